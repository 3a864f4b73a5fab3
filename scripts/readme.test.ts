/*
 * Holds the README to the code and files it describes. The file is read once, when the module
 * loads, and both tests search that text with regular expressions, so each first checks that its
 * pattern found enough matches to mean anything.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const file = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');
const readme = file('README.md');

/** The README's text from the heading `title` to the next heading of its level or higher. */
function section(title: string): string {
  const start = readme.indexOf(`\n## ${title}\n`);
  if (start < 0) throw new Error(`no section "${title}"`);
  // Searching from start + 1 skips this heading's own "\n## ", which would otherwise be found
  // again and leave an empty section.
  const end = readme.indexOf('\n## ', start + 1);
  return readme.slice(start, end < 0 ? undefined : end);
}

/** A heading's anchor as GitHub makes it. */
const slug = (heading: string) =>
  heading
    .toLowerCase()
    .replace(/[^\p{L}\p{N} _-]/gu, '')
    .replace(/ /g, '-');

describe('README', () => {
  it('names in "Start here" every ZV_ setting that npm start and the demo service read', () => {
    const read = new Set(
      ['scripts/start.mjs', 'server/src/main.ts'].flatMap((path) =>
        [...file(path).matchAll(/env\.(ZV_[A-Z_]+)/g)].map((m) => m[1]!),
      ),
    );
    // An empty set would pass the check below without testing a single name.
    expect(read.size).toBeGreaterThan(5);
    const start = section('Start here');
    expect([...read].filter((name) => !start.includes(`\`${name}\``))).toEqual([]);
  });

  it('links only to headings and files that exist', () => {
    const anchors = new Set(
      [...readme.matchAll(/^#{1,6} (.+)$/gm)].map((m) => slug(m[1]!.replaceAll('`', ''))),
    );
    // Links with a scheme, such as https: or mailto:, are dropped here.
    const links = [...readme.matchAll(/\]\(([^)\s]+)\)/g)].map((m) => m[1]!).filter((l) => !/^\w+:/.test(l));
    expect(links.length).toBeGreaterThan(3);
    const broken = links.filter((link) =>
      link.startsWith('#')
        ? !anchors.has(link.slice(1))
        : !existsSync(new URL(`../${link}`, import.meta.url)),
    );
    expect(broken).toEqual([]);
  });
});
