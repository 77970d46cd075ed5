/*
 * These tests write projection rows through LoopbackProjectionCreator into a device database and
 * read them back through LoopbackProjectionRetriever. Setup points projectionRegistry at the fresh
 * app before a test writes or reads, since the registry is shared module state and both classes
 * look up their tables in it. Where the number or shape of the SQL statements matters, a test
 * starts recording after its rows are written and then compares what the retriever sent. The later
 * tests cover the summary and the decision whether stored rows may answer a query.
 */
import type { AggregateQuery } from '@tarnholm/event-sourcing-types';
import { AGG_ANIMAL, AGG_ANIMAL_TAG } from '@tarnholm/farm-domain-common';
import { LoopbackSqlService, type SqlStructuredQuery } from '@tarnholm/sql-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformService } from '../registry/platform-service';
import {
  animalContainer,
  tagContainers,
  useDeviceEventSourcingApp,
  type EventSourcingTestApp,
} from '../testing';
import { LoopbackProjectionCreator } from './loopback-projection-creator';
import { LoopbackProjectionRetriever } from './loopback-projection-retriever';
import { projectionTableDefinitions } from './models/projection-table-definitions';
import { projectionRegistry } from './projection-registry';
import './projection-transformers';

const animal = (animalId: string, latestEventDate = 100) =>
  animalContainer({ animalId, latestEventDate, data: { state: { onFarm: true } } });

describe('projection rows read back on a device file', () => {
  const app = useDeviceEventSourcingApp(1_700_000_000_000, { models: () => projectionTableDefinitions() });
  let test: EventSourcingTestApp;
  let creator: LoopbackProjectionCreator;
  // The page size reaches the retriever through PlatformService, so a test can force several pages
  // with a handful of rows.
  const retriever = (pageSize = 1000) =>
    new LoopbackProjectionRetriever(test.app.models, new PlatformService(pageSize));
  // The spy still runs the real statements. The returned function reads the recorded calls when it
  // is invoked, so it must be called after the retrieval under test.
  const statements = () => {
    const spy = vi.spyOn(LoopbackSqlService.prototype, 'executeStructuredQuery');
    return () => spy.mock.calls.map(([, query]) => query as SqlStructuredQuery);
  };
  const request = (query: object) => ({ type: AGG_ANIMAL, tenantId: 'farm-a', ...query }) as AggregateQuery;

  afterEach(() => vi.restoreAllMocks());
  beforeEach(async () => {
    test = app();
    projectionRegistry.setLoopbackServer(test.app);
    creator = new LoopbackProjectionCreator(test.app.models, 'tester', new PlatformService(1000));
  });

  it('answers a limit of 0 without reading rows, with the count', async () => {
    await creator.createProjections(AGG_ANIMAL, [animal('a'), animal('b')]);
    const seen = statements();
    // A limit of 0 skips the row query, but the count still runs because this request can be paged
    // directly. The twelve characters compared below are enough to tell a count from a row select.
    const result = await retriever().retrieveProjections(
      request({ limit: 0, includeFilteredAggregateCount: true }),
    );
    expect(result).toEqual({ projections: [], skipPostFilter: true, filterCount: 2 });
    expect(seen().map((query) => query.sqliteQuery.slice(0, 12))).toEqual(['SELECT COUNT']);
  });

  it('reads 2,000 subject ids as 900, 900 and 200, in chunk order, without a count', async () => {
    const ids = Array.from({ length: 2000 }, (_unused, index) => `s${String(index).padStart(4, '0')}`);
    await creator.createProjections(AGG_ANIMAL, [animal(ids[1999]), animal(ids[950]), animal(ids[3])]);
    const seen = statements();
    // Reversed, the list starts at s1999, so the chunks are s1999 to s1100, s1099 to s0200 and
    // s0199 to s0000. One stored row falls in each, which makes the result order show the chunk
    // order.
    const result = (await retriever().retrieveProjections(
      request({ subjectIds: [...ids].reverse(), includeFilteredAggregateCount: true }),
    ))!;
    expect(result.projections.map((each) => each.subjectId)).toEqual([ids[1999], ids[950], ids[3]]);
    expect(result).toMatchObject({ skipPostFilter: false });
    expect(result).not.toHaveProperty('filterCount');
    expect(
      seen().map((query) => query.parameters.filter((value) => ids.includes(value as string)).length),
    ).toEqual([900, 900, 200]);
  });

  // Five rows end with a page of one. Four rows fill two pages exactly, and a full page does not
  // prove the end, so a third, empty page is read.
  it.each([
    [5, [2, 2, 1]],
    [4, [2, 2, 0]],
  ])('pages %i rows by 2 until a short page', async (count, pages) => {
    await creator.createProjections(
      AGG_ANIMAL,
      Array.from({ length: count }, (_unused, index) => animal(`a${index}`)),
    );
    const seen = statements();
    const result = (await retriever(2).retrieveProjections(request({ filter: { 'state.onFarm': true } })))!;
    expect(result.projections).toHaveLength(count);
    // The last two bound values are the page size and the offset: 2 and 0, then 2 and 2, then 2
    // and 4.
    expect(seen().map((query) => query.parameters.slice(-2))).toEqual(
      pages.map((_size, page) => [2, page * 2]),
    );
  });

  it('rebuilds a projection from its row: subject, type and version from the table and request', async () => {
    const tagged = { animalId: 'a', tags: [{ tagId: 't-1', state: 'active' as const, vid: 'V1' }] };
    await creator.createProjections(AGG_ANIMAL, [animalContainer(tagged)]);
    // The container is written with a foreign type and version to show that the values read back
    // come from the request's definition and not from what was stored.
    await creator.createProjections(AGG_ANIMAL_TAG, [
      { ...tagContainers([tagged])[0], type: 'other', version: 'v9' },
    ]);
    const [animalRow] = (await retriever().retrieveProjections(request({})))!.projections;
    expect(animalRow).toMatchObject({
      subjectId: 'a',
      type: 'animal',
      intermediateData: null,
      initialSequence: 1,
    });
    const [tagRow] = (await retriever().retrieveProjections(request({ type: AGG_ANIMAL_TAG })))!.projections;
    expect(tagRow).toMatchObject({
      subjectId: 't-1',
      type: AGG_ANIMAL_TAG.type,
      version: AGG_ANIMAL_TAG.version,
    });
    expect(tagRow.data).toMatchObject({ tagId: 't-1', vid: 'V1', animalId: 'a' });
    // The key stays absent when the row has no such column, unlike the animal row above, where the
    // column exists and holds null.
    expect(tagRow).not.toHaveProperty('intermediateData');
  });

  // The rows are dated 100 and 60, so the newest is 100. The list length is compared with the rows
  // found, so the same id twice asks for two and finds one. The date must be strictly older: 100
  // against 100 fails, 100 against 101 passes.
  it.each<[string, string[] | undefined, number, { canUseProjections: boolean; projectionsFound: number }]>([
    ['three ids, two with rows', ['a', 'b', 'x'], 200, { canUseProjections: false, projectionsFound: 2 }],
    ['one id named twice', ['a', 'a'], 200, { canUseProjections: false, projectionsFound: 1 }],
    ['rows as new as the query', ['a', 'b'], 100, { canUseProjections: false, projectionsFound: 2 }],
    ['rows older than the query', ['a', 'b'], 101, { canUseProjections: true, projectionsFound: 2 }],
  ])('can use projections: %s', async (_name, subjectIds, observationDate, answer) => {
    await creator.createProjections(AGG_ANIMAL, [animal('a', 100), animal('b', 60)]);
    const answered = await retriever().canUseProjections({
      tenantId: 'farm-a',
      type: AGG_ANIMAL,
      observationDate,
      subjectIds,
    });
    expect(answered).toEqual(answer);
  });

  it('can use projections of a tenant without rows, and not of a type without a table', async () => {
    const ask = (type: object) =>
      retriever().canUseProjections({ tenantId: 'farm-z', type: type as never, observationDate: 1 });
    // Without a subject list nothing can be missing, and the absent latest date counts as 0, which
    // is below the observation date of 1.
    expect(await ask(AGG_ANIMAL)).toEqual({ canUseProjections: true, projectionsFound: 0 });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await ask({ type: 'no-such-type' })).toEqual({ canUseProjections: false, projectionsFound: 0 });
  });

  it('sums the summary of 1,000 ids over two statements', async () => {
    await creator.createProjections(AGG_ANIMAL, [animal('s0', 30), animal('s999', 80)]);
    const ids = Array.from({ length: 1000 }, (_unused, index) => `s${index}`);
    const seen = statements();
    const summary = await retriever().projectionSummaryForInvalidation(request({ subjectIds: ids }));
    // The ids split into 900 and 100, with s0 in the first statement and s999 in the second. The
    // date is the larger of 30 and 80, and the count is one plus one.
    expect(summary).toEqual({ latestEventDate: 80, latestSequence: 5, projectionsFound: 2 });
    expect(seen()).toHaveLength(2);
  });
});
