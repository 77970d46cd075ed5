// Entry of the application's main job. Until the screens exist, it boots the data application on SQLite
// files in a local folder (TARNHOLM_DATA_DIR, else ./data) and reports what the boot created.
import createDebug from 'debug';
import { readFileSync } from 'node:fs';
import { TmLogger } from '@tarnholm/base-models';
import { join, resolve } from 'node:path';
import { formatBootSummary, summarizeBoot } from './boot-summary';
import { createFileStorage } from './local-storage';
import { startDataApplication } from './start-data-app';

const directory = resolve(process.env.TARNHOLM_DATA_DIR || 'data');
// The application's version, as the build gives it to the web view.
const { version: tmVersion } = JSON.parse(readFileSync(new URL('package.json', import.meta.url), 'utf8'));
// The web view's local storage lasts across starts; here it is a file beside the databases.
const localStorage = createFileStorage(join(directory, 'local-storage.json'));

// A web view hides console.debug unless asked; here the base models' detail goes to a debug channel.
const debugBaseModels = createDebug('tarnholm:base-models');
TmLogger.setLogger({
  info: console.info.bind(console),
  log: console.log.bind(console),
  warn: console.warn.bind(console),
  error: console.error.bind(console),
  debug: (...args: unknown[]) => debugBaseModels('%o', ...args),
});

async function main(): Promise<void> {
  console.log('Tarnholm farm management');
  console.log(`Booting the data application ${tmVersion} on ${directory}`);
  let app;
  try {
    app = await startDataApplication({ directory, tmVersion, localStorage });
  } catch {
    // Already reported as the app crashing.
    process.exitCode = 1;
    return;
  }
  // Closing the files folds their write-ahead logs back in, so the sizes shown are the files' own.
  for (const file of summarizeBoot(app, directory).databaseFiles) {
    await app.dataSources[file.dataSource].disconnect();
  }
  const summary = summarizeBoot(app, directory);
  for (const line of formatBootSummary(summary)) console.log(line);
  if (summary.databaseFiles.some((file) => file.bytes === undefined)) {
    console.error('Some database files could not be created');
    process.exitCode = 1;
  }
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
