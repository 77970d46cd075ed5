import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '../../..');
// Beside the build output, which the build empties: one build at a time across the test files.
const lockFolder = join(root, 'apps/mobile/dist/.web-build.lock');
const LOCK_WAIT = 600_000;
const pause = new Int32Array(new SharedArrayBuffer(4));

function withBuildLock<T>(run: () => T): T {
  mkdirSync(dirname(lockFolder), { recursive: true });
  const deadline = Date.now() + LOCK_WAIT;
  for (;;) {
    try {
      mkdirSync(lockFolder);
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      // A lock older than any build is left by a process that died.
      let age = 0;
      try {
        age = Date.now() - statSync(lockFolder).mtimeMs;
      } catch {
        continue;
      }
      if (age > LOCK_WAIT) rmSync(lockFolder, { recursive: true, force: true });
      else if (Date.now() > deadline) throw new Error(`Another web app build held ${lockFolder} too long`);
      else Atomics.wait(pause, 0, 0, 250);
    }
  }
  try {
    return run();
  } finally {
    rmSync(lockFolder, { recursive: true, force: true });
  }
}

/**
 * The folder of the built web app, built first when a source changed since the last build. Test files
 * start together, so the check and the build run under a lock: no page is served from a half-built folder.
 */
export function builtWebApp(): string {
  const result = withBuildLock(() =>
    spawnSync(process.execPath, [join(root, 'scripts/build-web.mjs'), '--if-stale'], {
      cwd: root,
      encoding: 'utf8',
      timeout: 280_000,
    }),
  );
  if (result.status !== 0) {
    throw new Error(`The web app did not build:\n${result.stdout}\n${result.stderr}`);
  }
  return join(root, 'apps/mobile/dist/web');
}
