/*
 * Checks how a stand is read from the service's JSON, how it is written back, and how ISO-8859-1
 * and date texts are handled on the way. The table tests change single keys of one complete record
 * and compare just the fields that the change affects. The later groups cover a stand built
 * directly, a round trip through `toJson` and `fromJson`, and the date reader and writer that both
 * of these rest on.
 */
import { describe, expect, it } from 'vitest';
import { PRODUCTION_URL } from '../../config/api_servers';
import { dateTimeText, parseIsoDateTime } from './iso_date_time';
import { Stand } from './stand_model';

/**
 * The overrides are spread last, so an override of undefined replaces the default value.
 * `fromJson` then sees the same thing as it would for a missing key.
 */
const item = (overrides: Record<string, unknown> = {}) => ({
  stand_name: 'Coffee',
  planogram_name: 'Drinks',
  stand_id: 11,
  main_stand_id: 5,
  planogram_id: 3,
  stand_image: 'https://cdn.example.com/media/stends/coffee.jpg',
  updated_at: '2024-05-02T10:00:00Z',
  created_at: '2024-05-01T09:00:00Z',
  ...overrides,
});

/** Latin-1 reading of UTF-8 bytes, as the client decodes a body without a charset. */
const asLatin1 = (text: string) => String.fromCharCode(...new TextEncoder().encode(text));

describe('Stand.fromJson', () => {
  // Each row gives the changed keys and the fields expected from them. Fallback keys such as
  // "image" and "stand" count only when the main key is null or undefined, because they are chosen
  // with `??`.
  it.each([
    [
      'a relative picture is put on the production server and asked for as PNG',
      { stand_image: '../media/stends/a.jpg' },
      {
        standImage: `${PRODUCTION_URL}/media/stends/a.png`,
        standImageSmall: `${PRODUCTION_URL}/media/stends/s/a.png`,
      },
    ],
    [
      'an absolute jpeg address is only re-suffixed',
      { stand_image: 'https://cdn.example.com/pics/a.jpeg' },
      {
        standImage: 'https://cdn.example.com/pics/a.png',
        standImageSmall: 'https://cdn.example.com/pics/a.png',
      },
    ],
    ['an address without a dot becomes "png"', { stand_image: 'noimage' }, { standImage: 'png' }],
    [
      '"image" stands in for a null "stand_image"',
      { stand_image: null, image: '../media/stends/b.png' },
      { standImage: `${PRODUCTION_URL}/media/stends/b.png` },
    ],
    [
      'no picture at all gives empty addresses',
      { stand_image: null },
      { standImage: '', standImageSmall: '' },
    ],
    ['"stand" stands in for a null "stand_id"', { stand_id: null, stand: 7 }, { standId: '7' }],
    [
      '"planogram" stands in for a missing "planogram_id"',
      { planogram_id: undefined, planogram: 3 },
      { planogramId: '3' },
    ],
    ['a text id is kept', { stand_id: 'A-1' }, { standId: 'A-1' }],
    ['a missing main stand id is "null"', { main_stand_id: undefined }, { mainStandId: 'null' }],
    [
      'a missing name is empty',
      { stand_name: undefined, planogram_name: null },
      { standName: '', planogramName: '' },
    ],
    [
      'names are repaired from Latin-1',
      { stand_name: asLatin1('Кава та чай') },
      { standName: 'Кава та чай' },
    ],
    ['an updated_at that is no date gives none', { updated_at: 'yesterday' }, { updatedAt: null }],
  ])('%s', (_, overrides, expected) => {
    expect(Stand.fromJson(item(overrides))).toMatchObject({ isTask: true, ...expected });
  });

  // A date must at least be a text. "yesterday" passes that check and gives null, while undefined,
  // null and a number throw a TypeError.
  it.each([
    ['updated_at missing', { updated_at: undefined }],
    ['created_at null', { created_at: null }],
    ['updated_at a number', { updated_at: 1714644000 }],
  ])('fails when %s', (_, overrides) => {
    expect(() => Stand.fromJson(item(overrides))).toThrow(TypeError);
  });
});

describe('Stand', () => {
  it('built with an empty picture has both addresses empty', () => {
    const stand = new Stand('', false, '5', '3', '11', 'Coffee');
    expect([stand.standImage, stand.standImageSmall]).toEqual(['', '']);
  });

  // Putting the server in place of "../" is done by `fromJson` alone. The constructor just changes
  // the suffix, so a caller that builds a stand itself must pass a full address.
  it('does not put a relative picture on the server when built directly', () => {
    expect(new Stand('../media/stends/a.jpg', false, '5', '3', '11', 'x').standImage).toBe(
      '../media/stends/a.png',
    );
  });

  it('writes its JSON with the keys in order and reads it back', () => {
    // Ten o'clock and half a second at +02:00 is 08:00:00.500 in UTC. "never" gives a null date,
    // written as the text "null", which `fromJson` can read again without throwing.
    const stand = Stand.fromJson(item({ updated_at: '2024-05-02T10:00:00.5+02:00', created_at: 'never' }));
    const json = stand.toJson();
    expect(Object.keys(json)).toEqual([
      'stand_name',
      'planogram_name',
      'is_task',
      'stand_id',
      'main_stand_id',
      'planogram_id',
      'updated_at',
      'created_at',
      'stand_image',
    ]);
    expect(json.updated_at).toBe('2024-05-02 08:00:00.500Z');
    expect(json.created_at).toBe('null');
    const again = Stand.fromJson(json);
    expect(again.updatedAt?.getTime()).toBe(stand.updatedAt?.getTime());
    expect(again.standImage).toBe(stand.standImage);
    expect(`${again}`).toBe('Coffee: stand_id: 11, planogram_id: 3, main_stand_id: 5');
  });
});

describe('ISO-8601 date-times', () => {
  // Digits past the milliseconds are cut, so .123456 gives 123. A text without an offset is local
  // time, which is why those rows build their expected value with the local Date constructor.
  it.each([
    ['2024-05-02T10:00:00Z', Date.UTC(2024, 4, 2, 10)],
    ['2024-05-02 10:00:00.123456+03:00', Date.UTC(2024, 4, 2, 7, 0, 0, 123)],
    ['2024-05-02T10:00-0130', Date.UTC(2024, 4, 2, 11, 30)],
    ['2024-05-02T10:00:00', new Date(2024, 4, 2, 10).getTime()],
    ['2024-05-02', new Date(2024, 4, 2).getTime()],
  ])('reads %s', (text, time) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(time);
  });

  // Date would roll 30 February over into March, so the reader has to refuse such a day itself.
  it.each(['', 'yesterday', '2024-02-30T00:00:00Z', '2024-13-01', '02.05.2024', '2024-05-02T25:00'])(
    'refuses %j',
    (text) => {
      expect(parseIsoDateTime(text)).toBeNull();
    },
  );

  it('writes an instant in UTC with milliseconds', () => {
    // Date.UTC counts months from 0, so 2 is March.
    expect(dateTimeText(new Date(Date.UTC(2021, 2, 3, 4, 5, 6, 7)))).toBe('2021-03-03 04:05:06.007Z');
  });
});
