/*
 * Covers single-batch treatments, pregnancy scans, births, mob changes and weaning, with their
 * records and summaries. Most tests list steps, which become events on successive days, and query
 * one view after the last of them. The spreading of spilt amounts and the removal of animals from
 * a treatment are also called directly, with small tables of figures. Births use events from the
 * real command handler, so the record is checked against what that handler produces.
 */
import type { Event } from '@tarnholm/event-sourcing-types';
import {
  AGG_PHYSICAL_GROUP_CHANGED_RECORD,
  AGG_PHYSICAL_GROUP_CHANGED_RECORD_SUMMARY,
  AGG_PREGNANCY_SCAN_RECORD,
  AGG_PREGNANCY_SCAN_RECORD_SUMMARY,
  AGG_PROGENY_BIRTH_RECORD,
  AGG_SINGLE_BATCH_BULK_ANIMAL_TREATMENT_RECORD,
  AGG_SINGLE_BATCH_BULK_ANIMAL_TREATMENT_RECORD_SUMMARY,
  AGG_WEAN_RECORD_SUMMARY,
  PregnancyResult,
  type Record as FarmRecord,
} from '@tarnholm/farm-domain-common';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import { MetricVolume, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import { birthingRecordHandler } from '../../commands/records/birthing-record';
import {
  EVENT_ANIMALS_CHANGED_PHYSICAL_GROUP,
  EVENT_ANIMALS_CREATED,
  EVENT_ANIMALS_DELETED,
  EVENT_ANIMALS_IDENTITIES_UPDATED,
  EVENT_ANIMALS_PREGNANCY_SCANNED,
  EVENT_ANIMALS_SINGLE_BATCH_BULK_TREATED,
  EVENT_ANIMALS_WEANED,
  EVENT_PHYSICAL_GROUPS_PREGNANCY_SCANNED,
  SingleBatchBulkAnimalTreatmentRecordAggregate,
  SingleBatchBulkAnimalTreatmentRecordSummaryAggregate,
  deleteAnimalFromSingleBatchBulkAnimalTreatmentRecord,
  updateContainerUsagesWithSpilled,
  type PregnancyScanRecordSummaryAggregate,
  type ProgenyBirthRecordAggregate,
  type WeanRecordSummaryAggregate,
} from '../../index';
import { animalEvent, day, harnessCommand, queryAnimalView } from '../../testing';

const G = 'g';
type Step = [type: { type: string }, data: object];
const ids = (...animalIds: string[]) => Object.fromEntries(animalIds.map((id) => [id, 1]));
/**
 * A step's place in the list sets its day, the first on day 1, so reordering or inserting steps
 * changes the dates that a test expects.
 */
const eventsOf = (steps: Step[]): Event[] =>
  steps.map(([type, data], index) => animalEvent(type, 1 + index, data));
/**
 * Takes either steps or ready events and tells them apart by the first item, as a step is an array
 * and an event is not. The query time lies well after the last step, and the result is undefined
 * when no view was made.
 */
async function view<T>(type: TypeDataDefinition, id: string, steps: Step[] | Event[]) {
  const events = steps.length > 0 && Array.isArray(steps[0]) ? eventsOf(steps as Step[]) : (steps as Event[]);
  return (await queryAnimalView<T>(type, id, events, { at: 100 }))?.data;
}
const ml = (value: number) => unitValue2StoredValue({ unit: MetricVolume.ml, value });
const litres = (value: number) => unitValue2StoredValue({ unit: MetricVolume.litre, value });
/**
 * `spilled` starts as null, meaning not worked out yet; spreading fills it in.
 */
const usages = (values: Record<string, number>, userUnit = MetricVolume.ml) => ({
  userUnit,
  values: Object.fromEntries(Object.entries(values).map(([id, used]) => [id, { used, spilled: null }])),
});

describe('spreading spilt amounts over containers', () => {
  // Spilt is what was drawn less the dose times 10 head, shared by each container's part of the
  // draw. For 60 and 50 that is 110 - 100 = 10, split as 10 x 60 / 110 and 10 x 50 / 110. Drawing
  // less than was dosed gives a negative figure, 90 - 100 = -10. With nothing drawn there is no
  // part to share by, so each container gets 0.
  it.each<[string, Record<string, number>, number, number[]]>([
    ['one container, 10 over', { A: 110 }, 10, [10]],
    ['two containers, shared by their draw', { A: 60, B: 50 }, 10, [5.454545454545454, 4.545454545454545]],
    ['less drawn than dosed', { A: 90 }, 10, [-10]],
    ['nothing drawn', { A: 0, B: 0 }, 10, [0, 0]],
  ])('%s', (_name, drawn, dose, spilled) => {
    const before = usages(drawn);
    const spread = updateContainerUsagesWithSpilled(before, ml(dose), 10);
    expect(Object.values(spread.values).map((usage) => usage.spilled)).toEqual(spilled);
    // The usages passed in must stay as they were; the spread amounts are on the returned object
    // only.
    expect(before.values.A!.spilled).toBeNull();
  });

  it('states a dose in millilitres in the containers’ litres before dosing', () => {
    // 100 ml is 0.1 litre, so ten head take 1 litre of the 1.1 drawn. Without the conversion, 100
    // would be multiplied as if it were litres. The comparison is approximate because of
    // floating-point arithmetic.
    const spread = updateContainerUsagesWithSpilled(usages({ A: 1.1 }, MetricVolume.litre), ml(100), 10);
    expect(spread.values.A!.spilled).toBeCloseTo(0.1, 10);
  });
});

describe('removing animals from a single-batch treatment', () => {
  const record = (values: Record<string, number>, dose = ml(10)) =>
    ({
      recordId: 'r1',
      dosePerHead: dose,
      individualContainerUsages: usages(values),
    }) as unknown as FarmRecord;
  // Reaches past the general record type to the containers that remain after the removal.
  const left = (result: { record: FarmRecord }) =>
    (result.record as unknown as { individualContainerUsages: { values: Record<string, { used: number }> } })
      .individualContainerUsages.values;

  // Each removed animal gives back 10. Six give back 60: all 50 of B, then 10 of A's 60, which
  // leaves 50. Five use up B exactly, and a container brought to zero is dropped from the map, not
  // kept with 0. Two take only 20 of B's 50.
  it.each<[string, Record<string, number>, number, Record<string, number>]>([
    ['6 animals take back 60 from the last container first', { A: 60, B: 50 }, 6, { A: 50 }],
    ['exactly the last container', { A: 60, B: 50 }, 5, { A: 60 }],
    ['part of the last container', { A: 60, B: 50 }, 2, { A: 60, B: 30 }],
  ])('%s', (_name, values, removed, expected) => {
    const result = deleteAnimalFromSingleBatchBulkAnimalTreatmentRecord(
      record(values) as never,
      Array.from({ length: removed }, (_, i) => `x${i}`),
    );
    expect(result.action).toBe('Modify');
    expect(Object.fromEntries(Object.entries(left(result)).map(([id, usage]) => [id, usage.used]))).toEqual(
      expected,
    );
  });

  it('never fails, leaving the record as it is when the dose cannot be stated in the containers’ unit', () => {
    // A mass cannot be turned into the containers' millilitres, so there is no amount to give
    // back.
    const odd = record({ A: 60 }, unitValue2StoredValue({ unit: { name: 'kg' } as never, value: 1 }));
    expect(deleteAnimalFromSingleBatchBulkAnimalTreatmentRecord(odd as never, ['a']).action).toBe('Modify');
    // The container keeps its 60, and the action is still a modification, so an unusable dose does
    // not stop the animal from being removed.
    expect(left(deleteAnimalFromSingleBatchBulkAnimalTreatmentRecord(odd as never, ['a']))).toEqual({
      A: { used: 60, spilled: null },
    });
    // This hook is how the aggregate offers its own removal step; a handler left out of the list
    // would not be offered at all.
    expect(SingleBatchBulkAnimalTreatmentRecordAggregate.getCustomDeleteAnimalHandlers()).toEqual([
      deleteAnimalFromSingleBatchBulkAnimalTreatmentRecord,
    ]);
  });
});

describe('single-batch treatment records and summaries', () => {
  // An undefined batch number leaves the key out of the event while null keeps it, so the test of
  // ids can tell the two apart.
  const treated = (
    recordId: string,
    batchNumber: string | null | undefined,
    drawn: Record<string, number>,
    animals: string[],
  ): Step => [
    EVENT_ANIMALS_SINGLE_BATCH_BULK_TREATED,
    {
      recordId,
      recordType: 'singleBatchBulkTreatment',
      recordGroupId: G,
      ...(batchNumber !== undefined ? { batchNumber } : {}),
      healthProduct: 'Drench',
      dosePerHead: ml(10),
      individualContainerUsages: usages(drawn),
      animalIds: ids(...animals),
    },
  ];
  // Ten animals at 10 ml need 100 ml, so the 110 ml drawn in these tests leaves 10 ml spilt.
  const ten = Array.from({ length: 10 }, (_, i) => `a${i}`);

  it.each<[string | null | undefined, string]>([
    ['b', 'g/b'],
    [null, 'g/null'],
    [undefined, 'g/undefined'],
  ])('reaches the summary under the id the subject table gives for batch %j', async (batchNumber, id) => {
    // The batch number goes into the id as text, so null and undefined become the words "null" and
    // "undefined" and lead to two different summaries.
    expect(
      SingleBatchBulkAnimalTreatmentRecordSummaryAggregate.createCompositeId({
        recordGroupId: G,
        batchNumber,
      }),
    ).toBe(id);
    // Reading the summary under the same id shows that the event was filed by the same formula;
    // with any difference it would be undefined here.
    const summary = await view<Record<string, unknown>>(
      AGG_SINGLE_BATCH_BULK_ANIMAL_TREATMENT_RECORD_SUMMARY,
      id,
      [treated('r1', batchNumber, { A: 110 }, ten)],
    );
    expect(summary).toMatchObject({ processed: 10, healthProduct: 'Drench' });
  });

  it('holds used and spilled per container, and the group’s totals and dose', async () => {
    const steps = [treated('r1', 'b', { A: 110 }, ten)];
    const record = await view<SingleBatchBulkAnimalTreatmentRecordAggregate>(
      AGG_SINGLE_BATCH_BULK_ANIMAL_TREATMENT_RECORD,
      'r1',
      steps,
    );
    // The event came in with `spilled` as null; the record works it out while folding, as 110 - 10
    // x 10 = 10.
    expect(record?.individualContainerUsages.values).toEqual({ A: { used: 110, spilled: 10 } });
    const summary = await view<SingleBatchBulkAnimalTreatmentRecordSummaryAggregate>(
      AGG_SINGLE_BATCH_BULK_ANIMAL_TREATMENT_RECORD_SUMMARY,
      'g/b',
      steps,
    );
    // The total counts all that was drawn, spilt amount included, while the dose of 10 is what the
    // remaining 100 ml comes to over ten animals.
    expect([summary?.totalAmountUsed?.user.value, summary?.averageDosage?.user.value]).toEqual([110, 10]);
    expect([
      summary?.containers.A?.amountUsed.user.value,
      summary?.containers.A?.spillage?.user.value,
    ]).toEqual([110, 10]);
  });

  it('adds a second treatment in another unit of the same kind in the unit of the first', async () => {
    // Reuses the data half of an ordinary step and restates dose and usage in litres: 0.011 litre
    // drawn for one animal dosed with 0.01.
    const second: Step = [
      EVENT_ANIMALS_SINGLE_BATCH_BULK_TREATED,
      {
        ...treated('r2', 'b', {}, ['b1'])[1],
        dosePerHead: litres(0.01),
        individualContainerUsages: usages({ A: 0.011 }, MetricVolume.litre),
      },
    ];
    const summary = await view<SingleBatchBulkAnimalTreatmentRecordSummaryAggregate>(
      AGG_SINGLE_BATCH_BULK_ANIMAL_TREATMENT_RECORD_SUMMARY,
      'g/b',
      [treated('r1', 'b', { A: 110 }, ten), second],
    );
    expect(summary?.totalAmountUsed?.user.unit.name).toBe('ml');
    // The second draw is 11 ml, so 110 + 11 = 121 in the unit of the first treatment. Adding the
    // bare figures would give 110.011.
    expect(summary?.totalAmountUsed?.user.value).toBeCloseTo(121, 6);
  });
});

describe('pregnancy scans', () => {
  // The record id is built from the animal, so a second scan of the same animal updates its record
  // and does not make a new one.
  const scan = (animalId: string, data: object): Step => [
    EVENT_ANIMALS_PREGNANCY_SCANNED,
    {
      recordId: `s-${animalId}`,
      recordType: 'pregnancyScan',
      recordGroupId: G,
      animalIds: ids(animalId),
      ...data,
    },
  ];

  it('counts the results, fetuses and ages of the animal scans, and leaves the mob scans out', async () => {
    // Animal c is scanned twice, and only its later scan may count: 2 fetuses at 90, not 1 at 60.
    // The mob scan of 20 head at the end must change none of the figures.
    const steps: Step[] = [
      scan('a', {
        fetusCount: 2,
        fetalAge: 60,
        result: PregnancyResult.Pregnant,
        equipmentModelId: 'm1',
        equipmentModel: 'Scanner',
      }),
      scan('b', { fetusCount: 0, basicFetalAgeEstimate: 'Early', result: PregnancyResult.NotPregnant }),
      scan('c', { fetusCount: 1, fetalAge: 60 }),
      scan('d', { result: PregnancyResult.ReCheck }),
      scan('c', { fetusCount: 2, fetalAge: 90, result: PregnancyResult.Pregnant }),
      [
        EVENT_PHYSICAL_GROUPS_PREGNANCY_SCANNED,
        {
          recordId: 's-m',
          recordType: 'pregnancyScan',
          recordGroupId: G,
          physicalGroupIds: { m1: 20 },
          groupFetusCounts: { type: 'count', counts: [2, 15, 3] },
        },
      ],
    ];
    const summary = await view<PregnancyScanRecordSummaryAggregate>(
      AGG_PREGNANCY_SCAN_RECORD_SUMMARY,
      G,
      steps,
    );
    // Fetuses are 2 + 0 + 2 = 4, and the average is over all four animals, d included though it
    // has no count. Scans without an age, a basic estimate or a fetus count are gathered under the
    // key "undefined" in the matching map.
    expect(summary).toMatchObject({
      processed: 4,
      totalFetusCount: 4,
      averageFetusCount: 1,
      totalPregnantCount: 2,
      totalReCheckCount: 1,
      totalNotPregnantCount: 1,
      fetusFrequencyCount: { '60': 1, undefined: 2, '90': 1 },
      basicFetalAgeFrequencyCount: { undefined: 3, Early: 1 },
      fetusCountToAnimalIds: { '2': ['a', 'c'], '0': ['b'], undefined: ['d'] },
      equipmentModelIdToName: { m1: 'Scanner' },
    });
    // The mob scan still makes a record of its own, marked as entered for groups; only the summary
    // passes over it.
    expect(await view(AGG_PREGNANCY_SCAN_RECORD, 's-m', steps)).toMatchObject({
      recordInputType: 'BulkGroups',
      groupFetusCounts: { counts: [2, 15, 3] },
    });
    expect(await view(AGG_PREGNANCY_SCAN_RECORD, 's-a', steps)).toMatchObject({
      recordInputType: 'Bulk',
      fetusCount: 2,
    });
  });
});

describe('progeny birth views', () => {
  // One birthing command for the dam with two calves. Its record type is the birthing one, while
  // the view tested below reports the progeny one under the same record id.
  const birthing = birthingRecordHandler(harnessCommand({ type: 'command-test-birthing' }, {}), {
    recordId: 'birth-1',
    recordType: 'birthing',
    recordGroupId: G,
    recordGroupStepId: 'step-1',
    observationDate: day(3),
    dateOfBirth: day(3),
    animalId: 'dam',
    animalIds: ['dam'],
    numberOfProgeny: 2,
    progeny: { calf1: { progenyNumber: 1 }, calf2: { progenyNumber: 2 } },
    identities: { calf1: { vid: 'C1' }, calf2: { vid: 'C2' } },
    characteristics: {
      calf1: { sex: 'Male', speciesCommonName: 'Cattle' },
      calf2: { sex: 'Female', speciesCommonName: 'Cattle' },
    },
  } as never);

  it('holds the progeny of a birth, from the landed birthing producer', async () => {
    const birth = await view<ProgenyBirthRecordAggregate>(AGG_PROGENY_BIRTH_RECORD, 'birth-1', birthing);
    expect(birth).toMatchObject({
      recordType: 'progenyBirth',
      numberOfProgeny: 2,
      birthingDetails: { calf1: { progenyNumber: 1 }, calf2: { progenyNumber: 2 } },
    });
    // Sorted because the order of the calves is not part of the promise; the dam must not be among
    // them.
    expect(birth?.animalIds?.sort()).toEqual(['calf1', 'calf2']);
    expect(birth?.identities).toMatchObject({ calf1: { vid: 'C1' } });
  });

  it('is never made by a creation record, and can hold an animal before its first event', async () => {
    // Both events carry the record type of a creation. The second also brings identities, which a
    // birth record holds too, and even so no birth record may appear.
    const created: Step[] = [
      [
        EVENT_ANIMALS_CREATED,
        { recordId: 'c1', recordType: 'create', recordGroupId: G, animalIds: ids('x') },
      ],
      [
        EVENT_ANIMALS_IDENTITIES_UPDATED,
        {
          recordId: 'c1',
          recordType: 'create',
          recordGroupId: G,
          animalIds: ids('x'),
          identities: { x: { vid: 'X' } },
        },
      ],
    ];
    expect(await view(AGG_PROGENY_BIRTH_RECORD, 'c1', created)).toBeUndefined();
    // The import at the top brings in this class as a type only, so the class itself has to be
    // loaded here to be constructed.
    const { ProgenyBirthRecordAggregate } = await import('../../index');
    const state = new ProgenyBirthRecordAggregate();
    // No event has been folded into this state, so the method has to add an animal that the record
    // has not met before.
    ProgenyBirthRecordAggregate.setAnimalIds(state, { calf9: 1 });
    expect(Object.keys(state.animals)).toEqual(['calf9']);
  });
});

describe('mob changes and weaning', () => {
  it('takes only its own record type, and its summary widens its dates without animals', async () => {
    // The steps fall on days 1 to 4. The purchase step shares the record id but not the record
    // type, so neither m9 nor animal b may show up. Animal c is deleted on day 3 and named again
    // on day 4.
    const steps: Step[] = [
      [
        EVENT_ANIMALS_CHANGED_PHYSICAL_GROUP,
        {
          recordId: 'r1',
          recordType: 'physicalGroupChanged',
          recordGroupId: G,
          physicalGroupId: 'm1',
          animalIds: ids('a', 'c'),
        },
      ],
      [
        EVENT_ANIMALS_CHANGED_PHYSICAL_GROUP,
        {
          recordId: 'r1',
          recordType: 'purchase',
          recordGroupId: G,
          physicalGroupId: 'm9',
          animalIds: ids('b'),
        },
      ],
      [EVENT_ANIMALS_DELETED, { animalIds: ids('c') }],
      [
        EVENT_ANIMALS_CHANGED_PHYSICAL_GROUP,
        {
          recordId: 'r1',
          recordType: 'physicalGroupChanged',
          recordGroupId: G,
          physicalGroupId: 'm2',
          animalIds: ids('c', 'd'),
        },
      ],
    ];
    // The later mob replaces m1, and animals add up over the events, but a deleted animal stays
    // out even when a later event names it: a, c and d less c.
    expect(await view(AGG_PHYSICAL_GROUP_CHANGED_RECORD, 'r1', steps)).toMatchObject({
      physicalGroupId: 'm2',
      animalIds: ['a', 'd'],
    });
    // The extra event falls on day 5 and has no animals at all, so it can change nothing but the
    // dates.
    const summary = await view<{ observationDateRange: object }>(
      AGG_PHYSICAL_GROUP_CHANGED_RECORD_SUMMARY,
      G,
      [
        ...steps,
        [
          EVENT_ANIMALS_CHANGED_PHYSICAL_GROUP,
          { recordId: 'r2', recordType: 'physicalGroupChanged', recordGroupId: G, physicalGroupId: 'm3' },
        ],
      ],
    );
    // Runs from the first step to the event without animals; if that one were skipped, the range
    // would end on day 4.
    expect(summary?.observationDateRange).toEqual({ earliestDate: day(1), latestDate: day(5) });
  });

  it('counts a wean without a method under "None", and keeps counting a deleted animal’s method', async () => {
    const summary = await view<WeanRecordSummaryAggregate>(AGG_WEAN_RECORD_SUMMARY, G, [
      [
        EVENT_ANIMALS_WEANED,
        { recordId: 'w1', recordType: 'wean', recordGroupId: G, animalIds: ids('a', 'b'), method: 'Yard' },
      ],
      [
        EVENT_ANIMALS_WEANED,
        { recordId: 'w2', recordType: 'wean', recordGroupId: G, animalIds: ids('c'), method: '' },
      ],
      [EVENT_ANIMALS_DELETED, { animalIds: ids('a') }],
    ]);
    // Three animals were weaned and one deleted, so 2 remain, yet "Yard" still counts both of its
    // animals. The empty method of the second wean is counted as "None".
    expect([summary?.processed, summary?.methodFrequency]).toEqual([2, { Yard: 2, None: 1 }]);
  });
});
