/*
 * Runs the batch upsert of mobs against the tables of a legacy farm app and checks the rows it
 * leaves behind. The processor tests form one suite, called once per database dialect, whose tests
 * share a single app and processor. They stay independent because each works on a farm of its own
 * and reads back that farm's rows only, often comparing a snapshot taken before the call with one
 * taken after. The validator is tested at the end without a database, on beans and a map of
 * permitted paddocks.
 */
import { HttpError } from '@tarnholm/base-models';
import { describeMysql } from '@tarnholm/event-sourcing-services/testing';
import type { Mob } from '@tarnholm/farm-services-types';
import { logger } from '@tarnholm/logging';
import { MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { v4 as uuidv4 } from 'uuid';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  addFarmTables,
  changeRowIsCurrent,
  openLegacyFarmApp,
  persisterModels,
  type LegacyFarmApp,
  type LegacyModelName,
  type LegacyTestModel,
} from '../testing';
import { plainRow } from './legacy-models';
import { BatchMob, type BatchMobModels, type MobBean } from './mob-batch-upsert';

type Row = Record<string, unknown>;

interface BatchApp {
  t: LegacyFarmApp;
  models: BatchMobModels;
  Paddock: LegacyTestModel;
}

async function openBatchApp(dialect: 'sqlite' | 'mysql' = 'sqlite'): Promise<BatchApp> {
  const t = await openLegacyFarmApp({ dialect });
  const { Paddock } = await addFarmTables(t);
  // Paddock is not among the persister's models, so it is merged in to complete the set the
  // processor takes.
  const models = { ...persisterModels(t.models), Paddock } as unknown as BatchMobModels;
  return { t, models, Paddock };
}

/** A farm of its own with paddocks A and B. */
async function newFarm(app: BatchApp): Promise<string> {
  const farmId = uuidv4();
  // The paddock ids contain the farm id, so farms sharing the tables never clash over 'A' and 'B'.
  for (const id of ['A', 'B']) await app.Paddock.create({ id: `${farmId}-${id}`, farmId, state: 0 });
  return farmId;
}

/**
 * A valid new mob of 10 in paddock A. It has no id, which makes it an addition. The given fields
 * are spread last, so even an explicit undefined replaces a default, as the test of a missing
 * creationDate needs.
 */
function newMob(farmId: string, fields: Partial<Mob> = {}): Mob {
  return {
    farmId,
    tenantId: 'T1',
    pastureId: `${farmId}-A`,
    size: 10,
    title: 'Cows',
    color: 1,
    dse: 8,
    breeds: 'Angus',
    origin: 'Bred',
    assetType: 'CATTLE',
    subType: 'Cows',
    dateOfBirth: 500,
    creationDate: 1_000_000,
    ...fields,
  } as Mob;
}

/** The farm's rows of each table the batch writes, as plain records in id order. */
async function farmRows(t: LegacyFarmApp, farmId: string): Promise<Record<LegacyModelName, Row[]>> {
  const names: LegacyModelName[] = [
    'Mob',
    'MobHistory',
    'BoughtRecord',
    'WeightRecord',
    'ScoreRecord',
    'Breed',
  ];
  const entries = await Promise.all(
    names.map(async (name) => {
      // Rows stored without this farm's id stay out. The fixed order lets two snapshots be
      // compared with toEqual.
      const found = await t.models[name].find({ where: { farmId }, order: 'id ASC' });
      return [name, found.map((row) => plainRow<Row>(row))] as const;
    }),
  );
  return Object.fromEntries(entries) as Record<LegacyModelName, Row[]>;
}

/**
 * The changes a history row carries, in the order they were found; meta is stored as JSON text.
 */
const edits = (row: Row) => (JSON.parse(row.meta as string) as { edits: Row[] }).edits;

function batchSuite(dialect: 'sqlite' | 'mysql') {
  let app: BatchApp;
  let processor: BatchMob.Processor;
  beforeAll(async () => {
    app = await openBatchApp(dialect);
    // The user id 'u1' is what the tests expect back as creator and last modifier.
    processor = new BatchMob.Processor(app.models, { id: 'u1' });
  });
  afterAll(() => app.t.close());
  // The spies sit on models and a processor shared by the whole suite, so one left in place would
  // distort the next test.
  afterEach(() => vi.restoreAllMocks());

  /** Adds one mob and answers its stored row. */
  async function seeded(farmId: string, fields: Partial<Mob> = {}, bean: Partial<MobBean> = {}) {
    // The returned row carries the generated id, so tests can spread it into a later bean to make
    // an edit.
    const [saved] = await processor.upsertMobs([{ mob: newMob(farmId, fields), ...bean }]);
    return saved!;
  }

  // The dates are chosen so that text order and number order disagree: 999302400000 for 2001 has
  // one digit fewer than 1577836800000 for 2020, and as text the 2020 date would come first.
  it('runs the groups in date order as numbers, each in a transaction of its own', async () => {
    const farmId = await newFarm(app);
    const groups = vi.spyOn(processor, 'processBeanUpserts');
    const begun = vi.spyOn(app.t.models.Mob, 'beginTransaction');
    const saved = await processor.upsertMobs([
      { mob: newMob(farmId, { title: '2020', creationDate: Date.UTC(2020, 0, 1) }) },
      { mob: newMob(farmId, { title: '2001', creationDate: Date.UTC(2001, 8, 1) }) },
      { mob: newMob(farmId, { title: '2020 too', creationDate: Date.UTC(2020, 0, 1) }) },
    ]);
    expect(groups.mock.calls.map(([beans, date]) => [beans.length, date])).toEqual([
      [1, Date.UTC(2001, 8, 1)],
      [2, Date.UTC(2020, 0, 1)],
    ]);
    // Three beans on two dates make two groups, hence two transactions.
    expect(begun).toHaveBeenCalledTimes(2);
    // Results follow the groups, not the input: 2001 was given second but comes back first, while
    // the two 2020 beans keep their given order.
    expect(saved.map((mob) => mob.title)).toEqual(['2001', '2020', '2020 too']);
    const rows = await farmRows(app.t, farmId);
    expect(rows.Mob).toHaveLength(3);
    // One record group for the whole call.
    expect(new Set(rows.MobHistory.map((row) => row.recordGroupId)).size).toBe(1);
  });

  it('writes an added mob with its creation and DSE rows, and weight and score records when given', async () => {
    const farmId = await newFarm(app);
    const averageWeight = unitValue2StoredValue({ unit: MetricMass.kg, value: 450 });
    // Four beans of one date, each covering a different path: a linked calving, a stored weight
    // with a score, a plain weight, and a size given as text.
    const [bred, weighed, onlyWeight, textSize] = await processor.upsertMobs([
      { mob: newMob(farmId, { title: 'calved' }), calvingRecord: { id: 'calving1' } },
      { mob: newMob(farmId, { title: 'weighed', averageWeight, score: 3 }) },
      { mob: newMob(farmId, { title: 'only weight', weight: 300 }) },
      { mob: newMob(farmId, { title: 'text size', size: '3' as unknown as number }) },
    ]);
    const rows = await farmRows(app.t, farmId);
    const of = (mob: Row) => rows.MobHistory.filter((row) => row.mobId === mob.id);
    // The rows are sorted by random id, so their order cannot be relied on and the match ignores
    // it.
    expect(of(bred!)).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          type: 'CREATED',
          fromPaddock: '-1',
          toPaddock: `${farmId}-A`,
          size: 10,
          sizeChange: 10,
          linkedAction: 'calving1',
          applicationDate: 1_000_000,
          title: 'calved',
        }),
        expect.objectContaining({ type: 'DSE', fromPaddock: `${farmId}-A`, sizeChange: 0, dse: 8 }),
      ]),
    );
    // The match above tolerates extra rows; this count rules them out.
    expect(of(bred!)).toHaveLength(2);
    expect(
      of(weighed!)
        .map((row) => row.type)
        .sort(),
    ).toEqual(['CREATED', 'DSE', 'SCORE', 'WEIGH']);
    // A plain weight without averageWeight adds no WEIGH row for a new mob, unlike in an edit,
    // where it is converted first.
    expect(of(onlyWeight!)).toHaveLength(2);
    // The text '3' has to reach both the mob and its history row as the number 3.
    expect(rows.Mob.find((row) => row.id === textSize!.id)?.size).toBe(3);
    expect(of(textSize!).find((row) => row.type === 'CREATED')).toMatchObject({ size: 3, sizeChange: 3 });
    expect(rows.WeightRecord.map((row) => row.mobId)).toEqual([weighed!.id]);
    expect(rows.ScoreRecord.map((row) => [row.mobId, row.score])).toEqual([[weighed!.id, 3]]);
    expect(rows.Mob.find((row) => row.id === bred!.id)).toMatchObject({
      dtype: 'MobLivestockGroup',
      creator: 'u1',
      lastModifier: 'u1',
    });
  });

  it('links an added purchased mob to its bought record, or else to its event-sourced purchase', async () => {
    const farmId = await newFarm(app);
    // Both mobs are purchased, but the second brings just the id of an event-sourced purchase, so
    // no bought record may be stored for it.
    const [bought, esBought] = await processor.upsertMobs([
      {
        mob: newMob(farmId, { origin: 'Purchased', size: 25 }),
        boughtRecord: { applicationDate: 900_000, totalHeadsBought: 3, vendor: 'Smith' },
      },
      { mob: newMob(farmId, { origin: 'Purchased' }), eventSourcedPurchaseRecordId: 'es-purchase-1' },
    ]);
    const rows = await farmRows(app.t, farmId);
    // The head count follows the mob's size of 25 instead of the 3 given, and dateOnFarm equals
    // the mob's creation date, not the record's application date of 900000.
    expect(rows.BoughtRecord).toEqual([
      expect.objectContaining({
        mobId: bought!.id,
        totalHeadsBought: 25,
        vendor: 'Smith',
        dateOnFarm: 1_000_000,
      }),
    ]);
    const creation = (mob: Row) =>
      rows.MobHistory.find((row) => row.mobId === mob.id && row.type === 'BOUGHT');
    expect(creation(bought!)?.linkedAction).toBe(rows.BoughtRecord[0]!.id);
    expect(creation(esBought!)?.linkedAction).toBe('es-purchase-1');
  });

  it('shares one new breed among the beans of a group and matches an existing one by its trimmed name', async () => {
    const farmId = await newFarm(app);
    // This breed is created without a farm id, so it can be matched by the processor but does not
    // show up in the farm's rows.
    await app.t.models.Breed.create({ id: uuidv4(), title: 'Merino', type: 'SHEEP', state: 0 });
    // BULL and CATTLE both lead to the breed type CATTLE, so the first two beans need one breed
    // between them; the RAM matches the existing SHEEP breed despite the spaces around its name.
    await processor.upsertMobs([
      { mob: newMob(farmId, { breeds: 'Speckle Park', assetType: 'BULL' }) },
      { mob: newMob(farmId, { breeds: ' Speckle Park ' }) },
      { mob: newMob(farmId, { breeds: ' Merino ', assetType: 'RAM', subType: 'Rams' }) },
    ]);
    const rows = await farmRows(app.t, farmId);
    // A single row proves two things: the new breed was not added twice, and no farm copy of
    // Merino was made.
    expect(rows.Breed).toEqual([
      expect.objectContaining({
        title: 'Speckle Park',
        type: 'CATTLE',
        tenantId: 'T1',
        state: 0,
        dtype: 'Breed',
        creator: 'u1',
        lastModifier: 'u1',
      }),
    ]);
    // A later call finds the farm's breed and adds none.
    await processor.upsertMobs([{ mob: newMob(farmId, { breeds: 'Speckle Park' }) }]);
    expect((await farmRows(app.t, farmId)).Breed).toHaveLength(1);
  });

  describe('an edit', () => {
    const weight450 = { weight: 450 };
    // Each case gives its name, the fields of the stored mob, the fields changed, the history rows
    // expected as type and size change, and the field names the EDIT row must list. Sizes start
    // from 10, so 12 gives 2 and 7 gives -3.
    it.each<[string, Partial<Mob>, Partial<Mob>, Array<[string, number]>, string[]]>([
      [
        'raising the size',
        {},
        { size: 12 },
        [
          ['CREATED', 2],
          ['EDIT', 2],
        ],
        ['size'],
      ],
      [
        'lowering the size',
        {},
        { size: 7 },
        [
          ['REDUCEEDIT', -3],
          ['EDIT', -3],
        ],
        ['size'],
      ],
      [
        'of the subtype alone',
        {},
        { subType: 'Heifers' },
        [
          ['AGING', 0],
          ['EDIT', 0],
        ],
        ['subtype'],
      ],
      [
        'of the breed',
        {},
        { breeds: 'Hereford' },
        [
          ['CHANGE_BREED', 0],
          ['EDIT', 0],
        ],
        ['breeds'],
      ],
      ['of the title and tag', {}, { title: 'Old cows', idNum: '7' }, [['EDIT', 0]], ['title', 'idNum']],
      [
        'of the DSE',
        {},
        { dse: 9 },
        [
          ['DSE', 0],
          ['EDIT', 0],
        ],
        ['dse'],
      ],
      ['to an equal weight', weight450, weight450, [], []],
      [
        'to a new weight',
        weight450,
        { weight: 480 },
        [
          ['WEIGH', 0],
          ['EDIT', 0],
        ],
        ['weight'],
      ],
      ['of the score from 3 to 0', { score: 3 }, { score: 0 }, [['EDIT', 0]], ['score']],
    ])('%s writes its rows', async (_name, start, change, rowsWritten, changed) => {
      const farmId = await newFarm(app);
      const mob = await seeded(farmId, start);
      const before = await farmRows(app.t, farmId);
      // The edit's date differs from the creation date of 1000000, which lets the rows it writes
      // be picked out below.
      const [edited] = await processor.upsertMobs([
        { mob: { ...mob, ...change } as Mob, applicationDate: 5_000_000 },
      ]);
      const rows = await farmRows(app.t, farmId);
      const written = rows.MobHistory.filter((row) => row.applicationDate === 5_000_000);
      // Both sides are sorted because the rows come back in the order of random ids.
      expect(written.map((row) => [row.type, row.sizeChange]).sort()).toEqual([...rowsWritten].sort());
      const edit = written.find((row) => row.type === 'EDIT');
      // With no changes there is no EDIT row, and the expected list is empty, as in the case of an
      // equal weight.
      expect(edit ? edits(edit).map((entry) => entry.field) : []).toEqual(changed);
      expect(edited).toMatchObject({ id: mob.id, ...change });
      const newWeights = rows.WeightRecord.length - before.WeightRecord.length;
      // Weight 480 is the one case that changes the weight; 450 to 450 must not add a record.
      expect(newWeights).toBe(change.weight === 480 ? 1 : 0);
      // Holds for the score case too: going from 3 to 0 is listed in the EDIT row but adds no
      // score record.
      expect(rows.ScoreRecord.length).toBe(before.ScoreRecord.length);
    });

    it('to another paddock writes one SPLIT of size change 0 and no EDIT', async () => {
      const farmId = await newFarm(app);
      const mob = await seeded(farmId);
      const saved = await processor.upsertMobs([
        { mob: { ...mob, pastureId: `${farmId}-B` } as Mob, applicationDate: 5_000_000 },
      ]);
      const rows = await farmRows(app.t, farmId);
      // The full list is compared, so an EDIT row beside the SPLIT would fail the test. The editor
      // does not compare pastureId, so a move alone yields no change to list.
      expect(rows.MobHistory.filter((row) => row.applicationDate === 5_000_000)).toEqual([
        expect.objectContaining({
          type: 'SPLIT',
          sizeChange: 0,
          size: 10,
          fromPaddock: `${farmId}-A`,
          toPaddock: `${farmId}-B`,
        }),
      ]);
      expect(saved).toEqual([expect.objectContaining({ id: mob.id, pastureId: `${farmId}-B` })]);
      expect(rows.Mob[0]).toMatchObject({ pastureId: `${farmId}-B` });
    });

    it('to Purchased keeps the creation row, and a changed purchase replaces the record and its row', async () => {
      const farmId = await newFarm(app);
      const mob = await seeded(farmId);
      const purchase = { applicationDate: 1_000_000, totalHeadsBought: 10, vendor: 'Smith' };
      // The mob was bred, so this edit changes its origin and adds its first bought record at
      // once.
      await processor.upsertMobs([
        { mob: { ...mob, origin: 'Purchased' } as Mob, boughtRecord: purchase, applicationDate: 5_000_000 },
      ]);
      let rows = await farmRows(app.t, farmId);
      const first = rows.BoughtRecord[0]!;
      expect(first).toMatchObject({ state: 0, vendor: 'Smith', mobId: mob.id });
      // The creation row is no purchase movement, so there is nothing to replace, and the new
      // purchase shows up in the EDIT row alone.
      expect(
        rows.MobHistory.filter((row) => row.applicationDate === 5_000_000).map((row) => row.type),
      ).toEqual(['EDIT']);
      expect(rows.MobHistory.find((row) => row.type === 'CREATED')).toMatchObject({ state: 0 });

      // The creation row was not linked to a purchase, so there is no purchase row to replace yet.
      await processor.upsertMobs([
        {
          mob: { ...mob, origin: 'Purchased' } as Mob,
          boughtRecord: { ...purchase, vendor: 'Jones' },
          applicationDate: 6_000_000,
        },
      ]);
      rows = await farmRows(app.t, farmId);
      // The replaced record is kept beside the new one; 111 is the state a purged row is stored
      // with.
      expect(rows.BoughtRecord.map((row) => [row.vendor, row.state]).sort()).toEqual([
        ['Jones', 0],
        ['Smith', 111],
      ]);
      const second = rows.BoughtRecord.find((row) => row.state === 0)!;
      const edit = rows.MobHistory.find((row) => row.type === 'EDIT' && row.applicationDate === 6_000_000)!;
      // Origin is missing from the list because the stored mob is already Purchased by now. The
      // purchase change holds the two record ids, not the fields that differ.
      expect(edits(edit)).toEqual([{ field: 'boughtRecord', previousValue: first.id, newValue: second.id }]);
    });

    it('from Purchased to Bred purges the bought record and its row and writes an unlinked creation row', async () => {
      const farmId = await newFarm(app);
      // Added as purchased with a record, so its first history row is of type BOUGHT and linked to
      // that record.
      const mob = await seeded(
        farmId,
        { origin: 'Purchased' },
        { boughtRecord: { applicationDate: 1_000_000, totalHeadsBought: 10 } },
      );
      // No bought record is given, so the old one is purged without a successor.
      await processor.upsertMobs([{ mob: { ...mob, origin: 'Bred' } as Mob, applicationDate: 5_000_000 }]);
      const rows = await farmRows(app.t, farmId);
      const boughtId = rows.BoughtRecord[0]!.id;
      expect(rows.BoughtRecord.map((row) => row.state)).toEqual([111]);
      expect(rows.MobHistory.find((row) => row.type === 'BOUGHT')).toMatchObject({ state: 111 });
      const creation = rows.MobHistory.find((row) => row.type === 'CREATED');
      // This row is copied from the purged BOUGHT row, which is why size, size change and '-1' are
      // those of the original creation; its type follows the new origin and its link is cleared.
      expect(creation).toMatchObject({
        state: 0,
        linkedAction: null,
        size: 10,
        sizeChange: 10,
        fromPaddock: '-1',
      });
      // The purchase change is added right after the origin change, and the row is serialised at
      // that moment, so these two are its last entries.
      expect(edits(creation!).slice(-2)).toEqual([
        { field: 'origin', previousValue: 'Purchased', newValue: 'Bred' },
        { field: 'boughtRecord', previousValue: boughtId, newValue: null },
      ]);
    });
  });

  // The beans are built by functions because they need the farm and the stored mob created inside
  // the test. MOB in a message is replaced there by the stored mob's id.
  it.each<[string, (farmId: string, mob: Row) => MobBean[], string]>([
    [
      'an added mob without creation date',
      (farmId) => [{ mob: newMob(farmId) }, { mob: newMob(farmId, { creationDate: undefined }) }],
      'Mob at index 1 is new and needs a creationDate; actual: undefined',
    ],
    [
      'two beans editing one mob at one date',
      (_farmId, mob) => [{ mob: { ...mob, size: 11 } as Mob }, { mob: { ...mob, size: 12 } as Mob }],
      'Mob at index 1 edits mob MOB as the mob at index 0 does, at the same date',
    ],
    [
      'a size text without a number',
      (farmId) => [{ mob: newMob(farmId) }, { mob: newMob(farmId, { size: 'lots' as unknown as number }) }],
      'Mob at index 1 has a size that is not a whole number; actual: lots',
    ],
  ])('refuses %s before anything is written', async (_name, beans, message) => {
    // In each case the bean at index 0 is acceptable on its own, so the test also shows that it is
    // not written when the one after it is refused.
    const farmId = await newFarm(app);
    const mob = await seeded(farmId);
    const before = await farmRows(app.t, farmId);
    const upserting = processor.upsertMobs(beans(farmId, mob));
    await expect(upserting).rejects.toBeInstanceOf(HttpError);
    await expect(upserting).rejects.toMatchObject({ message: message.replace('MOB', mob.id), status: 400 });
    // Compares every table the batch writes, so a stray history or breed row would be caught as
    // well.
    expect(await farmRows(app.t, farmId)).toEqual(before);
  });

  it('writes nothing of a group whose second bean names a deleted mob, and keeps the groups before it', async () => {
    const farmId = await newFarm(app);
    const live = await seeded(farmId);
    const gone = await seeded(farmId, { title: 'gone' });
    // Sets the state straight in the table, so the mob still exists there but no longer counts as
    // active.
    await app.t.models.Mob.updateAll({ id: gone.id }, { state: 100 });
    const before = await farmRows(app.t, farmId);
    const logged = vi.spyOn(logger, 'error');
    // The first bean has creation date 1000000 and forms the earlier group; the two edits share
    // 5000000 and form the later one, so the valid edit of the live mob must go down with the
    // invalid one.
    const upserting = processor.upsertMobs([
      { mob: newMob(farmId, { title: 'earlier group', breeds: 'Brahman' }) },
      { mob: { ...live, size: 12 } as Mob, applicationDate: 5_000_000 },
      { mob: { ...gone, size: 12 } as Mob, applicationDate: 5_000_000 },
    ]);
    await expect(upserting).rejects.toMatchObject({
      message: 'Invalid mob specified; can only update existing active mobs.',
      status: 400,
    });
    // The logger must receive the very error the caller gets, so the same rejected promise is read
    // again here.
    const error = await upserting.catch((failure: unknown) => failure);
    expect(logged).toHaveBeenCalledWith({ err: error }, 'Failed to save mobs');
    const rows = await farmRows(app.t, farmId);
    expect(rows.Mob.map((row) => row.title).sort()).toEqual(['Cows', 'earlier group', 'gone']);
    expect(rows.MobHistory.filter((row) => row.applicationDate === 5_000_000)).toEqual([]);
    // The two extra rows are the CREATED and DSE rows of the mob in the earlier group.
    expect(rows.MobHistory).toHaveLength(before.MobHistory.length + 2);
    // Angus came with the seeded mobs and Brahman with the earlier group, whose transaction was
    // already committed when the later group failed.
    expect(rows.Breed.map((row) => row.title).sort()).toEqual(['Angus', 'Brahman']);
  });

  it('leaves nothing of a group whose move step fails part-way', async () => {
    const farmId = await newFarm(app);
    const mob = await seeded(farmId);
    const before = await farmRows(app.t, farmId);
    const failure = new Error('history row refused');
    const histories = app.models.MobHistory;
    // Taken and bound before the spy goes in; calling through the model afterwards would reach the
    // mock again.
    const upsert = histories.upsert.bind(histories);
    // The move's SPLIT row is the last history row of the group.
    vi.spyOn(histories, 'upsert').mockImplementation((row, options) =>
      (row as Row).type === 'SPLIT' ? Promise.reject(failure) : upsert(row, options),
    );
    // The edit changes size and paddock together, so mob and history rows for the size are already
    // written when the SPLIT row is refused and have to be rolled back.
    await expect(
      processor.upsertMobs([
        { mob: { ...mob, size: 12, pastureId: `${farmId}-B` } as Mob, applicationDate: 5_000_000 },
      ]),
    ).rejects.toBe(failure);
    expect(await farmRows(app.t, farmId)).toEqual(before);
  });

  // The options go in as the third argument; skipTransaction means beginTransaction must not be
  // called at all, whereas the default opens one for the single group.
  it.each([
    ['in transactions of its own', {}],
    ['without a transaction when asked', { skipTransaction: true }],
  ])('brings the change rows up to date after writing %s', async (_name, options: Row) => {
    const farmId = await newFarm(app);
    const begun = vi.spyOn(app.t.models.Mob, 'beginTransaction');
    await processor.upsertMobs([{ mob: newMob(farmId, { breeds: 'Galloway' }) }], null, options);
    expect(begun).toHaveBeenCalledTimes(options.skipTransaction ? 0 : 1);
    const rows = await farmRows(app.t, farmId);
    const written: Array<[LegacyModelName, Row]> = [
      ...rows.Mob.map((row) => ['Mob', row] as [LegacyModelName, Row]),
      ...rows.MobHistory.map((row) => ['MobHistory', row] as [LegacyModelName, Row]),
      ...rows.Breed.map((row) => ['Breed', row] as [LegacyModelName, Row]),
    ];
    // One mob, its CREATED and DSE rows, and the new breed. The count guards the loop below, which
    // would pass on an empty list.
    expect(written).toHaveLength(4);
    // The change rows may still be catching up when the upsert resolves, so the check is repeated
    // until it holds or times out.
    await vi.waitFor(async () => {
      for (const [name, row] of written) {
        expect(await changeRowIsCurrent(app.t.models[name], row.id as string), `${name} ${row.id}`).toBe(
          true,
        );
      }
    });
  });

  it('writes under a transaction the caller gave, without finishing it', async () => {
    const farmId = await newFarm(app);
    const transaction = await app.t.models.Mob.beginTransaction({ isolationLevel: 'READ COMMITTED' });
    // These spies still call the real methods, so the commit further down works; until then
    // neither may have been used.
    const finished = [vi.spyOn(transaction!, 'commit'), vi.spyOn(transaction!, 'rollback')];
    const begun = vi.spyOn(app.t.models.Mob, 'beginTransaction');
    const options = { transaction };
    await processor.upsertMobs([{ mob: newMob(farmId) }], 'group-1', options);
    // Checked before the test's own commit, which would otherwise be counted as the processor's.
    for (const spy of [...finished, begun]) expect(spy).not.toHaveBeenCalled();
    // The caller's options object must keep its transaction, since the caller still has to finish
    // it.
    expect(options.transaction).toBe(transaction);
    // The caller commits; the rows are read without the transaction, so they have to be committed
    // first.
    await transaction!.commit();
    const rows = await farmRows(app.t, farmId);
    expect(rows.Mob).toHaveLength(1);
    // The group id passed in is used for both the CREATED and the DSE row instead of a generated
    // one.
    expect(rows.MobHistory.map((row) => row.recordGroupId)).toEqual(['group-1', 'group-1']);
  });
}

describe('BatchMob.Processor on the device file', () => batchSuite('sqlite'));

describeMysql('BatchMob.Processor on MariaDB', () => batchSuite('mysql'));

describe('BatchMob.Validator', () => {
  const validator = new BatchMob.Validator();
  // F1-A is the one permitted paddock and also where newMob puts a mob of farm F1, so a default
  // mob passes.
  const permitted = new Map([['F1', { farmId: 'F1', paddockIds: ['F1-A'] }]]);
  const good = (fields: Partial<Mob> = {}) => newMob('F1', fields);

  // Valid beans precede the faulty one so that the index in the message is really tested. With two
  // empty beans at 2 and 3, the first is the one reported.
  it.each<[string, MobBean[], string]>([
    ['an empty list', [], 'Request should have at least one mob'],
    [
      'a third bean without a mob',
      [{ mob: good() }, { mob: good() }, {}, {}],
      'Mob at index 2 is missing a mob',
    ],
    [
      'a new purchased mob without a bought record',
      [{ mob: good() }, { mob: good({ origin: 'Purchased' }) }],
      'Mob at index 1 is purchased but missing a boughtRecord',
    ],
  ])('refuses %s', (_name, beans, message) => {
    // The validator returns its error instead of throwing it, and null when the beans pass.
    const error = validator.validate(beans, permitted);
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({ message, status: 400 });
  });

  it('passes a purchased mob with an event-sourced purchase, and an edit of a purchased mob', () => {
    // Neither bean has a boughtRecord: the first is covered by its event-sourced purchase, the
    // second has an id and is therefore an edit, which needs none.
    const beans: MobBean[] = [
      { mob: good({ origin: 'Purchased' }), eventSourcedPurchaseRecordId: 'es1' },
      { mob: good({ origin: 'Purchased', id: 'm1' }) },
    ];
    expect(validator.validate(beans, permitted)).toBeNull();
  });

  it('lists every invalid field of the mob and its bought record', () => {
    const error = validator.validate(
      [
        { mob: good() },
        {
          mob: good({ size: 0, origin: 'Purchased', pastureId: 'F1-Z' }),
          boughtRecord: { applicationDate: 5, totalHeadsBought: 0 },
        },
      ],
      permitted,
    );
    expect(error).toMatchObject({ message: 'Mob at index 1 has a invalid fields.', status: 400 });
    // All problems of one bean are gathered, keyed by field, with those of the purchase under a
    // boughtRecord prefix. Here that makes three: paddock F1-Z is not permitted, the size is 0 and
    // so is the head count.
    expect(error?.details).toEqual({
      messages: {
        pastureId: 'User does not have access to pastureId; actual: F1-Z',
        size: 'Mob size invalid; actual: 0',
        'boughtRecord.totalHeadsBought': 'Bought record has 0 head bought',
      },
    });
  });
});
