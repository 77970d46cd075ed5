import { DEFAULT_AGGREGATE_RULES } from '@tarnholm/event-sourcing-services';
import type { AggregateRule } from '@tarnholm/event-sourcing-types';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openDeviceApp, type DeviceApp } from './testing/device-app';
import {
  openTestServer,
  reportMissingMysql,
  testStores,
  tokenOf,
  type TestServer,
} from './testing/server-client';

const ANN = { email: 'ann@example.org', password: 'correct horse', farmNames: ['Ann farm'] };
const GLOBAL = 'global';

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

  it('are written once at set-up, and a stored rule is never changed by a later start', async () => {
    const { AggregateRule } = test.server.app.models;
    const held = (await AggregateRule.find({ order: 'id ASC' })) as AggregateRule[];
    expect(sortedIds(held)).toEqual(sortedIds(DEFAULT_AGGREGATE_RULES));
    expect(new Set(held.map((rule) => rule.tenantId))).toEqual(new Set([GLOBAL]));

    // Support staff switched a rule off: the next start writes nothing over it.
    await AggregateRule.upsert({
      ...(await AggregateRule.findById('animal-manual')).toObject(),
      status: 'inactive',
    });
    test = await test.restart();
    const after = test.server.app.models.AggregateRule;
    expect(await after.count()).toBe(DEFAULT_AGGREGATE_RULES.length);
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
    device = await openDeviceApp(test.server.url, ['AggregateRule']);
    device.setToken(await tokenOf(test.server.url, ANN.email, ANN.password));
    const { local, remote } = device.models('AggregateRule');
    // A farm's pull as the sync loop builds it for a model with global tenants.
    const tenants = [farm, GLOBAL];
    const options = {
      sync: true,
      tenant: { inq: tenants },
      filter: { where: { tenantId: { inq: tenants } } },
    };
    const { conflicts } = await remote.replicateV2({ source: -1, target: -1 }, local, options);
    expect(conflicts).toEqual([]);
    const pulled = (await local.find()) as unknown as AggregateRule[];
    expect(sortedIds(pulled)).toEqual(sortedIds([...DEFAULT_AGGREGATE_RULES, { id: 'ann-farm-rule' }]));
  });
});

reportMissingMysql();
