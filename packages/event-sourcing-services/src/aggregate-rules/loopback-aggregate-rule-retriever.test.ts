/*
 * Checks the aggregate rule retriever against a real table holding eight rules of tenants F, G and
 * H, where G is set up as a global tenant. The first tests read the active rules and single rules
 * by id; the later ones replace parts of the tenant registry or service to test scopes and related
 * tenants, or leave out the model. The table is filled anew before each test, so the expected ids
 * can be worked out from that one list.
 */
import { tenantRegistry, TenantService, type TenantRegistry } from '@tarnholm/event-sourcing';
import type { AggregateRule } from '@tarnholm/event-sourcing-types';
import { LoopbackSqlService } from '@tarnholm/sql-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { localAggregateRuleDefinition } from '../models/local-aggregate-rule-definition';
import {
  aggregateRuleRow,
  useDeviceEventSourcingApp,
  type EventSourcingTestApp,
  type TestModel,
} from '../testing';
import { LoopbackAggregateRuleRetriever } from './loopback-aggregate-rule-retriever';

const sql = new LoopbackSqlService();

/**
 * The expected results below rest on the defaults of this row: without overrides a rule counts as
 * an active Snapshot rule for 'animal'.
 */
const rule = aggregateRuleRow;

/**
 * Sorting makes the comparisons independent of the order in which rows are read. The sort works on
 * the new array from map, so the rules themselves keep their order.
 */
const ids = (rules: AggregateRule[]) => rules.map((found) => found.id).sort();

describe('LoopbackAggregateRuleRetriever on a device file', () => {
  // The model definition is copied and given G as its only global tenant, which is why rules of G
  // turn up in reads for F and H.
  const app = useDeviceEventSourcingApp(1_700_000_000_000, {
    models: () => [{ ...localAggregateRuleDefinition(), globalTenants: ['G'] }],
  });
  let test: EventSourcingTestApp;
  let Rule: TestModel;
  let retriever: LoopbackAggregateRuleRetriever;

  beforeEach(async () => {
    test = app();
    Rule = test.app.models.LocalAggregateRule;
    retriever = new LoopbackAggregateRuleRetriever(Rule, tenantRegistry, new TenantService());
    // Each row differs from the default in what one or more cases need: another type, category or
    // status, a scope, or a tenant bound. h-cut applies only to tenants that sort before 'M'.
    await sql.bulkInsert(Rule, [
      rule('f-animal', 'F'),
      rule('f-all', 'F', { aggregateType: 'all', ruleCategory: 'Projection' }),
      rule('f-mob', 'F', { aggregateType: 'mob' }),
      rule('f-off', 'F', { status: 'inactive', tenantScope: 'Organisation' }),
      rule('g-animal', 'G', { ruleCategory: 'Archive' }),
      rule('g-mob', 'G', { aggregateType: 'mob', ruleCategory: 'Projection' }),
      rule('h-animal', 'H'),
      rule('h-cut', 'H', { data: { tenantIdBefore: 'M' } }),
    ]);
  });

  // Each case gives a read and the ids it should find. For F and 'animal', f-off drops out as
  // inactive and the 'mob' rules by type, while f-all stays because 'all' covers every type. The
  // bound of h-cut must hold for every listed tenant: H alone sorts before M and keeps it, but
  // adding N or Z removes it, though H still fits. Reads by tenants per type pair them strictly,
  // so with animal for F and mob for H, f-mob is not found.
  it.each<[string, (retriever: LoopbackAggregateRuleRetriever) => Promise<AggregateRule[]>, string[]]>([
    [
      'for an aggregate of F: F and G, the type and "all"',
      (r) => r.getRulesForAggregate(['F'], 'animal'),
      ['f-all', 'f-animal', 'g-animal'],
    ],
    [
      'for aggregates of F, with "all"',
      (r) => r.getRulesForAggregates('F', ['mob']),
      ['f-all', 'f-mob', 'g-mob'],
    ],
    ['projection rules of F and G', (r) => r.getProjectionRulesForTenant('F'), ['f-all', 'g-mob']],
    [
      'of H by category and type',
      (r) =>
        r.getAggregateRulesForTenant({
          tenantId: 'H',
          ruleCategories: ['Snapshot'],
          aggregateTypes: ['animal'],
        }),
      ['h-animal', 'h-cut'],
    ],
    [
      'tenantIdBefore: H sorts before M',
      (r) => r.getRulesForAggregate(['H'], 'animal'),
      ['g-animal', 'h-animal', 'h-cut'],
    ],
    [
      'tenantIdBefore: N does not',
      (r) => r.getRulesForAggregate(['N', 'H'], 'animal'),
      ['g-animal', 'h-animal'],
    ],
    [
      'for tenants by type, globals of every listed type',
      (r) => r.getAggregateRulesForTenants({ tenantsByAggregateType: { animal: ['F'], mob: ['H'] } }),
      ['f-animal', 'g-animal', 'g-mob'],
    ],
    [
      'for tenants by type, "all" only when listed',
      (r) =>
        r.getAggregateRulesForTenants({
          tenantsByAggregateType: { all: ['F'] },
          ruleCategories: ['Projection'],
        }),
      ['f-all'],
    ],
    [
      'for tenants by type, cut with every listed tenant',
      (r) => r.getAggregateRulesForTenants({ tenantsByAggregateType: { animal: ['H', 'Z'] } }),
      ['g-animal', 'h-animal'],
    ],
    [
      'for snapshots: every active snapshot and archive rule',
      (r) => r.getRulesForSnapshots(),
      ['f-animal', 'f-mob', 'g-animal', 'h-animal', 'h-cut'],
    ],
  ])('reads the active rules %s', async (_case, read, expected) => {
    // The expected lists are written in sorted order to match the ids helper.
    expect(ids(await read(retriever))).toEqual(expected);
  });

  // A tenant sees its own rules and those of global tenants, but only while they are active. An
  // empty tenant leaves just the global rules, so g-mob is found and f-animal is not.
  it.each([
    ['a rule of the tenant', 'F', 'f-animal', 'f-animal'],
    ['a rule of a global tenant', 'F', 'g-animal', 'g-animal'],
    ["another tenant's rule", 'F', 'h-animal', null],
    ['an inactive rule', 'F', 'f-off', null],
    ['with an empty tenant, a global rule', '', 'g-mob', 'g-mob'],
    ["with an empty tenant, a tenant's rule", '', 'f-animal', null],
  ])('finds by id %s', async (_case, tenantId, ruleId, expected) => {
    // Turns a missing rule into null, whether the retriever answers null or undefined, so one
    // expected value covers both.
    expect((await retriever.getRuleById(tenantId, ruleId))?.id ?? null).toBe(expected);
  });

  it('answers the scopes of every rule per type, whatever its status, the default scope for none', async () => {
    // A copy of the registry with a fixed default scope; the shared registry stays unchanged for
    // other tests.
    const registry: TenantRegistry = { ...tenantRegistry, getDefaultAggregateTenantScope: () => 'Farm' };
    const scoped = new LoopbackAggregateRuleRetriever(Rule, registry, new TenantService());
    const scopes = await scoped.getTenantScopesForAggregates({ aggregateTypes: ['animal', 'deer'] });
    // 'all' was not asked for but is added by default, from f-all. 'deer' has no rule and so gets
    // no key, not even an empty one.
    expect(Object.keys(scopes).sort()).toEqual(['all', 'animal']);
    // 'Organisation' comes from f-off alone, which shows that inactive rules count here.
    expect([...scopes.animal].sort()).toEqual(['Farm', 'Organisation']);
    // With includeAll off the 'all' entry goes too, which leaves an empty object.
    expect(
      await scoped.getTenantScopesForAggregates({ aggregateTypes: ['deer'], includeAll: false }),
    ).toEqual({});
  });

  it('answers related rules of the tenants of other scopes, inactive ones too', async () => {
    const tenants = new TenantService();
    // From 'Farm' to 'Organisation' F leads to tenant H, and to 'SCM' it leads to none. A missing
    // pair makes the lookup fail, as the last check of this test shows, so an empty answer still
    // needs a registration.
    tenants.registerTransformer('Farm', 'Organisation', async () => ['H']);
    tenants.registerTransformer('Farm', 'SCM', async () => []);
    const registry: TenantRegistry = {
      ...tenantRegistry,
      // Only 'animal' is registered for 'Farm', and this limits the related rules below to that
      // type.
      listRegisteredAggregatesForScope: (scope) =>
        scope === 'Farm' ? [{ type: 'animal', version: 'v1' }] : [],
    };
    const related = new LoopbackAggregateRuleRetriever(Rule, registry, tenants);
    // The order is checked here: the given tenant first, then the related tenant H, then the
    // global tenant G.
    expect(await related.includeRelatedTenants('F', 'Farm')).toEqual(['F', 'H', 'G']);
    // All 'animal' rules of F, H and G are found, including the inactive f-off. The 'mob' rules
    // and f-all are absent because their types are not registered for the scope.
    expect(ids(await related.getRelatedRulesForTenant('F', 'Farm', 'Farm'))).toEqual([
      'f-animal',
      'f-off',
      'g-animal',
      'h-animal',
      'h-cut',
    ]);
    // Transformers work in one direction: Farm-to-Organisation is registered, but starting from
    // 'Organisation' needs the opposite pair.
    await expect(related.includeRelatedTenants('F', 'Organisation')).rejects.toThrow(
      'No registration to transform Organisation-to-Farm, please register a transformer',
    );
  });

  it('answers no rules without a rule model, and fails clearly where the model is needed', async () => {
    const without = new LoopbackAggregateRuleRetriever(undefined, tenantRegistry, new TenantService());
    // The same read finds three rules when the model is there, so the empty list comes from the
    // missing model and not from the query.
    expect(await without.getRulesForAggregate(['F'], 'animal')).toEqual([]);
    expect(await without.getAggregateRulesForTenants({ tenantsByAggregateType: { animal: ['F'] } })).toEqual(
      [],
    );
    expect(await without.getProjectionRulesForTenant('F')).toEqual([]);
    // The failure has to arrive as a rejected promise; an error thrown directly by the call would
    // escape this check.
    await expect(without.getRulesForSnapshots()).rejects.toThrow(
      'The application has no AggregateRule model',
    );
  });
});
