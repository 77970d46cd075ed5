// A page that keeps a database in the SQLite worker, as the app does, then reads and removes its file
// through the support tools' browser file service, and leaves what happened on the page.
import { createWorkerSqlitePlugin } from '@tarnholm/sqlite-plugin';
// The file itself, not the room's index: the index brings the Angular module, which this bare page lacks.
import {
  browserOpfsStorage,
  installedDatabaseFiles,
  OpfsFileService,
} from '../src/app/core/support-tools/opfs-file-service';
import { executeSqlAsync } from '../../../packages/sqlite-plugin/src/promise-forms';

const failure = (error: unknown) =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);

async function run() {
  const worker = new Worker(new URL('sqlite-worker.js', document.baseURI), { type: 'module' });
  const plugin = createWorkerSqlitePlugin(worker);
  // Where the shell installs it.
  (globalThis as { sqlitePlugin?: unknown }).sqlitePlugin = plugin;
  const db = plugin.openDatabase({ name: 'tarnholm.db', location: 'default' });
  await new Promise<void>((resolve, reject) =>
    db.sqlBatch(
      ['CREATE TABLE IF NOT EXISTS paddock (name)', ['INSERT INTO paddock VALUES (?)', ['Top']]],
      resolve,
      reject,
    ),
  );
  const files = new OpfsFileService(browserOpfsStorage(), installedDatabaseFiles());
  const directory = await files.resolveDirectoryUrl(files.databaseDirectory);
  const file = await files.getFile(directory, 'tarnholm.db', { create: false });
  let progressHeard = false;
  const outcome = await file.read(() => (progressHeard = true));
  const header = outcome.result
    ? new TextDecoder().decode(outcome.result.subarray(0, 15))
    : failure(outcome.error);
  const missing = await files
    .getFile(directory, 'tarnholm-iam.db', { create: false })
    .then(() => 'opened', failure);
  const removedWhileOpen = await files.removeFile('/', 'tarnholm.db').then(() => 'removed', failure);
  const left = await files
    .getFile(directory, 'tarnholm.db', { create: false })
    .then(() => 'still there', failure);
  // The handle still open meets a new, empty database.
  const tables = await executeSqlAsync(db, "SELECT count(*) AS n FROM sqlite_schema WHERE type = 'table'");
  const freeSpace = await files.getFreeDiskSpace();
  return {
    header,
    progressHeard,
    missing,
    removedWhileOpen,
    left,
    tablesAfter: tables.rows.item(0).n,
    freeSpaceKnown: freeSpace > 0,
  };
}

run().then(
  (answers) => ((globalThis as { tmOpfsAnswers?: unknown }).tmOpfsAnswers = answers),
  (error: unknown) =>
    ((globalThis as { tmOpfsAnswers?: unknown }).tmOpfsAnswers = { failed: failure(error) }),
);
