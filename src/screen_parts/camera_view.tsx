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

/**
 * The camera of one facing, playing in the video element. Released when the facing changes or
 * the view goes away, so no camera stays on behind the app.
 */
export function useCameraStream(
  facing: Facing,
  video: React.RefObject<HTMLVideoElement | null>,
  logger: Logger,
  ideal: VideoSize,
) {
  const [track, setTrack] = useState<MediaStreamTrack | null>(null);
  const [failed, setFailed] = useState(false);
  const { width, height } = ideal;
  useEffect(() => {
    let stream: MediaStream | null = null;
    let cancelled = false;
    setFailed(false);
    (async () => {
      try {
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
        if (!cancelled) setFailed(true);
      }
    })();
    return () => {
      cancelled = true;
      stop(stream);
      setTrack(null);
    };
  }, [facing, video, logger, width, height]);
  return { track, failed };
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
