/*
 * Checks that `mapIndex` hands its callback each element with a zero-based index and collects the
 * results in an array, whatever kind of iterable it reads.
 */
import { describe, expect, it } from 'vitest';
import { mapIndex } from './iterable_extensions';

describe('mapIndex', () => {
  it('passes each element with its index from 0, in order', () => {
    expect(mapIndex(['a', 'b', 'c'], (element, index) => `${index}:${element}`)).toEqual([
      '0:a',
      '1:b',
      '2:c',
    ]);
  });

  it('works on any iterable, read once', () => {
    function* shelves() {
      yield 'top';
      yield 'bottom';
    }
    // A generator can be walked only once, so a second pass would find nothing.
    expect(mapIndex(shelves(), (shelf, index) => [index, shelf])).toEqual([
      [0, 'top'],
      [1, 'bottom'],
    ]);
    // Counting from 1 would give 5 and 14 here.
    expect(mapIndex(new Set([5, 7]), (value, index) => value * index)).toEqual([0, 7]);
  });

  it('gives an empty array for an empty sequence', () => {
    expect(mapIndex([], () => 1)).toEqual([]);
  });
});
