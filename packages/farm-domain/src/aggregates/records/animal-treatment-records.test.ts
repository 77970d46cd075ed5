/*
 * Checks how older and current treatment events fold into treatment records and record group
 * summaries, and how a record changes when animals leave it. Small builders make the events, all
 * in group G; record() and summary() fold them in a new RecordFold and return the first aggregate
 * read. The removal tests skip the fold and pass a hand-built record straight to
 * deleteAnimalFromAnimalTreatmentRecord. Amounts go in as stored values and are mostly compared as
 * the user's number and unit, with figures small enough to work out by hand.
 */
import type { Event } from '@tarnholm/event-sourcing-types';
import {
  AGG_ANIMAL_TREATMENT_RECORD,
  AGG_ANIMAL_TREATMENT_RECORD_SUMMARY,
  AGG_ANIMALS_INDIVIDUALLY_TREATED_RECORD_SUMMARY,
  AGG_RECORD_GROUP_SUMMARY,
  COMMAND_ADD_RECORD,
  RecordType,
  type Record as FarmRecord,
} from '@tarnholm/farm-domain-common';
import { Currency, MetricMass, MetricVolume, unitValue2StoredValue, type StoredValue } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import {
  animalTreatmentRecordHandler,
  deleteAnimalFromAnimalTreatmentRecord,
  EVENT_ANIMALS_INDIVIDUALLY_TREATED,
  EVENT_ANIMALS_SINGLE_BATCH_BULK_TREATED,
  EVENT_ANIMALS_TREATED,
  EVENT_RECORD_GROUP_CREATED,
  EVENT_SINGLE_TREATMENT_RECORD,
  initialiseSubjectCreators,
  type AnimalTreatmentRecordAggregate,
  type AnimalTreatmentRecordSummaryAggregate,
  type TreatmentEntry,
} from '../../index';
import { animalEvent, harnessCommand, RecordFold } from '../../testing';

// Called at module level, so it has run before any test body folds an event.
initialiseSubjectCreators();

const G = 'g1';
const ml = (value: number) => unitValue2StoredValue({ unit: MetricVolume.ml, value });
const kg = (value: number) => unitValue2StoredValue({ unit: MetricMass.kg, value });
/**
 * Gives each id the value 1, as these events need only the keys; individually() puts a dose in the
 * same place. A repeated id collapses into one key.
 */
const ids = (...animalIds: string[]) => Object.fromEntries(animalIds.map((id) => [id, 1]));
/**
 * Numbers from zero: animals(4) is a0 to a3, so a test that adds a4 and a5 adds two new animals,
 * and animals(2, 'x') is x0 and x1.
 */
const animals = (count: number, prefix = 'a') => Array.from({ length: count }, (_, i) => `${prefix}${i}`);
/**
 * Reduces a stored value to what the user entered, such as [30, 'ml']. A missing value stays
 * undefined, so a test can also expect that there is none.
 */
const user = (value: StoredValue | undefined) => value && [value.user.value, value.user.unit.name];

/**
 * The drawn map holds the whole amount taken from each container. Spilled is null throughout, so
 * any spill in the result has to come from the amount drawn less 5 ml for each animal.
 */
const singleBatch = (recordId: string, drawn: Record<string, number>, animalIds: string[], on = 1) =>
  animalEvent(EVENT_ANIMALS_SINGLE_BATCH_BULK_TREATED, on, {
    recordId,
    recordType: RecordType.singleBatchBulkTreatment,
    recordGroupId: G,
    healthProduct: 'Drench A',
    batchNumber: 'B-7',
    withholdingPeriodMeat: 14,
    reasonForTreatment: 'Worms',
    dosePerHead: ml(5),
    appliedByContact: { contactId: 'c1' },
    animalIds: ids(...animalIds),
    individualContainerUsages: {
      userUnit: MetricVolume.ml,
      values: Object.fromEntries(Object.entries(drawn).map(([id, used]) => [id, { used, spilled: null }])),
    },
  });
/**
 * The doses map is used as animalIds, with the dose as each animal's value. The extra fields are
 * spread last so that a test can replace a default, even with undefined, as the case without a
 * unit does.
 */
const individually = (recordId: string, doses: Record<string, number>, fields: object = {}, on = 1) =>
  animalEvent(EVENT_ANIMALS_INDIVIDUALLY_TREATED, on, {
    recordId,
    recordType: RecordType.individuallyTreated,
    recordGroupId: G,
    healthProduct: 'Drench A',
    batchNumber: 'B-1',
    containerId: 'C1',
    userUnit: MetricVolume.ml,
    animalIds: doses,
    ...fields,
  });
/** A current treatment entry drawing the given amounts in ml, with the spills given. */
const entry = (product: string, draws: [id: string, used: number, spilled?: number][]): TreatmentEntry => ({
  id: `t-${product}`,
  healthProduct: product,
  reasonForTreatment: 'Lice',
  dosageUnit: MetricVolume.ml,
  inventories: draws.map(([id, totalUsed, spilled]) => ({ id, totalUsed, spilled, batchNumber: `b-${id}` })),
});
/**
 * Unlike the two older events, this one already carries its treatments as entries, each with its
 * own containers and unit, so one event can hold several products.
 */
const treated = (recordId: string, animalIds: string[], treatments: TreatmentEntry[], on = 1) =>
  animalEvent(EVENT_ANIMALS_TREATED, on, {
    recordId,
    recordType: RecordType.animalTreatment,
    recordGroupId: G,
    animalIds: ids(...animalIds),
    treatments,
  });

/**
 * Reads without naming an id and takes the first record, so the events passed in should all belong
 * to one record.
 */
async function record(...events: Event[]) {
  const fold = await new RecordFold().add(...events);
  return (await fold.read<AnimalTreatmentRecordAggregate>(AGG_ANIMAL_TREATMENT_RECORD))[0];
}
/**
 * Reads the summary by the group id, so events of several records come together here as long as
 * they share G.
 */
async function summary(...events: Event[]) {
  const fold = await new RecordFold().add(...events);
  return (
    await fold.read<AnimalTreatmentRecordSummaryAggregate>(AGG_ANIMAL_TREATMENT_RECORD_SUMMARY, [G])
  )[0];
}

describe('legacy treatment events as current treatment records', () => {
  // The dose accounts for 5 x 10 = 50 ml of the 60 ml drawn. The 10 ml left over is spill, split
  // as 5 ml to each container, which leaves 25 ml applied from each.
  it('spread a single batch’s spill over its containers: 5 ml for 10 animals from A and B, 30 ml each', async () => {
    const found = await record(singleBatch('r1', { A: 30, B: 30 }, animals(10)));
    expect(found).toMatchObject({
      recordId: 'r1',
      recordType: 'animalTreatment',
      recordInputType: 'Bulk',
      recordGroupId: G,
      contacts: [{ contactId: 'c1' }],
    });
    expect(found?.animalIds).toHaveLength(10);
    // The one older event becomes one treatment, which takes the record's id as its own and the
    // first container as its reference.
    const [treatment] = found!.treatments!;
    expect(treatment).toMatchObject({
      id: 'r1',
      referenceInventoryId: 'A',
      healthProduct: 'Drench A',
      withholdingPeriodMeat: 14,
      reasonForTreatment: 'Worms',
      dosages: { type: 'per-head', dosage: ml(5) },
      defaultDosage: { type: 'per-head', dosage: ml(5) },
    });
    expect(treatment!.inventories).toEqual([
      {
        id: 'A',
        batchNumber: 'B-7',
        applicationUnit: MetricVolume.ml,
        applied: 25,
        spilled: 5,
        totalUsed: 30,
      },
      {
        id: 'B',
        batchNumber: 'B-7',
        applicationUnit: MetricVolume.ml,
        applied: 25,
        spilled: 5,
        totalUsed: 30,
      },
    ]);
    // The totals are sums over both containers: 25 + 25 applied, 5 + 5 spilled and 30 + 30 used.
    expect([treatment!.totalApplied, treatment!.totalSpilled, treatment!.totalUsed].map(user)).toEqual([
      [50, 'ml'],
      [10, 'ml'],
      [60, 'ml'],
    ]);
  });

  // Here 20 + 30 ml equals 10 animals at 5 ml, so the spill must be a real 0 and not missing. With
  // no containers the treatment is still made, in the dose's unit, but it has no first container
  // to refer to.
  it('give a single batch drawn exactly as dosed no spill, and one with no containers zero totals', async () => {
    const exact = await record(singleBatch('r1', { A: 20, B: 30 }, animals(10)));
    expect(exact?.treatments?.[0]?.inventories?.map((inventory) => inventory.spilled)).toEqual([0, 0]);
    const none = await record(singleBatch('r1', {}, animals(2)));
    expect(none?.treatments?.[0]).toMatchObject({ inventories: [], dosageUnit: MetricVolume.ml });
    expect(none?.treatments?.[0]).not.toHaveProperty('referenceInventoryId');
    expect(user(none?.treatments?.[0]?.totalUsed)).toEqual([0, 'ml']);
  });

  // Spillage is part of the 12 ml, not an addition to it: 12 - 2 leaves 10 ml applied. The second
  // row gives the same spill as 0.002 l and must yield the same numbers in ml.
  it.each<[string, object, number, number | undefined]>([
    ['12 ml with 2 ml spilt', { spillage: ml(2) }, 10, 2],
    [
      '12 ml with 0.002 l spilt, stated in ml',
      { spillage: unitValue2StoredValue({ unit: MetricVolume.litre, value: 0.002 }) },
      10,
      2,
    ],
    ['12 ml without spillage', {}, 12, undefined],
  ])('convert an individual dose of %s', async (_name, fields, applied, spilled) => {
    const found = await record(individually('r1', { a1: 12 }, fields));
    const [treatment] = found!.treatments!;
    // toEqual ignores undefined properties, so the row without spillage leaves the key out of the
    // expected object altogether.
    expect(treatment!.inventories).toEqual([
      {
        id: 'C1',
        batchNumber: 'B-1',
        applicationUnit: MetricVolume.ml,
        applied,
        ...(spilled === undefined ? {} : { spilled }),
        totalUsed: 12,
      },
    ]);
    // The dosage is the amount applied after spill, 10 ml in the first two rows, while the total
    // used remains 12 ml.
    expect(user(treatment!.dosages!.dosage)).toEqual([applied, 'ml']);
    expect(treatment!.defaultDosage).toEqual({ type: 'per-head' });
    expect(user(treatment!.totalUsed)).toEqual([12, 'ml']);
    expect(user(treatment!.totalSpilled)).toEqual(spilled === undefined ? undefined : [spilled, 'ml']);
    expect(treatment!.referenceInventoryId).toBe('C1');
    expect(found).toMatchObject({ contacts: [], animalIds: ['a1'] });
  });

  // A mass cannot be subtracted from a volume, and a dose without a unit has no amount. The
  // treatment is then left out, but the first case shows that the record itself and its animal
  // remain.
  it('skip an individual treatment whose spillage is in an incompatible unit or that has no unit', async () => {
    const grams = await record(individually('r1', { a1: 12 }, { spillage: kg(0.002) }));
    expect(grams).toMatchObject({ recordId: 'r1', animalIds: ['a1'] });
    expect(grams).not.toHaveProperty('treatments');
    const unitless = await record(individually('r1', { a1: 12 }, { userUnit: undefined }));
    expect(unitless).not.toHaveProperty('treatments');
  });

  // Every event has its own recordId, yet the result is found under G. The third event repeats the
  // first treatment's id, so it replaces that entry in its old position and does not append a
  // third one.
  it('merge the migrated treatments of one record group into one mob record keyed by the group', async () => {
    const migrated = (treatment: TreatmentEntry, appliedBy: object, on: number) =>
      animalEvent(EVENT_SINGLE_TREATMENT_RECORD, on, {
        recordId: `st-${treatment.id}`,
        recordType: RecordType.singleTreatment,
        recordGroupId: G,
        recordGroupStepId: 's1',
        physicalGroupIds: { m1: 20 },
        animalIds: {},
        treatment,
        appliedBy,
      });
    const first = entry('Drench A', [['A', 40]]);
    const second = entry('Vaccine', [['B', 10]]);
    const found = await record(
      migrated(first, { name: 'Sam' }, 1),
      migrated(second, { name: 'Alex' }, 2),
      migrated({ ...first, reasonForTreatment: 'Replayed' }, { name: 'Sam' }, 3),
    );
    // Alex, who applied the second treatment, is not among the contacts. Sam applied both the
    // first and the last, so these events do not show which of those two decides. The events name
    // a mob and no animals, hence the empty animalIds.
    expect(found).toMatchObject({
      recordId: G,
      recordType: 'animalTreatment',
      recordInputType: 'Bulk',
      physicalGroupIds: { m1: 20 },
      animalIds: [],
      contacts: [{ name: 'Sam' }],
    });
    expect(found?.treatments?.map((treatment) => [treatment.id, treatment.reasonForTreatment])).toEqual([
      ['t-Drench A', 'Replayed'],
      ['t-Vaccine', 'Lice'],
    ]);
  });

  // Builds the events through the real command handler, folds the first set, then resumes from the
  // stored state with a second set. This covers state that has to survive being saved between
  // events.
  it('keep a current record’s treatments and contacts, and its outgoings through a stored state', async () => {
    const command = harnessCommand(COMMAND_ADD_RECORD, {});
    const current = (reason: string) =>
      animalTreatmentRecordHandler(command, {
        recordId: 'r1',
        recordType: RecordType.animalTreatment,
        recordGroupId: G,
        recordGroupStepId: 's1',
        observationDate: 1000,
        recordInputType: 'Bulk',
        animalIds: ['a1', 'a2'],
        contacts: [{ contactId: 'vet' }],
        treatments: [{ ...entry('Drench A', [['A', 20, 2]]), reasonForTreatment: reason }],
        outgoings: [
          {
            outgoingsId: 'o1',
            type: 'levy',
            amount: unitValue2StoredValue({ unit: Currency.AUD, value: 12 }),
          },
        ],
      } as FarmRecord);
    const fold = await new RecordFold().add(...current('Lice'));
    // The second set is moved to 2000, later than the record's own date of 1000, so that 'Worms'
    // is the newer reason and has to replace 'Lice'.
    const [resumed] = await fold.readFromSnapshot<AnimalTreatmentRecordAggregate>(
      AGG_ANIMAL_TREATMENT_RECORD,
      current('Worms').map((event) => ({ ...event, observationDate: 2000 })),
    );
    expect(resumed).toMatchObject({
      animalIds: ['a1', 'a2'],
      contacts: [{ contactId: 'vet' }],
      treatments: [{ reasonForTreatment: 'Worms', inventories: [{ id: 'A', totalUsed: 20 }] }],
    });
    // Both sets carry the same outgoing o1, so a length of one shows that it is neither lost in
    // the stored state nor added twice.
    expect(resumed?.outgoings).toHaveLength(1);
    expect(resumed).not.toHaveProperty('_outgoings');
  });
});

describe('removing animals from a treatment record', () => {
  // Lists a3 as the only animal, while the tests remove x0, x1 and so on. The amounts taken off
  // therefore follow from how many ids are removed, not from whether the record lists them.
  const bulk = (treatments: TreatmentEntry[], fields: object = {}) =>
    ({
      recordId: 'r1',
      recordType: 'animalTreatment',
      recordInputType: 'Bulk',
      animalIds: ['a3'],
      treatments,
      ...fields,
    }) as unknown as FarmRecord & { treatments: TreatmentEntry[] };
  const perHead = (dose: StoredValue): TreatmentEntry => ({
    ...entry('Drench A', [
      ['A', 30],
      ['B', 4],
    ]),
    dosages: { type: 'per-head', dosage: dose },
    totalUsed: ml(34),
  });
  // Gives one row for each treatment: what every container has left in use, in order, then the
  // treatment's total.
  const left = (result: { record: FarmRecord }) =>
    (result.record as unknown as { treatments: TreatmentEntry[] }).treatments.map((treatment) => [
      ...treatment.inventories!.map((inventory) => inventory.totalUsed),
      treatment.totalUsed?.user.value,
    ]);

  // Amounts come off the last container first. Two animals at 5 ml return 10 ml: B gives its 4 and
  // drops to 0, A gives the other 6 and drops to 24, and the total goes from 34 to 24. By weight,
  // one animal counts for 300 / 50 x 5 = 30 ml, so A keeps 4. At 20 ml a head the 40 ml exceeds
  // the 34 held: the containers stop at 0, while the total reads 34 - 40 = -6.
  it.each<[string, TreatmentEntry, number, (number | undefined)[]]>([
    ['5 ml per head from A (30) then B (4)', perHead(ml(5)), 2, [24, 0, 24]],
    [
      'a dose in litres taken off ml',
      perHead(unitValue2StoredValue({ unit: MetricVolume.litre, value: 0.005 })),
      2,
      [24, 0, 24],
    ],
    ['more than the containers held', perHead(ml(20)), 2, [0, 0, -6]],
    [
      '5 ml per 50 kg at 300 kg',
      {
        ...perHead(ml(5)),
        dosages: {
          type: 'per-weight',
          dosagePerWeight: ml(5),
          dosageWeight: kg(50),
          treatmentWeight: kg(300),
        },
      },
      1,
      [4, 0, 4],
    ],
    ['a dosage of another kind', { ...perHead(ml(5)), dosages: { type: 'total' } }, 2, [30, 4, 34]],
  ])('%s', (_name, treatment, removed, expected) => {
    // The row's treatment is cloned so that a change made in place cannot reach the test table.
    const result = deleteAnimalFromAnimalTreatmentRecord(
      bulk([structuredClone(treatment)]),
      animals(removed, 'x'),
    );
    expect(result.action).toBe('Modify');
    expect(left(result)).toEqual([expected]);
  });

  it.each<[string, object, string[]]>([
    ['a mob record', { physicalGroupIds: { m1: 10 } }, ['x1']],
    ['an empty list of animals', {}, []],
    ['another input type', { recordInputType: 'Individual' }, ['x1']],
  ])('leaves %s unchanged', (_name, fields, removed) => {
    // The function gets a clone and the result is compared with the untouched original, so a
    // change made in place would also be noticed. The action is 'Modify' even though nothing
    // changes.
    const before = bulk([perHead(ml(5))], fields);
    const result = deleteAnimalFromAnimalTreatmentRecord(structuredClone(before), removed);
    expect(result).toEqual({ action: 'Modify', record: before });
  });
});

describe('treatment record summaries', () => {
  // Used amounts add up to 20 + 10 = 30 ml, and the container keeps the first event's 2 ml of
  // spill. The average of 5 ml equals the second event's own 10 ml over 2 animals; the net 28 ml
  // over all six would be about 4.67.
  it('add a product’s second event to its first: 20 ml with 2 spilt for 4, then 10 ml for 2 more', async () => {
    const found = await summary(
      treated('r1', animals(4), [entry('Drench A', [['A', 20, 2]])], 1),
      treated('r2', ['a4', 'a5'], [entry('Drench A', [['A', 10]])], 2),
    );
    const product = found?.productSummaries?.['Drench A'];
    expect(user(product?.totalAmountUsed)).toEqual([30, 'ml']);
    expect(user(product?.averageDosage)).toEqual([5, 'ml']);
    expect(product?.animalIds).toHaveLength(6);
    expect([user(product?.inventories.A?.amountUsed), user(product?.inventories.A?.spillage)]).toEqual([
      [30, 'ml'],
      [2, 'ml'],
    ]);
    expect(found).toMatchObject({ recordType: 'animalTreatment', processed: 6 });
    // The later event leaves the date range at the first one's.
    expect(found?.observationDateRange.latestDate).toBe(found?.observationDateRange.earliestDate);
  });

  // The total counts spill but the average does not: (20 - 2) / 4 = 4.5 ml. Vaccine has no spill,
  // so 8 / 4 = 2 ml.
  it('give the first event alone 20 ml and an average of 4.5 ml, each product only its own containers', async () => {
    const found = await summary(
      treated('r1', animals(4), [entry('Drench A', [['A', 20, 2]]), entry('Vaccine', [['B', 8]])]),
    );
    expect(user(found?.productSummaries?.['Drench A']?.totalAmountUsed)).toEqual([20, 'ml']);
    expect(user(found?.productSummaries?.['Drench A']?.averageDosage)).toEqual([4.5, 'ml']);
    expect(Object.keys(found!.productSummaries!['Drench A']!.inventories)).toEqual(['A']);
    expect(Object.keys(found!.productSummaries!.Vaccine!.inventories)).toEqual(['B']);
    expect(user(found?.productSummaries?.Vaccine?.averageDosage)).toEqual([2, 'ml']);
  });

  // 20 ml becomes 0.02 l and 0.01 l is added, which gives 0.03 l, compared loosely because of
  // floating point. The event in grams cannot be added to a volume, so its animal a6 is missing
  // from both counts, which stay at 6.
  it('add a product’s total in ml to its later amounts in litres, and skip an event in grams', async () => {
    const inLitres: TreatmentEntry = {
      ...entry('Drench A', [['A', 0.01]]),
      dosageUnit: MetricVolume.litre,
    };
    const inGrams: TreatmentEntry = { ...entry('Drench A', [['A', 5]]), dosageUnit: MetricMass.gram };
    const found = await summary(
      treated('r1', animals(4), [entry('Drench A', [['A', 20, 2]])], 1),
      treated('r2', ['a4', 'a5'], [inLitres], 2),
      treated('r3', ['a6'], [inGrams], 3),
    );
    // Summed in the later entry's unit, as the earlier total is converted to it.
    const product = found?.productSummaries?.['Drench A'];
    expect(product?.totalAmountUsed?.user.unit.name).toBe('litre');
    expect(product?.totalAmountUsed?.user.value).toBeCloseTo(0.03, 10);
    expect(product?.animalIds).toHaveLength(6);
    expect(found?.processed).toBe(6);
  });

  // Drench A disappears from the products once the older event arrives, but its four animals still
  // count: 4 + 2 = 6 processed. The average is (12 + 8) / 2 = 10 ml, and the inventory is keyed by
  // batch number B-1, not by container C1.
  it('take a legacy event’s product list as the whole list, and keep every animal in the count', async () => {
    const found = await summary(
      treated('r1', animals(4), [entry('Drench A', [['A', 20, 2]])], 1),
      individually('r2', { b1: 12, b2: 8 }, { healthProduct: 'Pour-on' }, 2),
    );
    expect(Object.keys(found!.productSummaries!)).toEqual(['Pour-on']);
    expect(found?.productSummaries?.['Pour-on']).toMatchObject({
      recordInputType: 'Individual',
      animalIds: ['b1', 'b2'],
      inventories: { 'B-1': { batchNumber: 'B-1' } },
    });
    expect(user(found?.productSummaries?.['Pour-on']?.averageDosage)).toEqual([10, 'ml']);
    expect(found?.processed).toBe(6);
  });

  // The average again leaves out the spill: (60 - 10) / 10 = 5 ml.
  it('hold a single batch’s containers with their spread spill', async () => {
    const found = await summary(singleBatch('r1', { A: 30, B: 30 }, animals(10)));
    const product = found?.productSummaries?.['Drench A'];
    expect([user(product?.totalAmountUsed), user(product?.averageDosage)]).toEqual([
      [60, 'ml'],
      [5, 'ml'],
    ]);
    expect(user(product?.inventories.B?.spillage)).toEqual([5, 'ml']);
    expect(product?.inventories.B?.batchNumber).toBe('B-7');
  });

  // The same summary can be reached by two routes, and both must agree. The older event r2 feeds
  // the group's treatment summary and also its own summary under 'g1/Drench A', where r1 does not
  // count, so processed is 1 there.
  it('give the same figures queried alone and inside the record group summary', async () => {
    const fold = await new RecordFold().add(
      animalEvent(EVENT_RECORD_GROUP_CREATED, 0, { recordGroupId: G, name: 'Drenching', state: 'Active' }),
      treated('r1', animals(4), [entry('Drench A', [['A', 20, 2]])], 1),
      individually('r2', { b1: 12 }, {}, 2),
    );
    const [group] = await fold.read<{ recordSummaries: { _meta?: unknown; summaryId: string }[] }>(
      AGG_RECORD_GROUP_SUMMARY,
      [G],
    );
    // Drops _meta from the embedded copies before comparing, so that only the figures have to
    // match.
    const embedded = new Map(group?.recordSummaries.map(({ _meta, ...entry }) => [entry.summaryId, entry]));
    const [treatmentSummary] = await fold.read(AGG_ANIMAL_TREATMENT_RECORD_SUMMARY, [G]);
    const [legacySummary] = await fold.read(AGG_ANIMALS_INDIVIDUALLY_TREATED_RECORD_SUMMARY, ['g1/Drench A']);
    expect(embedded.get(G)).toEqual(treatmentSummary);
    expect(embedded.get('g1/Drench A')).toEqual(legacySummary);
    expect(legacySummary).toMatchObject({ recordType: 'individuallyTreated', processed: 1 });
  });
});
