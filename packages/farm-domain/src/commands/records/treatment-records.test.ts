/*
 * Checks the validators and the handlers for the four kinds of treatment record, and the
 * withholding events of mobs. The validation table expects either nothing or one coded error, and
 * the later groups compare event order, data and the amounts taken from stock. Small helpers build
 * records, usages and stored amounts, so expected values pass through the same unit conversion as
 * the code under test. The groups also pin where the record kinds differ, for example in how they
 * treat a use of zero.
 */
import { COMMAND_ADD_RECORD, CostType, RecordType } from '@tarnholm/farm-domain-common';
import { MetricVolume, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import {
  animalTreatmentRecordHandler,
  individuallyTreatedRecordHandler,
  migrationSingleTreatmentHandler,
  singleBatchBulkTreatmentRecordHandler,
  validateAnimalTreatmentRecord,
  validateIndividuallyTreatedRecord,
  validateSingleBatchBulkTreatmentRecord,
  validateSingleTreatmentRecord,
  type AnimalTreatmentRecord,
  type IndividuallyTreatedRecord,
  type SingleBatchBulkTreatmentRecord,
  type SingleTreatmentRecord,
  type Treatment,
} from '../../index';
import { harnessCommand } from '../../testing';
import { physicalGroupsWithholdingHandler } from './physical-groups-withholding-handler';

const { ml, litre } = MetricVolume;
/**
 * Amounts are compared in their stored form. The unit is ml unless one is given, so stored(-5)
 * stands for 5 ml taken out.
 */
const stored = (value: number, unit = ml) => unitValue2StoredValue({ unit, value });
/**
 * One day in milliseconds. The record date is 10 * DAY, so a period of 7 days ends at 17 * DAY.
 */
const DAY = 86_400_000;
const command = harnessCommand(COMMAND_ADD_RECORD, {});
const header = {
  recordId: 'r1',
  observationDate: 10 * DAY,
  recordGroupId: 'rg1',
  recordGroupStepId: 's1',
  recordIdHistory: {},
};
const cost = { outgoingsId: 'o1', type: CostType.other };
const summaries = { m1: { title: 'Heifers', head: 5 } };
const types = (events: { type: string }[]) => events.map((event) => event.type);

/**
 * The input type defaults to 'Bulk', the one mode the validator accepts and the one that gives a
 * treated event.
 */
const animalTreatment = (fields: Partial<AnimalTreatmentRecord>): AnimalTreatmentRecord => ({
  ...header,
  recordType: RecordType.animalTreatment,
  recordInputType: 'Bulk',
  ...fields,
});
// What every event of a mob treatment record names.
const treatedMobHeader = {
  physicalGroupIds: { m1: 5 },
  recordGroupId: 'rg1',
  recordGroupStepId: 's1',
  recordId: 'r1',
  recordType: 'animalTreatment',
  recordIdHistory: {},
};
/**
 * Without a third argument spilled is undefined, which must count as no spillage.
 */
const usage = (id: string, totalUsed: number, spilled?: number) => ({ id, totalUsed, spilled });

describe('treatment record validation', () => {
  const valid = animalTreatment({ treatments: [{ inventories: [usage('i1', 5)] }] });
  // The cast lets a case pass a bare list of usages without filling in the rest of the treatment.
  const single = (inventories: unknown[]): SingleTreatmentRecord => ({
    ...header,
    recordType: RecordType.singleTreatment,
    treatment: { inventories } as Treatment,
  });
  it.each<[string, () => object | undefined, string | undefined, object]>([
    ['a bulk animal treatment', () => validateAnimalTreatmentRecord(valid), undefined, {}],
    // Unlike weigh and score, no input type is not "Bulk".
    ...(['absent', 'Individual'] as const).map((mode): [string, () => object | undefined, string, object] => {
      // The 'absent' case sets the key to undefined instead of dropping it, and the error is
      // expected to hand back that same record.
      const record = { ...valid, recordInputType: mode === 'absent' ? undefined : mode };
      return [
        `an animal treatment with input type ${mode}`,
        () => validateAnimalTreatmentRecord(record),
        'animal-treatment-invalid',
        { record },
      ];
    }),
    [
      'an animal treatment without treatments',
      () => validateAnimalTreatmentRecord({ ...valid, treatments: [] }),
      'animal-treatment-invalid',
      { record: { ...valid, treatments: [] } },
    ],
    [
      'an individually treated record without container',
      () =>
        validateIndividuallyTreatedRecord({
          ...header,
          recordType: RecordType.individuallyTreated,
          containerId: '',
        }),
      'animal-individually-treated-record-invalid-dosage',
      { record: { ...header, recordType: 'individuallyTreated', containerId: '' } },
    ],
    [
      'a single batch record with a dose per head',
      () =>
        validateSingleBatchBulkTreatmentRecord({
          ...header,
          recordType: RecordType.singleBatchBulkTreatment,
          dosePerHead: stored(2),
        }),
      undefined,
      {},
    ],
    [
      'a single batch record whose dose is a number',
      () =>
        validateSingleBatchBulkTreatmentRecord({
          ...header,
          recordType: RecordType.singleBatchBulkTreatment,
          dosePerHead: 2 as never,
        }),
      'single-batch-bulk-treatment-record-invalid-dosage',
      { dosePerHead: 2 },
    ],
    [
      'a single treatment of one container',
      () => validateSingleTreatmentRecord(single([usage('i1', 1)])),
      undefined,
      {},
    ],
    [
      'a single treatment of two containers',
      () => validateSingleTreatmentRecord(single([usage('i1', 1), usage('i2', 1)])),
      'single-treatment-record-invalid',
      { record: single([usage('i1', 1), usage('i2', 1)]) },
    ],
  ])('%s', (_, validate, code, data) => {
    const result = validate();
    // A valid record gives undefined and not an empty error list. A failing one gives exactly one
    // error, whose data is the record or, for the single batch dose, the dose itself.
    expect(result).toEqual(code ? { errors: [{ code, data }] } : undefined);
  });

  it('cannot check a single treatment without usages', () => {
    // Having no treatment at all is a broken record and not a user mistake, so the validator
    // throws here instead of returning an error.
    const record: SingleTreatmentRecord = { ...header, recordType: RecordType.singleTreatment };
    expect(() => validateSingleTreatmentRecord(record)).toThrow(
      'Record r1 of type singleTreatment has no treatment inventories',
    );
  });
});

describe('withholding of mobs', () => {
  // A date is the record date plus the period in days: 10 days of meat withholding from day 10
  // gives day 20. Periods of 0 or null give no date, a treatment without dates gives no event, and
  // the half day of the last case is kept as day 10.5.
  it.each<[string, Treatment[], object[]]>([
    ['no period gives no event', [{ withholdingPeriodMeat: 0, withholdingPeriodMilk: null }], []],
    [
      'one event per treatment with a period, each date whole days after the record',
      [{ withholdingPeriodMeat: 10 }, {}, { withholdingPeriodMilk: 2, exportSlaughterInterval: 30 }],
      [{ withholdingDateMeat: 20 * DAY }, { withholdingDateMilk: 12 * DAY, withholdingDateExport: 40 * DAY }],
    ],
    [
      'wool and organic periods',
      [{ withholdingPeriodWool: 1, withholdingPeriodOrganic: 0.5 }],
      [{ withholdingDateWool: 11 * DAY, withholdingDateOrganic: 10.5 * DAY }],
    ],
  ])('%s', (_, treatments, dates) => {
    const record = animalTreatment({ physicalGroupIds: { m1: 5 } });
    // The treatments are passed on their own, and the record given here has none, so the handler
    // must work from its third argument.
    const events = physicalGroupsWithholdingHandler(command, record, treatments);
    // The number of events is compared too: the second case has three treatments but expects two
    // events, as the empty one in the middle is skipped.
    expect(events.map((event) => event.data)).toEqual(
      dates.map((date) => ({ ...treatedMobHeader, ...date })),
    );
    expect(types(events).every((type) => type === 'event-physical-groups-withholding')).toBe(true);
    expect(events.every((event) => event.observationDate === 10 * DAY)).toBe(true);
  });
});

describe('animal treatment records', () => {
  // The same containers appear in both treatments with different units, so totals have to be
  // converted before they are added. The meat period sits on the first treatment only, which gives
  // one withholding event for mobs.
  const treatments: Treatment[] = [
    { dosageUnit: ml, withholdingPeriodMeat: 7, inventories: [usage('i1', 5, 1), usage('i2', 0, 3)] },
    { dosageUnit: litre, inventories: [usage('i1', 2), usage('i2', 4), usage('i3', 0)] },
  ];

  it('gives a mob record its treated, withholding, outgoings, adjustment and summaries events in order', () => {
    const record = animalTreatment({
      physicalGroupIds: { m1: 5 },
      treatments,
      contacts: [{ contactId: 'c1' }],
      outgoings: [cost],
      physicalGroupSummaries: summaries,
    });
    const events = animalTreatmentRecordHandler(command, record);
    // The order is part of the contract: what was done to the mobs comes first, then costs and
    // stock, and the summaries close the list.
    expect(types(events)).toEqual([
      'event-physical-groups-treated',
      'event-physical-groups-withholding',
      'event-farm-outgoings',
      'event-multi-inventory-adjustment',
      'event-physical-groups-summaries-captured',
    ]);
    // The containers are gathered over all treatments without duplicates, and i3 is listed
    // although nothing was used from it.
    expect(events[0].data).toEqual({
      ...treatedMobHeader,
      contacts: [{ contactId: 'c1' }],
      treatments,
      inventoryIds: { i1: 1, i2: 1, i3: 1 },
    });
    // i1: 5 ml and 2 litres summed in the first usage's unit. i2: its first usage used nothing, so its
    // spillage is skipped and the total starts in litres. i3: nothing used or spilled.
    expect(events[3].data).toEqual({
      recordId: 'r1',
      recordType: 'animalTreatment',
      inventoryIds: {
        i1: [
          { amount: stored(-2005), usageType: 'Treatment' },
          { amount: stored(-1), usageType: 'Spillage' },
        ],
        i2: [{ amount: stored(-4, litre), usageType: 'Treatment' }],
      },
    });
    // The summaries take the place of the head counts under physicalGroupIds, so the same key
    // holds objects in this event and numbers in the treated one.
    expect(events[4].data).toMatchObject({ physicalGroupIds: summaries, recordId: 'r1' });
  });

  it('sums two treatments of one container in the same unit into one entry', () => {
    // The first usage has no spillage value and the second spills 1, so an undefined amount must
    // not spoil the sum.
    const sameUnit: Treatment[] = [
      { dosageUnit: ml, inventories: [usage('i1', 3)] },
      { dosageUnit: ml, inventories: [usage('i1', 4, 1)] },
    ];
    const events = animalTreatmentRecordHandler(
      command,
      animalTreatment({ animalIds: ['a1'], treatments: sameUnit }),
    );
    // The uses 3 and 4 make one entry of -7. Amounts are negative because they leave the stock,
    // and spillage stays apart from the use.
    expect(events[1].data.inventoryIds).toEqual({
      i1: [
        { amount: stored(-7), usageType: 'Treatment' },
        { amount: stored(-1), usageType: 'Spillage' },
      ],
    });
  });

  it('gives animals a treated event and no withholding', () => {
    const events = animalTreatmentRecordHandler(
      command,
      animalTreatment({ animalIds: ['a1', 'a2'], treatments }),
    );
    // The first treatment has a meat period of 7 days, yet a record of animals gives no separate
    // withholding event; that is reserved for mobs.
    expect(types(events)).toEqual(['event-animals-treated', 'event-multi-inventory-adjustment']);
    expect(events[0].data).toMatchObject({
      animalIds: { a1: 1, a2: 1 },
      inventoryIds: { i1: 1, i2: 1, i3: 1 },
    });
    expect(events[0].data).not.toHaveProperty('physicalGroupIds');
  });

  // These cases show what each event depends on. The mode decides on the treated event but not on
  // costs or stock, a total of zero drops the adjustment, and the mere presence of a mob map, even
  // an empty one, makes the record a mob record.
  it.each<[string, Partial<AnimalTreatmentRecord>, string[]]>([
    [
      'a record of another mode books only its costs',
      { recordInputType: 'Individual', animalIds: ['a1'], treatments, outgoings: [cost] },
      ['event-farm-outgoings', 'event-multi-inventory-adjustment'],
    ],
    [
      'a treatment that used nothing makes no adjustment',
      { animalIds: ['a1'], treatments: [{ dosageUnit: ml, inventories: [usage('i1', 0, 0)] }] },
      ['event-animals-treated'],
    ],
    [
      'an empty mob map still makes a mob record',
      { physicalGroupIds: {}, treatments: [{ withholdingPeriodMeat: 1, inventories: [] }] },
      ['event-physical-groups-treated', 'event-physical-groups-withholding'],
    ],
  ])('%s', (_, fields, expected) => {
    expect(types(animalTreatmentRecordHandler(command, animalTreatment(fields)))).toEqual(expected);
  });

  it('fails on a mob record without treatments', () => {
    // A mob record needs its treatments, so the handler throws instead of returning a partial
    // list.
    expect(() =>
      animalTreatmentRecordHandler(command, animalTreatment({ physicalGroupIds: { m1: 1 } })),
    ).toThrow('Record r1 of type animalTreatment has no treatments');
  });
});

describe('individually treated records', () => {
  // Both userValues and values are filled in, with 2 and 9 for a1, so that a test can tell which
  // of the two the handler reads.
  const record = (fields: Partial<IndividuallyTreatedRecord>): IndividuallyTreatedRecord => ({
    ...header,
    recordType: RecordType.individuallyTreated,
    animalIds: ['a1', 'a2'],
    individualDosages: { userUnit: ml, userValues: { a1: 2, a2: 3 }, values: { a1: 9 } },
    containerId: 'i1',
    outgoings: [cost],
    ...fields,
  });

  it('gives the doses, the use and the spillage of the container, then the costs', () => {
    const events = individuallyTreatedRecordHandler(command, record({ spillage: stored(1, litre) }));
    // Use and spillage are two separate adjustments of the same container, in that order and ahead
    // of the costs.
    expect(types(events)).toEqual([
      'event-animals-individually-treated',
      'event-inventory-adjustment',
      'event-inventory-adjustment',
      'event-farm-outgoings',
    ]);
    // The dose of each animal becomes its value in the map, taken from userValues: a1 has 2 and
    // not the 9 from values.
    expect(events[0].data).toMatchObject({ animalIds: { a1: 2, a2: 3 }, userUnit: ml, containerId: 'i1' });
    // The doses are already in the animal map and the costs get an event of their own, so neither
    // is repeated in the data.
    expect(events[0].data).not.toHaveProperty('individualDosages');
    expect(events[0].data).not.toHaveProperty('outgoings');
    // The container loses the sum of the doses, 2 + 3 = 5 ml, as a negative amount.
    expect(events[1].data).toEqual({
      inventoryId: 'i1',
      recordType: 'individuallyTreated',
      recordId: 'r1',
      usageType: 'Treatment',
      amount: stored(-5),
    });
    // Negated in the unit it was entered in.
    expect(events[2].data).toMatchObject({ usageType: 'Spillage', amount: stored(-1, litre) });
  });

  it.each<[string, Partial<IndividuallyTreatedRecord>, string[], object]>([
    [
      'older doses are read from values',
      { individualDosages: { userUnit: ml, values: { a1: 4 } }, outgoings: undefined },
      ['event-animals-individually-treated', 'event-inventory-adjustment'],
      { animalIds: { a1: 4 } },
    ],
    [
      'spillage without a container adjusts nothing',
      { containerId: undefined, spillage: stored(1), outgoings: undefined },
      ['event-animals-individually-treated'],
      { animalIds: { a1: 2, a2: 3 } },
    ],
  ])('%s', (_, fields, expected, data) => {
    // The first case has no userValues, so the doses come from values. The second has no
    // container, so there is no stock to adjust for either the use or the spillage.
    const events = individuallyTreatedRecordHandler(command, record(fields));
    expect(types(events)).toEqual(expected);
    expect(events[0].data).toMatchObject(data);
  });
});

describe('single batch bulk treatment records', () => {
  it('adjusts each container for its use and spillage, skipping zeros', () => {
    // Three containers cover the combinations: i1 was only used, i2 only spilled, and i3 both.
    const record: SingleBatchBulkTreatmentRecord = {
      ...header,
      recordType: RecordType.singleBatchBulkTreatment,
      animalIds: ['a1'],
      dosePerHead: stored(2),
      individualContainerUsages: {
        userUnit: ml,
        values: { i1: { used: 10, spilled: 0 }, i2: { used: 0, spilled: 2 }, i3: { used: 3, spilled: 1 } },
      },
      outgoings: [cost],
    };
    const events = singleBatchBulkTreatmentRecordHandler(command, record);
    // The event carries the whole record, including the costs that also get their own event; only
    // the animals change form, from a list to a map.
    expect(events[0]).toMatchObject({
      type: 'event-animals-single-batch-bulk-treated',
      data: { ...record, animalIds: { a1: 1 } },
    });
    // The adjustments go container by container, use before spillage. The two zeros give no event,
    // so three containers make four adjustments.
    expect(
      events.slice(1, 5).map((event) => [event.data.inventoryId, event.data.usageType, event.data.amount]),
    ).toEqual([
      ['i1', 'Treatment', stored(-10)],
      ['i2', 'Spillage', stored(-2)],
      ['i3', 'Treatment', stored(-3)],
      ['i3', 'Spillage', stored(-1)],
    ]);
    // Nothing but the costs may follow the four adjustments.
    expect(types(events.slice(5))).toEqual(['event-farm-outgoings']);
  });
});

describe('single treatment records', () => {
  // The use is given as the text '4', cast past the type check, to show that such a value still
  // ends up as a number. The spillage of 9 is there to show that it is not booked.
  const record = (fields: Partial<SingleTreatmentRecord>): SingleTreatmentRecord => ({
    ...header,
    recordType: RecordType.singleTreatment,
    animalIds: ['a1'],
    treatment: {
      withholdingPeriodMeat: 3,
      inventories: [{ id: 'i1', totalUsed: '4' as never, applicationUnit: litre, spilled: 9 }],
    },
    appliedBy: 'u1',
    doneBy: 'u2',
    migrated: true,
    outgoing: cost,
    ...fields,
  });

  it('makes the withholding event without mobs, and ends with one adjustment in the usage unit', () => {
    const given = record({ physicalGroupSummaries: summaries });
    const events = migrationSingleTreatmentHandler(command, given);
    // The stock adjustment comes after the summaries here, whereas an animal treatment puts it
    // before them.
    expect(types(events)).toEqual([
      'event-single-treatment-record',
      'event-physical-groups-withholding',
      'event-farm-outgoings',
      'event-physical-groups-summaries-captured',
      'event-multi-inventory-adjustment',
    ]);
    // The record is copied into the event without its cost, which gets its own event; the animals
    // stay a list here instead of becoming a map.
    const { outgoing: _outgoing, ...kept } = given;
    expect(events[0].data).toEqual(kept);
    // The record is dated day 10 and the meat period is 3 days, which gives day 13.
    expect(events[1].data).toMatchObject({ withholdingDateMeat: 13 * DAY, recordType: 'singleTreatment' });
    // The record names no mobs, so this event has none either, while an animal treatment makes
    // such an event for mob records only.
    expect(events[1].data.physicalGroupIds).toBeUndefined();
    // There is no dosage unit, so the usage's litres apply and '4' becomes -4 litres. No entry
    // exists for the spillage, and recordGroupId is part of the data, unlike in the adjustment of
    // an animal treatment.
    expect(events[4].data).toEqual({
      recordId: 'r1',
      recordType: 'singleTreatment',
      inventoryIds: { i1: [{ amount: stored(-4, litre), usageType: 'Treatment' }] },
      recordGroupId: 'rg1',
    });
  });

  it('adjusts a use of 0 too, in the dosage unit when there is one', () => {
    // Both units are given, ml for the dosage and litres for the usage, so the result shows which
    // one wins. No withholding period is set, so that event is absent as well.
    const given = record({
      outgoing: undefined,
      treatment: { dosageUnit: ml, inventories: [{ id: 'i1', totalUsed: 0, applicationUnit: litre }] },
    });
    const events = migrationSingleTreatmentHandler(command, given);
    expect(types(events)).toEqual(['event-single-treatment-record', 'event-multi-inventory-adjustment']);
    // A use of 0 is still booked, where an animal treatment would leave out the whole adjustment.
    expect(events[1].data.inventoryIds).toEqual({ i1: [{ amount: stored(0), usageType: 'Treatment' }] });
  });
});
