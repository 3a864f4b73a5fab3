import { type ReactNode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { BackStack } from '../platform/back_stack';
import type { Logger } from '../platform/logger';
import './camera_view.css';

export type Facing = 'environment' | 'user';

export interface VideoSize {
  width: number;
  height: number;
}

function stop(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

/** Why the camera could not be opened: refused, or there is no camera to open. */
export type CameraProblem = 'camera-refused' | 'no-camera';

function cameraProblem(error: unknown): CameraProblem {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotAllowedError' || name === 'SecurityError' ? 'camera-refused' : 'no-camera';
}

/**
 * The camera of one facing, playing in the video element while `wanted`. Released when the
 * facing changes, when it is no longer wanted, or when the view goes away, so no camera stays on
 * behind the app.
 */
export function useCameraStream(
  facing: Facing,
  video: React.RefObject<HTMLVideoElement | null>,
  logger: Logger,
  ideal: VideoSize,
  wanted = true,
) {
  const [track, setTrack] = useState<MediaStreamTrack | null>(null);
  const [problem, setProblem] = useState<CameraProblem | null>(null);
  const { width, height } = ideal;
  useEffect(() => {
    if (!wanted) return;
    let stream: MediaStream | null = null;
    let cancelled = false;
    setProblem(null);
    (async () => {
      try {
        // Without a secure origin or a camera API there is no camera to ask for.
        if (!navigator.mediaDevices?.getUserMedia) throw new DOMException('No camera API', 'NotFoundError');
        stream = await navigator.mediaDevices.getUserMedia({
          audio: false,
          video: { facingMode: { ideal: facing }, width: { ideal: width }, height: { ideal: height } },
        });
        if (cancelled) return stop(stream);
        const el = video.current!;
        el.srcObject = stream;
        await el.play();
        setTrack(stream.getVideoTracks()[0] ?? null);
      } catch (e) {
        logger.log('CAMERA UNAVAILABLE', e);
        if (!cancelled) setProblem(cameraProblem(e));
      }
    })();
    return () => {
      cancelled = true;
      stop(stream);
      setTrack(null);
    };
  }, [facing, video, logger, width, height, wanted]);
  return { track, failed: problem !== null, problem };
}

/**
 * Draws a full-screen camera page over everything, outside the app's tree; the app behind is out
 * of reach (and of screen readers) until it ends. Resolves with what the page ends with; Back
 * ends it with `onBack` (and so gives the camera back) rather than leaving the page under it.
 */
export function showOverApp<T>(
  render: (done: (result: T) => void) => ReactNode,
  backStack: BackStack,
  onBack: T,
): Promise<T> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    const previousFocus = document.activeElement as HTMLElement | null;
    const app = document.getElementById('root');
    app?.setAttribute('inert', '');
    let done = false;
    const back = backStack.push({
      onBack: () => {
        finish(onBack);
        return undefined;
      },
    });
    const finish = (result: T) => {
      if (done) return;
      done = true;
      back.release();
      resolve(result);
      // Unmounting releases the camera; it waits for the event that asked for it to end.
      setTimeout(() => {
        root.unmount();
        host.remove();
        app?.removeAttribute('inert');
        previousFocus?.focus?.({ preventScroll: true });
      }, 0);
    };
    root.render(render(finish));
  });
}
