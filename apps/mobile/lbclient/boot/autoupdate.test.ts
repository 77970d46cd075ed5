/*
 * Pins down when boot updates the schema and how the update script ends when it cannot do its
 * work. The decision is tested as a plain function of an environment, while the script runs on
 * bare objects standing in for an application, because it needs no more than an environment
 * registered for that object and its data sources. The installed SQLite plugin is shared state, so
 * it is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installSQLitePlugin } from '@tarnholm/sqlite-connector';
import { createBetterSqlite3Plugin } from '@tarnholm/sqlite-plugin';
import type { Application } from '@tarnholm/model-framework';
import { createMemoryStorage } from '../../local-storage';
import { autoupdate, schemaUpdateDecision } from './autoupdate';
import { setBootEnvironment, type BootEnvironment } from './boot-environment';

afterEach(() => {
  installSQLitePlugin(undefined);
  vi.restoreAllMocks();
});

describe('whether boot updates the schema', () => {
  // Without an argument the storage has no entry at all, which differs from holding an empty
  // version.
  const stored = (tmVersion?: string) => createMemoryStorage(tmVersion === undefined ? {} : { tmVersion });
  it.each<[string, BootEnvironment, boolean, string | undefined]>([
    ['first start', { tmVersion: '2.0.0', localStorage: stored() }, true, '2.0.0'],
    ['same version', { tmVersion: '2.0.0', localStorage: stored('2.0.0') }, false, undefined],
    ['new version', { tmVersion: '2.0.1', localStorage: stored('2.0.0') }, true, '2.0.1'],
    ['empty stored version', { tmVersion: '2.0.0', localStorage: stored('') }, true, '2.0.0'],
    ['no running version', { localStorage: stored('2.0.0') }, true, undefined],
    ['empty running version', { tmVersion: '', localStorage: stored('') }, true, undefined],
    ['no local storage', { tmVersion: '2.0.0' }, true, undefined],
  ])('%s', (_case, environment, needed, versionToStore) => {
    expect(schemaUpdateDecision(environment)).toEqual({
      needed,
      ...(versionToStore === undefined ? {} : { versionToStore }),
    });
  });
});

describe('schema update script', () => {
  function run(app: object): Promise<unknown> {
    // Failures resolve too, with the error as the value, so undefined means success.
    return new Promise((resolve) => autoupdate(app as Application, (err) => resolve(err)));
  }

  it('has nothing to update without the native SQLite plugin', async () => {
    const localStorage = createMemoryStorage();
    // There is no dataSources here, so going past the plugin check would end in an error.
    const app = {};
    setBootEnvironment(app, { tmVersion: '1', localStorage });
    expect(await run(app)).toBeUndefined();
    expect(localStorage.getItem('tmVersion')).toBeNull();
  });

  it('fails, keeping no version, when a local data source is missing', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    installSQLitePlugin(createBetterSqlite3Plugin({ directory: '/nonexistent' }));
    const localStorage = createMemoryStorage();
    // The update stops at local, its first name, before connecting to anything.
    const app = { dataSources: {} };
    setBootEnvironment(app, { tmVersion: '1', localStorage });
    expect(await run(app)).toEqual(new Error('The local data source local is not defined'));
    expect(localStorage.getItem('tmVersion')).toBeNull();
  });
});
