/*
 * Checks which empty-state text, if any, emptyListText picks for a tab, a search mode and three
 * lists, using plain objects and no controller.
 */
import { beforeAll, expect, it } from 'vitest';
import { setLocale } from '../../../l10n/translations';
import { Stand } from '../../../utils/models/stand_model';
import { PlanogramsPages } from '../models/planograms_pages';
import { emptyListText } from './empty_list_text';

/**
 * One stand is enough for every non-empty list, since emptyListText looks at lengths and never at
 * a stand's fields.
 */
const one = [new Stand('', true, '1', '2', '3', 'Tea')];
const { Execution, Executed } = PlanogramsPages;

beforeAll(() => setLocale('en-US'));

// The third row holds a stand in the other tab's list, which must not count. In the last row the
// tab's own list has a stand but toDisplay is empty, so the name filter's text is expected.
it.each([
  [Execution, false, [], [], [], 'There are no planograms to execute'],
  [Executed, false, one, [], [], 'Planograms will appear here after executing'],
  [Executed, true, one, [], [], 'No planograms were found with this product.'],
  [Execution, true, [], one, [], 'No planograms were found with this product.'],
  [Execution, false, one, [], one, null],
  [Executed, false, [], one, [], 'No planograms found'],
])(
  'tab %s, product search %s: %j',
  (selectedPage, extendedSearch, executionList, executedList, toDisplay, text) => {
    expect(emptyListText({ selectedPage, extendedSearch, executionList, executedList, toDisplay })).toBe(
      text,
    );
  },
);
