/*
 * ISO-8601 date-times as the layout service writes them. A text with an offset ("Z", "+02:00")
 * names an instant; one without names a local time of the device.
 */

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/** The date-time a text names, or null when it is not an ISO-8601 date-time. */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hours = Number(h);
  const minutes = Number(mi);
  const seconds = Number(s);
  const ms = Math.floor(Number(`0.${fraction || '0'}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hours > 24 || minutes > 59 || seconds > 59)
    return null;
  if (hours === 24 && (minutes !== 0 || seconds !== 0 || ms !== 0)) return null;
  const fields = (date: Date, utc: boolean) =>
    utc
      ? [date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate()]
      : [date.getFullYear(), date.getMonth() + 1, date.getDate()];

  if (zone) {
    const base = new Date(0);
    base.setUTCFullYear(year, month - 1, day);
    base.setUTCHours(0, 0, 0, 0);
    // 31 February and the like roll over into the next month: not a date.
    const [cy, cm, cd] = fields(base, true);
    if (cy !== year || cm !== month || cd !== day) return null;
    base.setUTCHours(hours, minutes, seconds, ms);
    return new Date(base.getTime() - zoneOffsetMinutes(zone) * 60_000);
  }
  const local = new Date(2000, 0, 1);
  local.setFullYear(year, month - 1, day);
  local.setHours(0, 0, 0, 0);
  const [cy, cm, cd] = fields(local, false);
  if (cy !== year || cm !== month || cd !== day) return null;
  local.setHours(hours, minutes, seconds, ms);
  return local;
}

function zoneOffsetMinutes(zone: string): number {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/**
 * "2021-03-03 12:00:00.000Z": the instant in UTC, date and time apart by a space, milliseconds
 * always written. Read back by `parseIsoDateTime` it gives the same instant.
 */
export function dateTimeText(date: Date): string {
  const year = date.getUTCFullYear();
  const y = year < 0 ? `-${pad(-year, 6)}` : year > 9999 ? `+${pad(year, 6)}` : pad(year, 4);
  return (
    `${y}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())} ` +
    `${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())}.` +
    `${pad(date.getUTCMilliseconds(), 3)}Z`
  );
}
