/*
 * Starts real sync devices against one local server per store and checks what each side holds
 * after their syncs. Every device is opened through one helper, which registers it and its folder
 * for teardown after the test. A typical test writes rows on one device, syncs it so the server
 * has them, then syncs another device and compares. The order of those sync calls decides who
 * meets whose change, so it is part of each case. The server and its farms outlive the single test
 * and serve both replication paths, so rows of earlier tests remain and tests find their own by
 * random ids.
 */
import '../../../testing/angular-jit';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { quiet } from '../../../../lbclient/boot/boot-test-support';
import type { SyncStateEvent } from '../contracts/sync-state-emitter';
import {
  openSyncTestServer,
  SERVER_STARTUP_TIMEOUT_MS,
  type SyncTestServer,
} from '../../../testing/sync-server-process';
import { at } from '../../../testing/device-clock';
import { openSyncTestDevice, type SyncTestDevice } from '../../../testing/sync-test-device';
import type { AggregateQuery } from '@tarnholm/event-sourcing-types';
import { LedgerwickServiceRegistry } from '../../../event-sourcing/registry/ledgerwick-service-registry';
import { createCattleRecordGroup, weighRecord, type SeedModels } from '../../../testing/seed-farm';
import { FarmSyncCompleted, FarmSyncFailed, TriggerSync } from './sync-actions';

// The whole sync loop of devices started as the application starts, against the local server.

const ANN = 'ann@example.org';
const TEST_TIMEOUT_MS = 120_000;

/**
 * Keeps the order in which the events were heard, so the result can be compared with the expected
 * model order. The flatMap drops other kinds of event and lets the type narrow to the one that
 * carries modelName.
 */
const startedModels = (heard: readonly SyncStateEvent[]) =>
  heard.flatMap((event) => (event.kind === 'startedModel' ? [event.modelName] : []));
/**
 * Counts one event per direction replicated, so a model that is both pulled and pushed adds two.
 */
const directions = (heard: readonly SyncStateEvent[]) =>
  heard.filter((event) => event.kind === 'modelSyncDirection').length;

/** The server's SQLite file always; MariaDB as well when the test server is named. */
const STORES = [
  { name: 'a SQLite file' },
  ...(process.env.TM_TEST_MYSQL_URL ? [{ name: 'MariaDB', mysqlUrl: process.env.TM_TEST_MYSQL_URL }] : []),
];

describe.each(STORES)('the sync loop over the local server on $name', (store) => {
  let server: SyncTestServer;
  let farmA: string;
  let farmA2: string;
  let token: string;

  // One server start serves all tests of a store. The hook gets twice the server's start-up
  // allowance because it also creates the user with two farms and fetches a token.
  beforeAll(async () => {
    server = await openSyncTestServer([{ email: ANN, farms: ['Ann farm', 'Ann hill farm'] }], store);
    [farmA, farmA2] = server.farmsOf[ANN];
    token = await server.tokenOf(ANN);
  }, 2 * SERVER_STARTUP_TIMEOUT_MS);

  afterAll(async () => {
    // The server is still unset when its start-up failed, and the optional call keeps this hook
    // from adding a second error to that one.
    await server?.close();
  });

  describe.each([
    ['plain', false],
    ['chunked', true],
  ])('%s replication', { timeout: TEST_TIMEOUT_MS }, (_path, fast) => {
    // Both lists are shared by the tests of one replication path and are filled by device();
    // afterEach empties them again.
    const folders: string[] = [];
    const open: SyncTestDevice[] = [];

    afterEach(async () => {
      // splice(0) empties the list and returns what it held, so the next test starts with none.
      // Devices are closed before their folders are deleted, since they keep their files there.
      for (const device of open.splice(0)) await device.close();
      for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
      vi.useRealTimers();
      vi.restoreAllMocks();
    });

    /** A device of the user on farms (the current one first), on a new folder unless one is given. */
    async function device(
      farms: readonly string[],
      reopen: Partial<Pick<SyncTestDevice, 'localStorage'>> & { folder?: string; sync?: object } = {},
    ): Promise<SyncTestDevice & { folder: string }> {
      quiet();
      const folder = reopen.folder ?? mkdtempSync(join(tmpdir(), 'tarnholm-sync-device-'));
      // A folder that was passed in is already on the list from the device that first made it, so
      // it is registered once and survives until the test ends.
      if (!reopen.folder) folders.push(folder);
      // The sync timer's ticks come only when a test moves the clock.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      const opened = await openSyncTestDevice({
        url: server.url,
        token,
        email: ANN,
        farms,
        folder,
        fast,
        ...(reopen.sync ? { sync: reopen.sync } : {}),
        ...(reopen.localStorage ? { localStorage: reopen.localStorage } : {}),
      });
      open.push(opened);
      // Object.assign returns the same object that was put in the open list, which lets a test
      // find its device there by identity.
      return Object.assign(opened, { folder });
    }

    const paddock = (farmId: string, name: string) => ({ id: randomUUID(), farmId, state: 0, name });
    // Gives undefined both for a row the device doesn't hold and for a row without a name, so
    // tests can use it to show that a row is absent.
    const nameOf = async (device: SyncTestDevice, id: string) =>
      ((await device.models.Paddock.findById(id)) as { name?: string } | null)?.name;

    it("pulls onto a new device, pushes a device's edit and brings it to the device that created the row", async () => {
      const first = await device([farmA]);
      const row = await first.models.Paddock.create(paddock(farmA, 'Top paddock'));
      await first.sync();
      const second = await device([farmA]);
      await second.sync();
      expect(await nameOf(second, row.id)).toBe('Top paddock');

      // The edit travels back the way the row came: the second device pushes it, then the first
      // device's next sync pulls it. That makes two completed runs on the first device, counted
      // below.
      await (await second.models.Paddock.findById(row.id)).updateAttributes({ name: 'Top paddock (north)' });
      await second.sync();
      await first.sync();
      expect(await nameOf(first, row.id)).toBe('Top paddock (north)');
      expect(first.dispatched.filter((action) => action.type === FarmSyncCompleted.type)).toHaveLength(2);
      // The plain path reports the size of each bulk write; the chunked one writes without it.
      expect(second.heard.some((event) => event.kind === 'modelSyncCount')).toBe(!fast);
    });

    it('settles edits on both sides by date: the newer wins', async () => {
      // The numbers are milliseconds after a common base. In the first case this device edits at
      // 1000 and the other at 2000, so 'other' must win; in the second this device edits at 3000,
      // so 'device' must.
      const cases = [
        { name: 'device older', device: 1_000, other: 2_000, wins: 'other' },
        { name: 'device newer', device: 3_000, other: 2_000, wins: 'device' },
      ];
      const mine = await device([farmA]);
      const ids = await Promise.all(
        cases.map(async ({ name }) => (await mine.models.Paddock.create(paddock(farmA, name))).id),
      );
      await mine.sync();
      const other = await device([farmA]);
      await other.sync();
      // The base lies a minute ahead, so that both edits of a row are dated later than its
      // creation and its first sync.
      const base = Date.now() + 60_000;
      for (const [index, edit] of cases.entries()) {
        // Both copies are read before either is edited, so each edit starts from the synced
        // version and neither device has seen the other's change.
        const [onDevice, onOther] = await Promise.all([
          mine.models.Paddock.findById(ids[index]),
          other.models.Paddock.findById(ids[index]),
        ]);
        await at(base + edit.device, () => onDevice.updateAttributes({ name: 'device' }));
        await at(base + edit.other, () => onOther.updateAttributes({ name: 'other' }));
      }
      // The other device reaches the server first; then this one meets its edits.
      await other.sync();
      await mine.sync();
      // The other device needs this second run to receive what the run before it settled: without
      // it, the row where 'device' wins would still read 'other' there.
      await other.sync();
      const outcome = async (who: SyncTestDevice) => Promise.all(ids.map((id) => nameOf(who, id)));
      const expected = cases.map((edit) => edit.wins);
      expect(await outcome(mine)).toEqual(expected);
      expect(await outcome(other)).toEqual(expected);
    });

    it.each([
      ['the device that created it', 0],
      ['another device', 1],
    ])('takes a delete made on %s to the other device and the server', async (_name, deleting) => {
      // The index picks who deletes, and 1 - deleting is the remaining device: 0 gives 1, and 1
      // gives 0.
      const devices = [await device([farmA]), await device([farmA])];
      const row = await devices[0].models.Paddock.create(paddock(farmA, 'To go'));
      await devices[0].sync();
      await devices[1].sync();
      expect(await nameOf(devices[1], row.id)).toBe('To go');

      await devices[deleting].models.Paddock.deleteById(row.id);
      await devices[deleting].sync();
      await devices[1 - deleting].sync();
      expect(await devices[1 - deleting].models.Paddock.findById(row.id)).toBeNull();
      // A new device has no rows of its own, so what it holds after a sync shows what the server
      // hands out. Here it proves that the delete reached the server too.
      const fresh = await device([farmA]);
      await fresh.sync();
      expect(await fresh.models.Paddock.findById(row.id)).toBeNull();
    });

    it("pulls the global tenant's rows with the farm's, and pushes only the farm's", async () => {
      const now = Date.now();
      const shared = {
        id: randomUUID(),
        farmId: 'global',
        state: 0,
        name: 'Body condition',
        creationDate: now,
        lastModifiedDate: now,
      };
      await server.seedGlobalRows('ObservationDefinitionCatalogue', [shared]);
      const ann = await device([farmA]);
      await ann.sync();
      const pulled = await ann.models.ObservationDefinitionCatalogue.findById(shared.id);
      expect(pulled?.name).toBe('Body condition');

      // The edit stays a local change to a row of the global tenant. The sync after it must leave
      // the server's row alone, which the fresh device shows by still pulling the old name.
      await pulled.updateAttributes({ name: 'Edited on a farm' });
      await ann.sync();
      const fresh = await device([farmA]);
      await fresh.sync();
      expect((await fresh.models.ObservationDefinitionCatalogue.findById(shared.id))?.name).toBe(
        'Body condition',
      );
    });

    it('syncs every model in order with the catalogues last, and replicates nothing when nothing is pending', async () => {
      const ann = await device([farmA]);
      await ann.sync();
      // Clears the events of the first run, which had rows to bring in, so the checks below see
      // the second run alone.
      ann.heard.splice(0);
      await ann.sync();
      const started = startedModels(ann.heard);
      expect(started.slice(0, 3)).toEqual(['DisplayType', 'Paddock', 'MobHistory']);
      expect(started.slice(-4)).toEqual([
        'ObservationDefinitionCatalogue',
        'AnimalTreatmentCatalog',
        'Feed',
        'Breed',
      ]);
      // A model is announced as started and finished even when it has nothing to replicate; the
      // idle run shows in the count of directions, which stays at zero.
      expect(ann.heard.filter((event) => event.kind === 'finishedModel')).toHaveLength(started.length);
      expect(directions(ann.heard)).toBe(0);
    });

    it('saves the checkpoints in the store and resumes from them after a restart', async () => {
      const first = await device([farmA]);
      const row = await first.models.Paddock.create(paddock(farmA, 'Before the restart'));
      await first.sync();
      // The slice is taken before the device closes and is handed to the reopened one later, in
      // place of the store's own persistence.
      const saved = first.syncSlice();
      expect(saved.checkpointMap?.[`LocalPaddock-${farmA}`]?.push?.source).toBeGreaterThan(-1);
      await first.close();
      // The device has been closed by hand, so it leaves the list and afterEach doesn't close it
      // again. Its folder stays registered, because the reopened device still uses it.
      open.splice(open.indexOf(first), 1);

      const other = await device([farmA]);
      await other.sync();
      await (await other.models.Paddock.findById(row.id)).updateAttributes({ name: 'After the restart' });
      await other.sync();

      const again = await device([farmA], {
        folder: first.folder,
        sync: saved,
        localStorage: first.localStorage,
      });
      await again.sync();
      expect(await nameOf(again, row.id)).toBe('After the restart');
      // Only the model the other device changed was replicated: its pull, nothing to push.
      expect(directions(again.heard)).toBe(2);
    });

    it('hands a farm the server refuses to the forbidden-sync handler and ends that run as failed', async () => {
      // A random id belongs to no farm of this user, so the server refuses the sync.
      const notHers = randomUUID();
      const ann = await device([notHers]);
      await ann.sync();
      expect(ann.forbidden).toEqual([notHers]);
      expect(ann.dispatched.map((action) => action.type)).toEqual([
        TriggerSync.type,
        '[Sync] Farm sync started',
        FarmSyncFailed.type,
      ]);
      expect(ann.syncSlice().active).toBe(false);
    });

    it("keeps farms apart: each device holds the rows of its user's farms that it syncs", async () => {
      const ann = await device([farmA, farmA2]);
      const home = await ann.models.Paddock.create(paddock(farmA, 'Home'));
      const hill = await ann.models.Paddock.create(paddock(farmA2, 'Hill'));
      await ann.sync();
      // One sync call runs both farms, and they complete in the order in which the device was
      // given them.
      expect(ann.dispatched.filter((action) => action.type === FarmSyncCompleted.type)).toEqual([
        FarmSyncCompleted(farmA),
        FarmSyncCompleted(farmA2),
      ]);

      // The same two farms in the opposite order make the hill farm current. After one sync its
      // row has arrived, while the home row is expected to be absent although that farm is on the
      // device's list.
      const onHill = await device([farmA2, farmA]);
      await onHill.sync();
      expect([await nameOf(onHill, hill.id), await nameOf(onHill, home.id)]).toEqual(['Hill', undefined]);
    });

    it('stores the snapshot rows it pulls as "pending", which its snapshot reader passes over', async () => {
      const now = Date.now();
      const first = await device([farmA]);
      const snapshot = await first.models.AggregateSnapshot.create({
        id: randomUUID(),
        tenantId: farmA,
        aggregateType: 'paddock',
        subjectId: randomUUID(),
        version: 'v1',
        snapshotDate: now,
        snapshotSyncState: 'local',
        data: {},
        creationDate: now,
        lastModifiedDate: now,
      });
      await first.sync();
      const second = await device([farmA]);
      await second.sync();
      expect((await second.models.AggregateSnapshot.findById(snapshot.id))?.snapshotSyncState).toBe(
        'pending',
      );
      // The start time equals the snapshot's date, and type and version match the row, so the sync
      // state is what separates the two devices' answers.
      const query = { tenantId: farmA, type: { type: 'paddock', version: 'v1' }, startTime: now };
      const read = async (who: SyncTestDevice) => {
        const { snapshotRetriever } = new LedgerwickServiceRegistry(who.app as never);
        const found = await snapshotRetriever.retrieveSnapshots(query as AggregateQuery, {});
        return found.map((row: { subjectId: string }) => row.subjectId);
      };
      // The creating device still has the row as 'local' and its reader returns it. The second
      // device holds the row as well, as checked above, yet its reader returns nothing.
      expect([await read(first), await read(second)]).toEqual([[snapshot.subjectId], []]);
    });

    it("settles a conflict on the engine's tables: the newer snapshot wins", async () => {
      const base = Date.now();
      const row = {
        id: randomUUID(),
        tenantId: farmA,
        aggregateType: 'paddock',
        subjectId: randomUUID(),
        version: 'v1',
        data: { area: 1 },
        creationDate: base,
        lastModifiedDate: base,
      };
      const mine = await device([farmA]);
      await mine.models.AggregateSnapshot.create(row);
      await mine.sync();
      const other = await device([farmA]);
      await other.sync();
      // These rows carry their modification date as plain data, so the test sets it directly
      // instead of moving the clock as the paddock test does.
      const edit = async (who: SyncTestDevice, area: number, lastModifiedDate: number) =>
        (await who.models.AggregateSnapshot.findById(row.id)).updateAttributes({
          data: { area },
          lastModifiedDate,
        });
      await edit(mine, 2, base + 1_000);
      await edit(other, 3, base + 2_000);
      // The edit dated base + 2000 reaches the server first, so the older one, dated base + 1000,
      // meets it when this device syncs. Area 3 must replace area 2 here, and the run must still
      // complete.
      await other.sync();
      await mine.sync();
      expect(mine.dispatched.at(-1)).toEqual(FarmSyncCompleted(farmA));
      expect((await mine.models.AggregateSnapshot.findById(row.id))?.data).toEqual({ area: 3 });
    });

    it("holds the events of another device's record group in sync with the server and sends none of them back", async () => {
      const mine = await device([farmA]);
      // Syncing before the group exists leaves just the new events and whatever comes with them
      // for the later run, whose events are then examined alone.
      await mine.sync();
      const other = await device([farmA]);
      await other.sync();
      const recordGroupId = randomUUID();
      const now = Date.now();
      await createCattleRecordGroup(other.models as unknown as SeedModels, {
        farmId: farmA,
        userId: ANN,
        now,
        recordGroupId,
        name: 'Weigh day',
        records: [0, 1, 2].map((index) =>
          weighRecord(randomUUID(), { recordGroupId, date: now - 1_000 + index, kg: 300 + index }),
        ),
      });
      await other.sync();
      mine.heard.splice(0);
      await mine.sync();

      type Row = { id: string; data?: unknown };
      const LocalEvent = mine.app.models.LocalEvent as unknown as {
        find(filter: object): Promise<Row[]>;
        getChangeModel(): { find(filter: object): Promise<Array<{ rev: string; prev: string }>> };
      };
      // The farm may hold events of other groups, for instance from this test's run on the other
      // replication path, so rows are picked by the group id inside their data.
      const events = (await LocalEvent.find({ where: { tenantId: farmA } })).filter((row) =>
        JSON.stringify(row.data).includes(recordGroupId),
      );
      // The group's creation and one event per weigh.
      expect(events).toHaveLength(4);
      const changes = await LocalEvent.getChangeModel().find({
        where: { modelName: 'LocalEvent', modelId: { inq: events.map((row) => row.id) } },
      });
      expect(changes).toHaveLength(4);
      // A change row whose previous and current revisions are equal records no local edit since
      // the last sync, so the pulled event isn't due to be pushed.
      for (const change of changes) expect(change.prev).toBe(change.rev);
      // A pulled row whose revision is not the server's goes back in the push and meets itself there.
      expect(mine.heard.filter((event) => event.kind === 'conflicting')).toEqual([]);
      expect(mine.dispatched.at(-1)).toEqual(FarmSyncCompleted(farmA));
    });

    it("syncs on the timer's first tick", async () => {
      const ann = await device([farmA]);
      const row = await ann.models.Paddock.create(paddock(farmA, 'On the tick'));
      // The wait is set up before the clock moves, so a run that ends quickly can't be missed.
      const completed = ann.farmRunsEnded(1);
      // Moves the faked interval timer on by five seconds. Nothing here calls sync() on this
      // device, so the TriggerSync checked below comes from the tick.
      vi.advanceTimersByTime(5_000);
      await completed;
      expect(ann.dispatched[0]).toEqual(TriggerSync());
      const other = await device([farmA]);
      await other.sync();
      expect(await nameOf(other, row.id)).toBe('On the tick');
    });
  });
});
