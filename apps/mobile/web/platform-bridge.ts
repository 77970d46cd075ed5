// The platform bridge of the browser: the web view's SQLite plugin object. Constructing it starts the
// worker that keeps the databases in the origin-private file system and makes it the plugin the data
// application's connector finds.
import { installSQLitePlugin } from '@tarnholm/sqlite-connector';
import { startSqliteWorkerPlugin } from './sqlite-worker-plugin';

class SQLitePlugin {
  constructor() {
    installSQLitePlugin(startSqliteWorkerPlugin(new URL('sqlite-worker.js', document.baseURI)));
  }
}

(globalThis as unknown as { SQLitePlugin: typeof SQLitePlugin }).SQLitePlugin = SQLitePlugin;
