import '../../../testing/angular-jit';
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { quiet } from '../../../../lbclient/boot/boot-test-support';
import {
  openSyncTestServer,
  SERVER_STARTUP_TIMEOUT_MS,
  type SyncTestServer,
} from '../../../testing/sync-server-process';
import { deviceShelf, untilIdle, type SyncTestDevice } from '../../../testing/sync-test-device';
import {
  createCattleRecordGroup,
  seedFarm,
  weighRecord,
  type SeededFarm,
  type SeedModels,
} from '../../../testing/seed-farm';
import { FarmSyncCompleted } from './sync-actions';

// A new phone's first sync of a farm, and a record the farmer makes on it while the farm's records arrive.

const ANN = 'ann@example.org';
const TEST_TIMEOUT_MS = 240_000;
/** Enough records that the phone's first pull of them comes in several chunks. */
const SIZE = { animals: 300, mobs: 3, paddocks: 3, records: 600 };

/** The server's SQLite file always; MariaDB as well when the test server is named. */
const STORES = [
  { name: 'a SQLite file' },
  ...(process.env.TM_TEST_MYSQL_URL ? [{ name: 'MariaDB', mysqlUrl: process.env.TM_TEST_MYSQL_URL }] : []),
];

interface EventRow {
  readonly id: string;
  readonly data?: unknown;
}

interface ObservedModel {
  settings: Record<string, unknown>;
  observe(operation: string, observer: () => void): void;
  removeObserver(operation: string, observer: () => void): void;
  find(filter: object): Promise<EventRow[]>;
}

describe.each(STORES)('a record made during a first sync, over the local server on $name', (store) => {
  let server: SyncTestServer;
  let farm: string;
  let token: string;
  let seeded: SeededFarm;
  const shelf = deviceShelf('tarnholm-first-sync-record-');

  function device(): Promise<SyncTestDevice> {
    quiet();
    return shelf.open({ url: server.url, token, email: ANN, farms: [farm], fast: true });
  }

  beforeAll(
    async () => {
      server = await openSyncTestServer([{ email: ANN, farms: ['Ann farm'] }], store);
      [farm] = server.farmsOf[ANN]!;
      token = await server.tokenOf(ANN);
      const owner = await device();
      seeded = await seedFarm(owner.models as unknown as SeedModels, SIZE, {
        farmId: farm,
        userId: ANN,
        now: Date.now(),
      });
      await owner.sync();
      expect(owner.dispatched.at(-1)).toEqual(FarmSyncCompleted(farm));
    },
    2 * SERVER_STARTUP_TIMEOUT_MS + TEST_TIMEOUT_MS,
  );

  afterAll(async () => {
    await shelf.closeAll();
    await server?.close();
  });

  /** The device's events of the record group. */
  const eventsOf = async (opened: SyncTestDevice, recordGroupId: string) =>
    (await (opened.app.models.LocalEvent as unknown as ObservedModel).find({ where: { tenantId: farm } }))
      .filter((row) => JSON.stringify(row.data).includes(recordGroupId))
      .map((row) => row.id)
      .sort();

  it('reaches the server once and stays on the phone once', { timeout: TEST_TIMEOUT_MS }, async () => {
    const phone = await device();
    const LocalEvent = phone.app.models.LocalEvent as unknown as ObservedModel;
    // The farm's records written a few hundred at a time, so that some arrive after the farmer's.
    LocalEvent.settings.initialChunkSize = 200;
    const recordGroupId = randomUUID();
    let recorded: Promise<void> | undefined;
    let chunks = 0;
    let chunksBefore = 0;
    // The farmer weighs an animal as soon as the first chunk of the farm's records is on the phone, while
    // the rest still arrive.
    const recordOnFirstChunk = () => {
      chunks += 1;
      if (recorded) return;
      chunksBefore = chunks;
      const now = Date.now();
      recorded = createCattleRecordGroup(phone.models as unknown as SeedModels, {
        farmId: farm,
        userId: ANN,
        now,
        recordGroupId,
        name: 'Weighed while the farm arrives',
        records: [weighRecord(seeded.animalIds[0]!, { recordGroupId, date: now - 1_000, kg: 412 })],
      });
    };
    LocalEvent.observe('after bulkSave', recordOnFirstChunk);
    try {
      await phone.sync();
    } finally {
      LocalEvent.removeObserver('after bulkSave', recordOnFirstChunk);
    }
    await recorded;
    expect(chunks).toBeGreaterThan(chunksBefore);
    expect(phone.dispatched.at(-1)).toEqual(FarmSyncCompleted(farm));

    // The group's creation and its weigh, once each on the phone, also after the next sync.
    const onPhone = await eventsOf(phone, recordGroupId);
    expect(onPhone).toHaveLength(2);
    await untilIdle(phone);
    await phone.sync();
    expect(await eventsOf(phone, recordGroupId)).toEqual(onPhone);

    // Another new phone gets from the server the same two events, no copy of them.
    const other = await device();
    await other.sync();
    expect(await eventsOf(other, recordGroupId)).toEqual(onPhone);
  });
});
