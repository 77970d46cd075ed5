/*
 * Checks how a mob's legacy records are gathered, in two ways. One suite runs against a real
 * database, once per dialect: a test writes history and record rows under ids of its own farm,
 * reads them back through `MobRecordsRetriever` or `findMobRecordsOfType`, and compares ids or log
 * lines. The tables are opened once per suite and not emptied between tests, so isolation rests on
 * the farm counter. The rest needs no database: it maps names to groupings and builds the
 * retriever with a fake factory to compare the order of its retrievers.
 */
import { describeMysql } from '@tarnholm/event-sourcing-services/testing';
import { logger } from '@tarnholm/logging';
import { RecordGrouping } from '@tarnholm/mob-services';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { addMobRecordTables, openLegacyFarmApp, type LegacyFarmApp } from '../../testing';
import {
  findMobRecordsOfType,
  MobRecordsRetriever,
  recordGroupingOfName,
  type MobRecordsModels,
} from './mob-records-retriever';

type Row = Record<string, unknown>;
type RowOf = (name: string, mob: string, type: string, applicationDate: number, extra?: Row) => Row;

function suite(dialect: 'sqlite' | 'mysql') {
  let t: LegacyFarmApp;
  let models: MobRecordsModels;
  let farms = 0;

  beforeAll(async () => {
    t = await openLegacyFarmApp({ dialect });
    // The app's own models and those of the added tables go into one map, because the retriever
    // looks each model up by name.
    models = { ...t.models, ...(await addMobRecordTables(t)) } as unknown as MobRecordsModels;
  });
  afterAll(() => t.close());

  const create = (name: string, rows: Row[]) =>
    (models[name] as unknown as { create(rows: Row[]): Promise<unknown> }).create(rows);

  /**
   * A farm of its own: mob C split within its paddock from A at 100, and B merged into C at 200, with a
   * treatment of each mob at the dates given. Ids are made unique to the farm; `more` builds further
   * history rows from the `row` helper.
   */
  async function ancestry(
    treatments: Record<string, number[]>,
    more: (row: RowOf, id: (name: string) => string) => Row[] = () => [],
  ) {
    farms += 1;
    const farmId = `farm-${dialect}-${farms}`;
    // Prefixes a short name with the farm: mob A of the third SQLite farm is "farm-sqlite-3-A" and
    // cannot meet another test's A.
    const id = (name: string) => `${farmId}-${name}`;
    const row: RowOf = (name, mob, type, applicationDate, extra = {}) => ({
      id: id(name),
      farmId,
      state: 0,
      mobId: id(mob),
      type,
      applicationDate,
      size: 5,
      sizeChange: 5,
      fromPaddock: 'P',
      toPaddock: 'P',
      ...extra,
    });
    // The retriever goes from C's SPLIT or MOVE row through `linkedAction` to a REDUCE row. That
    // row's `mobId` names the ancestor and its `applicationDate` is the cut-off, so A is read
    // before 100 and B before 200.
    await create('MobHistory', [
      row('a-reduce', 'A', 'REDUCE', 100, { sizeChange: -5 }),
      row('c1-split', 'C', 'SPLIT', 100, { linkedAction: id('a-reduce') }),
      row('b-reduce', 'B', 'REDUCE', 200, { sizeChange: -5 }),
      row('c2-merge', 'C', 'MOVE', 200, { linkedAction: id('b-reduce') }),
      ...more(row, id),
    ]);
    await create(
      'ChemicalRecord',
      Object.entries(treatments).flatMap(([mob, dates]) =>
        dates.map((applicationDate) => ({
          id: id(`t-${mob}-${applicationDate}`),
          farmId,
          state: 0,
          mobId: id(mob),
          applicationDate,
        })),
      ),
    );
    return { farmId, id };
  }

  // Asking for the treatment grouping alone leaves a single retriever, on ChemicalRecord. Ancestry
  // still comes from MobHistory, which the constructor requires whatever the grouping; passing
  // undefined selects the default factory.
  const treatmentsOf = (models: MobRecordsModels, mobId: string, depth?: number) =>
    new MobRecordsRetriever(models, undefined, [RecordGrouping.TREATMENT]).findRecords(mobId, depth);
  const idsOf = (rows: Row[]) => rows.map((row) => row.id);

  it('reads only the mob’s own records at depth 0 or none, newest first', async () => {
    const { id } = await ancestry({ A: [50], B: [150], C: [10, 300, 120] });
    // A missing depth becomes 0 in `findRecords`, and at 0 `findRecordsForMob` returns before it
    // reads any merge history, so A's 50 and B's 150 stay out.
    for (const depth of [undefined, 0]) {
      expect(idsOf(await treatmentsOf(models, id('C'), depth))).toEqual([
        id('t-C-300'),
        id('t-C-120'),
        id('t-C-10'),
      ]);
    }
  });

  it('takes from each ancestor only the records before its split or merge', async () => {
    // The cut-off is strict: A's treatment at exactly 100 and B's at exactly 200 are dropped along
    // with the later ones. C itself starts from the largest safe integer and keeps both 10 and
    // 300.
    const { id } = await ancestry({ A: [50, 100, 150], B: [150, 200, 250], C: [10, 300] });
    expect(idsOf(await treatmentsOf(models, id('C'), 11))).toEqual([
      id('t-C-300'),
      id('t-B-150'),
      id('t-A-50'),
      id('t-C-10'),
    ]);
  });

  it('follows a deleted linked row, skips a missing one, and follows a second merge from one mob once', async () => {
    const info = vi.spyOn(logger, 'info');
    try {
      // A second, earlier merge of B into C; a merge whose linked row is gone; one linked to a deleted row.
      const { id } = await ancestry({ A: [50], B: [20, 150], D: [90] }, (row, id) => [
        row('b-reduce-2', 'B', 'REDUCE', 180, { sizeChange: -1 }),
        row('c3-merge', 'C', 'MOVE', 180, { linkedAction: id('b-reduce-2') }),
        row('c4-merge', 'C', 'MOVE', 170, { linkedAction: 'gone' }),
        row('d-reduce', 'D', 'REDUCE', 160, { state: 100 }),
        row('c5-merge', 'C', 'MOVE', 160, { linkedAction: id('d-reduce') }),
      ]);

      const found = idsOf(await treatmentsOf(models, id('C'), 3));
      // B's 150 and 20 lie before both of its merges, so a second visit would list them twice. D's
      // linked row has state 100 and is still followed, which brings in the 90 that lies before
      // 160.
      expect(found).toEqual([id('t-B-150'), id('t-D-90'), id('t-A-50'), id('t-B-20')]);
      const lines = info.mock.calls.map(([line]) => line);
      expect(lines).toContain('Could not find linked SPLIT record for gone!');
      // Which of B's two links is skipped depends on the order in which the merges are processed;
      // here the one at 200 goes first.
      expect(lines).toContain(`SPLIT record ${id('b-reduce-2')} has ${id('B')} which was already processed.`);
    } finally {
      // Restored even when an expectation fails, or the spy would stay on the shared logger during
      // later tests.
      info.mockRestore();
    }
  });

  it('logs each step byte for byte', async () => {
    const { id } = await ancestry({ A: [50], B: [], C: [10] });
    // The spy starts only after the rows are written, because the complete list of lines is
    // compared below.
    const info = vi.spyOn(logger, 'info');
    try {
      await treatmentsOf(models, id('C'), 2);
      // Durations differ from run to run, so that figure alone is masked.
      const lines = info.mock.calls.map(([line]) => String(line).replace(/took \d+ ms/, 'took N ms'));
      const max = Number.MAX_SAFE_INTEGER;
      // The order shows the walk: a mob's own records, its merges, then one ancestor after the
      // other. With a limit of 2, A and B are reached with 1 left, so their merges are still
      // looked up. The last line gives depth 1, the deepest level reached, beside the limit.
      expect(lines).toEqual([
        'Finding 1 model record types took N ms.',
        `Finding 2 merge records took N ms for mob ${id('C')} before ${max}.`,
        `Processing mergeRecord ${id('c1-split')} with link ${id('a-reduce')}...`,
        `Processing SPLIT record ${id('a-reduce')} with mobId ${id('A')}...`,
        'Finding 1 model record types took N ms.',
        `Finding 0 merge records took N ms for mob ${id('A')} before 100.`,
        `Processing mergeRecord ${id('c2-merge')} with link ${id('b-reduce')}...`,
        `Processing SPLIT record ${id('b-reduce')} with mobId ${id('B')}...`,
        'Finding 1 model record types took N ms.',
        `Finding 0 merge records took N ms for mob ${id('B')} before 200.`,
        `Finding records recursively took N ms to find 2 records in a tree of depth 1 (mob: ${id('C')}, max-depth: 2).`,
      ]);
    } finally {
      info.mockRestore();
    }
  });

  it('finds treatments by mob id or by the mob id inside meta, and sales by livestock group', async () => {
    farms += 1;
    const farmId = `farm-${dialect}-${farms}`;
    const mob = `${farmId}-m`;
    // One row names the mob in `mobId`, one only inside its `meta` text, and the one in state 100
    // must not come back although its `mobId` matches.
    await create('ChemicalRecord', [
      { id: `${farmId}-own`, farmId, state: 0, mobId: mob, applicationDate: 3 },
      {
        id: `${farmId}-meta`,
        farmId,
        state: 0,
        mobId: 'other',
        applicationDate: 2,
        meta: `{"mobs":["${mob}"]}`,
      },
      { id: `${farmId}-deleted`, farmId, state: 100, mobId: mob, applicationDate: 1 },
    ]);
    await create('SaleRecord', [
      { id: `${farmId}-sale`, farmId, state: 0, livestockGroupId: mob, applicationDate: 4 },
    ]);
    // The sale grouping reads BoughtRecord by mob as well, so this purchase of another mob would
    // appear below if the mob filter failed.
    await create('BoughtRecord', [
      { id: `${farmId}-bought`, farmId, state: 0, mobId: 'x', applicationDate: 5 },
    ]);
    for (const type of ['treatment', 'TREATMENT', 'Treatment']) {
      expect(idsOf(await findMobRecordsOfType(models, mob, type))).toEqual([
        `${farmId}-own`,
        `${farmId}-meta`,
      ]);
    }
    expect(idsOf(await findMobRecordsOfType(models, mob, 'sale'))).toEqual([`${farmId}-sale`]);
    // The mob has matching rows, yet nothing comes back. "all" and "harvest" are groupings without
    // an entry in the retriever map, so no record table is read; "nonsense" is no grouping and
    // returns before a retriever is built.
    for (const type of ['all', 'harvest', 'nonsense']) {
      expect(await findMobRecordsOfType(models, mob, type)).toEqual([]);
    }
  });

  it.each([
    ['%', 'a%b'],
    ['_', 'a_b'],
    ['\\', 'a\\b'],
  ])('a mob id holding "%s" matches only meta naming it literally', async (_char, mobId) => {
    farms += 1;
    const farmId = `farm-${dialect}-${farms}`;
    // The second row is bait: read as SQL LIKE patterns, a%b and a_b would both match its aXb and
    // aab. Its last part holds four backslashes once the source escapes are resolved, so it does
    // not contain the id with a single one.
    const rows = [
      { id: `${farmId}-literal`, meta: `{"mob":"x ${mobId} y"}` },
      { id: `${farmId}-other`, meta: '{"mob":"aXb aab a\\\\\\\\b"}' },
    ];
    await create(
      'ChemicalRecord',
      rows.map((row) => ({ ...row, farmId, state: 0, mobId: 'none', applicationDate: 1 })),
    );
    // These mob ids are not unique to a farm, so rows that other cases left in the shared table
    // are kept out by their id prefix.
    const found = idsOf(await findMobRecordsOfType(models, mobId, 'treatment')).filter((found) =>
      String(found).startsWith(farmId),
    );
    expect(found).toEqual([`${farmId}-literal`]);
  });

  it('fails clearly when a model of the groupings asked for is missing', () => {
    // MobHistory stays in the map, as the constructor looks it up first and would otherwise
    // complain about that one. The error comes from the constructor itself, before any query.
    const { ChemicalRecord: _left, ...withoutTreatments } = models;
    expect(() => new MobRecordsRetriever(withoutTreatments, undefined, [RecordGrouping.TREATMENT])).toThrow(
      'The mob records retriever needs the ChemicalRecord model',
    );
  });
}

describe('MobRecordsRetriever on the device file', () => suite('sqlite'));
describeMysql('MobRecordsRetriever on MariaDB', () => suite('mysql'));

describe('record grouping names', () => {
  // A numeric TypeScript enum also maps values back to names, so a digit string can find a string;
  // the number check in `recordGroupingOfName` turns that into undefined.
  it.each([
    ['treatment', RecordGrouping.TREATMENT],
    ['FEED', RecordGrouping.FEED],
    ['all', RecordGrouping.ALL],
    ['unknown', undefined],
    ['8', undefined],
  ])('%s', (name, grouping) => expect(recordGroupingOfName(name)).toBe(grouping));
});

describe('MobRecordsRetriever retrievers by grouping', () => {
  // A factory that names what it builds, so that the lists can be compared.
  const named = {
    createForRecordsWithMobId: (model: unknown) => ({ name: `${model} by mob`, findRecordsBefore: vi.fn() }),
    createForRecordsWithLivestockGroupId: (model: unknown) => ({
      name: `${model} by livestock group`,
      findRecordsBefore: vi.fn(),
    }),
    // The type names are joined in the order given, so a changed order of history types also fails
    // the comparison.
    createForMobHistory: (_model: unknown, types: readonly string[]) => ({
      name: `history ${types.join(' ')}`,
      findRecordsBefore: vi.fn(),
    }),
    createForFindingMobHistoryById: () => ({ findById: vi.fn() }),
  };
  // Answers any property with the property's own name, so the "model" handed to the factory is a
  // string such as "WeightRecord".
  const everyModel = new Proxy({}, { get: (_target, name) => String(name), has: () => true });
  // The constructor checks models with `hasOwnProperty`, which an ordinary get trap does not
  // satisfy, hence the descriptor trap. The descriptor has to be configurable, since a proxy may
  // not report a fixed property that its target lacks.
  const names = (groupings?: number[]) =>
    new MobRecordsRetriever(
      new Proxy(everyModel, { getOwnPropertyDescriptor: () => ({ configurable: true, enumerable: true }) }),
      named as never,
      groupings,
    ).recordRetrievers.map((retriever) => (retriever as unknown as { name: string }).name);

  it('lists every record table but feed records, and the history rows but edits and farm exits', () => {
    const all = names();
    // An empty list counts as no list, so both fall back to the full set.
    expect(all).toEqual(names([]));
    // Order matters beyond this test: rows are concatenated in retriever order and the sort by
    // date is stable, so it decides how one mob's records of equal date are listed.
    expect(all).toEqual([
      ...[
        'WeightRecord',
        'ScoreRecord',
        'CrutchingRecord',
        'ShearRecord',
        'ChemicalRecord',
        'WormTestRecord',
      ].map((model) => `${model} by mob`),
      'SaleRecord by livestock group',
      ...[
        'DeathRecord',
        'BoughtRecord',
        'PregnancyRecord',
        'PregnancyRecordSheep',
        'MicronRecord',
        'CalvingRecord',
        'WeaningRecord',
      ].map((model) => `${model} by mob`),
      'history AGING DSE FEED CREATED BOUGHT REDUCEEDIT SPLIT MOVE REDUCE',
    ]);
  });

  it('adds each grouping’s retrievers in order', () => {
    // Groupings are not merged: both include WeaningRecord and AGING history, so each of these is
    // read twice when the two are asked for together.
    expect(names([RecordGrouping.CONDITION, RecordGrouping.JOINING])).toEqual([
      'history DSE AGING',
      'WeightRecord by mob',
      'ScoreRecord by mob',
      'WeaningRecord by mob',
      'history AGING',
      'PregnancyRecord by mob',
      'PregnancyRecordSheep by mob',
      'CalvingRecord by mob',
      'WeaningRecord by mob',
    ]);
    expect(names([RecordGrouping.MOVE, RecordGrouping.FEED])).toEqual([
      'history CREATED BOUGHT REDUCEEDIT SPLIT MOVE REDUCE',
      'BoughtRecord by mob',
      'history FEED',
    ]);
    // A list that is not empty never falls back to the full set, even when none of its groupings
    // has retrievers.
    expect(names([RecordGrouping.ALL, RecordGrouping.HARVEST, 42])).toEqual([]);
  });
});
