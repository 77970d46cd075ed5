/*
 * Tests how a record becomes history rows of its mobs, on one application shared by the whole run.
 * Each test gets a new farm id, and the ids of its mobs, rows and records start with it, so rows
 * left by earlier tests do not get in the way. Rows are first queued in a save context, a helper
 * then persists that context, and the test reads them back through the id of the record they link
 * to.
 */
import { OperationQueue } from '@tarnholm/base-models';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openLegacyFarmApp, type LegacyFarmApp } from '../testing';
import {
  modelNamesToMobHistoryType,
  RecordService,
  type LegacyMobRecord,
  type RecordServiceModel,
  type RecordServiceModels,
} from './record-service';

const DAY = 86_400_000;
const T0 = Date.UTC(2026, 2, 1);
/**
 * Days counted from T0. The default record sits at day 10, so at(5) is before it and at(20) after
 * it.
 */
const at = (days: number) => T0 + days * DAY;

type Row = Record<string, unknown>;

let t: LegacyFarmApp;
let service: RecordService;
let farm = 0;
let farmId: string;

beforeAll(async () => {
  t = await openLegacyFarmApp();
  service = new RecordService(t.models as unknown as RecordServiceModels);
});
afterAll(() => t.close());
beforeEach(() => {
  // Raising the counter before each test is what keeps the tests apart, as nothing is deleted
  // between them.
  farmId = `rs-farm-${++farm}`;
});

const m = (name: string) => `${farmId}-${name}`;

/**
 * The defaults of 10 head, 0.5 DSE and mob-paddock recur in the expectations below as the values
 * used when history gives none. Change them together.
 */
async function mob(name: string, fields: Row = {}) {
  await t.models.Mob.create({
    id: m(name),
    farmId,
    title: name,
    size: 10,
    dse: 0.5,
    pastureId: 'mob-paddock',
    state: 0,
    assetType: 'SHEEP',
    ...fields,
  });
}

/**
 * The given fields come last and so can override any default; type and applicationDate have none
 * and must come from the caller.
 */
async function historyRow(name: string, id: string, fields: Row) {
  await t.models.MobHistory.create({
    id: `${farmId}-${id}`,
    farmId,
    mobId: m(name),
    state: 0,
    dtype: 'MovementRecord',
    sizeChange: 0,
    ...fields,
  });
}

/**
 * By default the record names only mob a and has no meta, so a test that needs more mobs passes a
 * list in meta.
 */
const weighRecord = (fields: Partial<LegacyMobRecord> = {}): LegacyMobRecord => ({
  id: `${farmId}-weigh`,
  state: 0,
  creator: 'user-1',
  farmId,
  tenantId: farmId,
  applicationDate: at(10),
  creationDate: at(10),
  recordGroupId: null,
  mobId: m('a'),
  weightValue: 52,
  ...fields,
});

/**
 * Gets the mob's state through the record lookup, in the form the service itself hands to its
 * callers.
 */
const mobState = async (name: string) => {
  const [state] = await service.getMobsForRecord(weighRecord({ mobId: m(name) }));
  return state!;
};

/** Queues the rows of one save and writes them, as the record's save would. */
async function save(queueRows: (context: OperationQueue.SaveContext) => Promise<void>) {
  // A fresh context for each save, so that rows queued by an earlier one are not written again. If
  // queueing rejects, persist is never reached.
  const context = new OperationQueue.SaveContext();
  await queueRows(context);
  await new OperationQueue.Processor(t.models as never).persist(context);
  return context;
}

/**
 * Ordered by mob id, so the row of mob a comes before that of mob b and tests can rely on the
 * position.
 */
const rowsOf = async (linkedAction: string) =>
  (
    (await t.models.MobHistory.find({ where: { linkedAction }, order: 'mobId ASC' })) as { toJSON(): Row }[]
  ).map((row) => row.toJSON());

/**
 * Passed as options when a row is queued, so that the row's meta is built from the weight change.
 */
const weightMeta = {
  buildMobHistoryMeta: (
    models: RecordServiceModels,
    record: LegacyMobRecord,
    found: Awaited<ReturnType<typeof mobState>>,
  ) => service.recordValueChangeMeta(found, record, models.WeightRecord!, 'weightValue'),
};

describe('the row of one mob of a record', () => {
  it('takes paddock, size and DSE from the closest earlier move, and the weight change as its meta', async () => {
    await mob('a', { size: 10 });
    // The 40 head and paddock P differ from the 10 head and paddock x of the mob passed in below,
    // so the result shows which source was used.
    await historyRow('a', 'move', {
      type: 'MOVE',
      applicationDate: at(5),
      size: 40,
      dse: 1.2,
      fromPaddock: 'p0',
      toPaddock: 'P',
    });
    const record = weighRecord();
    await save((context) =>
      service.addMobHistoryRecordFor(
        record,
        { id: m('a'), assetType: 'SHEEP', size: 10, pastureId: 'x' } as never,
        'WEIGH',
        context,
        weightMeta,
      ),
    );

    const [row] = await rowsOf(record.id);
    // Both paddocks are P: weighing moves no animals, so the mob stays where the move of day 5
    // took it.
    expect(row).toMatchObject({
      type: 'WEIGH',
      dtype: 'MovementRecord',
      fromPaddock: 'P',
      toPaddock: 'P',
      size: 40,
      dse: 1.2,
      sizeChange: 0,
      linkedAction: record.id,
      mobId: m('a'),
      creator: 'user-1',
      applicationDate: at(10),
      state: 0,
    });
    // The previous value is 0 because the mob passed in has no weightValue and no earlier weight
    // record exists for it.
    expect(JSON.parse(row!.meta as string)).toEqual({
      edits: [{ field: 'weightValue', previousValue: 0, newValue: 52 }],
    });
  });

  // Each case stores one history row and weighs the mob at day 10. Where 10 head, 0.5 DSE or
  // mob-paddock is expected, the history row did not supply that field. The fields are decided
  // separately: a row of no head still gives its paddock R while the size falls back to the mob's
  // 10.
  it.each([
    {
      name: 'an earlier sale off the farm gives the paddock it left',
      rows: [{ type: 'SOLD', applicationDate: at(5), size: 30, fromPaddock: 'P', toPaddock: '-1' }],
      expected: { fromPaddock: 'P', toPaddock: 'P', size: 30 },
    },
    {
      name: 'with none before, a later row gives the paddock the mob came from and its size',
      rows: [{ type: 'MOVE', applicationDate: at(20), size: 25, fromPaddock: 'Q', toPaddock: 'R' }],
      expected: { fromPaddock: 'Q', toPaddock: 'Q', size: 25 },
    },
    {
      name: 'a row at the record’s own time is not used',
      rows: [{ type: 'MOVE', applicationDate: at(10), size: 25, fromPaddock: 'Q', toPaddock: 'R' }],
      expected: { fromPaddock: 'mob-paddock', toPaddock: 'mob-paddock', size: 10, dse: 0.5 },
    },
    {
      name: 'a closest row of no head leaves the size to the mob',
      rows: [{ type: 'MOVE', applicationDate: at(5), size: 0, fromPaddock: 'Q', toPaddock: 'R' }],
      expected: { fromPaddock: 'R', toPaddock: 'R', size: 10, dse: 0.5 },
    },
    {
      name: 'a row of another kind does not define the size',
      rows: [{ type: 'WEIGH', applicationDate: at(5), size: 99, fromPaddock: 'Q', toPaddock: 'R' }],
      expected: { fromPaddock: 'mob-paddock', size: 10 },
    },
  ])('$name', async ({ rows, expected }) => {
    await mob('a');
    for (const [index, row] of rows.entries()) await historyRow('a', `h${index}`, row);
    const record = weighRecord();
    const state = { id: m('a'), assetType: 'SHEEP', size: 10, dse: 0.5, pastureId: 'mob-paddock' };
    await save((context) => service.addMobHistoryRecordFor(record, state as never, 'WEIGH', context));
    const [row] = await rowsOf(record.id);
    // No meta builder is passed here, so the row is saved without any.
    expect(row).toMatchObject({ ...expected, meta: null });
  });

  it('orders only the first twenty rows of one time by their chain', async () => {
    await mob('a');
    // One chain c0 -> c21 at one time; the query reads the largest twenty first, so not the last link.
    for (let index = 0; index < 21; index++)
      await historyRow('a', `same${index}`, {
        type: 'MOVE',
        applicationDate: at(5),
        size: 30 - index,
        fromPaddock: `c${index}`,
        toPaddock: `c${index + 1}`,
      });
    // The twenty rows read have 30 down to 11 head, which are same0 to same19. Following the chain
    // from c0, the last of these is same19, going from c19 to c20 with 30 - 19 = 11 head. The row
    // same20, with 10 head, falls outside the twenty.
    const closest = await service.findClosestSizeRecordFromHistory(m('a'), at(9), 'none');
    expect(closest).toMatchObject({ toPaddock: 'c20', size: 11 });
  });

  it('saving the record again rewrites its row in place, and a mob taken off it gets a deleted row', async () => {
    await mob('a');
    await mob('b');
    const record = weighRecord({ meta: JSON.stringify({ mobs: [m('b'), m('a')] }) });
    const mobs = await service.getMobsForRecord(record);
    // Mob a is both the record's own mob and an entry of the list, yet it comes back once.
    expect(mobs.map((found) => found.id).sort()).toEqual([m('a'), m('b')]);
    await save(async (context) => {
      for (const found of mobs) await service.addMobHistoryRecordFor(record, found, 'WEIGH', context);
    });
    const first = await rowsOf(record.id);

    // Clearing the meta drops the list, so only the record's own mob a is left on it, and the new
    // date shows which rows get rewritten.
    const edited = { ...record, meta: null, applicationDate: at(11) };
    const [kept] = await service.getMobsForRecord(edited);
    await save(async (context) => {
      await service.addMobHistoryRecordFor(edited, kept!, 'WEIGH', context);
      // Saving the edited record for mob a does not touch the row of mob b; that row is retired by
      // this separate call in the same save.
      await service.deleteMobHistoryForRecord(
        edited,
        mobs.find((found) => found.id === m('b'))!,
        context,
      );
    });
    const second = await rowsOf(record.id);
    // The row of mob a keeps its id and takes the new date. The row of mob b also keeps its id but
    // goes to state 100, and its date remains day 10.
    expect(second.map((row) => [row.id, row.state, row.applicationDate])).toEqual([
      [first[0]!.id, 0, at(11)],
      [first[1]!.id, 100, at(10)],
    ]);
  });

  it('retires every active row of a record', async () => {
    await mob('a');
    await mob('b');
    // The list names only mob b; the record's own mob a is added to it, which makes the two rows
    // expected below.
    const record = weighRecord({ meta: JSON.stringify({ mobs: [m('b')] }) });
    const mobs = await service.getMobsForRecord(record);
    await save(async (context) => {
      for (const found of mobs) await service.addMobHistoryRecordFor(record, found, 'FEED', context);
    });
    await save((context) => service.deleteAllMobHistoriesForRecord(record, context));
    expect((await rowsOf(record.id)).map((row) => row.state)).toEqual([100, 100]);
  });

  it('saves what an awaited callback changes, and fails the save when it fails', async () => {
    await mob('a');
    const record = weighRecord();
    const [found] = await service.getMobsForRecord(record);
    await save((context) =>
      service.addMobHistoryRecordFor(record, found!, 'SHEAR', context, {
        // The change is made only after a pause, so it reaches the stored row only if the service
        // waits for the callback before it queues the row.
        callbackBeforeSave: async (row) => {
          await Promise.resolve();
          service.updateRecordMeta(row, { shorn: 12 });
        },
      }),
    );
    expect((await rowsOf(record.id))[0]!.meta).toBe('{"shorn":12}');

    const context = new OperationQueue.SaveContext();
    const failing = service.addMobHistoryRecordFor(record, found!, 'SHEAR', context, {
      callbackBeforeSave: () => Promise.reject(new Error('no wool')),
    });
    await expect(failing).rejects.toThrow('no wool');
    // The row is queued after the callback has succeeded, so a rejected one leaves nothing behind
    // that a later persist could write.
    expect(context.operations).toEqual([]);
  });
});

describe('the weight change meta', () => {
  it('takes the previous value from the newest earlier record of the record’s own mob', async () => {
    // The mob's own 40 serves as a decoy: it counts only when no earlier weight record is found.
    await mob('a', { weightValue: 40 });
    const found = await mobState('a');
    await t.models.WeightRecord.create({
      id: `${farmId}-w1`,
      farmId,
      mobId: m('a'),
      state: 0,
      applicationDate: at(3),
      weightValue: 45,
    });
    // Day 12 is after the record's day 10, so this 70 must not be taken although it is the newest.
    // That leaves the 45 of day 3 as the previous value.
    await t.models.WeightRecord.create({
      id: `${farmId}-w2`,
      farmId,
      mobId: m('a'),
      state: 0,
      applicationDate: at(12),
      weightValue: 70,
    });
    const meta = await service.recordValueChangeMeta(
      found,
      weighRecord(),
      t.models.WeightRecord as never,
      'weightValue',
    );
    // Passing through JSON compares the meta in the form it has once stored as text.
    expect(JSON.parse(JSON.stringify(meta))).toEqual({
      edits: [{ field: 'weightValue', previousValue: 45, newValue: 52 }],
    });
  });

  it('without an earlier record keeps an edited value, else the mob’s; and answers null without a mob', async () => {
    await mob('a');
    const found = { ...(await mobState('a')), weightValue: 33 };
    // Here edits is an object keyed by field, unlike the list that the service returns. Its 38
    // takes precedence over the mob's 33.
    const edited = weighRecord({ meta: JSON.stringify({ edits: { weightValue: 38 } }) });
    const model = t.models.WeightRecord as never;
    expect(
      (await service.recordValueChangeMeta(found, edited, model, 'weightValue'))?.edits[0]?.previousValue,
    ).toBe(38);
    // Without edits in the record's meta, the mob's own 33 is the next choice.
    expect(
      (await service.recordValueChangeMeta(found, weighRecord(), model, 'weightValue'))?.edits[0]
        ?.previousValue,
    ).toBe(33);
    expect(await service.recordValueChangeMeta(null, weighRecord(), model, 'weightValue')).toBeNull();
  });
});

describe('types, mobs and errors', () => {
  it('knows every record model under its own and its device name', () => {
    // Each record model counts twice, once plain and once with the Local prefix, so a new model
    // with both names raises this number by two.
    expect(Object.keys(modelNamesToMobHistoryType)).toHaveLength(28);
    expect(service.historyType({ modelName: 'LocalWeightRecord' } as RecordServiceModel)).toBe('WEIGH');
    expect(service.historyType(t.models.SaleRecord as never)).toBe('SOLD');
    expect(() => service.historyType({ modelName: 'Paddock' } as RecordServiceModel)).toThrow(
      expect.objectContaining({
        message: 'Unable to find a history type for record API Paddock',
        status: 500,
      }),
    );
  });

  it('reads only the record’s mob when its meta holds no list, and fails when no mob is found', async () => {
    await mob('a');
    await mob('b');
    // The value of mobs is a single string and not an array, so it is ignored and mob b is not
    // read.
    const record = weighRecord({ meta: JSON.stringify({ mobs: m('b') }) });
    expect((await service.getMobsForRecord(record)).map((found) => found.id)).toEqual([m('a')]);
    // No mob was created under this id, so the lookup comes back empty, which is an error rather
    // than an empty list.
    const lost = weighRecord({ mobId: m('gone') });
    await expect(service.getMobsForRecord(lost)).rejects.toThrow(
      expect.objectContaining({ message: `Unable to locate mobs for record ${lost.id}`, status: 500 }),
    );
  });

  it('refuses a row without a mob before reading anything', async () => {
    const context = new OperationQueue.SaveContext();
    await expect(service.addMobHistoryRecordFor(weighRecord(), null, 'WEIGH', context)).rejects.toThrow(
      expect.objectContaining({ message: 'Incorrect API usage. The mob must be supplied.', status: 500 }),
    );
    // The call fails before it queues anything, so the context can still be used for other rows.
    expect(context.operations).toEqual([]);
  });

  it('merges data over a row’s meta', () => {
    const row = { meta: JSON.stringify({ kept: 1, shorn: 3 }) };
    // The row is changed in place and its meta stays text: shorn goes from 3 to 12, while kept is
    // carried over.
    service.updateRecordMeta(row, { shorn: 12 });
    expect(JSON.parse(row.meta)).toEqual({ kept: 1, shorn: 12 });
  });
});
