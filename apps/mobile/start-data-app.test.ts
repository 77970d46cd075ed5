/*
 * Boots the data application on real SQLite files in temporary folders, once through
 * startDataApplication and once through bootDataApplication with a boot step that fails. The first
 * test checks what the start created through the boot summary; the second checks what is reported
 * and thrown. Both disconnect data sources themselves, and the folders they used are removed
 * together after the last test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Application } from '@tarnholm/model-framework';
import { installSQLitePlugin } from '@tarnholm/sqlite-connector';
import { createBetterSqlite3Plugin } from '@tarnholm/sqlite-plugin';
import { createDataApplication } from './lbclient';
import { createGeneratedConfig } from './lbclient/generated-config';
import { bootDataApplication, startDataApplication } from './start-data-app';
import { formatBootSummary, summarizeBoot } from './boot-summary';
import { createMemoryStorage } from './local-storage';

const folders: string[] = [];
function tempFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'tarnholm-start-'));
  folders.push(folder);
  return folder;
}

// Set again for each test, because the afterEach below restores every spy.
beforeEach(() => {
  // The schema update reports its steps.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

describe('start of the data application', () => {
  it('boots the module on files in the folder and reports what it created', async () => {
    // The data folder does not exist yet: only its parent was made, so the start has to cope with
    // a missing directory.
    const folder = join(tempFolder(), 'data');
    const localStorage = createMemoryStorage();
    // Has to be in place before the start, as the boot itself gives the warnings. Without a mock
    // implementation they still reach the console.
    const warn = vi.spyOn(console, 'warn');
    const app = await startDataApplication({ directory: folder, tmVersion: '0.1.0', localStorage });
    // Every device table's id is one that change tracking accepts: the boot names no deprecation.
    expect(warn.mock.calls.filter(([text]) => String(text).startsWith('DEPRECATED'))).toEqual([]);
    expect(localStorage.getItem('tmVersion')).toBe('0.1.0');
    // These connections close before the summary reads the sizes of their files.
    for (const name of ['local', 'local-event-sourcing', 'local-iam', 'local-projections'])
      await app.dataSources[name].disconnect();
    const summary = summarizeBoot(app, folder);

    expect(summary.dataSources).toHaveLength(11);
    expect(summary.models).toContainEqual({ name: 'ModelVersion', dataSource: 'local' });
    expect(summary.models).toContainEqual({ name: 'TmUser', dataSource: 'accounts' });
    // Four data sources share three files: local-event-sourcing and local-projections both name
    // tarnholm-event-sourcing.db.
    expect(summary.databaseFiles.map((f) => [f.dataSource, f.path])).toEqual([
      ['local', join(folder, 'tarnholm.db')],
      ['local-event-sourcing', join(folder, 'tarnholm-event-sourcing.db')],
      ['local-iam', join(folder, 'tarnholm-iam.db')],
      ['local-projections', join(folder, 'tarnholm-event-sourcing.db')],
    ]);
    for (const file of summary.databaseFiles) expect(file.bytes).toBeGreaterThan(0);
    const lines = formatBootSummary(summary);
    expect(lines).toContain('Data sources (11):');
    expect(lines).toContain('  local  device-sqlite  tarnholm.db');
    expect(lines).toContain(
      `  ${join(folder, 'tarnholm-iam.db')}  (local-iam, ${summary.databaseFiles[2].bytes} bytes)`,
    );
  });

  it('reports a failed boot as the app crashing, once, and throws it on', async () => {
    // bootDataApplication installs no plugin itself, so the test does it before making the
    // application, in the order startDataApplication keeps.
    installSQLitePlugin(createBetterSqlite3Plugin({ directory: tempFolder() }));
    const config = createGeneratedConfig();
    const failure = new Error('migration failed');
    // Replaces the whole set of files, leaving one boot step, which hands its error to the
    // callback instead of throwing it.
    config.files = {
      boot: [
        { name: '500_model_migrations', fn: (_app: Application, cb: (err?: unknown) => void) => cb(failure) },
      ],
    };
    const app = createDataApplication(config, { localRegistry: true });
    const out = { error: vi.fn() };

    // toBe compares identity: the caller gets the very Error of the boot step, not a wrapped copy.
    await expect(bootDataApplication(app, out)).rejects.toBe(failure);
    // Comparing the full list of calls also fails on a second report or a changed order.
    expect(out.error.mock.calls).toEqual([['boot failed with error', failure], ['App Crashed']]);
    for (const name of ['local', 'local-event-sourcing', 'local-iam'])
      await app.dataSources[name].disconnect();
  });
});
