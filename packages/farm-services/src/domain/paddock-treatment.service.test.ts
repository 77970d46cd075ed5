/*
 * Tests `PaddockTreatmentService` against stored paddocks and improvement records, with the
 * process zone set to Sydney so that periods can cross a clock change. `paddockWith` stores a
 * fresh farm, `recompute` runs the withholding update on an in-memory paddock, and the withholding
 * cases check that paddock's new end date and the operations queued for saving. A new end date
 * reaches the paddock table only when a queued operation is executed, so repeated recomputations
 * in one test work from the same stored records.
 */
import { OperationQueue } from '@tarnholm/base-models';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addFarmTables, addPaddockRecordTables, openLegacyFarmApp, type LegacyFarmApp } from '../testing';
import {
  PaddockTreatmentService,
  type PaddockImprovementRecord,
  type PaddockTreatmentModels,
  type PaddockWithholdingRow,
} from './paddock-treatment.service';

type Row = Record<string, unknown>;

/** 08:00 in Sydney on 1 October 2026, three days before the clocks go forward. */
const OCT_1_8AM = Date.UTC(2026, 8, 30, 22);
/** 08:00 in Sydney 21 calendar days later, under daylight saving: an hour short of 21 times 24 hours. */
const OCT_22_8AM = Date.UTC(2026, 9, 21, 21);
const DAY = 86_400_000;

let t: LegacyFarmApp;
let models: PaddockTreatmentModels;
/**
 * Counts up for the life of the file, giving each farm and its rows ids that no earlier test has
 * used.
 */
let farms = 0;
const zone = process.env.TZ;

beforeAll(async () => {
  // Day arithmetic on local time follows the process zone, so the expected dates hold only with
  // this set.
  process.env.TZ = 'Australia/Sydney';
  t = await openLegacyFarmApp();
  const { Paddock } = await addFarmTables(t);
  const { ImprovementRecord } = await addPaddockRecordTables(t);
  models = { ...t.models, Paddock, ImprovementRecord } as unknown as PaddockTreatmentModels;
});
afterAll(async () => {
  process.env.TZ = zone;
  await t.close();
});

const service = () => new PaddockTreatmentService(models);

/** A farm with paddock P of the given withholding date and its improvement records. */
async function paddockWith(treatments: Row[], withholdingDate: number | null = 0) {
  farms += 1;
  const farmId = `farm-${farms}`;
  const paddock = { id: `${farmId}-P`, farmId, state: 0, withholdingDate };
  await (models.Paddock as unknown as { create(row: Row): Promise<unknown> }).create(paddock);
  await (models.ImprovementRecord as unknown as { create(rows: Row[]): Promise<unknown> }).create(
    treatments.map((row, index) => ({
      id: `${farmId}-t${index}`,
      farmId,
      state: 0,
      paddockId: paddock.id,
      applicationDate: OCT_1_8AM,
      ...row,
    })),
  );
  // Returns a copy, because the service writes `withholdingDate` on the object it is given.
  return { farmId, paddock: { ...paddock } as PaddockWithholdingRow };
}

async function recompute(paddock: PaddockWithholdingRow | undefined, record?: PaddockImprovementRecord) {
  const saveContext = new OperationQueue.SaveContext();
  // Queues at most one upsert and changes `paddock` in place; the operations are returned
  // unexecuted.
  await service().updatePaddockWithholding(paddock, saveContext, record);
  return saveContext.operations;
}

describe('PaddockTreatmentService paddocks and treatments of a record', () => {
  it('gives the paddocks the meta lists, in order, with an empty entry for an id that names none', async () => {
    const { paddock: first } = await paddockWith([]);
    const { paddock: second } = await paddockWith([]);
    const meta = JSON.stringify({
      paddocks: [
        { paddockUUID: second.id },
        { paddockUUID: 'no-such-paddock' },
        { paddockUUID: '' },
        { paddockUUID: first.id },
      ],
    });
    // The list in the meta wins over `paddockId`. The empty id is skipped, while the unknown one
    // keeps its place as undefined, so four entries give three results.
    const found = await service().getPaddocksForRecord({ paddockId: first.id, meta });
    expect(found.map((paddock) => paddock?.id)).toEqual([second.id, undefined, first.id]);
    expect((await service().getPaddocksForRecord({ paddockId: first.id })).map((p) => p?.id)).toEqual([
      first.id,
    ]);
    expect(await service().getPaddocksForRecord({})).toEqual([]);
  });

  // A meta that has no `chemicals` key falls back to `chemicalId`, as the second case shows.
  it.each<[string, PaddockImprovementRecord | undefined, Array<string | undefined>]>([
    [
      'the meta’s chemicals',
      { chemicalId: 'c0', meta: '{"chemicals":[{"chemicalUUID":"c1"},{"chemicalUUID":"c2"}]}' },
      ['c1', 'c2'],
    ],
    ['the record’s own chemical', { chemicalId: 'c0', meta: '{"paddocks":[]}' }, ['c0']],
    ['none', {}, []],
    ['no record', undefined, []],
  ])('gives the treatment ids of %s', (_case, record, ids) => {
    expect(service().getTreatmentIdsForRecord(record)).toEqual(ids);
  });

  it('reads and writes the meta as JSON text', () => {
    const record: PaddockImprovementRecord = {};
    expect(service().getImprovementRecordMeta(record)).toBeUndefined();
    service().setImprovementRecordMeta(record, { paddocks: [{ paddockUUID: 'p', areaApplied: 2 }] });
    expect(record.meta).toBe('{"paddocks":[{"paddockUUID":"p","areaApplied":2}]}');
    expect(service().getImprovementRecordMeta(record)).toEqual({
      paddocks: [{ paddockUUID: 'p', areaApplied: 2 }],
    });
  });
});

describe('PaddockTreatmentService withholding of a paddock', () => {
  it('ends a 21-day period at the same local time 21 calendar days later, across a clock change', async () => {
    // The latest end wins rather than the sum: 21 days and 3 days from the same start give the
    // 21-day end.
    const { paddock } = await paddockWith([{ withholdingPeriod: 21 }, { withholdingPeriod: 3 }]);
    const operations = await recompute(paddock);
    expect(paddock.withholdingDate).toBe(OCT_22_8AM);
    expect(OCT_22_8AM - OCT_1_8AM).toBe(21 * DAY - 3_600_000);
    expect(operations).toHaveLength(1);
    await operations[0]!.execute();
    const [stored] = await (models.Paddock as unknown as { find(f: object): Promise<Row[]> }).find({
      where: { id: paddock.id },
    });
    expect(stored).toMatchObject({ withholdingDate: OCT_22_8AM });
  });

  // The two numbers are the paddock's end before and the end expected after; the flag says whether
  // an upsert is queued. That depends on a difference alone: with no counting period, 5 becomes 0
  // and is queued, while 0 stays 0 and is not.
  it.each<[string, Row[], number | null, number, boolean]>([
    ['a period of 0 counts for nothing', [{ withholdingPeriod: 0 }], 5, 0, true],
    ['no period counts for nothing', [{ withholdingPeriod: null }], 0, 0, false],
    ['an unchanged end queues nothing', [{ withholdingPeriod: 1 }], OCT_1_8AM + DAY, OCT_1_8AM + DAY, false],
    ['a half day rounds up to a whole one', [{ withholdingPeriod: 1.5 }], 0, OCT_1_8AM + 2 * DAY, true],
    ['an inactive record counts for nothing', [{ withholdingPeriod: 9, state: 105 }], 0, 0, false],
    [
      'a record of several paddocks counts for each',
      [{ withholdingPeriod: 2, paddockId: 'elsewhere', meta: 'P-LISTED' }],
      0,
      OCT_1_8AM + 2 * DAY,
      true,
    ],
  ])('%s', async (_case, treatments, before, after, queued) => {
    const { paddock } = await paddockWith([], before);
    // The meta placeholder stands for this paddock's id, which is only known now.
    await (models.ImprovementRecord as unknown as { create(rows: Row[]): Promise<unknown> }).create(
      treatments.map((row, index) => ({
        id: `${paddock.id}-r${index}`,
        farmId: paddock.farmId,
        state: 0,
        paddockId: paddock.id,
        applicationDate: OCT_1_8AM,
        ...row,
        ...(row.meta ? { meta: JSON.stringify({ paddocks: [{ paddockUUID: paddock.id }] }) } : {}),
      })),
    );
    const operations = await recompute(paddock);
    // For 1.5 days the period becomes 2, ending on 3 October, still before the clock change, so no
    // hour is taken off.
    expect(paddock.withholdingDate).toBe(after);
    expect(operations).toHaveLength(queued ? 1 : 0);
  });

  it('counts an unsaved record in place of its stored row, and a deleted one not at all', async () => {
    const { farmId, paddock } = await paddockWith([{ withholdingPeriod: 30 }, { withholdingPeriod: 2 }]);
    // Has the id of the stored 30-day record, which is therefore left out: the ends compared are
    // those of 5 and 2 days.
    const edited = { id: `${farmId}-t0`, state: 0, applicationDate: OCT_1_8AM, withholdingPeriod: 5 };
    await recompute(paddock, edited);
    expect(paddock.withholdingDate).toBe(OCT_1_8AM + 5 * DAY - 3_600_000);
    await recompute(paddock, { ...edited, state: 100 });
    // The end can move back, as each recomputation starts from 0 and not from the paddock's
    // present date: with t0 gone only the 2-day record counts.
    expect(paddock.withholdingDate).toBe(OCT_1_8AM + 2 * DAY);
    // A new id replaces nothing, so the stored 30-day record counts again beside it, and 40 days
    // gives the later end.
    await recompute(paddock, {
      id: `${farmId}-new`,
      state: 0,
      applicationDate: OCT_1_8AM,
      withholdingPeriod: 40,
    });
    // 10 November, under daylight saving too.
    expect(paddock.withholdingDate).toBe(OCT_1_8AM + 40 * DAY - 3_600_000);
  });

  it('skips a paddock that is not there rather than failing the save', async () => {
    // Returns before the record or the models are looked at, so nothing is queued.
    expect(await recompute(undefined, { id: 'r', withholdingPeriod: 3 })).toEqual([]);
  });
});
