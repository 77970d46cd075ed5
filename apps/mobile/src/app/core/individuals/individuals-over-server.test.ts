/*
 * Runs real devices against a sync server and checks that the animal lists can be answered from
 * projection rows alone. The first test seeds and syncs the farm, the second lets another device
 * pull it, and the third pages through the list. They share the seeded farm and the list of open
 * devices, so they must run in this order. Expected answers are computed from the seed's ids, and
 * each list is compared again after the events and snapshots are deleted.
 */
import '../../../testing/angular-jit';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { LoopbackSqlService, type SqlServiceModel } from '@tarnholm/sql-utils';
import { firstValueFrom, of, Subject } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { quiet } from '../../../../lbclient/boot/boot-test-support';
import { seedFarm, type SeededFarm, type SeedModels } from '../../../testing/seed-farm';
import {
  openSyncTestServer,
  SERVER_STARTUP_TIMEOUT_MS,
  type SyncTestServer,
} from '../../../testing/sync-server-process';
import { openSyncTestDevice, type SyncTestDevice } from '../../../testing/sync-test-device';
import {
  DeviceEventSourcingClient,
  type EventSourcingFacadeModel,
} from '../event-sourcing/device-event-sourcing-client';
import { farmAnimalPages } from './animal-pages';
import { animalSearchFilter } from './animal-search-filter';
import { IndividualService } from './individual-service';

// A farm as the app makes one, animals recorded on a device, and what its animal lists read after a sync:
// the device's own projection tables, with no rules but those the server hands down.

const ANN = 'ann@example.org';
// Six records each: created, entered, in a mob, weighed, treated and moved to the mob's paddock.
const SIZE = { animals: 12, mobs: 2, paddocks: 2, records: 72 };
const TEST_TIMEOUT_MS = 120_000;

interface Row {
  [column: string]: unknown;
}

/**
 * Carries its folder along so that the cleanup knows what to remove.
 */
type Device = SyncTestDevice & { folder: string };

describe('the animal lists of a synced farm', { timeout: TEST_TIMEOUT_MS }, () => {
  let server: SyncTestServer;
  let farm: string;
  let token: string;
  const open: Device[] = [];

  beforeAll(async () => {
    server = await openSyncTestServer([{ email: ANN, farms: ['Ann farm'] }]);
    [farm] = server.farmsOf[ANN]!;
    token = await server.tokenOf(ANN);
  }, 2 * SERVER_STARTUP_TIMEOUT_MS);

  // Each device is closed before its folder is removed, because its database lives there. The
  // server goes last, and the optional call covers a setup that failed before it was assigned.
  afterAll(async () => {
    for (const device of open.splice(0)) {
      await device.close();
      rmSync(device.folder, { recursive: true, force: true });
    }
    await server?.close();
  });

  async function device(): Promise<Device> {
    quiet();
    const folder = mkdtempSync(join(tmpdir(), 'tarnholm-individuals-device-'));
    const opened = Object.assign(
      await openSyncTestDevice({ url: server.url, token, email: ANN, farms: [farm], folder, fast: true }),
      { folder },
    );
    // Registering the device here gives it to the cleanup, and the paging test later takes the
    // first one from this list.
    open.push(opened);
    return opened;
  }

  // Builds the service on the device's own facade with the farm fixed, a deletion that does
  // nothing and a silent logger.
  const individualsOf = (device: Device) =>
    new IndividualService(
      new DeviceEventSourcingClient(() => device.models.EventSourcingService as EventSourcingFacadeModel),
      of(farm),
      { deleteAnimalsByIds: async () => undefined },
      () => undefined,
    );

  // Reads the table directly, past the service, so a failure can be told apart from one in the
  // queries. Rows are sorted by their first column, as the expected ones are, so the order of the
  // table does not matter.
  const rowsOf = async (device: Device, model: string, columns: readonly string[]) =>
    ((await device.models[model]!.find({ where: { tenantId: farm } })) as unknown as Row[])
      .map((row) => columns.map((column) => row[column]))
      .sort((a, b) => String(a[0]).localeCompare(String(b[0])));

  /** What the seed made: each animal on farm with one active tag, VID from 1 and EID from 982000000000001. */
  const expectedAnimals = (seeded: SeededFarm) =>
    seeded.animalIds.map((id) => [id, farm, true]).sort((a, b) => String(a[0]).localeCompare(String(b[0])));
  // The running number is padded to nine digits: index 0 gives EID 982000000000001 and VID 1,
  // index 11 gives 982000000000012 and VID 12.
  const expectedTags = (seeded: SeededFarm) =>
    seeded.animalIds
      .map((id, index) => [id, `982000${String(index + 1).padStart(9, '0')}`, String(index + 1), 'active'])
      .sort((a, b) => String(a[0]).localeCompare(String(b[0])));

  /** The answers of the animals list, its tag search by VID and by EID, and the map's animals by paddock. */
  async function listsOf(device: Device) {
    const individuals = individualsOf(device);
    const page = async (filter: Record<string, unknown>) => {
      // Taking the first value also unsubscribes, which closes the otherwise open stream. The ids
      // are sorted because only membership is compared here, not list order.
      const found = await firstValueFrom(individuals.observeIndividuals({ filter }));
      return { count: found.count, ids: found.animals.map((animal) => animal.animalId).sort() };
    };
    const onFarm = { 'state.onFarm': true };
    const groupings = await firstValueFrom(individuals.observeAnimalLocationGroupings());
    return {
      all: await page(onFarm),
      byVid: await page(animalSearchFilter('11', onFarm)),
      byEid: await page(animalSearchFilter('000000012', onFarm)),
      located: groupings.flatMap((group) => group.animalIds.map((id) => [id, group.locationId])).sort(),
    };
  }

  // Of the VIDs 1 to 12 only the animal at index 10 matches 11, and only the one at index 11 has
  // an EID ending in 000000012. Animals alternate between the mobs and so between the paddocks:
  // index 3 gives 3 % 2 = 1, the second paddock.
  const expectedLists = (seeded: SeededFarm) => ({
    all: { count: SIZE.animals, ids: [...seeded.animalIds].sort() },
    byVid: { count: 1, ids: [seeded.animalIds[10]] },
    byEid: { count: 1, ids: [seeded.animalIds[11]] },
    located: seeded.animalIds
      .map((id, index) => [id, seeded.paddockIds[(index % SIZE.mobs) % SIZE.paddocks]])
      .sort(),
  });

  /** Leaves the device without the farm's events and stored aggregates: only projection rows can answer. */
  async function dropEventsAndSnapshots(device: Device): Promise<void> {
    const sql = new LoopbackSqlService();
    for (const name of ['Event', 'AggregateSnapshot']) {
      const model = device.models[name] as unknown as SqlServiceModel;
      const connector = sql.connectorForModel(model);
      // The condition on tenantId limits the deletion to this farm's rows. The table name cannot
      // be a bound parameter, so the connector escapes it.
      await connector.executeSQL(
        `DELETE FROM ${connector.tableEscaped(model.modelName)} WHERE tenantId = ?`,
        [farm],
      );
    }
    expect(await device.models.Event!.count({ tenantId: farm })).toBe(0);
  }

  // Filled by the first test and read by the later ones, which cannot run on their own.
  let seeded: SeededFarm;

  it('fill the projection tables of the recording device with every animal and tag, and read them', async () => {
    const first = await device();
    seeded = await seedFarm(first.models as unknown as SeedModels, SIZE, {
      farmId: farm,
      userId: ANN,
      now: Date.UTC(2026, 5, 1),
    });
    // Sends the recorded events to the server, without which the second device would have nothing
    // to pull.
    await first.sync();

    expect(await rowsOf(first, 'AnimalV1', ['id', 'tenantId', 'onFarm'])).toEqual(expectedAnimals(seeded));
    expect(await rowsOf(first, 'AnimalTagV1', ['animalId', 'eid', 'vid', 'state'])).toEqual(
      expectedTags(seeded),
    );
    expect(await listsOf(first)).toEqual(expectedLists(seeded));

    await dropEventsAndSnapshots(first);
    // The same answers must come back once the rows are the only source left, which rules out a
    // list quietly rebuilt from events.
    expect(await listsOf(first)).toEqual(expectedLists(seeded));
  });

  it('are built by a second device of the farm from its first pull', async () => {
    const second = await device();
    await second.sync();

    expect(await rowsOf(second, 'AnimalV1', ['id', 'tenantId', 'onFarm'])).toEqual(expectedAnimals(seeded));
    expect(await rowsOf(second, 'AnimalTagV1', ['animalId', 'eid', 'vid', 'state'])).toEqual(
      expectedTags(seeded),
    );
    await dropEventsAndSnapshots(second);
    expect(await listsOf(second)).toEqual(expectedLists(seeded));
  });

  // Runs on the recording device after its events were dropped, so paging too rests on the
  // projection rows.
  it('list the animals by tag, a page at a time, with no animal on two pages', async () => {
    const [reader] = open;
    const more$ = new Subject<void>();
    const pages: string[][] = [];
    const subscription = farmAnimalPages(
      individualsOf(reader!),
      { 'state.onFarm': true },
      more$,
      5,
    ).subscribe((list) => pages.push(list.animals.map((animal) => animal.identity?.vid ?? '')));
    await expect.poll(() => pages.length).toBe(1);
    // Asks twice in a row without waiting, so the second request may come while the first is still
    // loading; both must still yield a page.
    more$.next();
    more$.next();
    await expect.poll(() => pages.length).toBe(3);
    subscription.unsubscribe();
    // Tags in the order of their sortable form, which compares text.
    const byTag = seeded.animalIds.map((_, index) => String(index + 1)).sort();
    // Each emission holds the whole list so far: 5, then 5 + 5 = 10, then the remaining 2 for 12.
    // As text the tags run 1, 10, 11, 12, 2 and on to 9, and equality with that list also excludes
    // repeats.
    expect(pages.map((page) => page.length)).toEqual([5, 10, 12]);
    expect(pages.at(-1)).toEqual(byTag);
  });
});
