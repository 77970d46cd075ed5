import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '../../..');

/** The folder of the built web app, built first when a source changed since the last build. */
export function builtWebApp(): string {
  const result = spawnSync(process.execPath, [join(root, 'scripts/build-web.mjs'), '--if-stale'], {
    cwd: root,
    encoding: 'utf8',
    timeout: 280_000,
  });
  if (result.status !== 0) {
    throw new Error(`The web app did not build:\n${result.stdout}\n${result.stderr}`);
  }
  return join(root, 'apps/mobile/dist/web');
}
