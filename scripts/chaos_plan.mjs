// What each chaos run does, drawn from a seeded generator: the stand and the report, or the task
// and the answer, and the one fault its send meets. A run is the same whatever lane takes it.

export const FAULTS = ['drop', 'status500', 'timeout', 'reload', 'close', 'dropAnswer', 'offline'];
/** The service gives a report's POST this long before the app gives up on it. */
export const POST_TIMEOUT_MS = 30_000;

// The seed's stands: open ones are executed, executed ones take plain reports.
const TASK_STANDS = [
  [1001, 301, 11, 'Кава та чай — ряд 3'],
  [1002, 301, 12, 'Кава та чай — ряд 4'],
  [1003, 302, 13, 'Снеки та горішки'],
  [1005, 304, 15, 'Pet Food — aisle 7'],
  [1006, 305, 16, 'Прикасова зона — каса 1'],
  [1007, 305, 17, 'Прикасова зона — каса 2'],
];
const PLAIN_STANDS = [
  [2001, 310, 21, 'Вода та соки'],
  [2002, 311, 22, 'Молочные продукты'],
  [2003, 312, 23, 'Breakfast cereals'],
  [2005, 313, 25, 'Пиво та сидр'],
];
/** The manager's seeded open tasks: id, main stand. */
const OPEN_TASKS = [
  [7001, 11],
  [7002, 12],
  [7003, 16],
  [7004, 17],
  [7005, 15],
];
const standOf = ([id, planogram, main, name], isTask) => ({
  standId: String(id),
  planogramId: String(planogram),
  mainStandId: String(main),
  isTask,
  standName: name,
});
const WORDS = ['Полиця', 'заповнена', 'нет ценников', 'facings ok', '✓', '📷', 'ряд', '“лапки”', 'é'];

function mulberry32(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Every run draws from its own generator; `salt` keeps the reports' and answers' draws apart. */
function runRandom(seed, run, salt) {
  const random = mulberry32((seed ^ Math.imul(run + 1, 0x9e3779b1) ^ salt) >>> 0);
  return {
    next: random,
    int: (lo, hi) => lo + Math.floor(random() * (hi - lo + 1)),
    pick: (items) => items[Math.floor(random() * items.length)],
  };
}

/**
 * How a report run is sent: through the test page's harness, through the new-report screen, or
 * through the screen with its page opened again while it is sending. A tenth of the runs each go
 * through the screen, as those are slow.
 */
export function reportWay(run) {
  return run % 10 === 3 ? 'screen' : run % 10 === 7 ? 'edit' : 'harness';
}

/**
 * A cut (reload, close, offline) at a stage of the send. The request the stage is found by is held
 * by the service well past the moment of the cut, so the cut always falls inside the send.
 */
function cutAt(r, stages, target) {
  const at = r.pick(stages);
  const afterMs = at === 'start' ? r.int(0, 30) : r.int(0, 400);
  const holdMs = afterMs + r.int(800, 1500);
  const held = { start: target.first, upload: target.first, post: target.final }[at];
  // The answer stage: the service has taken the report and holds back its answer.
  const hold = held
    ? { ...held, count: 1, delayMs: holdMs }
    : { ...target.final, count: 1, holdAnswerMs: holdMs };
  return { at, afterMs, hold };
}

/** One report run's plan: the stand, the report, the way it is sent, and the fault it meets. */
export function planReport(seed, run, drawn) {
  const r = runRandom(seed, run, 0);
  const way = reportWay(run);
  const isTask = r.next() < 0.5;
  const stand = standOf(r.pick(isTask ? TASK_STANDS : PLAIN_STANDS), isTask);
  const words = Array.from({ length: r.int(1, 8) }, () => r.pick(WORDS));
  const comment = `chaos ${seed}/${run}: ${words.join(' ')}`;
  const photos = way === 'harness' ? r.int(1, 4) : r.int(1, 2);
  const kind = r.pick(drawn);
  const upload = { path: '/api/layout/storages/', method: 'POST', name: 'upload' };
  const final = isTask
    ? { path: `/api/layout/stands/${stand.standId}/execution_done/`, method: 'POST', name: 'execution' }
    : { path: '/api/layout/stand-photo-reports/', method: 'POST', name: 'report post' };
  const life = { path: `/api/layout/stands/${stand.standId}/planogramlife/`, method: 'GET', name: 'life' };
  // The workspace itself asks for the planogram's life, so only the harness aims a fault at it.
  const targets = isTask || way !== 'harness' ? [upload, final] : [upload, life, final];
  const fault = { kind, target: null, spec: null, count: 1, cut: null };
  switch (kind) {
    case 'drop':
    case 'status500':
      requestFault(r, fault, targets);
      break;
    case 'dropAnswer':
      // Mostly the report itself: that is the lost answer that can make a duplicate.
      fault.target = r.next() < 0.75 ? final : upload;
      fault.spec = { dropAnswer: true };
      break;
    case 'timeout':
      fault.target = final;
      fault.spec = { delayMs: POST_TIMEOUT_MS + r.int(500, 3000) };
      break;
    default: {
      // The page goes, or the network, while the worker starts, while an upload is under way,
      // while the service holds the report's POST, or once the service took the report and
      // before its answer arrived. The screen saves the report as the send starts, so its runs
      // are cut from the first upload on.
      const stages = way === 'harness' ? ['start', 'upload', 'post', 'answer'] : ['upload', 'post', 'answer'];
      fault.cut = cutAt(r, stages, { first: upload, final });
      if (kind === 'offline') fault.offlineMs = r.int(100, 3000);
    }
  }
  return { run, way, stand, comment, photos, fault };
}

/**
 * A fault of one request, the same for reports and answers: dropped connections or a 500. The
 * browser itself sends a request again when its connection drops before an answer: a few drops
 * in a row are a blip it rides over, many are a network that is gone.
 */
function requestFault(r, fault, targets) {
  fault.target = r.pick(targets);
  if (fault.kind === 'status500') {
    fault.spec = { status: 500 };
    return;
  }
  fault.spec = { drop: true };
  fault.count = r.next() < 0.5 ? r.int(1, 3) : 30;
}

/** One answer run's plan: the task, the answer with 0–2 photos, and the fault its send meets. */
export function planAnswer(seed, run, drawn) {
  const r = runRandom(seed, run, 0x5bd1e995);
  const [taskId, mainStandId] = r.pick(OPEN_TASKS);
  const words = Array.from({ length: r.int(1, 8) }, () => r.pick(WORDS));
  const body = `chaos answer ${seed}/${run}: ${words.join(' ')}`;
  const kind = r.pick(drawn);
  // A lost upload answer needs an upload.
  const files = kind === 'dropAnswer' ? r.int(1, 2) : r.int(0, 2);
  const upload = { path: '/api/layout/storages/', method: 'POST', name: 'upload' };
  const socket = { path: `/ws/layout/conversation/${mainStandId}/`, method: 'GET', name: 'socket' };
  const first = files > 0 ? upload : socket;
  const targets = files > 0 ? [upload, socket] : [socket];
  const fault = { kind, target: null, spec: null, count: 1, cut: null };
  switch (kind) {
    case 'drop':
    case 'status500':
      requestFault(r, fault, targets);
      break;
    case 'dropAnswer':
      fault.target = upload;
      fault.spec = { dropAnswer: true };
      break;
    case 'timeout':
      // The app sets no time-out on an answer's socket or uploads: a slow service is waited for.
      fault.target = r.pick(targets);
      fault.spec = { delayMs: r.int(4000, 8000) };
      break;
    default: {
      const stages = files > 0 ? ['start', 'upload', 'socket'] : ['start', 'socket'];
      const at = r.pick(stages);
      const afterMs = at === 'start' ? r.int(0, 30) : r.int(0, 400);
      const held = { start: first, upload, socket }[at];
      fault.cut = { at, afterMs, hold: { ...held, count: 1, delayMs: afterMs + r.int(800, 1500) } };
      if (kind === 'offline') fault.offlineMs = r.int(100, 3000);
    }
  }
  return { run, taskId, mainStandId, body, files, fault };
}
