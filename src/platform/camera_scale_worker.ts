/// <reference lib="webworker" />
import {
  encodePhoto,
  offscreenCanvas,
  type ScaleAnswer,
  type ScaleRequest,
  uprightBitmap,
} from './camera_scale';

declare const self: DedicatedWorkerGlobalScope;

// Decoding a 12 MP photo, drawing and measuring it takes the better part of a second: here, not
// on the page.
self.onmessage = async (event: MessageEvent<ScaleRequest>) => {
  let answer: ScaleAnswer;
  try {
    const bitmap = await uprightBitmap(event.data);
    try {
      answer = { ok: true, ...(await encodePhoto(bitmap, offscreenCanvas)) };
    } finally {
      bitmap.close();
    }
  } catch (e) {
    answer = { ok: false, error: e instanceof Error ? `${e.name}: ${e.message}` : String(e) };
  }
  self.postMessage(answer);
};
