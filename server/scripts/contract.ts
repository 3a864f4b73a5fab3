// Writes CONTRACT.md at the repository's root from the demo service's routes and their schemas.
// The service is built in-process and never listens.
//
//   npm run contract        (or: npx tsx server/scripts/contract.ts)

import { writeFile } from 'node:fs/promises';
import { renderContract } from '../src/contract.ts';

const target = new URL('../../CONTRACT.md', import.meta.url);
await writeFile(target, await renderContract());
console.log(`wrote ${target.pathname}`);
