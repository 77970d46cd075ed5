import { ProjectionManager } from '@tarnholm/event-sourcing';
import { farmProjectionRuleId } from '@tarnholm/event-sourcing-services';
import type { AggregateRule } from '@tarnholm/event-sourcing-types';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createAccount } from './accounts/add-user';
import { createMissingFarmProjectionRules, FARM_PAGE_SIZE } from './farm-projection-rules';
import { openDeviceApp, type DeviceModel } from './testing/device-app';
import { newEwes } from './testing/new-ewes';
import {
  openTestServer,
  reportMissingMysql,
  testStores,
  tokenOf,
  type TestServer,
} from './testing/server-client';

const ANN = { email: 'ann@example.org', password: 'correct horse', farmNames: ['Ann farm', 'Ann hill farm'] };
const BEN = { email: 'ben@example.org', password: 'battery staple', farmNames: ['Ben farm'] };
const TYPES = ['animal', 'animal-tag'];

type Since = { source: number; target: number };

/** One pull of the rule table, as the sync loop runs it for a farm, from where the last one ended. */
async function pullRules(remote: DeviceModel, local: DeviceModel, farm: string, since: Since) {
  const tenants = [farm, 'global'];
  const options = { sync: true, tenant: { inq: tenants }, filter: { where: { tenantId: { inq: tenants } } } };
  const { conflicts, checkpoints } = await remote.replicateV2(since, local, options);
  expect(conflicts).toEqual([]);
  return checkpoints as Since;
}

describe.each(testStores())("a farm's device projection rules on a server on $name", (store) => {
  let test: TestServer;
  let annFarm: string;
  let hillFarm: string;

  beforeAll(async () => {
    test = await openTestServer(store, [ANN]);
    [annFarm, hillFarm] = test.users[ANN.email].farmIds;
  });
  afterAll(() => test?.close());
  afterEach(() => vi.restoreAllMocks());

  const rules = () => test.server.app.models.AggregateRule;
  const projectionRulesOf = async (farm: string) =>
    ((await rules().find({ where: { tenantId: farm }, order: 'id ASC' })) as AggregateRule[]).map((rule) => ({
      id: rule.id,
      aggregateType: rule.aggregateType,
      ruleCategory: rule.ruleCategory,
      ruleTrigger: rule.ruleTrigger,
      status: rule.status,
      data: rule.data,
    }));
  const expected = (farm: string, status: Record<string, string> = {}) =>
    TYPES.map((aggregateType) => ({
      id: farmProjectionRuleId(farm, aggregateType),
      aggregateType,
      ruleCategory: 'Projection',
      ruleTrigger: 'Automatic',
      status: status[aggregateType] ?? 'active',
      data: { serverOnly: false },
    }));

  it('are made with each new farm, for farms that lack them at a start, and never twice', async () => {
    expect(await projectionRulesOf(annFarm)).toEqual(expected(annFarm));
    expect(await projectionRulesOf(hillFarm)).toEqual(expected(hillFarm));
    // Made while the server runs.
    const [benFarm] = (await createAccount(test.server.app, BEN)).farmIds;
    expect(await projectionRulesOf(benFarm)).toEqual(expected(benFarm));

    // A farm made before the rules were, and a rule that support staff switched off.
    await rules().destroyAll({ tenantId: hillFarm });
    const tagRule = await rules().findById(farmProjectionRuleId(annFarm, 'animal-tag'));
    await rules().upsert({ ...tagRule.toObject(), status: 'inactive' });
    for (let start = 0; start < 2; start++) {
      test = await test.restart();
      expect(await projectionRulesOf(hillFarm)).toEqual(expected(hillFarm));
      expect(await projectionRulesOf(annFarm)).toEqual(expected(annFarm, { 'animal-tag': 'inactive' }));
      expect(await projectionRulesOf(benFarm)).toEqual(expected(benFarm));
    }
    // The server's own global rule is kept as it was.
    expect((await rules().findById('animal-projection')).data).toEqual({ serverOnly: true });
  });

  it('reach every farm of a start, however many pages of farms the server holds', async () => {
    const farms = Array.from({ length: 2 * FARM_PAGE_SIZE + 1 }, (_, n) => ({
      id: `bulk-farm-${String(n).padStart(4, '0')}`,
      name: `Farm ${n + 1}`,
      organisationId: 'bulk-organisation',
    }));
    await test.server.app.models.Farm.create(farms);
    await rules().destroyAll({ tenantId: { like: 'bulk-farm-%' } });
    await createMissingFarmProjectionRules(test.server.app, () => undefined);
    const stored = (await rules().find({
      where: { tenantId: { like: 'bulk-farm-%' } },
      fields: { id: true },
    })) as { id: string }[];
    expect(stored.map((rule) => rule.id).sort()).toEqual(
      farms.flatMap((farm) => TYPES.map((type) => farmProjectionRuleId(farm.id, type))).sort(),
    );
  });

  it('reach a device that synced the farm before they existed, which builds only its missing tag rows', async () => {
    await rules().destroyAll({ tenantId: hillFarm });
    const device = await openDeviceApp(test.server.url, ['AggregateRule']);
    try {
      device.setToken(await tokenOf(test.server.url, ANN.email, ANN.password));
      const { local, remote } = device.models('AggregateRule');
      device.usePlainNames();
      const { app } = device;
      await app.models.FarmDomainService.createRecords(newEwes(hillFarm), { accessToken: { userId: 'ann' } });
      const tags = async () =>
        ((await app.models.AnimalTagV1.find({ order: 'animalId ASC' })) as Record<string, unknown>[]).map(
          (row) => [row.tenantId, row.animalId, row.vid, row.state],
        );
      const since = await pullRules(remote, local, hillFarm, { source: -1, target: -1 });
      expect(await tags()).toEqual([]);

      // The server's own animal rule kept the device's animal rows current: only the tags are built.
      const animals = async () =>
        ((await app.models.AnimalV1.find({ order: 'id ASC' })) as Record<string, unknown>[]).map((row) => [
          row.tenantId,
          row.id,
        ]);
      expect(await animals()).toEqual([
        [hillFarm, 'ewe-1'],
        [hillFarm, 'ewe-2'],
      ]);
      await createMissingFarmProjectionRules(test.server.app, () => undefined);
      const rebuilt = vi.spyOn(ProjectionManager.prototype, 'completeProjectionsForTenant');
      await pullRules(remote, local, hillFarm, since);
      expect(
        rebuilt.mock.calls.map(([request]) => [request.tenantId, request.aggregateDefinition.type]),
      ).toEqual([[hillFarm, 'animal-tag']]);
      expect(await animals()).toEqual([
        [hillFarm, 'ewe-1'],
        [hillFarm, 'ewe-2'],
      ]);
      const pulled = (await local.find({ where: { tenantId: hillFarm } })) as unknown as AggregateRule[];
      expect(pulled.map((rule) => rule.id).sort()).toEqual(
        TYPES.map((type) => farmProjectionRuleId(hillFarm, type)),
      );
      expect(await tags()).toEqual([
        [hillFarm, 'ewe-1', 'E1', 'active'],
        [hillFarm, 'ewe-2', 'E2', 'active'],
      ]);
    } finally {
      await device.close();
    }
  });
});

reportMissingMysql();
