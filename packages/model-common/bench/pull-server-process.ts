import { setTimeout as sleep } from 'node:timers/promises';
import { LoopbackSqlService } from '@tarnholm/sql-utils';
import { IDLE_CHECKPOINT_MS } from '@tarnholm/sqlite-plugin';
import { WITH_ROWS_FILTER_KEY } from '../src/lib/model-extensions/change-feed-rows';
import {
  checkpointPromise,
  FIRST_PAGE_SIZE,
  getInitialChunkSize,
  prefetchChangePages,
} from '../src/lib/utils/replication-utils';
import { openSyncApps } from '../src/testing/sync-apps';
import { makeRows } from './pull-rows';

// The server of a pull in a process of its own, as a real server runs apart from the device: it serves
// the number of rows given as the argument and sends its URL to the parent, and closes when the parent
// lets go of it.
const count = Number(process.argv[2]);
const apps = await openSyncApps();
await new LoopbackSqlService().bulkInsert(apps.Mob, makeRows(count));
// A real server has served many pulls before: the whole feed over its own routes, paged as a first pull
// pages it, a few times, so that the measured pull pays for no first runs of the server's code (the
// device's code is warm by the same token: it has pulled in the runs before).
const WARM_UP_FEEDS = 3;
for (let feed = 0; feed < WARM_UP_FEEDS; feed++) {
  await checkpointPromise(apps.RemoteMob);
  const pages = prefetchChangePages(
    apps.RemoteMob,
    -1,
    { [WITH_ROWS_FILTER_KEY]: true },
    'A',
    getInitialChunkSize(apps.RemoteMob),
    FIRST_PAGE_SIZE,
  );
  for await (const page of pages) if (!page.length) break;
}
// A real server's rows were written long before: their log is copied back into the file once the
// connection has been idle, and that is over before the pull starts.
await sleep(2 * IDLE_CHECKPOINT_MS);
process.once('disconnect', () => {
  void apps.close().finally(() => process.exit(0));
});
process.send?.(apps.url);
