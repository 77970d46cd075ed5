/*
 * Checks the device's rule lookups, its snapshot handling, the registry that builds them and the
 * filter for projection invalidation. The first two groups run against a device file: they store
 * rows through the SQL service or the snapshot creator, give some of them other sync states by
 * hand, and see which rows come back. The other two need no stored rows, only a bare application
 * object or plain rule values. The snapshot cases rest on one distinction: which sync states the
 * device may read or delete.
 */
import { TenantService } from '@tarnholm/event-sourcing';
import type { AggregateQuery, AggregateRule } from '@tarnholm/event-sourcing-types';
import {
  DEFAULT_AGGREGATE_RULES,
  farmProjectionRules,
  LoopbackAggregateRuleRetriever,
  localAggregateRuleDefinition,
  type RegistryApplication,
} from '@tarnholm/event-sourcing-services';
import {
  aggregateRuleRow,
  aliasSnapshotTables,
  snapshotContainer,
  snapshotRun,
  snapshotTables,
  useDeviceEventSourcingApp,
  type EventSourcingTestApp,
} from '@tarnholm/event-sourcing-services/testing';
import { LoopbackSqlService } from '@tarnholm/sql-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { LedgerwickAggregateRuleRetriever } from './ledgerwick-aggregate-rule-retriever';
import { LedgerwickServiceRegistry } from './ledgerwick-service-registry';
import { LedgerwickSnapshotRetriever } from './ledgerwick-snapshot-retriever';
import { projectionInvalidationRulesFilter } from './projection-invalidation-rules-filter';

const sql = new LoopbackSqlService();
const application = (models: Record<string, unknown>): RegistryApplication => ({
  models,
  get: () => undefined,
});

/**
 * Rules belong to tenant F and, unless overridden, to the aggregate type animal, as the lookups
 * below show.
 */
const rule = (id: string, overrides: Partial<AggregateRule> = {}) => aggregateRuleRow(id, 'F', overrides);
/**
 * Sorted, so the tests do not depend on the order of rows in the table.
 */
const ids = (rules: AggregateRule[]) => rules.map((found) => found.id).sort();

describe('LedgerwickAggregateRuleRetriever on a device file', () => {
  const app = useDeviceEventSourcingApp(1_700_000_000_000, {
    models: () => [localAggregateRuleDefinition()],
  });
  let retriever: LedgerwickAggregateRuleRetriever;

  beforeEach(async () => {
    const Rule = app().app.models.LocalAggregateRule;
    retriever = new LedgerwickAggregateRuleRetriever(Rule, new TenantService());
    // a and p are server-only, b carries the flag as false, and c and q set no data. Just a and p
    // should vanish from the device's lookups.
    await sql.bulkInsert(Rule, [
      rule('a', { data: { serverOnly: true } }),
      rule('b', { data: { serverOnly: false } }),
      rule('c'),
      rule('p', { ruleCategory: 'Projection', data: { serverOnly: true } }),
      rule('q', { ruleCategory: 'Projection' }),
    ]);
  });

  // The lookups are wrapped in functions because this table is built while tests are collected,
  // before beforeEach has assigned the retriever.
  it.each([
    ['getRulesForAggregate', () => retriever.getRulesForAggregate(['F'], 'animal'), ['b', 'c', 'q']],
    ['getRulesForAggregates', () => retriever.getRulesForAggregates('F', ['animal']), ['b', 'c', 'q']],
    ['getRulesForSnapshots', () => retriever.getRulesForSnapshots(), ['b', 'c']],
    ['getProjectionRulesForTenant', () => retriever.getProjectionRulesForTenant('F'), ['q']],
    [
      'getAggregateRulesForTenant',
      () => retriever.getAggregateRulesForTenant({ tenantId: 'F' }),
      ['b', 'c', 'q'],
    ],
    [
      "the rule manager's getAggregateRulesForTenants",
      () => retriever.getAggregateRulesForTenants({ tenantsByAggregateType: { animal: ['F'] } }),
      ['a', 'b', 'c', 'p', 'q'],
    ],
  ])('%s gives %j: server-only rules only to the rule manager', async (_lookup, lookup, expected) => {
    expect(ids(await lookup())).toEqual(expected);
  });

  it('finds no server-only rule by id', async () => {
    expect(await retriever.getRuleById('F', 'a')).toBeNull();
    expect((await retriever.getRuleById('F', 'b'))?.id).toBe('b');
  });

  it("projects a farm's animals and tags by the farm's own rules, never the server's global one", async () => {
    const Rule = app().app.models.LocalAggregateRule;
    // The global rules and those of a second farm H are stored beside G's, so a lookup that mixed
    // up farms or kept the global projection rule would return extra ids.
    await sql.bulkInsert(Rule, [
      ...DEFAULT_AGGREGATE_RULES,
      ...farmProjectionRules('G'),
      ...farmProjectionRules('H'),
    ]);
    const projections = (rules: AggregateRule[]) =>
      ids(rules.filter((found) => found.ruleCategory === 'Projection'));
    // Sorting puts the animal rule first and the tag rule second, which the indexes below rely on.
    const own = ids(farmProjectionRules('G'));
    expect(ids(await retriever.getProjectionRulesForTenant('G'))).toEqual(own);
    expect(projections(await retriever.getRulesForAggregate(['G'], 'animal'))).toEqual([own[0]]);
    expect(projections(await retriever.getRulesForAggregate(['G'], 'animal-tag'))).toEqual([own[1]]);
    expect(projections(await retriever.getRulesForAggregates('G', ['animal', 'animal-tag']))).toEqual(own);
    // The rule manager still hands the server's rule its changes.
    const managed = await retriever.getAggregateRulesForTenants({
      tenantsByAggregateType: { animal: ['G'] },
    });
    // The lookup asked for animal alone, so G's tag rule is absent. Capital letters sort before
    // small ones, which puts G-animal-projection first.
    expect(projections(managed)).toEqual(['G-animal-projection', 'animal-projection']);
  });
});

describe('LedgerwickSnapshotRetriever on a device file', () => {
  const app = useDeviceEventSourcingApp(1_700_000_000_000, snapshotTables);
  let test: EventSourcingTestApp;
  const herd = { type: 'snapshot-test-herd', version: 'v1' };

  beforeEach(() => {
    test = app();
    aliasSnapshotTables(test);
  });

  it('creates rows marked local and never reads rows waiting for sync', async () => {
    const registry = new LedgerwickServiceRegistry(test.app as never);
    // Each subject is named after the sync state it stands for further down; the creator itself
    // marks all six rows as local.
    await registry.snapshotCreator.createSnapshots(
      ['local', 'pending', 'verified', 'stale', 'null', 'odd'].map((state) => snapshotContainer(state)),
      50,
      'run-1',
      { id: 'rule-1' } as never,
    );
    const Snapshot = test.app.models.AggregateSnapshot;
    const rows = (await Snapshot.find({})) as { subjectId: string; snapshotSyncState: string }[];
    expect(new Set(rows.map((row) => row.snapshotSyncState))).toEqual(new Set(['local']));
    for (const state of ['pending', 'verified', 'stale', 'odd'])
      await Snapshot.updateAll({ subjectId: state }, { snapshotSyncState: state });
    // Done apart from the loop because the subject is the text null, while the state has to be a
    // real null.
    await Snapshot.updateAll({ subjectId: 'null' }, { snapshotSyncState: null });
    const retriever = registry.snapshotRetriever;
    expect(retriever).toBeInstanceOf(LedgerwickSnapshotRetriever);
    const query = { tenantId: 'farm-a', type: herd, startTime: 50 } as AggregateQuery;
    const found = await retriever.retrieveSnapshots(query, {});
    // odd is left out as well as pending: a state the device does not know is not read, while a
    // null state is.
    expect(found.map((snapshot) => snapshot.subjectId).sort()).toEqual([
      'local',
      'null',
      'stale',
      'verified',
    ]);
  });
  it('invalidates every matching row except those waiting for sync', async () => {
    const registry = new LedgerwickServiceRegistry(test.app as never);
    const states = ['local', 'pending', 'verified', 'stale', 'null'];
    await registry.snapshotCreator.createSnapshots(
      states.map((state) => snapshotContainer(state)),
      50,
      'run-1',
      {
        id: 'rule-1',
      } as never,
    );
    const Snapshot = test.app.models.AggregateSnapshot;
    for (const state of ['pending', 'verified', 'stale'])
      await Snapshot.updateAll({ subjectId: state }, { snapshotSyncState: state });
    await Snapshot.updateAll({ subjectId: 'null' }, { snapshotSyncState: null });
    // Invalidating from 0 covers the snapshots at 50, and no subjects are named, so the sync state
    // alone decides which rows stay.
    const deleted = await registry.snapshotInvalidator.invalidateSnapshots({
      tenantId: 'farm-a',
      aggregateDefinition: herd,
      invalidFromDate: 0,
    } as never);
    const left = (await Snapshot.find({})) as { subjectId: string }[];
    expect(left.map((row) => row.subjectId)).toEqual(['pending']);
    // The answer groups the deleted subjects by snapshot date, here under the key 50.
    expect(deleted?.['50']?.subjectIds?.sort()).toEqual(['local', 'null', 'stale', 'verified']);
  });

  it('recomputes only at the dates of runs the device may use', async () => {
    const states = ['local', 'pending', 'verified', 'stale', null, 'odd'];
    // Run n gets the date (n + 1) * 10: run-0 is local at 10, run-1 pending at 20, and so on to
    // run-5, odd at 60.
    await sql.bulkInsert(
      test.app.models.SnapshotRuleExecution,
      states.map((state, index) =>
        snapshotRun(`run-${index}`, 'farm-a', (index + 1) * 10, { snapshotSyncState: state }),
      ),
    );
    const registry = new LedgerwickServiceRegistry(test.app as never);
    const byDate = await registry.snapshotInvalidator.snapshotsBasedOnExecutions({
      tenantId: 'farm-a',
      aggregateDefinition: herd,
      invalidFromDate: 0,
      subjectIds: ['h1'],
    } as never);
    // 20 and 60 are missing because those runs are pending and odd; the null state at 50 counts as
    // usable. Each date carries the rule of its run and the subjects asked for.
    expect(byDate).toEqual({
      10: { ruleId: 'rule-of-run-0', subjectIds: ['h1'] },
      30: { ruleId: 'rule-of-run-2', subjectIds: ['h1'] },
      40: { ruleId: 'rule-of-run-3', subjectIds: ['h1'] },
      50: { ruleId: 'rule-of-run-4', subjectIds: ['h1'] },
    });
  });
});

describe('LedgerwickServiceRegistry', () => {
  it('keeps the unfiltered rule retriever for rule executions and pages by 1000', () => {
    const registry = new LedgerwickServiceRegistry(application({ AggregateRule: {} }));
    expect(registry.aggregateRuleRetriever).toBeInstanceOf(LedgerwickAggregateRuleRetriever);
    // The rule retriever is made once and kept, while each read of platformService below gives a
    // new object.
    expect(registry.aggregateRuleRetriever).toBe(registry.aggregateRuleRetriever);
    expect(registry.loopbackAggregateRuleRetriever).not.toBeInstanceOf(LedgerwickAggregateRuleRetriever);
    expect(registry.loopbackAggregateRuleRetriever).toBeInstanceOf(LoopbackAggregateRuleRetriever);
    const [first, second] = [registry.platformService, registry.platformService];
    expect(first).not.toBe(second);
    expect([first.getDefaultPageSize(), second.getDefaultDeletePageSize()]).toEqual([1000, 3000]);
  });

  it('without a snapshot table writes and finds nothing, and refuses to save a rule execution', async () => {
    // With no models at all the registry falls back to parts that do nothing. Reads and deletes
    // give empty answers, but saving a rule execution throws, so a lost record cannot pass for a
    // saved one.
    const registry = new LedgerwickServiceRegistry(application({}));
    await expect(registry.snapshotCreator.createSnapshots([], 1, 'run', null)).resolves.toBeUndefined();
    await expect(registry.snapshotCreator.saveSnapshotRuleExecution({} as never)).rejects.toThrow(
      'Attempt to save a snapshot rule execution from NoopSnapshotCreator',
    );
    expect(await registry.snapshotInvalidator.invalidateSnapshots({} as never)).toEqual({});
    expect(await registry.snapshotInvalidator.snapshotsBasedOnExecutions({} as never)).toEqual({});
    expect(await registry.snapshotRetriever.retrieveSnapshots({} as never, {})).toEqual([]);
  });
});

describe('projectionInvalidationRulesFilter', () => {
  // p and s share the type animal while s2 is for mob. The filter keeps s because p projects its
  // type, and drops s2, whose type no rule here projects, and x, which is of another category.
  const projection = rule('p', { ruleCategory: 'Projection' });
  const snapshot = rule('s');
  const otherSnapshot = rule('s2', { aggregateType: 'mob' });
  const archive = rule('x', { ruleCategory: 'Archive' });
  it.each([
    [
      'projection and snapshot rules of projected types',
      [otherSnapshot, projection, archive, snapshot],
      ['p', 's'],
    ],
    ['nothing without a projection rule', [snapshot, otherSnapshot, archive], []],
  ])('keeps %s, in order', (_case, rules, expected) => {
    expect(projectionInvalidationRulesFilter(rules).map((r) => r.id)).toEqual(expected);
  });
});
