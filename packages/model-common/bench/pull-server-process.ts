import { LoopbackSqlService } from '@tarnholm/sql-utils';
import { openSyncApps } from '../src/testing/sync-apps';
import { makeRows } from './pull-rows';

// The server of a pull in a process of its own, as a real server runs apart from the device: it serves
// the number of rows given as the argument and sends its URL to the parent, and closes when the parent
// lets go of it.
const count = Number(process.argv[2]);
const apps = await openSyncApps();
await new LoopbackSqlService().bulkInsert(apps.Mob, makeRows(count));
process.once('disconnect', () => {
  void apps.close().finally(() => process.exit(0));
});
process.send?.(apps.url);
