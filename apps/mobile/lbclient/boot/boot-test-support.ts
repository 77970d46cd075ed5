// Shared set-up of the boot tests: real SQLite files in temporary folders, cleaned after each test.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, vi } from 'vitest';
import { installSQLitePlugin } from '@tarnholm/sqlite-connector';
import type { DataApplication } from '../data-application';

export const FILES = {
  local: 'tarnholm.db',
  'local-event-sourcing': 'tarnholm-event-sourcing.db',
  'local-iam': 'tarnholm-iam.db',
} as const;

/** Registers the clean-up; answers how to make a folder and how to have an app's files closed after the test. */
export function useBootFolders(prefix: string) {
  const folders: string[] = [];
  const running: DataApplication[] = [];
  afterEach(async () => {
    for (const app of running.splice(0)) {
      for (const name of [...Object.keys(FILES), 'local-projections']) {
        await app.dataSources[name]?.disconnect();
      }
    }
    for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
    installSQLitePlugin(undefined);
    vi.restoreAllMocks();
  });
  return {
    tempFolder(): string {
      const folder = mkdtempSync(join(tmpdir(), prefix));
      folders.push(folder);
      return folder;
    },
    track(app: DataApplication): void {
      running.push(app);
    },
  };
}

/** Keeps the console quiet: the schema steps log, failed statements and id-default notices too. */
export function quiet() {
  const silent = () => undefined;
  return {
    log: vi.spyOn(console, 'log').mockImplementation(silent),
    warn: vi.spyOn(console, 'warn').mockImplementation(silent),
    error: vi.spyOn(console, 'error').mockImplementation(silent),
  };
}
