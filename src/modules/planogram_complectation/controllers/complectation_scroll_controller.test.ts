/*
 * Checks that the mark follows the first index of a report, and that closing cuts off both the
 * position reports and the scroll handle.
 */
import { expect, it } from 'vitest';
import { ComplectationScrollController } from './complectation_scroll_controller';

it.each([
  [
    'the top element that scrolls into view',
    [
      [0, 1],
      [2, 3],
    ],
    2,
  ],
  ['its place when nothing is reported', [[1, 2], []], 1],
  ['nothing after closing', [[1], 'close', [4]], 1],
] as const)('marks %s', (_, reports, expected) => {
  const scroll = new ComplectationScrollController();
  for (const report of reports) {
    // In the last row, [1] moves the mark to 1, closing removes the listener, and the later [4]
    // therefore leaves it at 1.
    if (report === 'close') scroll.onClose();
    else scroll.itemPositions.report(report);
  }
  expect(scroll.currentIndex).toBe(expected);
});

it('scrolls through the handle of the list on screen, and no longer once closed', () => {
  const scroll = new ComplectationScrollController();
  const asked: number[] = [];
  scroll.itemScrollController = { scrollTo: (index) => asked.push(index) };
  scroll.scrollTo(3);
  scroll.onClose();
  scroll.scrollTo(5);
  expect(asked).toEqual([3]);
});
