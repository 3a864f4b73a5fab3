/*
 * Draws a full-screen camera view and settles a promise with the first non-empty code it reads or
 * the user types, or with null on closing. The reader loads and the camera starts independently; a
 * loop of timed reads begins once both are there. A camera problem, or a reader that fails to load
 * or keeps failing, swaps the cut-out for a form to type the code. Scanned and typed codes leave
 * through the same callback, and a reader failure also switches the camera off.
 */
import { IonIcon } from '@ionic/react';
import { cameraReverseOutline, closeOutline, flashOffOutline, flashOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { tr } from '../l10n/translations';
import type { Logger } from '../platform/logger';
import { type BarcodeReader, createBarcodeReader } from './barcode_reader';
import { type CameraProblem, type Facing, showOverApp, useCameraStream } from './camera_view';
import type { ScannerServices } from './scanner_services';
import './scanner_page.css';

/**
 * The pause runs from the end of one read to the start of the next, so a slow read delays the next
 * one instead of overlapping it.
 */
const SCAN_INTERVAL_MS = 120;

/** The cut-out is 400 wide, or 200 on a screen narrower or lower than 400. */
export function cutOutSize(width: number, height: number): number {
  // The comparison is strict and covers both sides: 400 by 800 gives 400, while 390 by 844 and 844
  // by 390 both give 200.
  return width < 400 || height < 400 ? 200 : 400;
}

function useCutOutSize(): number {
  const [size, setSize] = useState(() => cutOutSize(window.innerWidth, window.innerHeight));
  // A resize that leaves the size at the same number causes no redraw, because React drops an
  // unchanged state value.
  useEffect(() => {
    const update = () => setSize(cutOutSize(window.innerWidth, window.innerHeight));
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return size;
}

type TorchConstraints = MediaTrackConstraintSet & { torch?: boolean };

/**
 * Kept outside the component so that each draw passes the same object to the camera hook.
 */
const SCAN_VIDEO = { width: 1280, height: 720 };

/** Why the scanner cannot read codes; each has its own message. */
type ScannerProblem = CameraProblem | 'reader-failed';

/**
 * Functions rather than strings, so the text is translated when it is drawn and not when the
 * module loads. The `Record` type makes a new problem without a text a compile error.
 */
const PROBLEM_TEXTS: Record<ScannerProblem, () => string> = {
  'camera-refused': () => tr('Access to the camera was refused'),
  'no-camera': () => tr('No camera is available'),
  'reader-failed': () => tr('The code reader could not be loaded'),
};

/** Reads after which a reader that keeps failing counts as broken: about a second of tries. */
const FAILED_READS_LIMIT = 8;

/** The code reader, loaded once per scanner page; null while loading, or when it cannot load. */
function useReader(logger: Logger) {
  const [reader, setReader] = useState<BarcodeReader | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let cancelled = false;
    createBarcodeReader().then(
      (r) => {
        // The import may finish after the page has gone; its result is then dropped. A load
        // failure is still logged in that case, but sets no state.
        if (!cancelled) setReader(r);
      },
      (e: unknown) => {
        logger.log('CODE READER UNAVAILABLE', e);
        if (!cancelled) setFailed(true);
      },
    );
    return () => {
      cancelled = true;
    };
  }, [logger]);
  // Needs a stable identity: it is a dependency of the scanning effect, and a new function on each
  // draw would restart the loop and reset its failure count.
  const markFailed = useCallback(() => setFailed(true), []);
  return { reader, failed, markFailed };
}

/** Reads the video until the first code; later reads are ignored. A reader that keeps failing is given up. */
function useFirstCode(
  track: MediaStreamTrack | null,
  reader: BarcodeReader | null,
  video: React.RefObject<HTMLVideoElement | null>,
  onCode: (code: string) => void,
  onBroken: () => void,
  logger: Logger,
) {
  useEffect(() => {
    // Runs again when either arrives, and when switching cameras brings a new track; each run
    // starts with its own flag and a failure count of 0.
    if (!track || !reader) return;
    let stopped = false;
    let failures = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const scan = async () => {
      try {
        const el = video.current;
        // From state 2 on, the video has a current frame to read. Before that the pass is skipped,
        // not counted as a failure, and tried again after the pause.
        if (el && el.readyState >= 2) {
          const codes = await reader.detect(el);
          // Only failures in a row count: seven failures, one good read and seven more do not give
          // the reader up, even if the good read found no code.
          failures = 0;
          const code = codes.find((c) => c.rawValue !== '');
          // Checked again because the cleanup may have run while the read was awaited; without it
          // a code could be delivered after closing.
          if (!stopped && code) {
            stopped = true;
            onCode(code.rawValue);
            return;
          }
        }
      } catch (e) {
        failures += 1;
        if (failures === 1) logger.log('SCANNING FAILED', e);
        // The eighth failure in a row ends the loop, after seven pauses of 120 ms (840 ms) plus
        // the time of the reads. Only the first of a streak is logged, which keeps the log short.
        if (failures >= FAILED_READS_LIMIT) {
          stopped = true;
          onBroken();
          return;
        }
      }
      if (!stopped) timer = setTimeout(scan, SCAN_INTERVAL_MS);
    };
    void scan();
    return () => {
      // Both steps are needed: the flag stops a read under way from scheduling another, and
      // clearing the timer cancels a pass still waiting.
      stopped = true;
      clearTimeout(timer);
    };
  }, [track, reader, video, onCode, onBroken, logger]);
}

/** What went wrong, and a field to type the code instead. */
function ManualEntry({ problems, onCode }: { problems: ScannerProblem[]; onCode: (code: string) => void }) {
  const [text, setText] = useState('');
  const submit = (e: React.FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    const code = text.trim();
    if (code !== '') onCode(code);
  };
  return (
    <form className="zv-scanner__manual" onSubmit={submit}>
      {problems.map((problem) => (
        <p key={problem} className="zv-scanner__message" role="alert">
          {PROBLEM_TEXTS[problem]()}
        </p>
      ))}
      <div className="zv-scanner__field">
        <input
          type="text"
          inputMode="numeric"
          enterKeyHint="search"
          autoComplete="off"
          placeholder={tr('Type the code')}
          aria-label={tr('Type the code')}
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
        <button type="submit" className="zv-scanner__submit" disabled={text.trim() === ''}>
          {tr('search')}
        </button>
      </div>
    </form>
  );
}

function torchSupported(track: MediaStreamTrack | null): boolean {
  // `getCapabilities` is missing in some browsers, hence the optional call. No track, no method or
  // no `torch` entry all count as unsupported, which disables the flash button.
  const capabilities = track?.getCapabilities?.() as
    | (MediaTrackCapabilities & { torch?: boolean })
    | undefined;
  return capabilities?.torch === true;
}

/** The scanner page: the camera view, the cut-out, the flash and camera-switch buttons. */
export function ScannerPage({
  services,
  onDone,
}: {
  services: ScannerServices;
  onDone: (code: string | null) => void;
}) {
  const { logger } = services;
  const video = useRef<HTMLVideoElement>(null);
  const [facing, setFacing] = useState<Facing>('environment');
  const { reader, failed: readerFailed, markFailed } = useReader(logger);
  // Without a reader the camera is of no use: it is given back.
  const { track, problem: cameraFailure } = useCameraStream(facing, video, logger, SCAN_VIDEO, !readerFailed);
  // The flash state is known only for the camera it was set on.
  const [torch, setTorch] = useState<{ track: MediaStreamTrack; on: boolean } | null>(null);
  // Null means unknown, as after a camera switch; it is drawn as off, and the next tap asks for
  // on.
  const torchOn = torch && torch.track === track ? torch.on : null;
  const size = useCutOutSize();
  const onCode = useCallback((code: string) => onDone(code), [onDone]);
  useFirstCode(track, reader, video, onCode, markFailed, logger);
  // Both problems can hold at once, and then both messages show above one field.
  const problems: ScannerProblem[] = [
    ...(cameraFailure ? [cameraFailure] : []),
    ...(readerFailed ? (['reader-failed'] as const) : []),
  ];

  // The event and the key listener share this effect, so a changed `onDone` or `services` would
  // send the event again.
  useEffect(() => {
    services.track('SCANNING BARCODE');
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onDone(null);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onDone, services]);

  const toggleTorch = async () => {
    if (!track || !torchSupported(track)) return;
    const next = !torchOn;
    try {
      await track.applyConstraints({ advanced: [{ torch: next } as TorchConstraints] });
      // Set only after the camera accepted the change, so a rejection leaves the button as it was.
      // Storing the track asked keeps a late answer from being applied to another camera.
      setTorch({ track, on: next });
    } catch (e) {
      logger.log('FLASH UNAVAILABLE', e);
    }
  };

  return (
    <div className="zv-camera-page" role="dialog" aria-modal="true" aria-label={tr('Scan a barcode')}>
      <video ref={video} className="zv-camera-page__video" muted playsInline autoPlay />
      <div
        className="zv-scanner__cut-out"
        style={{ width: size, height: size }}
        hidden={problems.length > 0}
        aria-hidden="true"
      >
        <span className="zv-scanner__corner zv-scanner__corner--tl" />
        <span className="zv-scanner__corner zv-scanner__corner--tr" />
        <span className="zv-scanner__corner zv-scanner__corner--bl" />
        <span className="zv-scanner__corner zv-scanner__corner--br" />
      </div>
      {problems.length > 0 && <ManualEntry problems={problems} onCode={onCode} />}
      <button
        type="button"
        className="zv-camera-page__button zv-camera-page__close"
        aria-label={tr('Close')}
        onClick={() => onDone(null)}
      >
        <IonIcon icon={closeOutline} />
      </button>
      <div className="zv-scanner__buttons">
        <button
          type="button"
          className="zv-camera-page__button"
          aria-label={tr('Flash')}
          aria-pressed={torchOn === true}
          disabled={!torchSupported(track)}
          onClick={() => void toggleTorch()}
        >
          <IonIcon icon={torchOn === true ? flashOffOutline : flashOutline} />
        </button>
        <button
          type="button"
          className="zv-camera-page__button"
          aria-label={tr('Switch camera')}
          onClick={() => setFacing((f) => (f === 'environment' ? 'user' : 'environment'))}
        >
          <IonIcon icon={cameraReverseOutline} />
        </button>
      </div>
    </div>
  );
}

/** Shows the scanner over everything; resolves with the first code read, or null when closed. */
export function showScannerPage(services: ScannerServices): Promise<string | null> {
  return showOverApp<string | null>(
    (finish) => <ScannerPage services={services} onDone={finish} />,
    services.backStack,
    null,
  );
}
