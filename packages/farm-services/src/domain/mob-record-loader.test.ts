/*
 * Checks that the loader reads each kind of mob record from the side its type is assigned to, and
 * how it bounds, orders and survives failures of those reads. The first suite runs on recording
 * stubs, which show which tables and aggregate types were asked for. The second runs on a real
 * legacy app, where filters, ordering and paging are carried out by the store itself. Both build
 * the two type sets through `sides`, the way `getRecords` expects them.
 */
import { logger } from '@tarnholm/logging';
import { v4 as uuidv4 } from 'uuid';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { openLegacyFarmApp, type LegacyFarmApp } from '../testing';
import { MobRecordsLoader, type MobRecordsLoaderModels } from './mob-record-loader';

/**
 * Spread into arrays in set order. That order carries through `sides` into the search, so the
 * expected `searched` lists depend on it.
 */
const LIFECYCLE = [...MobRecordsLoader.ALL_LIFECYCLE_TYPES];
const RECORDS = [...MobRecordsLoader.ALL_RECORD_TYPES];

/** Every table a recording wrapper that answers one row per query; the engine answers one record per type. */
function recordingModels(overrides: Partial<Record<string, unknown>> = {}) {
  const queried: string[] = [];
  const searches: unknown[] = [];
  const table = (name: string) => ({
    find: async () => {
      queried.push(name);
      return [{ id: `${name}-1`, applicationDate: 5 }];
    },
  });
  const names = [
    'BoughtRecord',
    'SaleRecord',
    'WeightRecord',
    'ScoreRecord',
    'WeaningRecord',
    'CalvingRecord',
    'ChemicalRecord',
    'PregnancyRecord',
    'PregnancyRecordSheep',
    'CrutchingRecord',
    'ShearRecord',
    'FeedRecord',
    'Comment',
  ];
  const models: Record<string, unknown> = Object.fromEntries(names.map((name) => [name, table(name)]));
  models.EventSourcingService = {
    // Answers one container per requested type. The dates fall with the index (10, 9, 8), so the
    // answer arrives newest first and the loader has to reorder it.
    searchMultiple: async (query: { types: Array<{ type: string }> }) => {
      searches.push(query);
      // A type outside this map gets a `recordType` without a bucket, and the loader drops such a
      // record.
      const recordType = (type: string) =>
        ({
          'weigh-record': 'weigh',
          'wool-harvest-record': 'woolHarvest',
          'pregnancy-scan-record': 'pregnancyScan',
        })[type] ?? 'unknownKind';
      return query.types.map(({ type }, index) => ({
        id: `${type}-1`,
        type,
        data: { recordId: `${type}-1`, recordType: recordType(type), observationDate: 10 - index },
      }));
    },
  };
  return { models: { ...models, ...overrides } as MobRecordsLoaderModels, queried, searches };
}

/**
 * Types left out of `es` have no flag at all, which puts them on the legacy side just as a false
 * flag would.
 */
const sides = (es: string[]) =>
  MobRecordsLoader.getEsFeatureFlaggedTypes(
    [...LIFECYCLE, ...RECORDS],
    Object.fromEntries(es.map((type) => [type, true])),
  );

describe('MobRecordsLoader sides', () => {
  it.each([
    {
      name: 'all on the legacy side: every legacy table but transfers and deaths, no search',
      es: [],
      queried: [
        'BoughtRecord',
        'SaleRecord',
        'WeightRecord',
        'ScoreRecord',
        'WeaningRecord',
        'CalvingRecord',
        'ChemicalRecord',
        'PregnancyRecord',
        'PregnancyRecordSheep',
        'CrutchingRecord',
        'ShearRecord',
        'FeedRecord',
        'Comment',
      ],
      searched: [],
    },
    {
      name: 'weighs, pregnancy and shearing event-sourced; weaning and marking there are read nowhere',
      es: ['WEIGH', 'PREGNANCY', 'SHEAR', 'WEANING', 'MARKING'],
      queried: [
        'BoughtRecord',
        'SaleRecord',
        'ScoreRecord',
        'ChemicalRecord',
        'CrutchingRecord',
        'FeedRecord',
        'Comment',
      ],
      searched: ['weigh-record', 'pregnancy-scan-record', 'wool-harvest-record'],
    },
  ])('$name', async ({ es, queried, searched }) => {
    const { models, queried: seen, searches } = recordingModels();
    const { eventSourcingTypes, farmServicesTypes } = sides(es);
    const result = await new MobRecordsLoader(models).getRecords('F', farmServicesTypes, eventSourcingTypes);
    // Both lists are sorted because the reads run concurrently and the order in which they start
    // is not what is checked here.
    expect([...seen].sort()).toEqual([...queried].sort());
    // With no search made, `flatMap` gives an empty list, which is what the all-legacy case
    // expects.
    expect(
      searches.flatMap((query) => (query as { types: Array<{ type: string }> }).types.map((t) => t.type)),
    ).toEqual(searched);
    expect(result.lifecycleRecords.weightRecords).toHaveLength(es.includes('WEIGH') ? 0 : 1);
    expect(result.lifecycleRecords.esWeighRecords).toHaveLength(es.includes('WEIGH') ? 1 : 0);
    expect(result.productionRecords.woolHarvestRecords).toHaveLength(es.includes('SHEAR') ? 1 : 0);
    // Marking has no aggregate. Once flagged it leaves the legacy side and is found nowhere, so
    // its list is empty and no other list takes its place.
    expect(result.productionRecords.markingRecords).toHaveLength(es.includes('MARKING') ? 0 : 1);
    expect(result.productionRecords.wormTestRecords).toEqual([]);
  });

  it('searches nothing for types without an aggregate, and bounds the search from start + 1', async () => {
    const { models, searches } = recordingModels();
    const loader = new MobRecordsLoader(models);
    // None of these three types maps to an aggregate, so the loader returns its empty buckets
    // before it builds a query.
    expect(Object.values(await loader.getEsRecords('F', ['WEANING', 'MARKING', 'MOVE'])).flat()).toEqual([]);
    expect(searches).toEqual([]);
    // `SHEAR` and `CRUTCH` share one aggregate, so a single type is searched. A start of 0 becomes
    // `startTime` 1, and the end of 99 becomes the trigger's observation date.
    await loader.getEsRecords('F', ['SHEAR', 'CRUTCH'], 0, 99);
    expect(searches).toEqual([
      expect.objectContaining({
        tenantId: 'F',
        types: [expect.objectContaining({ type: 'wool-harvest-record' })],
        filter: { physicalGroupIds: { $exists: true, $nin: [null, {}] } },
        trigger: { type: 'Time', observationDate: 99 },
        startTime: 1,
      }),
    ]);
  });

  it('rejects with the first failing legacy query, and a concurrency of 0 before any query', async () => {
    const failure = new Error('table gone');
    const { models, queried } = recordingModels({ SaleRecord: { find: () => Promise.reject(failure) } });
    const { eventSourcingTypes, farmServicesTypes } = sides([]);
    const loader = new MobRecordsLoader(models);
    // With a concurrency of 1 the reads run one after another: the event-sourced step, which has
    // no types to search, then bought, then sale, which fails. `toBe` checks that the very same
    // error object comes out, not a wrapper.
    await expect(loader.getRecords('F', farmServicesTypes, eventSourcingTypes, true, -1, -1, 1)).rejects.toBe(
      failure,
    );
    // The failing sale stub doesn't record itself, so this list shows that nothing was started
    // after it.
    expect(queried).toEqual(['BoughtRecord']);
    // Empties the array in place, because the stubs push to this same array.
    queried.length = 0;
    await expect(
      loader.getRecords('F', farmServicesTypes, eventSourcingTypes, true, -1, -1, 0),
    ).rejects.toThrow();
    expect(queried).toEqual([]);
  });

  it('keeps the legacy lists and logs one error when the search fails', async () => {
    const { models } = recordingModels({
      EventSourcingService: { searchMultiple: () => Promise.reject(new Error('engine down')) },
    });
    // The spy also keeps the expected error out of the test output.
    const error = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    const { eventSourcingTypes, farmServicesTypes } = sides(['WEIGH']);
    const result = await new MobRecordsLoader(models).getRecords('F', farmServicesTypes, eventSourcingTypes);
    // A failed search gives empty lists and does not reject, unlike a failed legacy read in the
    // test above.
    expect(result.lifecycleRecords.esWeighRecords).toEqual([]);
    expect(result.lifecycleRecords.saleRecords).toHaveLength(1);
    expect(error).toHaveBeenCalledTimes(1);
    // The message is the second argument, since the first is the object that holds the error.
    expect(error.mock.calls[0][1]).toBe('Error loading records from event-sourcing');
    error.mockRestore();
  });
});

describe('MobRecordsLoader on the device file', () => {
  // One app serves the whole suite. Each test takes a new farm id, so rows left by one test can't
  // show up in another.
  let t: LegacyFarmApp;
  beforeAll(async () => {
    t = await openLegacyFarmApp();
  });
  afterAll(() => t.close());
  afterEach(() => vi.restoreAllMocks());

  // Comments come from the event-sourcing app's model, so the `Comment` given here takes
  // precedence over one in `t.models`.
  const loaderOf = () =>
    new MobRecordsLoader({
      ...t.models,
      Comment: t.eventSourcing.app.models.Comment,
      EventSourcingService: t.EventSourcingService,
    } as MobRecordsLoaderModels);

  it('returns event-sourced weighs that name mobs, oldest first, beside legacy sales from time 0', async () => {
    const farmId = uuidv4();
    const weigh = (recordId: string, observationDate: number, groups: object) =>
      t.addRecord(farmId, { recordId, recordType: 'weigh', observationDate, ...groups });
    // The later weigh is stored first, so the expected order can't come from insertion order. The
    // three records dated 2500 lie between the two and would show up there if the filter on
    // `physicalGroupIds` let them through.
    await weigh('later', 3000, { physicalGroupIds: { m1: 10 } });
    await weigh('earlier', 2000, { physicalGroupIds: { m1: 10 } });
    await weigh('empty', 2500, { physicalGroupIds: {} });
    await weigh('null', 2500, { physicalGroupIds: null });
    await weigh('absent', 2500, {});
    for (const [id, applicationDate] of [
      ['atZero', 0],
      ['later', 10],
    ] as const) {
      await t.models.SaleRecord.create({ id: `${farmId}-${id}`, farmId, state: 0, applicationDate });
    }
    const { eventSourcingTypes, farmServicesTypes } = sides(['WEIGH']);
    // A start of 0 is a real bound, unlike -1, and it is inclusive for legacy rows, so the sale at
    // time 0 is kept. The argument before it switches comments off.
    const result = await loaderOf().getRecords(farmId, farmServicesTypes, eventSourcingTypes, false, 0);
    expect(result.lifecycleRecords.esWeighRecords.map((record) => record.recordId)).toEqual([
      'earlier',
      'later',
    ]);
    expect(result.lifecycleRecords.saleRecords.map((row) => row.id)).toEqual([
      `${farmId}-atZero`,
      `${farmId}-later`,
    ]);
    expect(result.productionRecords.comments).toEqual([]);
  });

  it('pages mob-history rows only for a limit above 0, and gives comments newest first with five keys', async () => {
    const farmId = uuidv4();
    for (const at of [1000, 2000, 3000]) {
      await t.models.MobHistory.create({
        id: uuidv4(),
        farmId,
        mobId: 'm1',
        type: 'MOVE',
        state: 0,
        applicationDate: at,
      });
    }
    const { Comment } = t.eventSourcing.app.models as unknown as Record<
      string,
      { create(row: object): Promise<unknown> }
    >;
    for (const at of [1, 2]) {
      await Comment.create({
        id: `${farmId}-c${at}`,
        farmId,
        state: 0,
        referenceId: 'm1',
        comment: `c${at}`,
        creator: 'u',
        applicationDate: at,
      });
    }
    const loader = loaderOf();
    // With a limit of 0 the skip of 2 is dropped too, so all three rows come back.
    expect(await loader.getLifecycleMobHistories(farmId, -1, -1, 0, 2)).toHaveLength(3);
    // A limit of 1 after skipping 1 picks the middle row of 1000, 2000 and 3000.
    expect(
      (await loader.getLifecycleMobHistories(farmId, -1, -1, 1, 1)).map((row) => row.applicationDate),
    ).toEqual([2000]);
    const comments = await loader.getComments(farmId);
    expect(comments.map((comment) => comment.comment)).toEqual(['c2', 'c1']);
    // The rows were stored with `farmId` and `state` as well, and neither may appear in the
    // result.
    expect(Object.keys(comments[0]).sort()).toEqual([
      'applicationDate',
      'comment',
      'creator',
      'id',
      'referenceId',
    ]);
  });
});
