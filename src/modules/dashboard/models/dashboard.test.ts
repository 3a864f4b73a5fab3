/*
 * Checks how Dashboard.fromJson turns a decoded service answer into the figures, names and date
 * texts of a dashboard. The cases keep three outcomes apart: absent values become 0, null or an
 * empty text, unreadable dates count as no date, and a wrong-typed figure, object, flag or name
 * makes the whole read throw. Since fromJson also runs formatFields, the expected dates are
 * already in their displayed form.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { makeTestPlatform } from '../../../testing/test_platform';
import { Dashboard } from './dashboard';

beforeEach(() => {
  makeTestPlatform();
});

describe('Dashboard.fromJson', () => {
  it('reads the figures and writes the dates as the plates show them', () => {
    // The date 2024-03-03 reads the same with day and month swapped, so the other two prove the
    // order: 2024-01-09 must give 09.01.2024.
    const d = Dashboard.fromJson({
      unique_products: 42,
      product_percent: 87.5,
      last_update: { date: '2024-03-03T10:00:00', name: 'Office' },
      stand_done: { date: '2024-01-09T07:05:00', done: true, name: 'Manager' },
      photo_report: '2023-12-31T23:00:00',
    });
    expect(d).toMatchObject({
      uniqueProducts: 42,
      productPercent: 87.5,
      lastUpdate: { date: '03.03.2024', name: 'Office' },
      standDone: { date: '09.01.2024', done: true, name: 'Manager' },
      photoReport: '31.12.2023',
    });
  });

  it.each([
    [
      'null figures give 0',
      { unique_products: null, product_percent: null },
      { uniqueProducts: 0, productPercent: 0 },
    ],
    ['no objects give none', {}, { lastUpdate: null, standDone: null, photoReport: '' }],
    ['an empty report date gives ""', { photo_report: '' }, { photoReport: '' }],
    ['a report date that is no date gives ""', { photo_report: 'soon' }, { photoReport: '' }],
    [
      'dates that are no date-times become null',
      { last_update: { date: 'today', name: 'x' }, stand_done: { date: '', done: false, name: null } },
      { lastUpdate: { date: null, name: 'x' }, standDone: { date: null, done: false, name: null } },
    ],
    [
      'dates of the wrong type become null',
      { last_update: { date: 20240303, name: 'x' }, stand_done: { date: { at: 1 }, done: true, name: 'y' } },
      { lastUpdate: { date: null, name: 'x' }, standDone: { date: null, done: true, name: 'y' } },
    ],
    ['a report date of the wrong type gives ""', { photo_report: 20240101 }, { photoReport: '' }],
    ['a report date list gives ""', { photo_report: ['2024-01-01'] }, { photoReport: '' }],
  ])('%s', (_, json, expected) => {
    // toMatchObject compares just the fields named in the expected object, so a case about
    // photo_report says nothing of the figures, which are 0 there.
    expect(Dashboard.fromJson(json)).toMatchObject(expected);
  });

  // A figure that cannot be read must not show as 0 or 0.0%: the answer fails as a whole.
  it.each([
    ['unique_products', { unique_products: '42' }],
    ['unique_products', { unique_products: true }],
    ['product_percent', { product_percent: '12.75' }],
    ['product_percent', { product_percent: { value: 12.75 } }],
    ['product_percent', { product_percent: [64] }],
    ['last_update', { last_update: 'yesterday' }],
    ['stand_done', { stand_done: [] }],
    ['stand_done.done', { stand_done: { done: 'yes' } }],
    ['last_update.name', { last_update: { name: 7 } }],
  ])('fails on a wrong-typed "%s": %j', (name, json) => {
    // The case is spread last, so its field replaces the valid default: with unique_products "42"
    // the percentage stays 50 and one field alone is wrong.
    const read = () => Dashboard.fromJson({ unique_products: 4, product_percent: 50, ...json });
    expect(read).toThrow(TypeError);
    // A text given to toThrow needs to be only a part of the message, which goes on with the value
    // as JSON.
    expect(read).toThrow(`"${name}" has the wrong type`);
  });
});
