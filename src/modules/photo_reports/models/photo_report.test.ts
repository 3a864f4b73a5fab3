/*
 * Checks how `PhotoReport.fromJson` reads an item of the service's list and how reports and photos
 * compare. The first group changes one field at a time on a good item and expects either a lenient
 * reading or a `TypeError`. The second group builds reports through the constructor and checks
 * `equals` together with `hashCode`, because two equal reports must also hash alike.
 */
import { describe, expect, it } from 'vitest';
import { PhotoReport, PhotoReportImage } from './photo_report';

/**
 * `over` is spread last, so an explicit `undefined` replaces the good value. `fromJson` then reads
 * `undefined`, just as it would for a missing key.
 */
const item = (over: Record<string, unknown> = {}) => ({
  id: 41,
  client_id: 'c-7',
  planogram_id: 12,
  comment: 'Top shelf done',
  created_at: '2024-03-05T10:20:30Z',
  files: [{ file: 'https://x/storage/a.jpg', name: 'a.jpg' }],
  ...over,
});

const yearZero = () => {
  const d = new Date(2000, 0, 1);
  // The `Date` constructor takes years 0 to 99 as 1900 to 1999, so `new Date(0, 0, 1)` would be in
  // 1900. The year has to be set afterwards.
  d.setFullYear(0, 0, 1);
  return d;
};

describe('reading a report of the service', () => {
  it('takes the ids as sent and is never local', () => {
    const r = PhotoReport.fromJson(item());
    expect([r.id, r.clientId, r.planogramId]).toEqual([41, 'c-7', 12]);
    expect(r.createdAt.toISOString()).toBe('2024-03-05T10:20:30.000Z');
    expect(r.files).toEqual([new PhotoReportImage('https://x/storage/a.jpg', 'a.jpg')]);
    expect([r.isLocal, r.status]).toEqual([false, 'sent']);
  });

  it.each([
    ['a null comment', { comment: null }, (r: PhotoReport) => r.comment, ''],
    ['no comment at all', { comment: undefined }, (r: PhotoReport) => r.comment, ''],
    [
      'a comment decoded as Latin-1',
      { comment: 'Ð\u0093Ð¾Ñ\u0082Ð¾Ð²Ð¾' },
      (r: PhotoReport) => r.comment,
      'Готово',
    ],
    ['a date that does not read', { created_at: 'yesterday' }, (r: PhotoReport) => r.createdAt, yearZero()],
    [
      'a date without a zone',
      { created_at: '2024-03-05 08:00' },
      (r: PhotoReport) => r.createdAt,
      new Date(2024, 2, 5, 8),
    ],
    [
      'a photo with a null name',
      { files: [{ file: 'f', name: null }] },
      (r: PhotoReport) => r.files[0].name,
      '',
    ],
    ['a photo with no file', { files: [{ name: 'n' }] }, (r: PhotoReport) => r.files[0].file, ''],
    ['no photos', { files: [] }, (r: PhotoReport) => r.files.length, 0],
  ])('with %s', (_, over, field, expected) => {
    // `toEqual` compares dates by their time, so the fallback date and the zoneless one, which is
    // read as local time, match separately built `Date` objects.
    expect(field(PhotoReport.fromJson(item(over)))).toEqual(expected);
  });

  it.each([
    ['no "created_at"', { created_at: undefined }],
    ['a numeric "created_at"', { created_at: 1709634030 }],
    ['no "files"', { files: undefined }],
    ['"files" that is an object', { files: { file: 'f' } }],
    ['a photo that is a text', { files: ['https://x/a.jpg'] }],
    ['a comment that is a number', { comment: 5 }],
    ['a photo name that is a number', { files: [{ file: 'f', name: 3 }] }],
  ])('refuses an item with %s', (_, over) => {
    expect(() => PhotoReport.fromJson(item(over))).toThrow(TypeError);
  });
});

describe('equality and hash', () => {
  // One list shared by the reports below: `equals` compares `files` as an instance, so a new list
  // per report would make even `report()` and `report()` differ.
  const files = [new PhotoReportImage('f', 'n')];
  const report = (over: Partial<Record<keyof PhotoReport, unknown>> = {}) => {
    const v = { id: 1, clientId: 2, planogramId: 3, comment: 'c', createdAt: new Date(5), files, ...over };
    return new PhotoReport(
      v.id,
      v.clientId,
      v.planogramId,
      v.comment as string,
      v.createdAt as Date,
      v.files as PhotoReportImage[],
      (over.isLocal as boolean) ?? false,
      (over.status as string) ?? 'sent',
    );
  };

  it('photos are equal by file and name, with equal hashes', () => {
    const a = new PhotoReportImage('f', 'n');
    expect(a.equals(new PhotoReportImage('f', 'n'))).toBe(true);
    expect(a.hashCode).toBe(new PhotoReportImage('f', 'n').hashCode);
    expect(a.equals(new PhotoReportImage('f', 'm'))).toBe(false);
    expect(a.equals(new PhotoReportImage('g', 'n'))).toBe(false);
    // The two fields are not interchangeable.
    expect(new PhotoReportImage('a', 'b').hashCode).not.toBe(new PhotoReportImage('b', 'a').hashCode);
  });

  it('reports ignore where they come from and their send state', () => {
    const a = report();
    // A separate `Date` with the same time shows that the time is compared, not the object.
    const b = report({ isLocal: true, status: 'error', createdAt: new Date(5) });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
  });

  it.each([
    ['id', { id: 9 }],
    ['an id of another kind', { id: '1' }],
    ['client id', { clientId: 9 }],
    ['planogram', { planogramId: 9 }],
    ['comment', { comment: 'd' }],
    ['time', { createdAt: new Date(6) }],
    ['a list of the same photos that is another list', { files: [new PhotoReportImage('f', 'n')] }],
  ])('reports differ by %s', (_, over) => {
    const a = report();
    const b = report(over);
    expect(a.equals(b)).toBe(false);
    // Unequal values may share a 32-bit hash in principle, so this holds for these fixed rows
    // rather than as a general rule. The id row differs because `valueHash` hashes "number:1"
    // against "string:1", and the last row because a new list gets a new identity number.
    expect(a.hashCode).not.toBe(b.hashCode);
  });
});
