import { installSQLitePlugin } from '@tarnholm/sqlite-connector';
import { createBetterSqlite3Plugin } from '@tarnholm/sqlite-plugin';
import type { BootEnvironment, DataApplication } from './lbclient';

type ErrorOutput = Pick<Console, 'error'>;

export interface StartOptions extends BootEnvironment {
  /** Folder of the database files. */
  readonly directory: string;
  /** Where a failed boot is reported (the console unless given). */
  readonly console?: ErrorOutput;
}

/**
 * Boots a data application as the shell does: `boot` once, the `booted` listener right after it returns.
 * A failed boot is reported as the app crashing and thrown on.
 */
export async function bootDataApplication(
  app: DataApplication,
  out: ErrorOutput = console,
  environment: BootEnvironment = {},
): Promise<void> {
  try {
    const finished = app.boot(environment);
    const booted = new Promise<void>((resolve) => app.once('booted', () => resolve()));
    await finished;
    await booted;
  } catch (err) {
    out.error('boot failed with error', err);
    out.error('App Crashed');
    throw err;
  }
}

/**
 * Starts the device's data application over database files in a folder: the SQLite plugin exists before
 * the data application is loaded, as on the device.
 */
export async function startDataApplication(options: StartOptions): Promise<DataApplication> {
  installSQLitePlugin(createBetterSqlite3Plugin({ directory: options.directory }));
  const { default: lbclient } = await import('./lbclient');
  const { tmVersion, localStorage, reportError } = options;
  await bootDataApplication(lbclient, options.console, { tmVersion, localStorage, reportError });
  return lbclient;
}
