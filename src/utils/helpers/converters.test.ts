import { describe, expect, it, vi } from 'vitest';
import { transformImageUrl } from './converters';

describe('transformImageUrl', () => {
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
    expect(transformImageUrl(url)).toBe(expected);
  });

  it.each([null, undefined, ''])('gives "" for %j and logs it', (url) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(transformImageUrl(url)).toBe('');
    expect(log.mock.calls).toEqual([['ERROR'], ['IMAGE URL IS EMPTY OR NULL']]);
    log.mockRestore();
  });
});
