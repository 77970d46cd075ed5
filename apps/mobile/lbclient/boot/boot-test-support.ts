// Shared set-up of the boot tests: real SQLite files in temporary folders, cleaned after each test.
import createDebug from 'debug';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { format } from 'node:util';
import { afterEach, vi } from 'vitest';
import type { BootConfig } from '@tarnholm/model-framework';
import { installSQLitePlugin } from '@tarnholm/sqlite-connector';
import { createBetterSqlite3Plugin } from '@tarnholm/sqlite-plugin';
import { createMemoryStorage } from '../../local-storage';
import { createDataApplication, type DataApplication } from '../data-application';
import { createGeneratedConfig } from '../generated-config';
import type { BootEnvironment } from './boot-environment';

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
  const tempFolder = (): string => {
    const folder = mkdtempSync(join(tmpdir(), prefix));
    folders.push(folder);
    return folder;
  };
  return {
    tempFolder,
    track(app: DataApplication): void {
      running.push(app);
    },
    /** Boots a configuration (the generated one unless given) over the files of a new folder. */
    async bootDevice(
      config: BootConfig = createGeneratedConfig(),
      environment: BootEnvironment = {},
    ): Promise<DataApplication> {
      installSQLitePlugin(createBetterSqlite3Plugin({ directory: tempFolder() }));
      const app = createDataApplication(config, { localRegistry: true });
      running.push(app);
      await app.boot({ tmVersion: '2.0.0', localStorage: createMemoryStorage(), ...environment });
      return app;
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

/** Turns a debug channel on and keeps its lines until `restore`. */
export function captureDebug(namespaces: string) {
  const lines: string[] = [];
  const previousLog = createDebug.log;
  createDebug.enable(namespaces);
  createDebug.log = (...args: unknown[]) => {
    lines.push(format(...args));
  };
  return {
    lines,
    restore(): void {
      createDebug.disable();
      createDebug.log = previousLog;
    },
  };
}
