/*
 * Pins how `transformImageUrl` replaces the text after the last dot, and what it returns and logs
 * without an address. Each case has its own `MemoryLogger`, so the lines checked come from that
 * call alone.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLogger } from '../../testing/memory_logger';
import { transformImageUrl } from './converters';

describe('transformImageUrl', () => {
  // "no-dot-at-all" splits into a single piece, which is replaced whole.
  it.each([
    ['http://app.localhost:8180/media/stand.jpg', 'http://app.localhost:8180/media/stand.png'],
    ['https://cdn.example.com/a/b/photo.JPEG', 'https://cdn.example.com/a/b/photo.png'],
    ['picture.png', 'picture.png'],
    ['archive.tar.gz', 'archive.tar.png'],
    // No extension on the file: the text after the host's last dot is replaced.
    ['https://cdn.example.com/images/1234', 'https://cdn.example.png'],
    ['no-dot-at-all', 'png'],
    ['name.', 'name.png'],
  ])('%s', (url, expected) => {
    const logger = new MemoryLogger();
    expect(transformImageUrl(url, logger)).toBe(expected);
    expect(logger.lines).toEqual([]);
  });

  it.each([null, undefined, ''])('gives "" for %j and logs it', (url) => {
    const logger = new MemoryLogger();
    expect(transformImageUrl(url, logger)).toBe('');
    // Wording and number of lines are left open.
    expect(logger.lines).not.toEqual([]);
  });
});
