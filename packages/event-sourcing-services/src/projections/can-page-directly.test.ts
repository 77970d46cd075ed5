/*
 * Checks that canPageDirectly answers true only for requests whose SQL rows already match the
 * engine's result. The first block writes animals and tags to a test database, runs each query
 * through the retriever and compares it with handleMultiAggregateQueryParams over the same
 * containers. The second block calls the function alone, for limits and filter shapes that need no
 * rows. The setup before each database test points the shared registry to the new app before
 * anything is written.
 */
import { handleMultiAggregateQueryParams } from '@tarnholm/event-sourcing';
import type { AggregateContainer, AggregateQuery } from '@tarnholm/event-sourcing-types';
import { AGG_ANIMAL, AGG_ANIMAL_TAG } from '@tarnholm/farm-domain-common';
import { beforeEach, describe, expect, it } from 'vitest';
import { PlatformService } from '../registry/platform-service';
import {
  animalContainer,
  tagContainers,
  useDeviceEventSourcingApp,
  type EventSourcingTestApp,
  type FixtureAnimal,
} from '../testing';
import { canPageDirectly } from './can-page-directly';
import { LoopbackProjectionCreator } from './loopback-projection-creator';
import { LoopbackProjectionRetriever } from './loopback-projection-retriever';
import { projectionTableDefinitions } from './models/projection-table-definitions';
import { projectionRegistry } from './projection-registry';
// Loading the transformers registers them.
import './projection-transformers';

/**
 * The animals differ where the cases need it: a3 has no sex and only a removed tag, a4 has no tags
 * and no lastSeen, and a5 has no location. a1 and a3 tie at lastSeen 50.
 */
const animals: FixtureAnimal[] = [
  {
    animalId: 'a1',
    data: {
      characteristics: { sex: 'Female' },
      state: { onFarm: true, lastSeen: 50, currentLocation: 'p1' },
    },
    tags: [
      { tagId: 't1', state: 'active', vid: 'B12', eid: 'E1', managementTag: 'm7' },
      { tagId: 't1x', state: 'removed', vid: 'Z99', eid: 'E9' },
    ],
  },
  {
    animalId: 'a2',
    data: { characteristics: { sex: 'Male' }, state: { onFarm: true, lastSeen: 20, currentLocation: 'p2' } },
    tags: [{ tagId: 't2', state: 'active', vid: 'A12', managementTag: 'x12' }],
  },
  {
    animalId: 'a3',
    data: { state: { onFarm: false, lastSeen: 50, currentLocation: 'p1', fate: 'Sold' } },
    tags: [{ tagId: 't3', state: 'removed', vid: 'C12', eid: 'E3' }],
  },
  {
    animalId: 'a4',
    data: { characteristics: { sex: 'Female' }, state: { onFarm: true, currentLocation: 'p3' } },
  },
  {
    animalId: 'a5',
    data: { characteristics: { sex: 'Male' }, state: { onFarm: false, lastSeen: 70 } },
    tags: [{ tagId: 't5', state: 'active', vid: 'b12', eid: 'E5' }],
  },
];
/**
 * Shares its id with a1 but belongs to another tenant. It is written to the table and kept out of
 * containers, so a query that lost its tenant condition would return a row the engine's answer
 * lacks.
 */
const other: FixtureAnimal = { animalId: 'a1', tenantId: 'farm-b', data: { state: { onFarm: true } } };
/**
 * Pattern and state must hold for the same tag: a3 has the VID C12, but on a removed tag, so the
 * search must not find it.
 */
const tagSearch = (column: string) => ({
  'identity.tags': { $elemMatch: { [column]: { $regex: '.*12.*' }, state: { $eq: 'active' } } },
});

/**
 * The case title, the query parts added to the base request, and the expected answer of
 * canPageDirectly.
 */
type Case = [string, Partial<AggregateQuery>, boolean];

describe('direct paging over the animal and tag tables', () => {
  const app = useDeviceEventSourcingApp(1_700_000_000_000, { models: () => projectionTableDefinitions() });
  let test: EventSourcingTestApp;
  let retriever: LoopbackProjectionRetriever;
  let containers: AggregateContainer[];
  beforeEach(async () => {
    test = app();
    // The creator looks up transformer and model in this shared registry, so it must know the
    // current app before the first write.
    projectionRegistry.setLoopbackServer(test.app);
    const creator = new LoopbackProjectionCreator(test.app.models, 'tester', new PlatformService(1000));
    containers = animals.map((animal) => animalContainer(animal));
    await creator.createProjections(AGG_ANIMAL, [...containers, animalContainer(other)]);
    await creator.createProjections(AGG_ANIMAL_TAG, tagContainers([...animals, other]));
    retriever = new LoopbackProjectionRetriever(test.app.models, new PlatformService(1000));
  });

  it.each<Case>([
    ['no filter, sorted by last seen, paged', { sort: { 'state.lastSeen': -1 }, skip: 1, limit: 3 }, true],
    ['on farm', { filter: { 'state.onFarm': { $eq: true } } }, true],
    ['on farm as a plain value', { filter: { 'state.onFarm': true } }, false],
    ['not female (NULL sex included)', { filter: { 'characteristics.sex': { $ne: 'Female' } } }, true],
    ['not in p1 (no location included)', { filter: { 'state.currentLocation': { $nin: ['p1'] } } }, true],
    [
      'in two paddocks, by sex',
      { filter: { 'state.currentLocation': { $in: ['p1', 'p2'] } }, sort: { 'characteristics.sex': 1 } },
      true,
    ],
    ['seen at some time', { filter: { 'state.lastSeen': { $ne: null } } }, true],
    ['seen after 30 (unsupported)', { filter: { 'state.lastSeen': { $gt: 30 } } }, false],
    ['without an active EID', { filter: { 'identity.eid': { $eq: null } } }, true],
    ['an active EID', { filter: { 'identity.eid': { $eq: 'E1' } } }, true],
    [
      'an OR on the main table',
      { filter: { $or: [{ 'state.onFarm': { $eq: false } }, { 'characteristics.sex': { $eq: 'Male' } }] } },
      true,
    ],
    [
      'the tag search (regex: candidates only)',
      { filter: { $or: [tagSearch('vid'), tagSearch('managementTag'), tagSearch('eid')] } },
      false,
    ],
    ['a top-level $and', { filter: { $and: [{ 'state.onFarm': { $eq: true } }] } }, false],
    ['an empty $in', { filter: { animalId: { $in: [] } } }, false],
    ['sorted by the active tag VID, paged', { sort: { 'identity.vid': 1 }, skip: 1, limit: 2 }, true],
    ['sorted by the tag list', { sort: { 'identity.tags': 1 } }, false],
    ['sorted by an unmapped path', { sort: { 'state.weightSummary': 1 } }, false],
  ])('%s', async (_name, query, direct) => {
    // The filtered count is requested in each case, so that filterCount can be compared below.
    const request = { type: AGG_ANIMAL, tenantId: 'farm-a', includeFilteredAggregateCount: true, ...query };
    expect(canPageDirectly(request as never, { parameterChunkSize: 900 })).toBe(direct);
    const result = (await retriever.retrieveProjections(request as AggregateQuery))!;
    // The retriever must reach the same decision and report it, because skipPostFilter tells its
    // caller whether the engine still has to filter, sort and page.
    expect(result.skipPostFilter).toBe(direct);
    // The engine starts from subject id order, which gives ties such as a1 and a3 at lastSeen 50 a
    // defined starting order.
    const sorted = [...containers].sort((a, b) => a.subjectId.localeCompare(b.subjectId));
    const expected = handleMultiAggregateQueryParams(request as never, sorted, false);
    const ids = (list: AggregateContainer[]) => list.map((each) => each.subjectId);
    // A direct answer must match in order, page and count. Otherwise the rows are candidates: they
    // must include each expected one, may include more, and carry no count, since a count of
    // candidates would mislead.
    if (direct) {
      expect(ids(result.projections)).toEqual(ids(expected.data));
      expect(result.filterCount).toBe(expected.filterCount);
    } else {
      expect(ids(result.projections)).toEqual(expect.arrayContaining(ids(expected.data)));
      expect(result.filterCount).toBeUndefined();
    }
  });

  it('reads the tag search as candidates: LIKE ignores case where the engine does not', async () => {
    const request = {
      type: AGG_ANIMAL,
      tenantId: 'farm-a',
      filter: { $or: [tagSearch('vid')] },
    } as unknown as AggregateQuery;
    const result = (await retriever.retrieveProjections(request))!;
    // The active VIDs B12, A12 and b12 all contain 12. The C12 of a3 is on a removed tag, and a4
    // has no tag.
    expect(result.projections.map((each) => each.subjectId)).toEqual(['a1', 'a2', 'a5']);
    // The engine is given the narrower pattern B12. It refuses the b12 of a5 because of its case
    // and the A12 of a2 because of its letter, which leaves a1.
    const engine = handleMultiAggregateQueryParams(
      { filter: { $or: [{ 'identity.tags': { $elemMatch: { vid: { $regex: '.*B12.*' } } } }] } } as never,
      containers,
      false,
    );
    expect(engine.data.map((each) => each.subjectId)).toEqual(['a1']);
  });
});

describe('canPageDirectly without the database', () => {
  // Gives s0 up to s(count - 1). With a chunk size of 900, a list of 900 still passes and 901 is
  // the first length refused.
  const ids = (count: number) => Array.from({ length: count }, (_unused, index) => `s${index}`);
  // In the last two cases a filter object needs a transformer even when it is empty, whereas a
  // request without filter and sort never looks one up.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['no filter, no sort, 10 subjects', { subjectIds: ids(10) }, true],
    ['901 subjects', { subjectIds: ids(901) }, false],
    [
      '900 subjects and a supported filter',
      { subjectIds: ids(900), filter: { 'state.onFarm': { $eq: true } } },
      true,
    ],
    [
      'an element match outside an OR',
      { filter: { 'identity.tags': { $elemMatch: { vid: { $eq: 'x' } } } } },
      false,
    ],
    ['an EID test inside an OR', { filter: { $or: [{ 'identity.eid': { $ne: 'E1' } }] } }, false],
    ['an empty OR', { filter: { $or: [] } }, false],
    [
      'an OR naming a tag column without one',
      { filter: { $or: [{ 'identity.tags': { $elemMatch: { tagType: { $eq: 'x' } } } }] } },
      false,
    ],
    ['a type without a transformer, no filter or sort', { type: { type: 'no-such-type' } }, true],
    ['a type without a transformer, a filter', { type: { type: 'no-such-type' }, filter: {} }, false],
  ])('%s', (_name, request, direct) => {
    // The case is spread last, so a type given there replaces AGG_ANIMAL.
    expect(canPageDirectly({ type: AGG_ANIMAL, ...request } as never, { parameterChunkSize: 900 })).toBe(
      direct,
    );
  });
});
