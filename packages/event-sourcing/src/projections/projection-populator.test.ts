/*
 * Exercises how a query is answered from projections and when it falls back to replaying events.
 * Before each test a fresh engine is seeded with two animals and one later weight change, and the
 * expected weights and dates below follow from those events. Some tests call the populator
 * directly to see its status or its restored aggregates. Others go through a query processor and
 * compare the final result, with spies showing which store was read.
 */
import type { AggregateQuery, AggregateRule } from '@tarnholm/event-sourcing-types';
import { logger } from '@tarnholm/logging';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AggregateContainerManagerFactory } from '../query/aggregate-container-manager-factory';
import { QueryProcessor } from '../query/query-processor';
import { MaterialisingEngine } from '../testing/materialising-engine';
import {
  aggregateRule,
  animalType,
  FARM,
  OTHER_FARM,
  registered,
  removed,
  weighed,
  type AnimalAggregate,
} from '../testing/snapshot-aggregates';
import { getProjectionRulesForQuery, ProjectionPopulator } from './projection-populator';
import { ProjectionRetrieverMemory } from './projection-retriever-memory';

const PROJECTIONS = aggregateRule('rule-proj', 'Projection', animalType.type);
/**
 * Without this capability populateProjections returns null at its first check, so queries that
 * omit it are answered from events.
 */
const withProjections = { 'projections-v1': true };

let engine: MaterialisingEngine;

// The logger is shared by the whole module, so a spy left on it would go on swallowing errors in
// later tests.
afterEach(() => vi.restoreAllMocks());

beforeEach(async () => {
  engine = new MaterialisingEngine([PROJECTIONS]);
  // Ada weighs 80 from 1000 and 90 from 2000, while Bob stays at 120, so a result shows which
  // moment it reflects.
  await engine.record(FARM, 1000, [registered('a1', 'Ada', 80), registered('a2', 'Bob', 120)]);
  await engine.record(FARM, 2000, [weighed('a1', 90)]);
});

describe('getProjectionRulesForQuery', () => {
  it.each([
    ['a projection rule', PROJECTIONS, {}, true],
    ['a rule of another category', aggregateRule('s', 'Snapshot', animalType.type), {}, false],
    ['a write-only rule', aggregateRule('w', 'Projection', animalType.type, { writeOnly: true }), {}, false],
    ['an asynchronous rule', aggregateRule('a', 'Projection', animalType.type, { async: true }), {}, true],
    [
      'an asynchronous rule when the query ignores them',
      aggregateRule('a', 'Projection', animalType.type, { async: true }),
      { ignoreAsync: true },
      false,
    ],
  ])('keeps %s: %s', (_name, rule: AggregateRule, query: AggregateQuery, kept) => {
    expect(getProjectionRulesForQuery([rule], query)).toEqual(kept ? [rule] : []);
  });
});

describe('answering queries from projections', () => {
  // A function, because the engine is replaced before each test and does not exist yet when this
  // block is set up.
  const populator = () => new ProjectionPopulator(engine.rules, engine.projectionStore);

  // The rows follow the order of the populator's checks: capability, event logs, readable rules,
  // trigger. Each row passes the checks before the one that stops it.
  it.each<[string, AggregateQuery, AggregateRule[]]>([
    ['without the capability', { tenantId: FARM, type: animalType }, [PROJECTIONS]],
    [
      'asking for both event logs',
      {
        tenantId: FARM,
        type: animalType,
        capabilities: withProjections,
        includeSummaryEventLog: true,
        includeFullEventLog: true,
      },
      [PROJECTIONS],
    ],
    [
      'whose only rule is write-only',
      { tenantId: FARM, type: animalType, capabilities: withProjections },
      [aggregateRule('w', 'Projection', animalType.type, { writeOnly: true })],
    ],
    [
      'with a "Time" trigger over several tenants',
      {
        tenantIds: [FARM, OTHER_FARM],
        type: animalType,
        capabilities: withProjections,
        trigger: { type: 'Time', observationDate: 5000 },
      },
      [PROJECTIONS],
    ],
  ])('declines a query %s without reading the store', async (_name, query, rules) => {
    const reads = vi.spyOn(engine.projectionStore, 'retrieveProjections');
    const asked = vi.spyOn(engine.projectionStore, 'canUseProjections');
    const status = await populator().populateProjections(
      query,
      AggregateContainerManagerFactory.forQuery(query),
      rules,
      {},
    );
    // Null means declined. A caught error would give undefined, so this also shows that nothing
    // threw.
    expect(status).toBeNull();
    expect(reads).not.toHaveBeenCalled();
    // Several tenants rule out a "Time" query before the store is even asked whether its
    // projections are old enough.
    expect(asked).not.toHaveBeenCalled();
  });

  it('uses projections for a query asking for the full event log alone', async () => {
    const query: AggregateQuery = {
      tenantId: FARM,
      type: animalType,
      capabilities: withProjections,
      includeFullEventLog: true,
    };
    const status = await populator().populateProjections(
      query,
      AggregateContainerManagerFactory.forQuery(query),
      [PROJECTIONS],
      {},
    );
    // The tenant's date is the maximum over its projections: 2000 for Ada and 1000 for Bob give
    // 2000.
    expect(status?.latestEventDateByTenant).toEqual({ [FARM]: 2000 });
  });

  it('answers a "Time" query from projections only when the store says they predate it', async () => {
    const run = async (observationDate: number) => {
      const reads = vi.spyOn(engine.events, 'retrieveEventsByTime');
      const result = await engine.queryProcessor.queryMultiple<AnimalAggregate>({
        tenantId: FARM,
        type: animalType,
        capabilities: withProjections,
        trigger: { type: 'Time', observationDate },
      });
      const replayed = reads.mock.calls.length > 0;
      // Removed so that the next run counts its own reads from zero.
      reads.mockRestore();
      return { weights: result.map((c) => c.data.weight), replayed };
    };
    // Both projections end by 2000, before 2500, so they can stand in for the events.
    expect(await run(2500)).toEqual({ weights: [90, 120], replayed: false });
    // Ada's projection already holds the weighing at 2000, which is too late for 1500, so a replay
    // gives her earlier weight of 80.
    expect(await run(1500)).toEqual({ weights: [80, 120], replayed: true });
  });

  it('drops the projection of a deleted aggregate unless the query includes deleted ones', async () => {
    const [stored] = await engine.queryProcessor.queryMultiple({
      tenantId: FARM,
      type: animalType,
      subjectIds: ['a2'],
      includeIntermediateData: true,
    });
    await engine.record(FARM, 3000, [removed('a2')]);
    // The container was read before the removal, so the deleted flag is set by hand; the upsert
    // makes it Bob's stored projection.
    await engine.projectionStore.createProjections(animalType, [{ ...stored, isDeleted: true }]);
    const read = (includeDeleted: boolean) =>
      populator().retrieveProjections({ tenantId: FARM, type: animalType, includeDeleted });
    expect((await read(false))?.projections.map((p) => p.subjectId)).toEqual(['a1']);
    const withDeleted = await read(true);
    expect(withDeleted?.projections.map((p) => p.subjectId)).toEqual(['a1', 'a2']);
    // Stored data is turned back into an instance of its class, not left as a plain object.
    expect(withDeleted?.projections[0].data.constructor.name).toBe('AnimalAggregate');
  });

  it('logs a failing store and lets the query run from events', async () => {
    vi.spyOn(engine.projectionStore, 'retrieveProjections').mockRejectedValue(new Error('no table'));
    const logged = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    const result = await engine.queryProcessor.queryMultiple<AnimalAggregate>({
      tenantId: FARM,
      type: animalType,
      capabilities: withProjections,
    });
    // The rejection is caught inside the populator, so the caller still gets the right weights
    // from a replay.
    expect(result.map((c) => c.data.weight)).toEqual([90, 120]);
    expect(logged).toHaveBeenCalledWith(
      expect.objectContaining({ err: expect.any(Error) }),
      'error occurred getting projections',
    );
  });

  it('serves a "Now" query from a memory retriever, but never a "Time" one', async () => {
    const held = await engine.queryProcessor.queryMultiple({
      tenantId: FARM,
      type: animalType,
      includeIntermediateData: true,
    });
    const memory = new ProjectionRetrieverMemory();
    // Spreading the data drops its class, as storage would, and the changed name tells a projected
    // answer from a replayed one.
    memory.projections = held.map((c) => ({ ...c, data: { ...c.data, name: 'projected' } }));
    const processor = new QueryProcessor(
      engine.events,
      engine.rules,
      undefined,
      new ProjectionPopulator(engine.rules, memory),
    );
    const now = await processor.queryMultiple<AnimalAggregate>({
      tenantId: FARM,
      type: animalType,
      capabilities: withProjections,
    });
    expect(now.map((c) => c.data.name)).toEqual(['projected', 'projected']);
    const then = await processor.queryMultiple<AnimalAggregate>({
      tenantId: FARM,
      type: animalType,
      capabilities: withProjections,
      trigger: { type: 'Time', observationDate: 5000 },
    });
    // 5000 lies after every event, so the date is not the obstacle: the memory retriever refuses
    // each "Time" request, and the replay brings back the real names.
    expect(then.map((c) => c.data.name)).toEqual(['Ada', 'Bob']);
    // The query's changes never reach the held projections.
    expect(memory.projections[0].data.constructor).toBe(Object);
    expect((await memory.retrieveProjections({})).skipPostFilter).toBe(true);
  });
});
