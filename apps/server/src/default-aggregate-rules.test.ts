/*
 * Checks on each store that the server keeps the default aggregate rules, that a device gets them
 * by a pull, and that they turn its events into animal rows there. The tests of a store share one
 * server, so what one writes is still there for the next; a test that needs a device opens its own
 * through openDevice. Rules travel from server to device, while in the two-device test events
 * first go up from one device and then down to the other.
 */
import { DEFAULT_AGGREGATE_RULES, farmProjectionRules } from '@tarnholm/event-sourcing-services';
import type { AggregateRule } from '@tarnholm/event-sourcing-types';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openDeviceApp, type DeviceApp } from './testing/device-app';
import { newEwes } from './testing/new-ewes';
import {
  openTestServer,
  reportMissingMysql,
  testStores,
  tokenOf,
  type TestServer,
} from './testing/server-client';

const ANN = { email: 'ann@example.org', password: 'correct horse', farmNames: ['Ann farm'] };
const GLOBAL = 'global';

type Path = 'plain' | 'chunked';

/** One pull of a model with global tenants, as the sync loop runs it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the models' replication methods come from mixins
async function pull(path: Path, Remote: any, Local: any, tenants: string[]): Promise<void> {
  // The tenant list goes in twice, as the tenant option and as a where filter; with the farm and
  // 'global' in it, a rule of 'another-farm' does not match.
  const options = { sync: true, tenant: { inq: tenants }, filter: { where: { tenantId: { inq: tenants } } } };
  // Checkpoint -1 on both sides lies before any real one, so the pull starts from the beginning
  // and not from an earlier sync.
  const since = { source: -1, target: -1 };
  const conflicts: unknown[] =
    path === 'chunked'
      ? (await Remote.replicateV2(since, Local, options)).conflicts
      : await new Promise((resolve, reject) =>
          Remote.replicate(since, Local, options, (err: unknown, found: unknown[]) =>
            err ? reject(err) : resolve(found),
          ),
        );
  // Conflicts are returned, not thrown: without this check a pull that met one would look
  // finished.
  expect(conflicts).toEqual([]);
}

/**
 * map makes a new array, so sort leaves the shared DEFAULT_AGGREGATE_RULES in its own order.
 */
const sortedIds = (rules: readonly { id: string }[]) => rules.map((rule) => rule.id).sort();

describe.each(testStores())('the engine default rules on a server on $name', (store) => {
  let test: TestServer;
  let farm: string;
  let device: DeviceApp | undefined;

  beforeAll(async () => {
    test = await openTestServer(store, [ANN]);
    farm = test.users[ANN.email].farmIds[0];
  });
  afterAll(() => test?.close());
  afterEach(async () => {
    await device?.close();
    device = undefined;
  });

  /** A device booted as the shell leaves it: the device tables take the plain names. */
  async function openDevice() {
    // Assigned to the suite's variable before the sign-in, so afterEach closes the device even if
    // a later step throws.
    device = await openDeviceApp(test.server.url, ['AggregateRule', 'Event']);
    device.setToken(await tokenOf(test.server.url, ANN.email, ANN.password));
    const models = device.models('AggregateRule');
    // Taken before the device tables take the plain names, which hide the server's twins.
    const events = device.models('Event');
    const { app } = device;
    device.usePlainNames();
    return { ...models, events, app };
  }

  it('are written once at set-up, and a stored rule is never changed by a later start', async () => {
    const { AggregateRule } = test.server.app.models;
    const held = (await AggregateRule.find({
      where: { tenantId: GLOBAL },
      order: 'id ASC',
    })) as AggregateRule[];
    // The number is written by hand, so a rule added to or dropped from DEFAULT_AGGREGATE_RULES
    // fails here even when the stored ids agree with that list.
    expect(held).toHaveLength(17);
    expect(sortedIds(held)).toEqual(sortedIds(DEFAULT_AGGREGATE_RULES));

    // Support staff switched a rule off: the next start writes nothing over it.
    await AggregateRule.upsert({
      ...(await AggregateRule.findById('animal-manual')).toObject(),
      status: 'inactive',
    });
    // restart gives back a new TestServer; it replaces the old one for the later tests and
    // afterAll, and the model is taken again from its app.
    test = await test.restart();
    const after = test.server.app.models.AggregateRule;
    expect(await after.count({ tenantId: GLOBAL })).toBe(17);
    expect((await after.findById('animal-manual')).status).toBe('inactive');
    expect((await after.findById('animal-projection')).data).toEqual({ serverOnly: true });
  });

  it("reach a device with its farm's first pull, beside the farm's own rules", async () => {
    const { AggregateRule } = test.server.app.models;
    await AggregateRule.create({
      id: 'ann-farm-rule',
      tenantId: farm,
      aggregateType: 'animal',
      ruleCategory: 'Export',
      status: 'active',
    });
    await AggregateRule.create({
      id: 'other-farm-rule',
      tenantId: 'another-farm',
      aggregateType: 'animal',
      ruleCategory: 'Export',
      status: 'active',
    });
    const { local, remote } = await openDevice();
    await pull('chunked', remote, local, [farm, GLOBAL]);
    const pulled = (await local.find()) as unknown as AggregateRule[];
    // The exact list also proves that 'other-farm-rule' stayed on the server. The farm's
    // projection rules belong in it although this test does not create them.
    expect(sortedIds(pulled)).toEqual(
      sortedIds([...DEFAULT_AGGREGATE_RULES, ...farmProjectionRules(farm), { id: 'ann-farm-rule' }]),
    );
  });

  it("let a second device list the first device's three animals on the farm in their paddock", async () => {
    const first = await openDevice();
    await first.app.models.FarmDomainService.createRecords(
      newEwes(farm, ['ewe-1', 'ewe-2', 'ewe-3'], 'paddock-north'),
      { accessToken: { userId: 'ann' } },
    );
    const farmOnly = { sync: true, tenant: farm, filter: { where: { tenantId: farm } } };
    const since = { source: -1, target: -1 };
    expect((await first.events.local.replicateV2(since, first.events.remote, farmOnly)).conflicts).toEqual(
      [],
    );
    // The next openDevice overwrites the variable and afterEach closes only what it then holds, so
    // the first device is closed here.
    await device!.close();
    device = undefined;

    // The second device's first sync: the farm's events, then the rules beside them.
    const second = await openDevice();
    await pull('chunked', second.events.remote, second.events.local, [farm]);
    await pull('chunked', second.remote, second.local, [farm, GLOBAL]);
    // Only events and rules were pulled, no animal rows: these were built on the device from the
    // two.
    const rows = (await second.app.models.AnimalV1.find({ order: 'id ASC' })) as Record<string, unknown>[];
    expect(rows.map((row) => [row.id, row.species, row.onFarm, row.currentLocation])).toEqual([
      ['ewe-1', 'Sheep', true, 'paddock-north'],
      ['ewe-2', 'Sheep', true, 'paddock-north'],
      ['ewe-3', 'Sheep', true, 'paddock-north'],
    ]);
  });

  it.each<Path>(['plain', 'chunked'])(
    'build the animal projection of the events a device held before they arrived (%s)',
    async (path) => {
      const { local, remote, app } = await openDevice();
      // The farm's events came with the sync before its rules: no rule has projected them yet.
      await app.models.FarmDomainService.createRecords(newEwes(farm), { accessToken: { userId: 'ann' } });
      const projected = async () =>
        ((await app.models.AnimalV1.find({ order: 'id ASC' })) as Record<string, unknown>[]).map((row) => [
          row.id,
          row.tenantId,
          row.species,
          row.onFarm,
        ]);
      expect(await projected()).toEqual([]);

      // This pull brings rules but no events, so rows that appear after it come from the events
      // already on the device.
      await pull(path, remote, local, [farm, GLOBAL]);
      expect(await projected()).toEqual([
        ['ewe-1', farm, 'Sheep', true],
        ['ewe-2', farm, 'Sheep', true],
      ]);
    },
  );
});

reportMissingMysql();
