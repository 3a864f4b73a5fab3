/*
 * Checks the date texts, both the short display forms and the millisecond text that
 * `parseIsoDateTime` must read back, against local time in a fixed zone. The zone is set while the
 * module loads, because the case tables build their dates before any test runs.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { MemoryLogger } from '../../testing/memory_logger';
import { parseIsoDateTime } from '../models/iso_date_time';
import { dateTimeToDDmmYY, dateTimeToHm, dateTimeToLocalText, dateTimeToTimeDate } from './date_time_helpers';

// A zone far from UTC (+14:00), so that a UTC reading of the fields would show another day and
// hour. Set before the case table below builds its dates.
const savedZone = process.env.TZ;
process.env.TZ = 'Pacific/Kiritimati';
afterAll(() => {
  process.env.TZ = savedZone;
});

/**
 * Takes the month from 1. Starting in 2000, a leap year, keeps 29 February valid until
 * `setFullYear` puts in the real year, which it takes literally even below 100.
 */
const at = (year: number, month: number, day: number, hours = 0, minutes = 0): Date => {
  const date = new Date(2000, month - 1, day, hours, minutes);
  date.setFullYear(year);
  return date;
};

describe('date-time texts', () => {
  it('run in a zone away from UTC', () => {
    // 07:05 on 9 January at +14:00 is 17:05 on the 8th in UTC, so this fails if the zone did not
    // take effect.
    expect(at(2022, 1, 9, 7, 5).getUTCDate()).toBe(8);
  });

  // Day, month, hours and minutes are padded to two digits, but the year is not: 987 stays "987".
  it.each([
    [at(2021, 3, 3, 12, 30), '03.03.2021', '12:30'],
    [at(2022, 1, 9, 7, 5), '09.01.2022', '07:05'],
    [at(1999, 12, 31, 23, 59), '31.12.1999', '23:59'],
    [at(2024, 2, 29, 0, 0), '29.02.2024', '00:00'],
    [at(987, 6, 1, 9, 0), '01.06.987', '09:00'],
  ])('%#: %s', (date, day, time) => {
    const logger = new MemoryLogger();
    expect(dateTimeToDDmmYY(date, logger)).toBe(day);
    expect(dateTimeToHm(date, logger)).toBe(time);
    expect(dateTimeToTimeDate(date, logger)).toBe(`${day}, ${time}`);
    expect(logger.lines).toEqual([]);
  });

  it.each([null, undefined])('gives "" for %s and logs it', (date) => {
    const logger = new MemoryLogger();
    expect(dateTimeToDDmmYY(date, logger)).toBe('');
    expect(logger.lines).not.toEqual([]);
  });

  it('gives "" rather than NaN for an unreadable date, and logs each', () => {
    const logger = new MemoryLogger();
    const invalid = new Date('not a date');
    expect([dateTimeToDDmmYY(invalid, logger), dateTimeToHm(invalid, logger)]).toEqual(['', '']);
    // One line for each of the two calls.
    expect(logger.lines).toHaveLength(2);
  });
});

describe('the local time text of a saved answer', () => {
  const local = (year: number, ...rest: [number, number, number, number, number, number]) => {
    const date = new Date(2000, rest[0] - 1, rest[1], rest[2], rest[3], rest[4], rest[5]);
    date.setFullYear(year);
    return date;
  };

  // Here the year is padded to four digits, so 987 gives "0987", and milliseconds to three, so 7
  // gives "007".
  it.each([
    [local(2022, 1, 9, 7, 5, 3, 7), '2022-01-09 07:05:03.007'],
    [local(2021, 12, 31, 23, 59, 59, 999), '2021-12-31 23:59:59.999'],
    [local(2024, 2, 29, 0, 0, 0, 0), '2024-02-29 00:00:00.000'],
    [local(987, 6, 1, 9, 10, 11, 120), '0987-06-01 09:10:11.120'],
  ])('%#: %s', (date, text) => {
    expect(dateTimeToLocalText(date)).toBe(text);
    // Read back as the answers are, it names the same instant.
    expect(parseIsoDateTime(text)?.getTime()).toBe(date.getTime());
  });
});
