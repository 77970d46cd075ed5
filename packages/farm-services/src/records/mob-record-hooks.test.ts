/*
 * Exercises the save hooks of the mob records through whole saves, checking the mob history rows
 * and the mobs' head counts they leave. Setup opens a new application for each test, installs the
 * model scripts and seeds two mobs, m1 with 3 head and m2 with 8, which the expected numbers build
 * on. Tests save a record, often save it again changed, and read the outcome back through the
 * models. The suite runs on SQLite and on MariaDB, where the hooks are additionally wrapped so
 * that they see a plain model name.
 */
import { describeMysql } from '@tarnholm/event-sourcing-services/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  addMobRecordTables,
  openLegacyFarmApp,
  seedLegacyMob,
  type LegacyFarmApp,
  type LegacyTestModel,
} from '../testing';
import {
  adjustableRange,
  deathRecordModelScript,
  mobRecordModelScript,
  saleRecordModelScript,
  scoreRecordModelScript,
  weightRecordModelScript,
  type MobRecordModelClass,
} from './mob-record-scripts';

const FARM = 'farm-a';

type Saving = { upsertWithRelations(record: object): Promise<unknown> };

/**
 * The history type follows the model's name; MariaDB's per-run table names are model names too, so the
 * hook there sees the model under the name the application gives it.
 */
function underPlainName(Model: LegacyTestModel, plain: string): void {
  // Taken before the property is replaced below; reading it inside the wrapper would make the
  // wrapper call itself.
  const hook = (Model as unknown as MobRecordModelClass).processRelatedRecords as (
    this: unknown,
    ...args: unknown[]
  ) => Promise<void>;
  // Only the definition's name differs from the real model. Other properties are read with the
  // target as receiver, so getters run against the model and not the proxy.
  const named = new Proxy(Model, {
    get: (target, key) =>
      key === 'definition' ? { ...target.definition, name: plain } : Reflect.get(target, key, target),
  });
  // The arrow function ignores the this it is called with and always runs the hook on the renamed
  // view.
  (Model as unknown as MobRecordModelClass).processRelatedRecords = (...args: unknown[]) =>
    hook.apply(named, args);
}

function mobRecordSuite(dialect: 'sqlite' | 'mysql') {
  let legacy: LegacyFarmApp;

  beforeEach(async () => {
    legacy = await openLegacyFarmApp({ dialect });
    const { WeightRecord, DeathRecord, SaleRecord, ScoreRecord } = legacy.models;
    for (const Model of [WeightRecord, DeathRecord, SaleRecord, ScoreRecord]) {
      mobRecordModelScript(Model as unknown as MobRecordModelClass);
    }
    weightRecordModelScript(WeightRecord as unknown as MobRecordModelClass);
    scoreRecordModelScript(ScoreRecord as unknown as MobRecordModelClass);
    deathRecordModelScript(DeathRecord as unknown as MobRecordModelClass);
    saleRecordModelScript(SaleRecord as unknown as MobRecordModelClass);
    if (dialect === 'mysql') {
      // This has to follow the model scripts, because it wraps whichever hook is installed at that
      // moment.
      for (const [plain, Model] of Object.entries({ WeightRecord, DeathRecord, SaleRecord, ScoreRecord })) {
        underPlainName(Model, `Local${plain}`);
      }
    }
    // Both mobs belong to the farm the records name; the hooks drop mobs of another farm and fail
    // when none remain.
    await seedLegacyMob(legacy.models, { id: 'm1', size: 3, created: 1000, farmId: FARM });
    await seedLegacyMob(legacy.models, { id: 'm2', size: 8, created: 1000, farmId: FARM });
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await legacy.close();
  });

  const save = (name: 'WeightRecord' | 'DeathRecord' | 'SaleRecord' | 'ScoreRecord', record: object) =>
    (legacy.models[name] as unknown as Saving).upsertWithRelations(record);
  // Read through the models: MariaDB's columns carry the legacy names ("uuid" for the id).
  const historyOf = async (recordId: string) =>
    (await legacy.models.MobHistory.find({ where: { linkedAction: recordId } })).map(
      (row) => row.toJSON() as Record<string, unknown>,
    );
  // Sorted by mob id, so the expectations don't depend on the order in which the database returns
  // the rows.
  const linked = async (recordId: string) =>
    (await historyOf(recordId))
      .map((row) => ({ id: row.id, mobId: row.mobId, type: row.type, state: row.state, size: row.size }))
      .sort((a, b) => String(a.mobId).localeCompare(String(b.mobId)));
  const storedMob = async (id: string) => (await legacy.models.Mob.findById(id))?.toJSON();

  it('keeps one WEIGH row per mob of a weight record, rewriting it and soft-deleting a mob taken off', async () => {
    const record = {
      id: 'w1',
      farmId: FARM,
      mobId: 'm1',
      applicationDate: 5000,
      creationDate: 4000,
      state: 0,
      meta: JSON.stringify({ mobs: ['m2'] }),
    };
    await save('WeightRecord', record);
    const first = await linked('w1');
    expect(first.map(({ mobId, type, state, size }) => [mobId, type, state, size])).toEqual([
      ['m1', 'WEIGH', 0, 3],
      ['m2', 'WEIGH', 0, 8],
    ]);
    // Without meta the record names m1 alone, so m2 counts as taken off.
    await save('WeightRecord', { ...record, meta: null });
    const again = await linked('w1');
    // The ids must match those of the first save: m1's row is rewritten in place, and m2's row
    // stays in the table with state 100.
    expect(again).toEqual([
      { ...first[0], state: 0 },
      { ...first[1], state: 100 },
    ]);
  });

  it('gives a first score of a mob without one a field change from 0', async () => {
    await save('ScoreRecord', {
      id: 'sc1',
      farmId: FARM,
      mobId: 'm1',
      score: 3.5,
      applicationDate: 5000,
      creationDate: 4000,
      state: 0,
    });
    const [row] = await historyOf('sc1');
    expect(row).toMatchObject({ type: 'SCORE', sizeChange: 0 });
    // The mob was seeded without a score, so the edit starts from 0, and the head count is
    // untouched.
    expect(JSON.parse(String(row!.meta))).toEqual({
      edits: [{ field: 'score', previousValue: 0, newValue: 3.5 }],
    });
  });

  it('refuses more deaths than the mob has, writing nothing', async () => {
    // Compared as a whole after the failure, so a stray row for either mob would show up.
    const before = await legacy.rows('MobHistory');
    await expect(
      save('DeathRecord', {
        id: 'd1',
        farmId: FARM,
        mobId: 'm1',
        deaths: 5,
        applicationDate: 5000,
        state: 0,
      }),
    ).rejects.toThrow('Trying to record more deaths (5) than are in the entire mob (3) m1');
    // The error arises while the save is being prepared, so neither the history row nor the death
    // record itself may be stored.
    expect(await legacy.rows('MobHistory')).toEqual(before);
    expect(await legacy.rows('DeathRecord')).toEqual([]);
    expect(await storedMob('m1')).toMatchObject({ size: 3, state: 0 });
  });

  it('leaves a mob dead at 0 head when all die, and gives the head back when the death is deleted', async () => {
    const death = {
      id: 'd2',
      farmId: FARM,
      mobId: 'm1',
      deaths: 3,
      applicationDate: 5000,
      creationDate: 4000,
      state: 0,
    };
    await save('DeathRecord', death);
    // 3 head minus 3 deaths leaves 0, and the mob's state changes along with its size.
    expect(await storedMob('m1')).toMatchObject({ size: 0, state: 300 });
    const [row] = await historyOf('d2');
    expect(row).toMatchObject({ type: 'DEATH', size: 0, sizeChange: -3, toPaddock: '-1', state: 0 });

    await save('DeathRecord', { ...death, state: 100 });
    expect(await storedMob('m1')).toMatchObject({ size: 3, state: 0 });
    const [deleted] = await historyOf('d2');
    // The same row is reused. Its sizeChange still tells of the 3 deaths, but its size is 3 again
    // because the hook subtracts the count only for an active record.
    expect(deleted).toMatchObject({ id: row!.id, type: 'DEATH', size: 3, sizeChange: -3, state: 100 });
  });

  it('gives a mob taken off a sale its head back and soft-deletes its SOLD row', async () => {
    const sale = {
      id: 's1',
      farmId: FARM,
      applicationDate: 5000,
      creationDate: 4000,
      state: 0,
      meta: JSON.stringify({ SALE_META: { mobs: { m1: { totalSold: 1 }, m2: { totalSold: 2 } } } }),
    };
    await save('SaleRecord', sale);
    // 3 - 1 = 2 for m1 and 8 - 2 = 6 for m2.
    expect([(await storedMob('m1'))?.size, (await storedMob('m2'))?.size]).toEqual([2, 6]);
    await save('SaleRecord', {
      ...sale,
      meta: JSON.stringify({ SALE_META: { mobs: { m2: { totalSold: 2 } } } }),
    });
    // m1 gets its one head back, 2 + 1 = 3. m2 stays at 6, since its 2 sold were already taken off
    // by the first save and must not be taken twice.
    expect([(await storedMob('m1'))?.size, (await storedMob('m2'))?.size]).toEqual([3, 6]);
    expect((await linked('s1')).map(({ mobId, state }) => [mobId, state])).toEqual([
      ['m1', 100],
      ['m2', 0],
    ]);
  });

  it('answers the adjustable range of an active sale, and 404 "Record not found" for a deleted one', async () => {
    const sale = { id: 's2', farmId: FARM, livestockGroupId: 'm2', totalHeadsSold: 2, applicationDate: 5000 };
    await save('SaleRecord', { ...sale, creationDate: 4000, state: 0 });
    const Sales = legacy.models.SaleRecord as unknown as MobRecordModelClass;
    // The mob was created at 1000, and the earliest time offered is 1001.
    expect(await adjustableRange(Sales, 's2')).toMatchObject({ min: 1001 });
    // Saving with state 100 deletes the sale softly: its row still exists, yet the range must be
    // refused as if it did not.
    await save('SaleRecord', { ...sale, creationDate: 4000, state: 100 });
    await expect(adjustableRange(Sales, 's2')).rejects.toMatchObject({
      name: 'Record not found',
      message: 'Record not found',
      status: 404,
    });
  });
  it('refuses to change the head sold against a mob no longer active, and keeps the same count', async () => {
    const sale = {
      id: 's3',
      farmId: FARM,
      livestockGroupId: 'm2',
      totalHeadsSold: 2,
      applicationDate: 5000,
      creationDate: 4000,
      state: 0,
    };
    await save('SaleRecord', sale);
    // Changes the mob's state directly, without saving a record, so the sale still has its 2 head
    // counted against it.
    await legacy.models.Mob.updateAll({ id: 'm2' }, { state: 100 });
    await expect(save('SaleRecord', { ...sale, totalHeadsSold: 3 })).rejects.toThrow(
      'Trying to change the number of head sold  recorded against a mob that is not active m2',
    );
    // An unchanged count passes even though the mob is inactive, so other fields of an old sale
    // can still be edited. The mob keeps 8 - 2 = 6 head and its state 100.
    await save('SaleRecord', { ...sale, title: 'kept' });
    expect(await storedMob('m2')).toMatchObject({ size: 6, state: 100 });
    expect((await legacy.models.SaleRecord.findById('s3'))?.toJSON()).toMatchObject({
      totalHeadsSold: 2,
      title: 'kept',
    });
  });

  it.each([
    ['CalvingRecord', 'MARKING'],
    ['MicronRecord', 'MICRON'],
    ['PregnancyRecord', 'PREGNANCY'],
    ['PregnancyRecordSheep', 'PREGNANCY'],
  ] as const)('writes a plain row for a %s', async (plain, type) => {
    const Model = (await addMobRecordTables(legacy))[plain];
    // These models get the shared script alone, with no callbacks of their own, which is why meta
    // stays null and sizeChange 0 below.
    mobRecordModelScript(Model as unknown as MobRecordModelClass);
    if (dialect === 'mysql') underPlainName(Model, `Local${plain}`);
    const record = {
      id: 'r1',
      farmId: FARM,
      mobId: 'm2',
      applicationDate: 5000,
      creationDate: 4000,
      state: 0,
    };
    await (Model as unknown as Saving).upsertWithRelations(record);
    // The array match also proves that exactly one row was written for the record.
    expect(await historyOf('r1')).toEqual([
      expect.objectContaining({ type, mobId: 'm2', size: 8, sizeChange: 0, meta: null, state: 0 }),
    ]);
  });
}

describe('the save hooks of the mob records on the device tables', () => mobRecordSuite('sqlite'));

describeMysql('the save hooks of the mob records on MariaDB', () => mobRecordSuite('mysql'));
