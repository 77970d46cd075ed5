/*
 * Runs the aggregate rule and projection models against a device database, from the model methods
 * down to the stored rows. The mixins and the Projection model are set up once, while each test
 * gets its own registry list, facade model and global tenant setting. Tests write rules straight
 * into the table or through the Projection model, then read the tables back with plain SQL finds.
 * The registries handed out are collected, so that a test can look into the task queue each call
 * used.
 */
import { ProjectionManager } from '@tarnholm/event-sourcing';
import type { AggregateRule } from '@tarnholm/event-sourcing-types';
import { TmError } from '@tarnholm/errors';
import { LoopbackSqlService } from '@tarnholm/sql-utils';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryQueue } from '../background-tasks/memory-queue';
import { projectionDefinition } from '../models/projection-definition';
import { projectionRegistry } from '../projections/projection-registry';
import { ServiceRegistry } from '../registry/service-registry';
import type { ServiceRegistryOptions } from '../registry/registry-services';
import {
  aggregateRuleRow,
  aliasSnapshotTables,
  createTestHerdCommand,
  installEventSourcingServiceModel,
  registerTestHerd,
  testHerdTables,
  useDeviceEventSourcingApp,
  TEST_HERD,
  TEST_HERD_TABLE,
  type EventSourcingTestApp,
} from '../testing';
import { aggregateRuleModelMixin, type AggregateRuleModelOperations } from './aggregate-rule-model-mixin';
import { projectionModelMixin, type ProjectionModelOperations } from './projection-model-mixin';

// Runs at module load, before the hooks below ask for the application and its herd tables.
registerTestHerd();

const FARM = 'farm-a';
const GLOBAL = 'global-a';
const sql = new LoopbackSqlService();
/**
 * Sorted, so the expectations do not depend on the order in which rules are returned.
 */
const ids = (rules: AggregateRule[]) => rules.map((rule) => rule.id).sort();

describe('the rule and projection models on a device file', () => {
  const app = useDeviceEventSourcingApp(1_700_000_000_000, { models: () => testHerdTables() });
  let test: EventSourcingTestApp;
  let Rule: AggregateRuleModelOperations & { settings: Record<string, unknown> };
  let Projection: ProjectionModelOperations;
  let registries: ServiceRegistry[];

  beforeAll(() => {
    const { app: application } = app();
    const { registry } = application;
    aggregateRuleModelMixin(application.models.LocalAggregateRule as never);
    registry.mixins.define('Projection', projectionModelMixin);
    // Without a data source the model has no table of its own; the tests use only its methods.
    application.model(registry.createModel(projectionDefinition()), { dataSource: null });
  });

  beforeEach(() => {
    test = app();
    aliasSnapshotTables(test);
    projectionRegistry.setLoopbackServer(test.app);
    installEventSourcingServiceModel(test.app);
    registries = [];
    // Replaces the application's ServiceRegistry model with one that builds a new registry per
    // request and remembers it. Without the list, a test could not reach the in-memory queue of a
    // call that has already ended.
    test.app.models.ServiceRegistry = {
      getRegistry: (options?: ServiceRegistryOptions) => {
        const registry = new ServiceRegistry(test.app, options);
        registries.push(registry);
        return registry;
      },
    } as never;
    Rule = test.app.models.AggregateRule as never;
    // Makes the rules of this one tenant count for the others too, which is why a tenant without
    // rules still gets "global" in the first test.
    Rule.settings.globalTenants = [GLOBAL];
    Projection = test.app.models.Projection as never;
  });

  const rules = async () =>
    (await sql.fastFind(test.app.models.AggregateRule as never, {})) as unknown as AggregateRule[];
  // Reduces each projected row to its id and head, so the other columns do not matter to the
  // comparison.
  const projected = async () =>
    (await sql.fastFind(test.app.models[TEST_HERD_TABLE] as never, {})).map((row) => [row.id, row.head]);

  it('getRules answers the active rules of the tenant and of the global tenants only', async () => {
    const herd = { aggregateType: TEST_HERD.type };
    await sql.bulkInsert(test.app.models.AggregateRule as never, [
      aggregateRuleRow('own', FARM, herd),
      aggregateRuleRow('own-off', FARM, { ...herd, status: 'inactive' }),
      aggregateRuleRow('global', GLOBAL, { ...herd, ruleCategory: 'Projection' }),
      aggregateRuleRow('global-off', GLOBAL, { ...herd, status: 'inactive' }),
      aggregateRuleRow('other', 'farm-b', herd),
    ]);
    // Of the five rows, the two inactive ones and the one of farm-b drop out. The global rule
    // stays although its category differs from that of the tenant's own rule.
    expect(ids(await Rule.getRules(FARM))).toEqual(['global', 'own']);
    expect(ids(await Rule.getRules('farm-without-rules'))).toEqual(['global']);
  });

  it('adding projections twice leaves two tenant rules and builds the rows once', async () => {
    const facade = installEventSourcingServiceModel(test.app);
    await facade.issueCommand(createTestHerdCommand(FARM, 'h1', 10, 100), {});
    // The command is stored before any projection rule exists, so the table is still empty. The
    // row found later must therefore come from the build and not from issuing the command.
    expect(await projected()).toEqual([]);
    // The spy only counts and lets the real method run, so the row for h1 is still written.
    const builds = vi.spyOn(ProjectionManager.prototype, 'createAggregateProjections');

    await Projection.addProjectionsForTenant(FARM, TEST_HERD.type, undefined, {});
    // The options differ from the first call, which passed undefined and was stored as serverOnly
    // true. A second rule is therefore added, but the rows are not built again.
    await Projection.addProjectionsForTenant(FARM, TEST_HERD.type, { serverOnly: false }, {});
    expect(builds).toHaveBeenCalledTimes(1);
    expect(await projected()).toEqual([['h1', 10]]);
    const stored = (await rules()).map((rule) => [rule.tenantId, rule.ruleCategory, rule.status, rule.data]);
    expect(stored).toEqual([
      [FARM, 'Projection', 'active', { serverOnly: true }],
      [FARM, 'Projection', 'active', { serverOnly: false }],
    ]);
    // Two active rules for the same type still give one definition, so the answer holds no
    // duplicates.
    expect(await Projection.getProjectionAggregatesForTenant(FARM, {})).toEqual([TEST_HERD]);
  });

  it('keeps the tasks of each call in that call’s in-memory queue, where nothing runs them', async () => {
    await Projection.backgroundProjectionRefresh(['t1', 't2'], { aggregateDefinition: TEST_HERD }, {});
    await Projection.backgroundProjectionRefresh(['t3'], { aggregateDefinition: TEST_HERD }, {});
    // One inner list per registry: two lists for two calls show that each call asked for exactly
    // one registry, and that t3 did not join the queue holding t1 and t2.
    const queued = registries.map((registry) =>
      (registry.backgroundTaskQueue as MemoryQueue).items.map((item) => item.data.data.tenantId),
    );
    expect(queued).toEqual([['t1', 't2'], ['t3']]);
    // The registry reports no background support, so callers can tell that queued tasks will not
    // be run for them.
    expect(registries.every((registry) => !registry.supportsBackgroundTasks)).toBe(true);
  });

  // The calls are wrapped in functions because this table is built while tests are collected,
  // before beforeEach has assigned Rule and Projection.
  it.each([
    [
      'exportAllAggregates of a missing rule',
      () => Rule.exportAllAggregates('no-rule', FARM, null, {}),
      new TmError('aggregate rule not found no-rule for tenant: farm-a', 'MISSING_ITEMS', 404),
    ],
    [
      "refreshProjectionsForAllTenants with a tenant's own projection rule",
      () => Projection.refreshProjectionsForAllTenants('own-projections', null, {}),
      new TmError('aggregate rule not found', 'MISSING_ITEMS', 404),
    ],
    [
      'refreshProjectionsForTenant without a projection rule',
      () => Projection.refreshProjectionsForTenant('farm-b', TEST_HERD.type, null, {}),
      new TmError(`No Matching Projection Rules for type ${TEST_HERD.type}`, 'MISSING_ITEMS', 404),
    ],
  ])('passes the service’s failure on: %s', async (_case, call, expected) => {
    // The rule exists but belongs to farm-a, which is not a global tenant. So the refresh for all
    // tenants does not accept its id, and the refresh for farm-b finds no rule of its own.
    await sql.bulkInsert(test.app.models.AggregateRule as never, [
      aggregateRuleRow('own-projections', FARM, {
        aggregateType: TEST_HERD.type,
        ruleCategory: 'Projection',
      }),
    ]);
    await expect(call()).rejects.toThrow(expected);
  });
});
