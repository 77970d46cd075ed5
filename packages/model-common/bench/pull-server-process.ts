import { setTimeout as sleep } from 'node:timers/promises';
import { LoopbackSqlService } from '@tarnholm/sql-utils';
import { IDLE_CHECKPOINT_MS } from '@tarnholm/sqlite-plugin';
import { DEFAULT_INITIAL_CHUNK_SIZE } from '../src/index';
import { WITH_ROWS_FILTER_KEY } from '../src/lib/model-extensions/change-feed-rows';
import { changesPromise } from '../src/lib/utils/replication-utils';
import { openSyncApps } from '../src/testing/sync-apps';
import { makeRows } from './pull-rows';

// The server of a pull in a process of its own, as a real server runs apart from the device: it serves
// the number of rows given as the argument and sends its URL to the parent, and closes when the parent
// lets go of it.
const count = Number(process.argv[2]);
const apps = await openSyncApps();
await new LoopbackSqlService().bulkInsert(apps.Mob, makeRows(count));
// A real server has served feed pages before: one page over its own route, so that the pull does not
// pay for the first run of that code.
const filter = { [WITH_ROWS_FILTER_KEY]: true, limit: DEFAULT_INITIAL_CHUNK_SIZE };
await changesPromise(apps.RemoteMob, -1, filter, 'A');
// A real server's rows were written long before: their log is copied back into the file once the
// connection has been idle, and that is over before the pull starts.
await sleep(2 * IDLE_CHECKPOINT_MS);
process.once('disconnect', () => {
  void apps.close().finally(() => process.exit(0));
});
process.send?.(apps.url);
