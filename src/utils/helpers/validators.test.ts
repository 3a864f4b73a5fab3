/*
 * Checks which names count as pictures, judged by the text after the last dot.
 */
import { describe, expect, it } from 'vitest';
import { validateImage } from './validators';

describe('validateImage', () => {
  // Case matters, so "JPG" fails; "a.b.jpeg" yields "jpeg", and "photo." yields an empty extension
  // that matches nothing.
  it.each([
    ['photo.jpg', true],
    ['photo.png', true],
    ['photo.jpeg', true],
    ['http://app.localhost:8180/media/reports/a.b.jpeg', true],
    ['photo.heic', false],
    ['photo.JPG', false],
    ['photo.Png', false],
    ['report.pdf', false],
    ['photo.jpg.txt', false],
    ['photo.', false],
    // Without a dot the whole name is judged.
    ['jpg', true],
    ['photo', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j → %s', (name, expected) => {
    expect(validateImage(name)).toBe(expected);
  });
});
