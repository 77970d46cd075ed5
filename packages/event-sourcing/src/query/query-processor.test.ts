/*
 * Exercises query processing end to end: commands turn planned events into stored ones in an
 * in-memory store, and a `QueryProcessor` over that store replays them into aggregates. Most of
 * the expected values follow from the dates and weights in the shared farm history or from a few
 * events recorded within the test. Where snapshots or projections matter, a stub populator loads
 * containers and alters the start times or status, and spies on the store show which reads
 * followed. The store and command processor are rebuilt before each test, so sequences and history
 * do not carry over.
 */
import type { AggregateContainer, AggregateQuery, Event } from '@tarnholm/event-sourcing-types';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createAggregateContainer } from '../aggregates/aggregate-container-factory';
import type { AggregateContainerManager } from '../aggregates/aggregate-container-manager';
import { CommandProcessor } from '../commands/command-processor';
import type { CommandSaver } from '../commands/command-saver';
import { MemoryEventStore, TestBedMemoryEventStore } from '../event-store/memory-event-store';
import type { AggregateQuerySummary } from './aggregate-query-records';
import type { AggregateEventQueryStartTimes } from './event-query-factory';
import { NotFoundError } from './not-found-error';
import { QueryProcessor } from './query-processor';
import type {
  ProjectionEventStatus,
  QueryProjectionPopulator,
  QuerySnapshotPopulator,
} from './query-processor-ports';
import {
  animalCulled,
  animalRegistered,
  animalRemoved,
  animalTreated,
  animalType,
  animalWeighed,
  mobFormed,
  mobType,
  recordAdded,
  recordEvents,
  sessionOpened,
  sessionType,
  type AnimalAggregate,
  type MobAggregate,
  type PlannedEvent,
  type SessionAggregate,
} from '../testing/query-aggregates';

const FARM = 'farm-1';
const OTHER_FARM = 'farm-2';

/**
 * Commands are not kept anywhere; the tests depend only on the events that the command processor
 * publishes to the store.
 */
const noSaver: CommandSaver = {
  saveCommands: async () => undefined,
  saveCommand: async () => undefined,
};

let store: TestBedMemoryEventStore;
let commands: CommandProcessor;

/**
 * Checks the status at once, so that a rejected setup command fails here instead of showing up
 * later as a puzzling query result. One call is one command, and its events share the tenant and
 * the observation date given.
 */
async function record(tenantId: string, observationDate: number, events: PlannedEvent[]): Promise<void> {
  const [result] = await commands.executeCommands([recordEvents(tenantId, observationDate, events)]);
  expect(result.status).toBe('executed');
}

const registered = (animalId: string, name: string, sex: string, weight: number, notes = '') => ({
  type: animalRegistered.type,
  data: { animalId, name, sex, weight, notes },
});
const weighed = (animalId: string, weight: number, observationDate?: number) => ({
  type: animalWeighed.type,
  data: { animalId, weight },
  observationDate,
});

/** Ada, Bob and Cat at 1000; Ada weighed at 2000, Bob treated at 2500, Cat culled at 3000; a mob and a session. */
async function farmHistory(): Promise<void> {
  await record(FARM, 1000, [
    registered('a1', 'Ada', 'F', 80, 'lame'),
    registered('a2', 'Bob', 'M', 120),
    registered('a3', 'Cat', 'F', 150),
  ]);
  await record(FARM, 2000, [weighed('a1', 95)]);
  await record(FARM, 2500, [{ type: animalTreated.type, data: { animalId: 'a2' } }]);
  await record(FARM, 3000, [{ type: animalCulled.type, data: { animalId: 'a3' } }]);
  // The mob lists Cat although she was culled at 3000, which lets the membership test ask for a
  // deleted member. The second mob has no members at all, for the case of an existing but empty
  // membership.
  await record(FARM, 3500, [
    { type: mobFormed.type, data: { mobId: 'm1', name: 'Heifers', ids: ['a1', 'a2', 'a3'] } },
    { type: mobFormed.type, data: { mobId: 'm-empty', name: 'Empty', ids: [] } },
  ]);
  await record(FARM, 4000, [
    { type: sessionOpened.type, data: { sessionId: 's1', title: 'Weaning' } },
    { type: recordAdded.type, data: { sessionId: 's1', recordId: 'r1', kg: 30 } },
    { type: recordAdded.type, data: { sessionId: 's1', recordId: 'r2', kg: 32 } },
  ]);
  await record(OTHER_FARM, 1500, [registered('b1', 'Dot', 'F', 60)]);
}

beforeEach(() => {
  store = new TestBedMemoryEventStore();
  // The store doubles as the event publisher, so whatever a command publishes is what the queries
  // later read.
  commands = new CommandProcessor({ commandSaver: noSaver, eventPublisher: store });
  // The processor serves as its own handler retriever. This has to be set after construction,
  // because the instance does not exist before then.
  commands.services.commandHandlerRetriever = commands;
});

/**
 * Keeps the order of the containers, so comparisons made with it check the sorting as well as the
 * membership.
 */
const subjects = (containers: AggregateContainer[]) => containers.map((c) => c.subjectId);

describe('aggregates now and at a time', () => {
  it('builds every aggregate of a type as it stands now, finalised for the query time', async () => {
    await farmHistory();
    const processor = new QueryProcessor(store);
    // Held in a variable because the processor writes the default trigger into the caller's query
    // object, which is checked below.
    const query: AggregateQuery = { tenantId: FARM, type: animalType };
    const before = Date.now();
    const result = await processor.queryInternal<AnimalAggregate>(query);
    expect(query.trigger).toEqual({ type: 'Now' });
    // Cat is missing because her cull at 3000 deleted her before the query time.
    expect(subjects(result.containers)).toEqual(['a1', 'a2']);
    const [ada, bob] = result.containers;
    // The registration at 80 does not count as a weighing; the one at 2000 sets the weight to 95
    // and the count to 1.
    expect(ada.data).toMatchObject({ name: 'Ada', weight: 95, weighings: 1 });
    expect(bob.data.health).toMatchObject({ animalId: 'a2', treatments: 1 });
    expect(result.queryTime).toBeGreaterThanOrEqual(before);
    expect(ada.data.finalisedFor).toBe(result.queryTime);
    // Every container carries the latest sequence that the query played in its tenant.
    const played = store.getEvents().filter((e) => e.tenantId === FARM && e.type.startsWith('qp-animal-'));
    const latest = Math.max(...played.map((e) => e.sequence));
    expect(result.containers.map((c) => c.sequence)).toEqual([latest, latest]);
    // The date belongs to Ada's own last event, at 2000, whereas the sequence checked above is
    // shared by the tenant's containers.
    expect(ada).toMatchObject({ latestEventDate: 2000, creator: 'farmer', isDeleted: false });
    // The event log and the intermediate data are working state and are stripped unless the query
    // asks for them; a later test requests the log.
    expect(ada.eventLog).toBeUndefined();
    expect(ada.intermediateData).toBeUndefined();
  });

  // The observation date is inclusive. At 1500 Ada still has her registered 80, at exactly 2000
  // the weighing already gives 95, and at 3000 the cull made at that same moment has removed Cat.
  it.each([
    ['before the weighing', 1500, { a1: 80, a3: 150 }],
    ['exactly at the weighing', 2000, { a1: 95, a3: 150 }],
    ['after the cull', 3000, { a1: 95 }],
  ])('answers a "Time" trigger %s as things stood then', async (_name, observationDate, weights) => {
    await farmHistory();
    const processor = new QueryProcessor(store);
    const result = await processor.queryInternal<AnimalAggregate>({
      tenantId: FARM,
      type: animalType,
      trigger: { type: 'Time', observationDate },
    });
    expect(result.queryTime).toBe(observationDate);
    // Bob is filtered out before the comparison, so the expected weights need to name only Ada and
    // Cat.
    const found = Object.fromEntries(
      result.containers.filter((c) => c.subjectId !== 'a2').map((c) => [c.subjectId, c.data.weight]),
    );
    expect(found).toEqual(weights);
    expect(result.containers.every((c) => c.data.finalisedFor === observationDate)).toBe(true);
  });

  it('treats a "Latest" trigger as now and keeps deleted aggregates only when asked', async () => {
    await farmHistory();
    const processor = new QueryProcessor(store);
    const latest = await processor.queryMultiple({
      tenantId: FARM,
      type: animalType,
      trigger: { type: 'Latest' },
    });
    expect(subjects(latest)).toEqual(['a1', 'a2']);
    // Deletion marks a container instead of discarding it, which is why `includeDeleted` can bring
    // Cat back with `isDeleted` set.
    const all = await processor.queryMultiple({ tenantId: FARM, type: animalType, includeDeleted: true });
    expect(subjects(all)).toEqual(['a1', 'a2', 'a3']);
    expect(all[2].isDeleted).toBe(true);
  });

  it('deletes every aggregate of a removed subject, embedded ones included', async () => {
    await farmHistory();
    await record(FARM, 5000, [{ type: animalRemoved.type, data: { animalId: 'a2' } }]);
    const processor = new QueryProcessor(store);
    // Ada alone is left: Cat was already culled at 3000, and Bob's removal at 5000 lies before the
    // query's present.
    expect(subjects(await processor.queryMultiple({ tenantId: FARM, type: animalType }))).toEqual(['a1']);
  });

  it('reads several tenants and leaves the replay-only types out', async () => {
    await farmHistory();
    const processor = new QueryProcessor(store);
    const result = await processor.queryMultiple({ tenantIds: [FARM, OTHER_FARM], type: animalType });
    // The order is by tenant and then by subject, not by event date: Dot's registration at 1500
    // precedes Ada's weighing at 2000, yet she comes last.
    expect(result.map((c) => `${c.tenantId}/${c.subjectId}`)).toEqual([
      'farm-1/a1',
      'farm-1/a2',
      'farm-2/b1',
    ]);
    // Replaying animals also involves the health type, whose containers must not leak into the
    // answer; `filterToQueriedAggregates` compares type and version to drop them.
    expect(result.every((c) => c.type === animalType.type)).toBe(true);
  });

  it('builds embedded histories through their creator, with the event log when asked', async () => {
    await farmHistory();
    const processor = new QueryProcessor(store);
    const session = await processor.query<SessionAggregate>({
      tenantId: FARM,
      type: sessionType,
      subjectId: 's1',
      includeEventLog: true,
    });
    expect(session?.data).toMatchObject({ title: 'Weaning', recordCount: 2 });
    // The records are reached through the session's data as containers of their own, in the order
    // in which they were added.
    expect(session?.data.records?.containers.map((c) => [c.subjectId, c.data.kg])).toEqual([
      ['r1', 30],
      ['r2', 32],
    ]);
    expect(session?.eventLog).toBeDefined();
  });
});

describe('single lookups, membership and counts', () => {
  it('answers one aggregate or null, and refuses a lookup without a subject', async () => {
    await farmHistory();
    const processor = new QueryProcessor(store);
    expect(
      (await processor.query<AnimalAggregate>({ tenantId: FARM, type: animalType, subjectId: 'a1' }))?.data
        .name,
    ).toBe('Ada');
    expect(await processor.query({ tenantId: FARM, type: animalType, subjectId: 'nobody' })).toBeNull();
    // A culled animal gives the same null as an unknown one, since a single lookup leaves deleted
    // aggregates out by default too.
    expect(await processor.query({ tenantId: FARM, type: animalType, subjectId: 'a3' })).toBeNull();
    await expect(processor.query({ tenantId: FARM, type: animalType })).rejects.toThrow('subjectId');
    // An empty list means no subjects. It must not be taken as a missing restriction, which would
    // return the whole type.
    expect(await processor.queryMultiple({ tenantId: FARM, type: animalType, subjectIds: [] })).toEqual([]);
  });

  it('reads the members that a membership aggregate lists, with the member query parameters', async () => {
    await farmHistory();
    const processor = new QueryProcessor(store);
    const membership = { tenantId: FARM, membershipType: mobType, resultType: animalType };
    const heifers = await processor.queryMembership<MobAggregate, AnimalAggregate>({
      ...membership,
      subjectId: 'm1',
      sort: { weight: -1 },
      includeDeleted: true,
    });
    expect(heifers.membershipAggregate?.data.name).toBe('Heifers');
    // The descending weights are 150 for Cat, 120 for Bob and 95 for Ada. Cat appears only because
    // `includeDeleted` is passed on to the member query.
    expect(subjects(heifers.memberAggregates)).toEqual(['a3', 'a2', 'a1']);
    // An unknown membership gives null and an empty list instead of an error, so callers can tell
    // it from the existing but empty mob below.
    expect(await processor.queryMembership({ ...membership, subjectId: 'm-none' })).toEqual({
      membershipAggregate: null,
      memberAggregates: [],
    });
    const empty = await processor.queryMembership({ ...membership, subjectId: 'm-empty' });
    expect(empty.membershipAggregate?.subjectId).toBe('m-empty');
    // The mob exists but lists nobody, so no animals may come back, even though the tenant has
    // some.
    expect(empty.memberAggregates).toEqual([]);
  });

  it('filters, sorts, projects and pages, counting the matches before paging', async () => {
    await record(FARM, 1000, [
      registered('a1', 'Ada', 'F', 80, 'lame'),
      registered('a2', 'Bob', 'M', 120),
      registered('a3', 'Cat', 'F', 150),
      registered('a4', 'Dan', 'M', 101),
      registered('a5', 'Eve', 'F', 130),
    ]);
    const processor = new QueryProcessor(store);
    const page = await processor.searchAndCount<AnimalAggregate>({
      tenantId: FARM,
      type: animalType,
      filter: { weight: { $gt: 100 } },
      sort: { weight: -1 },
      projection: { name: 1 },
      skip: 1,
      limit: 2,
    });
    // Four weights exceed 100: 150, 130, 120 and 101. The count is taken before paging, so it
    // stays 4 although the page holds two.
    expect(page.filterCount).toBe(4);
    // Sorted by falling weight the matches are Cat, Eve, Bob and Dan; skipping one and taking two
    // leaves Eve and Bob. The sort works on a weight that the projection then drops, and
    // `calculateProjection` adds the container's type, which is why `_meta` holds that alone.
    expect(page.data).toEqual([
      { name: 'Eve', _meta: { type: 'qp-animal' } },
      { name: 'Bob', _meta: { type: 'qp-animal' } },
    ]);
    // Conditions within one branch must hold together. Ada is female and weighs 80, so the first
    // branch takes her but not Cat at 150 or Eve at 130; Dan comes in by his name through the
    // second.
    const females = await processor.search<AnimalAggregate>({
      tenantId: FARM,
      type: animalType,
      filter: { $or: [{ sex: 'F', weight: { $lt: 100 } }, { name: 'Dan' }] },
    });
    expect(subjects(females)).toEqual(['a1', 'a4']);
  });

  it('groups counted results by type, with an empty list for a type without matches', async () => {
    await farmHistory();
    const processor = new QueryProcessor(store);
    const result = await processor.searchMultipleAndCount({
      tenantId: FARM,
      types: [animalType, mobType],
      filter: { weight: { $gte: 90 } },
    });
    // Both requested types get a key, in the order asked for, so callers can read a type's list
    // without checking that it exists.
    expect(Object.keys(result.dataByType)).toEqual(['qp-animal', 'qp-mob']);
    // Ada at 95 and Bob at 120 reach the bound of 90. Cat's 150 would too, but she is deleted, and
    // mobs have no weight to match.
    expect(result.dataByType['qp-animal'].map((a) => a._meta.subjectId)).toEqual(['a1', 'a2']);
    expect(result.dataByType['qp-mob']).toEqual([]);
    expect(result.filterCount).toBe(2);
    // Grouping by type needs the plural `types`; a query with a single `type` is refused.
    await expect(processor.searchMultipleAndCount({ tenantId: FARM, type: animalType })).rejects.toThrow(
      'types',
    );
  });

  it('rejects queries it cannot answer with clear errors', async () => {
    // No history is recorded, so the rejections below stem from the queries themselves and not
    // from stored data. An operator such as `$where` has to be refused even when there is nothing
    // to match it against.
    const processor = new QueryProcessor(store);
    await expect(processor.queryMultiple({ type: animalType })).rejects.toThrow('tenantId');
    await expect(processor.queryMultiple({ tenantId: FARM })).rejects.toThrow('type');
    await expect(
      processor.queryMultiple({ tenantId: FARM, type: { type: 'qp-unknown', version: 'v1' } }),
    ).rejects.toThrow('No constructor found for aggregate type: {"type":"qp-unknown","version":"v1"}');
    await expect(
      processor.queryMultiple({ tenantId: FARM, type: animalType, trigger: { type: 'Time' } }),
    ).rejects.toThrow('observationDate');
    await expect(
      processor.queryMultiple({ tenantId: FARM, type: animalType, filter: { $where: 'return true' } }),
    ).rejects.toThrow('$where');
  });

  it('builds the not-found error callers answer with 404', () => {
    const error = new NotFoundError({ message: 'No animal a9', data: { subjectId: 'a9' }, status: 404 });
    // Spreading copies only own enumerable properties, so the name and the message are added by
    // hand to make sure that they are compared.
    expect({ ...error, name: error.name, message: error.message }).toEqual({
      name: 'NOT_FOUND',
      message: 'No animal a9',
      data: { subjectId: 'a9' },
      status: 404,
    });
    // `Object.keys` would list a property set to undefined as well, so an error built without
    // options must leave `data` and `status` off entirely.
    expect(Object.keys(new NotFoundError())).toEqual([]);
  });
});

/** A snapshot step that moves chosen types to a start and loads the given containers. */
class MovingSnapshotPopulator implements QuerySnapshotPopulator {
  /**
   * Ids of the types the processor asked about, in call order, including those for which no move
   * is configured.
   */
  readonly calls: string[] = [];
  /**
   * Moves are keyed by type id in the form `qp-mob::v1`. Without a `persistedSequence` the summary
   * is left alone.
   */
  constructor(
    readonly moves: Record<
      string,
      { startTime: number; startSequence: number | null; load?: () => AggregateContainer[] }
    >,
    readonly persistedSequence?: number,
  ) {}

  async populateSnapshots(
    query: AggregateQuery,
    manager: AggregateContainerManager,
    _rules: unknown,
    _attributes: unknown,
    startTimes: AggregateEventQueryStartTimes,
    summary: AggregateQuerySummary,
  ): Promise<void> {
    // The processor calls this with one type at a time in `query.type`; the version is fixed
    // because the test types are all looked up as v1.
    const typeId = `${query.type?.type}::v1`;
    this.calls.push(typeId);
    const move = this.moves[typeId];
    // Types without a move keep their start times, and for them the summary is not touched either.
    if (!move) return;
    for (const container of move.load?.() ?? []) manager.addTopLevelAggregate(container);
    // The entries are changed in place, for each tenant of the type, because the processor goes on
    // to plan its event queries from this same map.
    for (const entry of startTimes.get(typeId)?.values() ?? []) {
      entry.startTime = move.startTime;
      entry.startSequence = move.startSequence;
    }
    if (this.persistedSequence !== undefined)
      summary.latestPersistedSequenceByTenant[FARM] = this.persistedSequence;
  }
}

describe('persisted state and event queries', () => {
  it('hands an event at the boundary between two event queries to each aggregate once', async () => {
    await record(FARM, 1000, [registered('a1', 'Ada', 'F', 80)]);
    await record(FARM, 2000, [weighed('a1', 90)]);
    await record(FARM, 2000, [{ type: mobFormed.type, data: { mobId: 'm1', name: 'Heifers', ids: ['a1'] } }]);
    await record(FARM, 2500, [weighed('a1', 95)]);
    const reads = vi.spyOn(store, 'retrieveEventsByTime');
    // The mob type starts replay at 2000, so the animals are read from the start in a first query.
    const populator = new MovingSnapshotPopulator({ 'qp-mob::v1': { startTime: 2000, startSequence: null } });
    const processor = new QueryProcessor(store, undefined, populator);
    const result = await processor.queryMultiple<AnimalAggregate | MobAggregate>({
      tenantId: FARM,
      types: [animalType, mobType],
    });
    // The weighings at 2000 and 2500 make two. Had the event at 2000 been read by both queries,
    // the count would be three. Mobs have no such field, hence the undefined.
    expect(result.map((c) => [c.subjectId, (c.data as AnimalAggregate).weighings])).toEqual([
      ['a1', 2],
      ['m1', undefined],
    ]);
    const requests = reads.mock.calls.map(([request]) => [request.startTime, request.endTime]);
    // The first query ends one unit before the second begins, so the ranges meet without
    // overlapping. An undefined bound is open.
    expect(requests).toEqual([
      [undefined, 1999],
      [2000, undefined],
    ]);
    // Snapshots are sought for the health type as well, although the query names only animals and
    // mobs.
    expect(populator.calls).toContain('qp-animal-health::v1');
  });

  it('replays only the events after loaded snapshots and keeps their persisted sequence', async () => {
    await record(FARM, 1000, [{ type: mobFormed.type, data: { mobId: 'm1', name: 'Heifers', ids: ['a1'] } }]);
    // The stored name and ids differ from those in the recorded event, so the result shows which
    // of the two sources won.
    const snapshot = () => {
      const container = createAggregateContainer<MobAggregate>(mobType, 'm1', FARM);
      Object.assign(container.data, { name: 'Stored', ids: ['a1', 'a2'] });
      return [Object.assign(container, { latestEventDate: 1000, snapshotDate: 1000, sequence: 41 })];
    };
    const populator = new MovingSnapshotPopulator(
      { 'qp-mob::v1': { startTime: 1000, startSequence: 41, load: snapshot } },
      41,
    );
    const processor = new QueryProcessor(store, undefined, populator);
    const [mob] = await processor.queryMultiple<MobAggregate>({ tenantId: FARM, type: mobType });
    // The stored event at 1000 has a sequence below the snapshot's, so the snapshot stands.
    expect(mob.data).toMatchObject({ name: 'Stored', ids: ['a1', 'a2'] });
    // No event is played, yet the container still reports the snapshot's sequence, 41.
    expect(mob.sequence).toBe(41);
  });

  it('keeps the persisted sequence of a tenant without new events while another tenant plays some', async () => {
    await record(OTHER_FARM, 1000, [
      { type: mobFormed.type, data: { mobId: 'm2', name: 'Steers', ids: [] } },
    ]);
    const populateSnapshots: QuerySnapshotPopulator['populateSnapshots'] = async (
      _query,
      manager,
      _rules,
      _attributes,
      startTimes,
      summary,
    ) => {
      const stored = createAggregateContainer<MobAggregate>(mobType, 'm1', FARM);
      Object.assign(stored, { latestEventDate: 1000, snapshotDate: 1000, sequence: 41 });
      manager.addTopLevelAggregate(stored);
      // Removing the tenant's entry leaves nothing to replay for it, while the other tenant's
      // entry stays and is read as usual.
      startTimes.get('qp-mob::v1')?.delete(FARM);
      summary.latestPersistedSequenceByTenant[FARM] = 41;
    };
    const processor = new QueryProcessor(store, undefined, { populateSnapshots });
    const result = await processor.queryMultiple({ tenantIds: [FARM, OTHER_FARM], type: mobType });
    // Sequences are kept per tenant. The other farm's first event has sequence 0 and must neither
    // lower the 41 nor be raised to it.
    expect(result.map((c) => [c.tenantId, c.subjectId, c.sequence])).toEqual([
      [FARM, 'm1', 41],
      [OTHER_FARM, 'm2', 0],
    ]);
  });

  it('answers from projections without replay, taking their count and skipping the own filter', async () => {
    await farmHistory();
    const populateProjections = vi.fn<QueryProjectionPopulator['populateProjections']>(
      async (query, manager): Promise<ProjectionEventStatus> => {
        const container = createAggregateContainer<MobAggregate>(mobType, 'm1', FARM);
        // The name deliberately fails the query's filter for `Heifers`; the container can
        // therefore come back only if the processor leaves the filtering to storage.
        Object.assign(container.data, { name: 'Projected', ids: ['a1'] });
        container.latestEventDate = 3500;
        container.sequence = 7;
        manager.addTopLevelAggregate(container);
        expect(query.type).toEqual(mobType);
        return {
          latestEventDateByTenant: { [FARM]: 3500 },
          latestSequenceByTenant: { [FARM]: 7 },
          skipPostFilter: true,
          filterCount: 12,
        };
      },
    );
    const reads = vi.spyOn(store, 'retrieveEventsByTime');
    const processor = new QueryProcessor(store, undefined, undefined, { populateProjections });
    const result = await processor.queryInternal<MobAggregate>({
      tenantId: FARM,
      type: mobType,
      filter: { name: 'Heifers' },
      limit: 1,
      capabilities: { 'projections-v1': true },
    });
    // No invalidation is given, so `updateSummaryAndQueryForProjection` deletes the mob type's
    // start time and no event query remains.
    expect(reads).not.toHaveBeenCalled();
    expect(result.containers.map((c) => c.data.name)).toEqual(['Projected']);
    // One container is returned but the count is 12, so the number comes from the projection
    // status and not from the list's length.
    expect(result.filterCount).toBe(12);
    expect(result.containers[0].sequence).toBe(7);
  });

  it('replays from after the projections a type that an invalidation names', async () => {
    await record(FARM, 1000, [registered('a1', 'Ada', 'F', 80)]);
    await record(FARM, 3000, [weighed('a1', 99)]);
    const processor = new QueryProcessor(store, undefined, undefined, {
      populateProjections: async (_query, manager) => {
        const container = createAggregateContainer<AnimalAggregate>(animalType, 'a1', FARM);
        Object.assign(container.data, { name: 'Ada', weight: 80, weighings: 0 });
        container.latestEventDate = 1000;
        container.sequence = 0;
        manager.addTopLevelAggregate(container);
        // For this status the folding moves the start to 1000 and sequence 0, because the
        // invalidation at 3000 lies later. The registration is then already covered, and only the
        // weighing at 3000 is left to play.
        return { latestEventDateByTenant: { [FARM]: 1000 }, latestSequenceByTenant: { [FARM]: 0 } };
      },
    });
    const [ada] = await processor.queryMultiple<AnimalAggregate>({
      tenantId: FARM,
      type: animalType,
      ignoreAggregateAtEndTime: { 'qp-animal::v1': { 'qp-animal::v1': 3000, 'qp-animal-health::v1': 3000 } },
    });
    expect(ada.data).toMatchObject({ weight: 99, weighings: 1 });
  });

  it('loads nothing persisted when a "Time" trigger is not after the query start, and still filters', async () => {
    await farmHistory();
    const populateSnapshots = vi.fn(async () => undefined);
    const processor = new QueryProcessor(store, undefined, { populateSnapshots });
    const result = await processor.queryInternal<AnimalAggregate>({
      tenantId: FARM,
      type: animalType,
      startTime: 2000,
      trigger: { type: 'Time', observationDate: 2000 },
      filter: { weight: { $gt: 90 } },
    });
    expect(populateSnapshots).not.toHaveBeenCalled();
    // Only the weighing at 2000 is replayed, so Ada is built from it alone; Bob and Cat get no event.
    expect(result.containers.map((c) => [c.subjectId, c.data.name, c.data.weight])).toEqual([['a1', '', 95]]);
    expect(result.queryTime).toBe(2000);
  });
});

describe('event reads', () => {
  it('pages through the store and counts what it played', async () => {
    await farmHistory();
    const processor = new QueryProcessor(store);
    const events: Event[] = store.getEvents();
    const reads = vi.spyOn(store, 'retrieveEventsByTime');
    const [ada] = await processor.queryMultiple<AnimalAggregate>(
      { tenantId: FARM, type: animalType, subjectId: 'a1' },
      { pageSize: 2 },
    );
    expect(ada.data.weight).toBe(95);
    // With two events a page the history cannot be read in one go. Requests may exceed the page
    // size, but the check below holds them to twice that, 4.
    expect(reads.mock.calls.length).toBeGreaterThan(1);
    expect(reads.mock.calls.every(([request]) => (request.limit ?? 0) <= 4)).toBe(true);
    expect(events.length).toBeGreaterThan(0);
  });

  it('reads the events of a query option store instead of its own', async () => {
    await farmHistory();
    const fresh = new MemoryEventStore(store.getEvents().filter((event) => event.data.animalId === 'a1'));
    // The processor's own store is empty, so Ada can only come from the store passed in the
    // options, which holds just the events carrying her id.
    const processor = new QueryProcessor(new MemoryEventStore());
    const result = await processor.queryMultiple({ tenantId: FARM, type: animalType }, { eventStore: fresh });
    expect(subjects(result)).toEqual(['a1']);
  });
});
