/// <reference lib="webworker" />
import * as Comlink from 'comlink';
import { encodePhoto, offscreenCanvas, type PhotoScaler, uprightBitmap } from './camera_scale';

// Decoding a 12 MP photo, drawing and measuring it takes the better part of a second: here, not
// on the page.
const scaler: PhotoScaler = {
  async scale(source) {
    const bitmap = await uprightBitmap(source);
    try {
      return await encodePhoto(bitmap, offscreenCanvas);
    } finally {
      bitmap.close();
    }
  },
};

Comlink.expose(scaler);
