/*
 * Checks how the projection manager keeps stored projections in step with events, on a fresh
 * engine for every case. The first group takes the whole path: recording a batch triggers the
 * rule, the manager queries the changed subjects and writes or drops their rows, and the case
 * reads the store back. The second group gives the engine no rules and calls the manager directly,
 * with hand-made change details or tenant requests. Spies on the stores and the query processor
 * show which route a rebuild took.
 */
import type { AggregateRule } from '@tarnholm/event-sourcing-types';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MaterialisingEngine } from '../testing/materialising-engine';
import {
  aggregateRule,
  animalType,
  FARM,
  recordAdded,
  recordCorrected,
  registered,
  removed,
  sessionOpened,
  sessionType,
  treated,
  weighed,
  type AnimalAggregate,
} from '../testing/snapshot-aggregates';
import { ProjectionManager } from './projection-manager';

/**
 * Made without options; cases that need `export` or `creatorEventOptimisation` build a rule of
 * their own.
 */
const PROJECTIONS = aggregateRule('rule-proj', 'Projection', animalType.type);

let engine: MaterialisingEngine;

afterEach(() => vi.restoreAllMocks());

/**
 * Each row reads [weight, weighings, treatments], so a1 weighed once at 90 and never treated gives
 * [90, 1, 0]. The counts reveal events that were skipped or replayed twice, which the weight alone
 * would not.
 */
const projected = () =>
  Object.fromEntries(
    Object.entries(engine.projectionStore.projectionsOf(animalType, FARM)).map(([id, c]) => [
      id,
      [c.data.weight, c.data.weighings, c.data.health?.treatments],
    ]),
  );

describe('keeping projections of changed subjects current', () => {
  beforeEach(async () => {
    engine = new MaterialisingEngine([PROJECTIONS]);
    await engine.record(FARM, 1000, [registered('a1', 'Ada', 80), registered('a2', 'Bob', 120)]);
  });

  it('rebuilds after each batch and serves "Now" queries without replaying the projected type', async () => {
    await engine.record(FARM, 2000, [weighed('a1', 90), treated('a2')]);
    expect(projected()).toEqual({ a1: [90, 1, 0], a2: [120, 0, 1] });
    // Set after the batch, so the reads of the rebuild itself are not counted, only those of the
    // query below.
    const reads = vi.spyOn(engine.events, 'retrieveEventsByTime');
    const result = await engine.queryProcessor.queryMultiple<AnimalAggregate>({
      tenantId: FARM,
      type: animalType,
      capabilities: { 'projections-v1': true },
    });
    expect(result.map((c) => [c.subjectId, c.data.weight])).toEqual([
      ['a1', 90],
      ['a2', 120],
    ]);
    expect(reads).not.toHaveBeenCalled();
  });

  it('rebuilds a back-dated change over several subjects without replaying kept state twice', async () => {
    await engine.record(FARM, 2000, [weighed('a1', 90)]);
    await engine.record(FARM, 5000, [weighed('a2', 130)]);
    // Both weighings are dated 3000. For a1 that is later than the 90 at 2000, so 85 wins; for a2
    // it is earlier than the 130 at 5000, so 130 stays. Both counts become 2, and would be higher
    // if kept state already held an event that is replayed.
    await engine.record(FARM, 6000, [weighed('a1', 85, 3000), weighed('a2', 125, 3000)]);
    expect(projected()).toEqual({ a1: [85, 2, 0], a2: [130, 2, 0] });
  });

  it('removes the projection of a subject that no longer exists in the same call that rewrites the rest', async () => {
    const invalidate = vi.spyOn(engine.projectionStore, 'invalidateProjections');
    const create = vi.spyOn(engine.projectionStore, 'createProjections');
    await engine.record(FARM, 2000, [weighed('a1', 90), removed('a2')]);
    expect(projected()).toEqual({ a1: [90, 1, 0] });
    // The query returns only a1, so a2 counts as missing: one invalidation names a2 and carries
    // a1's container to be written. Creation is the branch for when no subject is missing.
    expect(
      invalidate.mock.calls.map(([, options, containers]) => [options.subjectIds, containers?.length]),
    ).toEqual([[['a2'], 1]]);
    expect(create).not.toHaveBeenCalled();
  });

  it('builds subjects all created by the batch from its events alone when the rules allow it', async () => {
    // Swapped in place, so the batches recorded below are handled under the optimised rule.
    engine.rules.rules[0] = aggregateRule('rule-proj', 'Projection', animalType.type, {
      creatorEventOptimisation: true,
    });
    const reads = vi.spyOn(engine.events, 'retrieveEventsByTime');
    // The batch creates its only subject, so the rebuild queries a memory store holding just these
    // events.
    await engine.record(FARM, 2000, [registered('a3', 'Cat', 50)]);
    expect(reads).not.toHaveBeenCalled();
    // One subject that existed before is enough to rule the shortcut out: a1 needs its earlier
    // events, so the event store is read for the whole batch.
    await engine.record(FARM, 2000, [registered('a4', 'Dot', 40), weighed('a1', 81)]);
    expect(reads).toHaveBeenCalled();
    expect(projected()).toMatchObject({ a3: [50, 0, 0], a4: [40, 0, 0], a1: [81, 1, 0] });
  });

  it('rebuilds every projection of a holder whose children changed without naming it', async () => {
    const sessions = aggregateRule('rule-sessions', 'Projection', sessionType.type);
    engine.rules.rules.push(sessions);
    await engine.record(FARM, 2000, [
      { type: sessionOpened.type, data: { sessionId: 's1', title: 'Weaning' } },
      { type: recordAdded.type, data: { sessionId: 's1', recordId: 'r1', kg: 30 } },
    ]);
    // The correction names r1 but not its session, so the change reaches the manager without
    // subject ids and all sessions are rebuilt.
    await engine.record(FARM, 3000, [{ type: recordCorrected.type, data: { recordId: 'r1', kg: 31 } }]);
    const stored = engine.projectionStore.projectionsOf(sessionType, FARM);
    expect(stored.s1.data.records.containers.map((c: { data: { kg: number } }) => c.data.kg)).toEqual([31]);
  });
});

describe('exports and requests', () => {
  beforeEach(async () => {
    engine = new MaterialisingEngine();
    await engine.record(FARM, 1000, [registered('a1', 'Ada', 80), registered('a2', 'Bob', 120)]);
  });

  // Null subject ids mean that all subjects changed. Only the keys of the record matter to the
  // manager, so the value 1 carries no meaning.
  const details = (rules: AggregateRule[], subjectIds: Record<string, number> | null) => ({
    subjectIdsAndDate: { date: 1000, subjectIds, createdSubjectIds: null, allSubjects: subjectIds === null },
    tenantId: FARM,
    aggregateDefinition: animalType,
    rules,
    events: [],
    aggregatedRuleData: {},
  });

  it('exports what it rebuilt for an exporting rule, an empty list included, and only with an exporter', async () => {
    const exporting = [aggregateRule('p', 'Projection', animalType.type, { export: true })];
    await engine.projectionManager.processAggregatesForRules(details(exporting, { a1: 1 }));
    // No aggregate exists for this id, so the rebuild returns no containers, yet the exporter is
    // still called with the empty list.
    await engine.projectionManager.processAggregatesForRules(details(exporting, { gone: 1 }));
    expect(engine.exporter.calls.map((c) => c.subjectIds)).toEqual([['a1'], []]);
    const withoutExporter = new ProjectionManager(
      engine.queryProcessor,
      engine.projectionStore,
      engine.projectionStore,
      engine.projectionStore,
    );
    await withoutExporter.processAggregatesForRules(details(exporting, { a1: 1 }));
    // An exporter is present here but the rule does not ask for export, so the count stays at two.
    await engine.projectionManager.processAggregatesForRules(details([PROJECTIONS], { a2: 1 }));
    expect(engine.exporter.calls).toHaveLength(2);
  });

  it('changes nothing for a change that names an empty set of subjects', async () => {
    const queries = vi.spyOn(engine.queryProcessor, 'queryMultiple');
    // An empty record is not null: it returns before any query, where null would rebuild all
    // subjects.
    await engine.projectionManager.processAggregatesForRules(details([PROJECTIONS], {}));
    expect(queries).not.toHaveBeenCalled();
  });

  it('builds without removing, refreshes to exactly the current aggregates, defaulting the version', async () => {
    // Plants a row that no event backs, by storing a real container under another id. Creating
    // must leave it and refreshing must drop it.
    await engine.projectionStore.createProjections(animalType, [
      {
        ...(await engine.queryProcessor.queryMultiple({ tenantId: FARM, type: animalType }))[0],
        subjectId: 'old',
      },
    ]);
    const unversioned = { type: animalType.type } as typeof animalType;
    await engine.projectionManager.createAggregateProjections({
      aggregateDefinition: unversioned,
      tenantId: FARM,
    });
    // The default is written into the caller's own object, not into a copy.
    expect(unversioned.version).toBe('v1');
    expect(Object.keys(projected()).sort()).toEqual(['a1', 'a2', 'old']);
    await engine.projectionManager.refreshProjectionsForTenant({
      aggregateDefinition: animalType,
      tenantId: FARM,
    });
    expect(Object.keys(projected()).sort()).toEqual(['a1', 'a2']);
    // A tenant without events must refresh without throwing; nothing else is asserted for it.
    await engine.projectionManager.refreshProjectionsForTenant({
      aggregateDefinition: animalType,
      tenantId: 'empty-farm',
    });
    // With both subjects gone the search finds nothing, and the refresh must still clear their
    // rows.
    await engine.record(FARM, 2000, [removed('a1'), removed('a2')]);
    await engine.projectionManager.refreshProjectionsForTenant({
      aggregateDefinition: animalType,
      tenantId: FARM,
    });
    expect(projected()).toEqual({});
  });
});
