/*
 * Checks which addresses count as pictures, and how a file's place in the whole task becomes its
 * place among the pictures alone.
 */
import { describe, expect, it } from 'vitest';
import { isImageFile, taskImages } from './task_file';

describe('a task file', () => {
  it.each([
    ['http://demo/storage/shelf.jpg', true],
    ['http://demo/storage/SHELF.JPEG', true],
    ['http://demo/storage/shelf.png?size=large', true],
    ['http://demo/storage/logo.svg', false],
    ['http://demo/storage/plan.pdf', false],
    ['http://demo/storage/readme', false],
    ['http://demo/storage.jpg/readme', false],
  ])('%s is a picture: %s', (address, image) => {
    expect(isImageFile(address)).toBe(image);
  });

  it('opens the pictures among the files at its own place', () => {
    const files = ['a.pdf', 'b.jpg', 'c.svg', 'd.png', 'e.jpg'];
    // Position 3 is d.png; of the three files before it only b.jpg is a picture, so its index is
    // 1.
    expect(taskImages(files, 3)).toEqual({ images: ['b.jpg', 'd.png', 'e.jpg'], index: 1 });
    expect(taskImages(files, 1).index).toBe(0);
    expect(taskImages(files, 4).index).toBe(2);
  });
});
