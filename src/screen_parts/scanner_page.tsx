import { IonIcon } from '@ionic/react';
import { cameraReverseOutline, closeOutline, flashOffOutline, flashOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { tr } from '../l10n/translations';
import type { Logger } from '../platform/logger';
import { type BarcodeReader, createBarcodeReader } from './barcode_reader';
import { type Facing, showOverApp, useCameraStream } from './camera_view';
import type { ScannerServices } from './scanner';
import './scanner_page.css';

const SCAN_INTERVAL_MS = 120;

/** The cut-out is 400 wide, or 200 on a screen narrower or lower than 400. */
export function cutOutSize(width: number, height: number): number {
  return width < 400 || height < 400 ? 200 : 400;
}

function useCutOutSize(): number {
  const [size, setSize] = useState(() => cutOutSize(window.innerWidth, window.innerHeight));
  useEffect(() => {
    const update = () => setSize(cutOutSize(window.innerWidth, window.innerHeight));
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return size;
}

type TorchConstraints = MediaTrackConstraintSet & { torch?: boolean };

const SCAN_VIDEO = { width: 1280, height: 720 };

/** Reads the video until the first code; later reads are ignored. */
function useFirstCode(
  track: MediaStreamTrack | null,
  video: React.RefObject<HTMLVideoElement | null>,
  onCode: (code: string) => void,
  logger: Logger,
) {
  const reader = useRef<Promise<BarcodeReader> | null>(null);
  useEffect(() => {
    if (!track) return;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    reader.current ??= createBarcodeReader();
    const scan = async () => {
      try {
        const el = video.current;
        if (el && el.readyState >= 2) {
          const codes = await (await reader.current!).detect(el);
          const code = codes.find((c) => c.rawValue !== '');
          if (!stopped && code) {
            stopped = true;
            onCode(code.rawValue);
            return;
          }
        }
      } catch (e) {
        logger.log('SCANNING FAILED', e);
      }
      if (!stopped) timer = setTimeout(scan, SCAN_INTERVAL_MS);
    };
    void scan();
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, [track, video, onCode, logger]);
}

function torchSupported(track: MediaStreamTrack | null): boolean {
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
  const { track, failed } = useCameraStream(facing, video, logger, SCAN_VIDEO);
  // The flash state is known only for the camera it was set on.
  const [torch, setTorch] = useState<{ track: MediaStreamTrack; on: boolean } | null>(null);
  const torchOn = torch && torch.track === track ? torch.on : null;
  const size = useCutOutSize();
  const onCode = useCallback((code: string) => onDone(code), [onDone]);
  useFirstCode(track, video, onCode, logger);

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
      setTorch({ track, on: next });
    } catch (e) {
      logger.log('FLASH UNAVAILABLE', e);
    }
  };

  return (
    <div className="zv-camera-page" role="dialog" aria-modal="true" aria-label={tr('Scan a barcode')}>
      <video ref={video} className="zv-camera-page__video" muted playsInline autoPlay />
      <div className="zv-scanner__cut-out" style={{ width: size, height: size }} aria-hidden="true">
        <span className="zv-scanner__corner zv-scanner__corner--tl" />
        <span className="zv-scanner__corner zv-scanner__corner--tr" />
        <span className="zv-scanner__corner zv-scanner__corner--bl" />
        <span className="zv-scanner__corner zv-scanner__corner--br" />
      </div>
      {failed && <p className="zv-scanner__message">{tr('error')}</p>}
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
