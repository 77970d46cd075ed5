// Writes phone-size screenshots of the main screens of the served app into a folder, and prints it:
//   npm run screenshots [-- <folder>]
// The walk goes as a person does, through the hand, whose steps wait by vitest's polls: so vitest runs it.
import { spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const folder = resolve(process.argv[2] ?? join(here, '../dist/screenshots'));
const run = spawnSync('npx', ['vitest', 'run', '--config', join(here, 'screenshots.config.ts')], {
  cwd: join(here, '../../..'),
  stdio: 'inherit',
  env: { ...process.env, TM_SCREENSHOTS_FOLDER: folder },
});
process.exitCode = run.status ?? 1;
