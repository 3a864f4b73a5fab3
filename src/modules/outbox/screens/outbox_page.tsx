/*
 * Shows the entries that wait to be sent in a sheet: a loading mark, an explaining text, or a
 * "Send all" button above a list of cards. showOutboxPage opens the sheet and passes its close
 * function down as onClose. OutboxPage builds an OutboxController over the two queues and draws
 * from that controller's state, while taps go back to it as sendAll() or open(). The small helpers
 * turn an entry's size, failure reason and progress into text.
 */
import { IonIcon } from '@ionic/react';
import { close as closeIcon, documentTextOutline, imagesOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { tr } from '../../../l10n/translations';
import { usePlatform } from '../../../platform/platform_context';
import { useController } from '../../../platform/registry_context';
import { EmptyPage } from '../../../screen_parts/empty_page';
import { LoadingIndicator } from '../../../screen_parts/loading_indicator';
import { PageHeader } from '../../../screen_parts/page_header';
import { showErrorNotice } from '../../../screen_parts/zv_snackbar';
import { dateTimeToTimeDate } from '../../../utils/helpers/date_time_helpers';
import { openPlanogram } from '../../../utils/helpers/workspace_link';
import { PlanogramPages } from '../../../utils/models/planogram_pages';
import { type FailReason, OutboxController, type OutboxEntry } from '../controllers/outbox_controller';
import type { OutboxOwner } from '../controllers/outbox_owner';
import { PhotoReportsQueue } from '../controllers/photo_reports_queue';
import { TaskAnswersQueue } from '../controllers/task_answers_queue';
import './outbox.css';

const KB = 1024;
const MB = KB * KB;

/** "0.4 MB", "12 KB": the size of an entry's files. */
export function sizeText(bytes: number): string {
  // Megabytes start at a tenth of one, 104857.6 bytes: 104858 bytes give "0.1 MB", while 104857
  // give "102 KB". A lower limit would let toFixed(1) print "0.0 MB" for small files.
  if (bytes >= MB / 10) return `${(bytes / MB).toFixed(1)} ${tr('MB')}`;
  // Anything that rounds to zero, even 0 bytes, is shown as 1 KB.
  return `${Math.max(1, Math.round(bytes / KB))} ${tr('KB')}`;
}

/**
 * Every reason ends in some text: null, or a reason not named here, falls through to the general
 * photo report failure.
 */
function reasonText(reason: FailReason | null): string {
  // typeof null is also "object", so null has to be ruled out before refusal is read.
  if (reason !== null && typeof reason === 'object') return tr(reason.refusal);
  if (reason === 'answer') return tr('Message was not sent. Please try again');
  if (reason === 'stand') return tr('The stand of this report is not in your lists');
  return tr('Failed to send photo report. Try again');
}

/**
 * Waiting and failed entries return early, so what follows handles an entry being sent.
 */
function StateLine({ entry }: { entry: OutboxEntry }) {
  if (entry.state === 'waiting') return <p className="zv-outbox-entry__state">{tr('Waiting')}</p>;
  if (entry.state === 'failed')
    return (
      <p className="zv-outbox-entry__state zv-outbox-entry__state--failed">
        {`${tr('Failed:')} ${reasonText(entry.reason)}`}
      </p>
    );
  const { progress } = entry;
  // Stays null without progress or with a total of 0, which would otherwise divide by zero. With
  // sent 512 and total 2048 it is 25; with null the text has no number, the bar is empty and
  // aria-valuenow is left out.
  const percent = progress && progress.total > 0 ? Math.round((progress.sent / progress.total) * 100) : null;
  return (
    <div className="zv-outbox-entry__state zv-outbox-entry__state--sending">
      <span>{percent === null ? tr('Sending…') : `${tr('Sending…')} ${percent}%`}</span>
      <div
        className="zv-outbox-entry__bar"
        role="progressbar"
        aria-label={tr('Sending…')}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent ?? undefined}
      >
        <div style={{ width: `${percent ?? 0}%` }} />
      </div>
    </div>
  );
}

/**
 * One card for both kinds of work: the kind picks the label, the icon and the word before the file
 * count. The optional parts depend on the entry: a null size leaves the count alone, and a missing
 * text or date drops its line.
 */
const EntryCard = observer(function EntryCard({
  entry,
  onOpen,
}: {
  entry: OutboxEntry;
  onOpen: (entry: OutboxEntry) => void;
}) {
  const report = entry.work.kind === 'report';
  const kind = tr(report ? 'Photo report' : 'Answer to a task');
  // A title can be missing while the stand of a report is not known, so the card still needs a
  // name to show and to read out.
  const title = entry.title ?? tr('A stand not known yet');
  const files = `${tr(report ? 'Photos:' : 'Files:')} ${entry.files}`;
  return (
    <li>
      <button
        type="button"
        className="zv-outbox-entry"
        aria-label={`${kind}: ${title}`}
        onClick={() => onOpen(entry)}
      >
        <IonIcon className="zv-outbox-entry__icon" icon={report ? imagesOutline : documentTextOutline} />
        <div className="zv-outbox-entry__body">
          <p className="zv-outbox-entry__kind">{kind}</p>
          <p className="zv-outbox-entry__title">{title}</p>
          {entry.text && <p className="zv-outbox-entry__text">{entry.text}</p>}
          <p className="zv-outbox-entry__files">
            {entry.bytes === null ? files : `${files} · ${sizeText(entry.bytes)}`}
          </p>
          <StateLine entry={entry} />
          {entry.createdAt && (
            <p className="zv-outbox-entry__made">{`${tr('Made:')} ${dateTimeToTimeDate(entry.createdAt)}`}</p>
          )}
        </div>
      </button>
    </li>
  );
});

/** The page "Waiting to be sent": every report and answer of this user not sent yet. */
export const OutboxPage = observer(function OutboxPage({
  owner,
  onChanged,
  onClose,
}: {
  owner: OutboxOwner;
  /** What waits has changed. */
  onChanged: () => void;
  /**
   * Closes the sheet that holds the page; called by the close button and before an entry is
   * opened.
   */
  onClose: () => void;
}) {
  const p = usePlatform();
  const { registry, env, openTasks } = owner;
  const page = useController(
    OutboxController,
    () =>
      new OutboxController({
        reports: new PhotoReportsQueue(p, registry, env),
        answers: new TaskAnswersQueue(p, registry, env),
        files: p.files,
        logger: p.logger,
        onChanged,
        openStand: (stand) => openPlanogram(p.navigator, stand, PlanogramPages.Photos),
        openTasks,
      }),
  );
  // The sheet goes first, so the opened page or the notice is not left behind it. When open()
  // gives false, the user is told that the stand is not in the lists.
  const onOpen = (entry: OutboxEntry) => {
    onClose();
    if (!page.open(entry)) showErrorNotice(p.notices, reasonText('stand'));
  };
  const entries = page.entries;
  let body: ReactNode;
  // The order matters: loading hides everything else, and a failed read takes the page only when
  // there are no entries. With entries at hand they stay listed despite the failure, and
  // "Everything is sent" is not claimed after a failed read.
  if (page.isLoading) body = <LoadingIndicator />;
  else if (page.loadFailed && entries.length === 0)
    body = <EmptyPage text={tr('What waits to be sent could not be read')} />;
  else if (entries.length === 0) body = <EmptyPage text={tr('Everything is sent')} />;
  else
    body = (
      <>
        <button
          type="button"
          className="zv-outbox__send-all"
          disabled={page.sendingAll}
          onClick={() => void page.sendAll()}
        >
          {tr('Send all')}
        </button>
        <ul className="zv-outbox__list">
          {entries.map((entry) => (
            <EntryCard key={entry.id} entry={entry} onOpen={onOpen} />
          ))}
        </ul>
      </>
    );
  return (
    <section className="zv-outbox" aria-label={tr('Waiting to be sent')}>
      <header className="zv-outbox__header">
        <PageHeader title={tr('Waiting to be sent')} />
        <button type="button" className="zv-outbox__close" aria-label={tr('Close')} onClick={onClose}>
          <IonIcon icon={closeIcon} />
        </button>
      </header>
      <div className="zv-outbox__body">{body}</div>
    </section>
  );
});

/** The page over whatever is shown, as a sheet of nearly the screen's height; Back closes it. */
export async function showOutboxPage(owner: OutboxOwner, onChanged: () => void): Promise<void> {
  // The height is worked out once, on opening: a window 800 pixels high gives a sheet of 752.
  await owner.platform.dialogs.show(
    (close) => <OutboxPage owner={owner} onChanged={onChanged} onClose={() => close()} />,
    {
      kind: 'sheet',
      height: Math.round(window.innerHeight * 0.94),
    },
  );
}
