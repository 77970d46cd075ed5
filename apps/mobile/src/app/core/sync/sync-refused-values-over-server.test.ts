/*
 * Runs whole syncs from a test device to a local server and compares three places afterwards: the
 * rows the server returns, the rows still on the device, and the refused list in the device's sync
 * slice. The same tests run for each store and for both replication paths. One server serves all
 * tests of a store, so rows get random ids and are looked up by those ids, which keeps the rows of
 * other tests out of the results.
 */
import '../../../testing/angular-jit';
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { quiet } from '../../../../lbclient/boot/boot-test-support';
import {
  openSyncTestServer,
  SERVER_STARTUP_TIMEOUT_MS,
  type SyncTestServer,
} from '../../../testing/sync-server-process';
import { deviceShelf, type SyncTestDevice } from '../../../testing/sync-test-device';
import { FarmSyncCompleted, FarmSyncFailed } from './sync-actions';

// A device holding a record the server cannot take (as an older app or a changed device could store it)
// pushes it among good ones: the good ones are stored, the bad one is refused alone, stays on the device
// and is told apart from what waits to sync, and the farm's later records still reach the server.

const ANN = 'ann@example.org';
const TEST_TIMEOUT_MS = 180_000;
const DAY = 24 * 60 * 60 * 1000;

/**
 * MariaDB joins in only when its address is set in the environment; otherwise the tests run on
 * SQLite alone.
 */
const STORES = [
  { name: 'a SQLite file' },
  ...(process.env.TM_TEST_MYSQL_URL ? [{ name: 'MariaDB', mysqlUrl: process.env.TM_TEST_MYSQL_URL }] : []),
];

type Row = Record<string, unknown>;

describe.each(STORES)('a push holding an impossible record, over the local server on $name', (store) => {
  let server: SyncTestServer;
  let farm: string;
  let token: string;

  beforeAll(async () => {
    server = await openSyncTestServer([{ email: ANN, farms: ['Ann farm'] }], store);
    [farm] = server.farmsOf[ANN];
    token = await server.tokenOf(ANN);
  }, 2 * SERVER_STARTUP_TIMEOUT_MS);

  afterAll(async () => {
    // The server is undefined if its start failed, and the optional call keeps that first error
    // from being followed by a second one here.
    await server?.close();
  });

  describe.each([
    ['plain', false],
    ['chunked', true],
  ])('%s replication', { timeout: TEST_TIMEOUT_MS }, (_path, fast) => {
    const shelf = deviceShelf('tarnholm-refused-values-');

    afterEach(async () => {
      // The devices close while the fake timers are still in place, so a clearInterval called on
      // closing reaches the timers that made the intervals.
      await shelf.closeAll();
      vi.useRealTimers();
    });

    function device(): Promise<SyncTestDevice> {
      quiet();
      // Only intervals are faked: they do not fire unless a test advances them, so syncs come from
      // the explicit calls. Timeouts and the date stay real, which the requests to the server and
      // the row dates use.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      return shelf.open({ url: server.url, token, email: ANN, farms: [farm], fast });
    }

    // Fixed once for all rows, because the refused record is expected to carry exactly this value
    // as its date.
    const applicationDate = Date.now() - DAY;
    const weighing = (weight: number): Row => ({
      id: randomUUID(),
      farmId: farm,
      state: 0,
      applicationDate,
      creationDate: Date.now(),
      lastModifiedDate: Date.now(),
      size: 10,
      weight,
    });

    /** The weigh records of these ids on the server, read through its routes: weight by id. */
    async function onTheServer(...rows: Row[]): Promise<Record<string, unknown>> {
      const ids = rows.map((row) => row.id);
      // Asks for the given ids only, so a row the server did not store is simply absent from the
      // answer.
      const filter = encodeURIComponent(JSON.stringify({ where: { farmId: farm, id: { inq: ids } } }));
      const res = await fetch(`${server.url}/farm-services/v1/WeightRecords?filter=${filter}`, {
        headers: { authorization: `Bearer ${token}` },
      });
      expect(res.status).toBe(200);
      const stored = (await res.json()) as Row[];
      return Object.fromEntries(stored.map((row) => [String(row.id), row.weight]));
    }

    // A row missing from the device gives undefined instead of throwing, so a lost record shows up
    // as a failed comparison with -20.
    const weightOnDevice = async (phone: SyncTestDevice, id: unknown) =>
      ((await phone.models.WeightRecord.findById(id)) as Row | null)?.weight;
    // Counts over everything the device has dispatched so far, so the numbers add up from sync to
    // sync.
    const runs = (phone: SyncTestDevice, type: string) =>
      phone.dispatched.filter((action) => action.type === type).length;

    it('stores the good records, refuses the impossible one alone and keeps it, and syncs later records', async () => {
      const phone = await device();
      const before = weighing(380);
      const impossible = weighing(-20);
      const after = weighing(410);
      // Created one after the other, which puts the impossible row between two good ones: a push
      // that stopped at it would miss the row of 410.
      for (const row of [before, impossible, after]) await phone.models.WeightRecord.create(row);

      await phone.sync();
      expect(runs(phone, FarmSyncCompleted.type)).toBe(1);
      expect(runs(phone, FarmSyncFailed.type)).toBe(0);
      // The comparison is exact, so it also proves that the impossible row is not on the server.
      expect(await onTheServer(before, impossible, after)).toEqual({
        [String(before.id)]: 380,
        [String(after.id)]: 410,
      });
      expect(await weightOnDevice(phone, impossible.id)).toBe(-20);
      expect(phone.syncSlice().refused?.[farm]).toEqual([
        {
          modelName: 'WeightRecord',
          id: impossible.id,
          field: 'weight',
          problem: 'gt',
          reason: 'weight must be more than 0 kg',
          date: applicationDate,
        },
      ]);
      // Counted apart: it no longer waits to be synced.
      await phone.service.refreshItemsToSync();
      // The row is still on the device with its -20, yet the count is zero.
      expect(phone.service.itemsToSync$.value).toBe(0);

      const later = weighing(395);
      await phone.models.WeightRecord.create(later);
      await phone.sync();
      // Two is the total of both syncs: the refused row, still on the device, did not make the
      // second one fail.
      expect(runs(phone, FarmSyncCompleted.type)).toBe(2);
      expect(await onTheServer(before, impossible, after, later)).toEqual({
        [String(before.id)]: 380,
        [String(after.id)]: 410,
        [String(later.id)]: 395,
      });
      // Still one entry after the second sync, so the refusal is neither lost nor listed twice.
      expect(phone.syncSlice().refused?.[farm]?.map((record) => record.id)).toEqual([impossible.id]);

      // Put right on the device, it syncs and is no longer listed.
      const stored = await phone.models.WeightRecord.findById(impossible.id);
      // A weight of 20 meets the rule that refused -20, which was that it must be more than 0.
      await stored.updateAttributes({ weight: 20, lastModifiedDate: Date.now() });
      await phone.sync();
      expect(await onTheServer(impossible)).toEqual({ [String(impossible.id)]: 20 });
      // With no refused records left, the reducer removes the farm's key, hence undefined and not
      // an empty list.
      expect(phone.syncSlice().refused?.[farm]).toBeUndefined();
    });

    // A text column of MariaDB keeps 65,535 bytes: 40,000 accented letters fit in characters, not in bytes.
    it('refuses alone a mob whose text is too long for its column in bytes, and stores the good one', async () => {
      const phone = await device();
      const mob = (meta: string): Row => ({
        id: randomUUID(),
        farmId: farm,
        state: 0,
        title: 'Ewes',
        size: 10,
        creationDate: Date.now(),
        lastModifiedDate: Date.now(),
        meta,
      });
      // Each e takes one byte in UTF-8, so this text fills the column to its last byte and must
      // still be accepted.
      const good = mob('e'.repeat(65_535));
      // Each é takes two bytes in UTF-8, so 40,000 of them make 80,000 bytes, over the limit
      // although the character count is below it.
      const long = mob('é'.repeat(40_000));
      for (const row of [good, long]) await phone.models.Mob.create(row);

      await phone.sync();
      expect(runs(phone, FarmSyncFailed.type)).toBe(0);
      const filter = encodeURIComponent(JSON.stringify({ where: { id: { inq: [good.id, long.id] } } }));
      const res = await fetch(`${server.url}/farm-services/v1/Mobs?filter=${filter}`, {
        headers: { authorization: `Bearer ${token}` },
      });
      // One row comes back for the two ids asked, and its full length shows that the text was not
      // cut.
      expect(((await res.json()) as Row[]).map((row) => [row.id, String(row.meta).length])).toEqual([
        [good.id, 65_535],
      ]);
      expect(phone.syncSlice().refused?.[farm]).toEqual([
        expect.objectContaining({ modelName: 'Mob', id: long.id, field: 'meta', problem: 'max_bytes' }),
      ]);
    });
  });
});
