// Writes the app's icons to public/icons/ (see app_icons.ts).
//
//   npx tsx scripts/make_icons.ts

import { writeFile } from 'node:fs/promises';
import { ICONS, iconPng } from './app_icons.ts';

for (const spec of ICONS) {
  const target = new URL(`../public/icons/${spec.file}`, import.meta.url);
  await writeFile(target, iconPng(spec));
  console.log(`wrote ${target.pathname}`);
}
