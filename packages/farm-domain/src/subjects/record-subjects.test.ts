/*
 * Checks the routing table from the outside: each test makes a stored event, asks the registry
 * which ids it yields for given subject types, and compares them with literal expectations.
 * Registration has to run before the first probe, so it happens once at module level. Tests that
 * concern several subject types go through subjectsOf, which probes the whole table, and among,
 * which cuts the result down to the types under test. Tests that concern a single type call
 * subjectProbe directly.
 */
import * as catalogue from '@tarnholm/farm-domain-common';
import { describe, expect, it } from 'vitest';
import {
  EVENT_ANIMAL_BIRTHING,
  EVENT_ANIMALS_CHARACTERISTICS_UPDATED,
  EVENT_ANIMALS_CREATED,
  EVENT_ANIMALS_DECLARATION,
  EVENT_ANIMALS_ENTERED_FARM,
  EVENT_ANIMALS_FATE_CHANGED,
  EVENT_ANIMALS_FED,
  EVENT_ANIMALS_FERTILITY_UPDATED,
  EVENT_ANIMALS_IDENTITIES_UPDATED,
  EVENT_ANIMALS_INDIVIDUALLY_WEIGHED,
  EVENT_ANIMALS_RECORD_REFERENCE,
  EVENT_ANIMALS_SCORED,
  EVENT_ANIMALS_SINGLE_BATCH_BULK_TREATED,
  EVENT_ANIMALS_TRANSPORTED_OFF_FARM,
  EVENT_ANIMALS_WEIGHED,
  EVENT_CREATE_STRAW_BATCH_FOR_RECORD,
  EVENT_FARM_INCOME,
  EVENT_FARM_OUTGOINGS,
  EVENT_INVENTORY_ADJUSTMENT,
  EVENT_LOCATIONS_FEED_ON_OFFER_UPDATED,
  EVENT_MULTI_INVENTORY_ADJUSTMENT,
  EVENT_PHYSICAL_GROUPS_SUMMARIES_CAPTURED,
  EVENT_SINGLE_TREATMENT_RECORD,
  initialiseSubjectCreators,
  SUBJECT_TABLE,
} from '../index';
import { storedEvent, subjectProbe } from '../testing';

// Runs while the module loads, before any test body, because the probes read what this call
// registers. A repeated call in the same process returns early, so it does no harm if something
// else has already initialised the table.
initialiseSubjectCreators();

const S = catalogue;

/** The subject types of the table that the event creates ids for (or reaches), with those ids. */
function subjectsOf(
  definition: { type: string } | string,
  data: unknown,
  lookup: 'ids' | 'createdIds' = 'createdIds',
  observationDate = 1000,
): Record<string, string[]> {
  // Accepts a bare type string as well as a definition, because several tables below pass
  // definition.type so that %s in the test title prints a readable name.
  const type = typeof definition === 'string' ? definition : definition.type;
  const event = storedEvent(type, data, { observationDate });
  const found: Record<string, string[]> = {};
  // A subject type can have several rows, as the record group does, so the Set keeps each type
  // from being probed more than once.
  for (const subjectType of new Set(SUBJECT_TABLE.map((row) => row.subjectType))) {
    const ids = subjectProbe(subjectType)[lookup](event);
    // Types without ids are left out entirely. An expectation of {} therefore states that none of
    // the types under test received an id, and no test needs to list empty arrays.
    if (ids.length > 0) found[subjectType] = ids;
  }
  return found;
}

/** Only the given subject types of `subjectsOf`. */
function among(subjectTypes: readonly string[], found: Record<string, string[]>): Record<string, string[]> {
  // Filters what was found and does not add what is missing. An unexpected type inside the given
  // list makes the comparison fail, while subjects outside the list, such as the record group
  // itself, are ignored.
  return Object.fromEntries(
    Object.entries(found).filter(([subjectType]) => subjectTypes.includes(subjectType)),
  );
}

/**
 * The two ids differ on purpose of the assertions: 'r1' in a result shows that the record id was
 * used, 'rg1' that the record group id was.
 */
const RECORD = { recordId: 'r1', recordGroupId: 'rg1' };

describe('animal lifecycle records', () => {
  // The four types are checked together, so each row also states which of the others must stay
  // absent. A purchase entry, for instance, fails if it yields a farm entry record too.
  const creationAndEntry = [
    S.SUBJECT_ANIMAL_CREATION_RECORD,
    S.SUBJECT_FARM_ENTRY_RECORD,
    S.SUBJECT_ALL_FARM_ENTRY_RECORD,
    S.SUBJECT_PURCHASE_RECORD,
  ];
  // The first two rows fix how duplicates behave: ids c1 and r1 come out as two ids in that order,
  // while r1 given in both fields comes out once. The cast at the end of the table is needed
  // because the rows made by map are inferred as arrays of a union, not as tuples that match the
  // callback's parameters.
  it.each([
    [
      'creation under both record ids',
      EVENT_ANIMALS_CREATED,
      { creationRecordId: 'c1', recordId: 'r1' },
      { [S.SUBJECT_ANIMAL_CREATION_RECORD]: ['c1', 'r1'] },
    ],
    [
      'creation under one id when they are equal',
      EVENT_ANIMALS_CREATED,
      { creationRecordId: 'r1', recordId: 'r1' },
      { [S.SUBJECT_ANIMAL_CREATION_RECORD]: ['r1'] },
    ],
    [
      'a characteristics update of a create record',
      EVENT_ANIMALS_CHARACTERISTICS_UPDATED,
      { ...RECORD, recordType: 'create' },
      { [S.SUBJECT_ANIMAL_CREATION_RECORD]: ['r1'] },
    ],
    [
      'a characteristics update of a weigh record',
      EVENT_ANIMALS_CHARACTERISTICS_UPDATED,
      { ...RECORD, recordType: 'weigh' },
      {},
    ],
    [
      'a purchase entry: all-farm-entry and purchase, no farm entry',
      EVENT_ANIMALS_ENTERED_FARM,
      { ...RECORD, recordType: 'purchase' },
      { [S.SUBJECT_ALL_FARM_ENTRY_RECORD]: ['r1'], [S.SUBJECT_PURCHASE_RECORD]: ['r1'] },
    ],
    ...['farmEntry', 'create'].map((recordType) => [
      `a ${recordType} entry: all-farm-entry and farm entry`,
      EVENT_ANIMALS_ENTERED_FARM,
      { ...RECORD, recordType },
      { [S.SUBJECT_ALL_FARM_ENTRY_RECORD]: ['r1'], [S.SUBJECT_FARM_ENTRY_RECORD]: ['r1'] },
    ]),
    [
      'a purchase cost reaches the purchase',
      EVENT_FARM_OUTGOINGS,
      { ...RECORD, recordType: 'purchase' },
      { [S.SUBJECT_PURCHASE_RECORD]: ['r1'] },
    ],
  ] as [string, { type: string }, unknown, Record<string, string[]>][])(
    '%s',
    (_name, definition, data, expected) => {
      expect(among(creationAndEntry, subjectsOf(definition, data))).toEqual(expected);
    },
  );

  // Both the event and the record type decide the result. A death record is yielded by a fate
  // change and by transport alike, but a transfer off farm only by the transport event, and
  // transport of a weigh record yields none of the three.
  const exits = [S.SUBJECT_SALE_RECORD, S.SUBJECT_DEATH_RECORD, S.SUBJECT_TRANSFER_OFF_FARM_RECORD];
  it.each([
    [EVENT_ANIMALS_FATE_CHANGED.type, 'sale', { [S.SUBJECT_SALE_RECORD]: ['r1'] }],
    [EVENT_ANIMALS_FATE_CHANGED.type, 'death', { [S.SUBJECT_DEATH_RECORD]: ['r1'] }],
    [EVENT_ANIMALS_FATE_CHANGED.type, 'transferOffFarm', {}],
    [
      EVENT_ANIMALS_TRANSPORTED_OFF_FARM.type,
      'transferOffFarm',
      { [S.SUBJECT_TRANSFER_OFF_FARM_RECORD]: ['r1'] },
    ],
    [EVENT_ANIMALS_TRANSPORTED_OFF_FARM.type, 'death', { [S.SUBJECT_DEATH_RECORD]: ['r1'] }],
    [EVENT_ANIMALS_TRANSPORTED_OFF_FARM.type, 'weigh', {}],
  ])('%s of a %s record', (definition, recordType, expected) => {
    expect(among(exits, subjectsOf(definition, { ...RECORD, recordType }))).toEqual(expected);
  });

  // An empty progeny object yields no progeny birth record. Two entries yield the single id r1,
  // because the subject is keyed by the record and not by each newborn.
  it.each([
    ['empty progeny', {}, {}],
    ['two progeny', { k1: {}, k2: {} }, { [S.SUBJECT_PROGENY_BIRTH_RECORD]: ['r1'] }],
  ])('a birthing with %s', (_name, progeny, expected) => {
    const found = subjectsOf(EVENT_ANIMAL_BIRTHING, {
      ...RECORD,
      animalId: 'dam',
      recordType: 'birthing',
      progeny,
    });
    expect(among([S.SUBJECT_PROGENY_BIRTH_RECORD], found)).toEqual(expected);
  });

  // Looks up ids instead of createdIds, so it covers events that merely reach the birthing record.
  // The record type decides: the same event on a weigh record reaches nothing.
  it.each([
    ['fertility', ['r1']],
    ['weigh', []],
  ])('a fertility update of a %s record reaches the birthing record: %o', (recordType, ids) => {
    const event = storedEvent(EVENT_ANIMALS_FERTILITY_UPDATED.type, { ...RECORD, recordType });
    expect(subjectProbe(S.SUBJECT_BIRTHING_RECORD).ids(event)).toEqual(ids);
  });

  // A name alone does not count as tag data. In the second row only a2 has an eid, and that one
  // animal is enough to yield r1 for the whole record.
  it.each([
    ['no tag data', { a1: { name: 'Bess' } }, []],
    ['an eid', { a1: { name: 'Bess' }, a2: { eid: '982' } }, ['r1']],
  ])('an identities update of a create record with %s', (_name, identities, ids) => {
    const event = storedEvent(EVENT_ANIMALS_IDENTITIES_UPDATED.type, {
      ...RECORD,
      recordType: 'create',
      animalIds: { a1: 1, a2: 1 },
      identities,
    });
    expect(subjectProbe(S.SUBJECT_TAG_RECORD).createdIds(event)).toEqual(ids);
  });
});

describe('measurement and treatment records', () => {
  // Listing all seven types lets every summary row prove that the record type picks its own
  // targets and no others. The sale row shows that an unrelated record type matches none.
  const summaryTargets = [
    S.SUBJECT_WEIGH_RECORD,
    S.SUBJECT_SCORE_RECORD,
    S.SUBJECT_PREGNANCY_SCAN_RECORD,
    S.SUBJECT_WOOL_HARVEST_RECORD,
    S.SUBJECT_FEED_RECORD,
    S.SUBJECT_ANIMAL_TREATMENT_RECORD,
    S.SUBJECT_SINGLE_TREATMENT_RECORD,
  ];
  it.each([
    ['weigh', { [S.SUBJECT_WEIGH_RECORD]: ['r1'] }],
    ['score', { [S.SUBJECT_SCORE_RECORD]: ['r1'] }],
    ['pregnancyScan', { [S.SUBJECT_PREGNANCY_SCAN_RECORD]: ['r1'] }],
    ['woolHarvest', { [S.SUBJECT_WOOL_HARVEST_RECORD]: ['r1'] }],
    ['feed', { [S.SUBJECT_FEED_RECORD]: ['r1'] }],
    ['animalTreatment', { [S.SUBJECT_ANIMAL_TREATMENT_RECORD]: ['r1'] }],
    // A migrated single treatment feeds the animal-treatment record of its group.
    [
      'singleTreatment',
      { [S.SUBJECT_ANIMAL_TREATMENT_RECORD]: ['rg1'], [S.SUBJECT_SINGLE_TREATMENT_RECORD]: ['r1'] },
    ],
    ['sale', {}],
  ])('a mob summary of a %s record', (recordType, expected) => {
    // The 'ids' lookup makes this a statement about which records a summary reaches. It does not
    // assert that a summary creates them.
    const found = subjectsOf(EVENT_PHYSICAL_GROUPS_SUMMARIES_CAPTURED, { ...RECORD, recordType }, 'ids');
    expect(among(summaryTargets, found)).toEqual(expected);
  });

  // Scoring reaches the score record even for a sale, whereas weighing and feeding depend on the
  // record type: a weighing of a sale record gives an empty list for the weigh record.
  it.each([
    ['scoring of any record type', EVENT_ANIMALS_SCORED, S.SUBJECT_SCORE_RECORD, 'sale', ['r1']],
    ['weighing of a weigh record', EVENT_ANIMALS_WEIGHED, S.SUBJECT_WEIGH_RECORD, 'weigh', ['r1']],
    ['weighing of a sale record', EVENT_ANIMALS_WEIGHED, S.SUBJECT_WEIGH_RECORD, 'sale', []],
    [
      'mob-only individual weighing',
      EVENT_ANIMALS_INDIVIDUALLY_WEIGHED,
      S.SUBJECT_WEIGH_RECORD,
      'weigh',
      ['r1'],
    ],
    ['feeding of a record that is no feed record', EVENT_ANIMALS_FED, S.SUBJECT_FEED_RECORD, 'weigh', []],
    [
      'a straw batch',
      EVENT_CREATE_STRAW_BATCH_FOR_RECORD,
      S.SUBJECT_AI_RECORD,
      'artificialInsemination',
      ['r1'],
    ],
  ])('%s', (_name, definition, subjectType, recordType, ids) => {
    // Every row gets the same physicalGroupIds and no animal ids, which is what makes the
    // individual weighing row a mob-only case. The record must still be reached without any
    // individual animal in the data.
    const event = storedEvent(definition.type, { ...RECORD, recordType, physicalGroupIds: { m1: 3 } });
    expect(subjectProbe(subjectType).ids(event)).toEqual(ids);
  });

  it('brings an inventory adjustment of a bulk treatment to both treatment records', () => {
    // Passes 'ids' because the default lookup would ask only for created ids, and this test is
    // about the adjustment reaching both records.
    const found = subjectsOf(
      EVENT_INVENTORY_ADJUSTMENT,
      { ...RECORD, recordType: 'singleBatchBulkTreatment' },
      'ids',
    );
    expect(
      among([S.SUBJECT_SINGLE_BATCH_BULK_TREATMENT_RECORD, S.SUBJECT_ANIMAL_TREATMENT_RECORD], found),
    ).toEqual({
      [S.SUBJECT_SINGLE_BATCH_BULK_TREATMENT_RECORD]: ['r1'],
      [S.SUBJECT_ANIMAL_TREATMENT_RECORD]: ['r1'],
    });
  });

  it('feeds one animal-treatment subject from two single treatments of one record group', () => {
    // Only the record id varies between calls. The group id stays rg1, so an id shared by both
    // results can only come from the group.
    const treatment = (recordId: string) =>
      subjectsOf(EVENT_SINGLE_TREATMENT_RECORD, {
        recordId,
        recordGroupId: 'rg1',
        recordType: 'singleTreatment',
        treatment: { inventories: [{ id: 'inv1' }] },
      });
    const [first, second] = [treatment('r1'), treatment('r2')];
    const types = [S.SUBJECT_ANIMAL_TREATMENT_RECORD, S.SUBJECT_SINGLE_TREATMENT_RECORD, S.SUBJECT_INVENTORY];
    expect(among(types, first)).toEqual({
      [S.SUBJECT_ANIMAL_TREATMENT_RECORD]: ['rg1'],
      [S.SUBJECT_SINGLE_TREATMENT_RECORD]: ['r1'],
      [S.SUBJECT_INVENTORY]: ['inv1'],
    });
    // The second treatment has record id r2 yet gives the same rg1 as the first, which is how both
    // end up in one animal-treatment subject. Keying that subject by recordId would split it in
    // two.
    expect(second[S.SUBJECT_ANIMAL_TREATMENT_RECORD]).toEqual(['rg1']);
  });
});

describe('location records and grazing', () => {
  it('creates the feed-on-offer record and reaches the locations of the reading', () => {
    // The location ids are the keys of locationIds, so p1 and p2 are expected and the values are
    // not. The reading itself is keyed by r1.
    const data = { recordId: 'r1', recordType: 'feedOnOffer', locationIds: { p1: 1, p2: 1 } };
    expect(
      among(
        [S.SUBJECT_LOCATION_FEED_ON_OFFER_RECORD, S.SUBJECT_LOCATION],
        subjectsOf(EVENT_LOCATIONS_FEED_ON_OFFER_UPDATED, data),
      ),
    ).toEqual({
      [S.SUBJECT_LOCATION_FEED_ON_OFFER_RECORD]: ['r1'],
      [S.SUBJECT_LOCATION]: ['p1', 'p2'],
    });
  });

  // Complements the earlier row in which weighing a sale record does not reach the weigh record:
  // the same kind of event does create grazing weight changes, keyed by the record id.
  it('creates the grazing weight changes of a sale record weighing', () => {
    const event = storedEvent(EVENT_ANIMALS_WEIGHED.type, { recordId: 'r1', recordType: 'sale' });
    expect(subjectProbe(S.SUBJECT_GRAZING_WEIGHT_CHANGES).createdIds(event)).toEqual(['r1']);
  });
});

describe('finance, inventory and commodities', () => {
  // The list has to contain every income subject that could wrongly match. A type left out would
  // be dropped by among, and an extra subject for an income item would then go unnoticed.
  const INCOME_SUBJECTS = [
    S.SUBJECT_AGISTMENT_TOTAL_FARM_INCOME,
    S.SUBJECT_AGISTMENT_DAY_RATE_FARM_INCOME,
    S.SUBJECT_SALE_PER_WEIGHT_LIVE_FARM_INCOME,
    S.SUBJECT_SALE_PER_HEAD_FARM_INCOME,
    S.SUBJECT_SALE_PER_HEAD_INDIVIDUALLY_PRICED_FARM_INCOME,
    S.SUBJECT_SALE_PER_WEIGHT_DRESSED_FARM_INCOME,
    S.SUBJECT_SALE_GROSS_FARM_INCOME,
    S.SUBJECT_WOOL_HARVEST_FARM_INCOME,
    S.SUBJECT_OTHER_FARM_INCOME,
    S.SUBJECT_SKIN_PRICE_PER_HEAD_FARM_INCOME,
    S.SUBJECT_COMMODITY_PER_UNIT_INCOME,
  ];
  const OUTGOINGS_SUBJECTS = [
    S.SUBJECT_PURCHASE_PER_HEAD_FARM_OUTGOINGS,
    S.SUBJECT_PURCHASE_GROSS_FARM_OUTGOINGS,
    S.SUBJECT_PURCHASE_PER_HEAD_INDIVIDUALLY_PRICED_FARM_OUTGOINGS,
    S.SUBJECT_LABOUR_HOURLY_FARM_OUTGOINGS,
    S.SUBJECT_PER_HEAD_FARM_OUTGOINGS,
    S.SUBJECT_COMMODITY_PER_UNIT_OUTGOINGS,
    S.SUBJECT_SIMPLE_FARM_OUTGOINGS,
  ];

  // The key written as a plain string pins the stored value of the subject type. One of the
  // constants in INCOME_SUBJECTS must equal it exactly, or among would filter the entry away and
  // the test would fail.
  it.each([
    ['agistmentDayRate', { [S.SUBJECT_AGISTMENT_DAY_RATE_FARM_INCOME]: ['i1'] }],
    ['perUnit', { 'commodities-per-unit-income': ['i1'] }],
    ['woolHarvest', { [S.SUBJECT_WOOL_HARVEST_FARM_INCOME]: ['i1'] }],
  ])('an income item of type %s has exactly one subject', (type, expected) => {
    // The id comes from inside the income object, so i1 is expected and not the record id r1. One
    // record can thus hold several income items with separate subjects.
    const found = subjectsOf(EVENT_FARM_INCOME, { ...RECORD, income: { incomeId: 'i1', type } });
    expect(among(INCOME_SUBJECTS, found)).toEqual(expected);
  });

  // Levy and insurance both fall to the simple outgoings subject, while perHead goes to the
  // purchase subject and woolHarvestPerHead to the labour one. The literal key again fixes the
  // exact string of a subject type.
  it.each([
    ['woolHarvestPerHead', { 'subject-labour-per-head-farm-outgoings': ['o1'] }],
    ['levy', { [S.SUBJECT_SIMPLE_FARM_OUTGOINGS]: ['o1'] }],
    ['perHead', { [S.SUBJECT_PURCHASE_PER_HEAD_FARM_OUTGOINGS]: ['o1'] }],
    ['insurance', { [S.SUBJECT_SIMPLE_FARM_OUTGOINGS]: ['o1'] }],
  ])('an outgoings item of type %s', (type, expected) => {
    const found = subjectsOf(EVENT_FARM_OUTGOINGS, { ...RECORD, outgoings: { outgoingsId: 'o1', type } });
    expect(among(OUTGOINGS_SUBJECTS, found)).toEqual(expected);
  });

  // Covers nested data that is null, absent or an empty object. The lookups have to tolerate all
  // three, since an exception would fail the test just as an unexpected id would.
  it.each([
    ['an income event without income', EVENT_FARM_INCOME, { ...RECORD, income: null }, INCOME_SUBJECTS],
    ['an outgoings event without outgoings', EVENT_FARM_OUTGOINGS, RECORD, OUTGOINGS_SUBJECTS],
    [
      'a single treatment without inventories',
      EVENT_SINGLE_TREATMENT_RECORD,
      { ...RECORD, treatment: {} },
      [S.SUBJECT_INVENTORY],
    ],
    ['a single treatment without a treatment', EVENT_SINGLE_TREATMENT_RECORD, RECORD, [S.SUBJECT_INVENTORY]],
    [
      'a bulk treatment without container usages',
      EVENT_ANIMALS_SINGLE_BATCH_BULK_TREATED,
      RECORD,
      [S.SUBJECT_INVENTORY],
    ],
    ['a feeding without costs or feed lines', EVENT_ANIMALS_FED, RECORD, [S.SUBJECT_INVENTORY]],
  ] as [string, { type: string }, unknown, string[]][])(
    '%s yields no ids',
    (_name, definition, data, subjectTypes) => {
      expect(among(subjectTypes, subjectsOf(definition, data, 'ids'))).toEqual({});
    },
  );

  // Costed items take precedence over feed lines: with costs for inv1 and inv2, the inv3 of the
  // feed line is not returned. Without costs the feed lines are read, and both the line without an
  // inventoryId and the null line are skipped, leaving inv3 alone.
  it.each([
    [
      'costed items only',
      { inventoryCosts: { inv1: 5, inv2: 7 }, feed: [{ inventoryId: 'inv3' }] },
      ['inv1', 'inv2'],
    ],
    ['the items of the feed lines', { feed: [{ inventoryId: 'inv3' }, {}, null] }, ['inv3']],
  ])('a feeding draws on %s', (_name, data, ids) => {
    const event = storedEvent(EVENT_ANIMALS_FED.type, { ...RECORD, recordType: 'feed', ...data });
    expect(subjectProbe(S.SUBJECT_INVENTORY).createdIds(event)).toEqual(ids);
  });

  // The ids are read from different shapes: a single field, the keys of inventoryIds, or the keys
  // of the container usage values, where the amounts 2 and 1 play no part. In the multi-item row
  // the inventories are keyed by item, but the record with the adjustment is keyed by r1.
  it.each([
    [
      EVENT_INVENTORY_ADJUSTMENT.type,
      { inventoryId: 'inv1' },
      { [S.SUBJECT_INVENTORY]: ['inv1'], [S.SUBJECT_RECORD_ANIMAL_TREATMENT_INVENTORY]: ['inv1'] },
    ],
    [
      EVENT_MULTI_INVENTORY_ADJUSTMENT.type,
      { inventoryIds: { inv1: [], inv2: [] } },
      { [S.SUBJECT_INVENTORY]: ['inv1', 'inv2'], [S.SUBJECT_RECORD_WITH_INVENTORY_ADJUSTMENT]: ['r1'] },
    ],
    [
      EVENT_ANIMALS_SINGLE_BATCH_BULK_TREATED.type,
      { individualContainerUsages: { values: { c1: 2, c2: 1 } } },
      { [S.SUBJECT_INVENTORY]: ['c1', 'c2'] },
    ],
  ])('%s creates its inventory subjects', (definition, data, expected) => {
    // Probing all three types for every row also checks absence: a bulk treatment must yield
    // inventory ids and neither of the two record-related subjects.
    const types = [
      S.SUBJECT_INVENTORY,
      S.SUBJECT_RECORD_ANIMAL_TREATMENT_INVENTORY,
      S.SUBJECT_RECORD_WITH_INVENTORY_ADJUSTMENT,
    ];
    expect(among(types, subjectsOf(definition, { ...RECORD, ...data }))).toEqual(expected);
  });

  it.each([
    [EVENT_ANIMALS_DECLARATION.type, 'commoditySale', { [S.SUBJECT_COMMODITY_SALE]: ['r1'] }],
    [EVENT_ANIMALS_RECORD_REFERENCE.type, 'commodityPurchase', { [S.SUBJECT_COMMODITY_PURCHASE]: ['r1'] }],
    [EVENT_ANIMALS_DECLARATION.type, 'sale', {}],
  ])('%s of a %s record', (definition, recordType, expected) => {
    // The record type selects the commodity subject here. The last row sends the same declaration
    // event with type sale and expects neither commodity subject.
    const found = subjectsOf(definition, { ...RECORD, recordType });
    expect(among([S.SUBJECT_COMMODITY_SALE, S.SUBJECT_COMMODITY_PURCHASE], found)).toEqual(expected);
  });
});
