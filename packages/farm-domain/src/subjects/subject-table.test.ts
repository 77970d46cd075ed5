/*
 * Checks the subject routing table from two sides: its rows as plain data, and the subject ids
 * that come out when a stored event is put through it. The table is registered once while the
 * module loads, and a further event type is then added to the hierarchy, so that one test can tell
 * types known at registration from later ones. Routing tests build a probe for one subject type
 * and ask it about a single event. Its `ids` lookup answers which subjects an event concerns,
 * while `createdIds` answers which ones it brings into being, so the same event may give a list
 * for one and nothing for the other.
 */
import { mapChildType } from '@tarnholm/event-sourcing';
import { EventSystemType } from '@tarnholm/event-sourcing-types';
import * as catalogue from '@tarnholm/farm-domain-common';
import { describe, expect, it } from 'vitest';
import {
  EVENT_ANIMAL_BIRTHING,
  EVENT_ANIMALS_CREATED,
  EVENT_ANIMALS_DECLARATION,
  EVENT_ANIMALS_IDENTITIES_UPDATED,
  EVENT_ANIMALS_INDIVIDUALLY_TREATED,
  EVENT_ANIMALS_INDIVIDUALLY_WEIGHED,
  EVENT_ANIMALS_PARENTAGES_UPDATED,
  EVENT_ANIMALS_CHANGED_LOCATION,
  EVENT_ANIMALS_SINGLE_BATCH_BULK_TREATED,
  EVENT_ANIMALS_WEIGHED,
  EVENT_BASE_RECORD,
  EVENT_CREATE_GOV_RECONCILIATION,
  EVENT_CREATE_SUPPLY_CHAIN_REPORTING,
  EVENT_FARM_INCOME,
  EVENT_PHYSICAL_GROUP_CREATED,
  EVENT_PHYSICAL_GROUPS_WITHHOLDING,
  EVENT_RECORD_GROUP_CREATED,
  EVENT_RECORD_UPDATED,
  EVENT_RECORD_GROUP_STATE_CHANGED,
  EVENT_SAVE_GOV_TRANSACTION_RESPONSE,
  EVENT_UPDATE_GOV_TRANSACTION_STATUS,
  EVENT_UPDATE_LIVESTOCK_INBOX_ITEM_STATUS,
  EVENT_UPDATE_LIVESTOCK_OUTBOX_ITEM_STATUS,
  createAnimalToRecordCompositeId,
  createIndividuallyTreatedCompositeId,
  createRecordGroupStateCompositeId,
  createSingleBatchBulkTreatmentCompositeId,
  initialiseSubjectCreators,
  SUBJECT_TABLE,
} from '../index';
import { storedEvent, subjectProbe } from '../testing';

// Has to stay above the declaration that follows. Registration covers the descendants known when
// it runs, so with the two swapped the late type would be covered as well and the test expecting
// no ids for it would fail.
initialiseSubjectCreators();

// Joins the hierarchy only after the table was registered.
const LATE_RECORD_EVENT = mapChildType('event-subjects-test-late-record', EVENT_BASE_RECORD).toDataType();

/**
 * These come off the same namespace object that the first table test scans by name prefix, so an
 * id used here is also in that test's set of known subject types.
 */
const {
  SUBJECT_ANIMAL,
  SUBJECT_ANIMAL_TAG,
  SUBJECT_ANIMAL_TO_RECORD,
  SUBJECT_BIRTH_RECORD_GROUP,
  SUBJECT_DAM_PERFORMANCE_OFFSPRING,
  SUBJECT_GOV_RECONCILIATION,
  SUBJECT_GOV_TRANSACTION,
  SUBJECT_GOV_TRANSACTION_RESPONSE,
  SUBJECT_LIVE_TREATMENT_SESSION,
  SUBJECT_LIVE_WEIGH_SESSION,
  SUBJECT_LIVESTOCK_TRANSFER_INBOX_ITEM,
  SUBJECT_LIVESTOCK_TRANSFER_OUTBOX_ITEM,
  SUBJECT_LOCATION,
  SUBJECT_PHYSICAL_GROUP,
  SUBJECT_RECORD_GROUP,
  SUBJECT_RECORD_GROUP_AND_TREATMENT_CATALOGUE_ID,
  SUBJECT_RECORD_GROUP_STATE,
  SUBJECT_SUPPLY_CHAIN_RECONCILIATION,
  SUBJECT_SUPPLY_CHAIN_REPORT_EXPORT,
} = catalogue;

describe('the subject table', () => {
  it('holds each sequence once, in ascending order, each on a subject type of the catalogue', () => {
    const sequences = SUBJECT_TABLE.map((row) => row.sequence);
    // The set drops repeats and the numeric sort orders the rest, so a duplicate and a misplaced
    // row both break the equality: [1, 3, 3] is compared with [1, 3], and [2, 1] with [1, 2]. A
    // gap such as [1, 3] passes here; the row count test below catches it. Without the comparator,
    // 10 would sort before 2.
    expect(sequences).toEqual([...new Set(sequences)].sort((a, b) => a - b));
    // Exports are picked by their names because the id values follow no common pattern: row 124
    // holds "commodities-per-unit-outgoings", which has no "subject-" prefix.
    const subjectIds = new Set<unknown>(
      Object.entries(catalogue)
        .filter(([name]) => name.startsWith('SUBJECT_'))
        .map(([, id]) => id),
    );
    // Comparing the unknown rows with an empty list, instead of testing a boolean, makes a failure
    // print the offending rows.
    expect(SUBJECT_TABLE.filter((row) => !subjectIds.has(row.subjectType))).toEqual([]);
    // The partial match leaves the row's source function out of the comparison, while the
    // one-element list still demands that there is no second always-created row.
    expect(SUBJECT_TABLE.filter((row) => row.kind === 'always')).toEqual([
      expect.objectContaining({ sequence: 1, subjectType: 'subject-farm' }),
    ]);
  });

  it('holds all 177 rows: 147 creators, 21 properties, 8 deleters and the one always-created subject', () => {
    // Indexes 0 to 176 become sequences 1 to 177, so the table must be dense as well as ordered.
    // Adding or removing a row means changing this length and the tally below together, as 1 + 147
    // + 21 + 8 has to equal 177.
    expect(SUBJECT_TABLE.map((row) => row.sequence)).toEqual(
      Array.from({ length: 177 }, (_, index) => index + 1),
    );
    const kinds: Record<string, number> = {};
    // The first row of a kind finds no count and starts from 0. A kind without rows gets no key at
    // all, which also fails the comparison, since the expected object names all four kinds.
    for (const row of SUBJECT_TABLE) kinds[row.kind] = (kinds[row.kind] ?? 0) + 1;
    expect(kinds).toEqual({ always: 1, creator: 147, property: 21, deleter: 8 });
  });

  // The ids are written out as literals. If a catalogue value and the table changed together, the
  // membership test above would still pass, but these rows would fail.
  it.each([
    [59, 'subject-transfer-off-record'],
    [60, 'subject-transfer-on-record'],
    [88, 'subject-location-area-record'],
    [107, 'subject-record-group-treatment-catalog-id'],
    [123, 'subject-labour-per-head-farm-outgoings'],
    [124, 'commodities-per-unit-outgoings'],
    [125, 'commodities-per-unit-income'],
  ])('row %i keeps the irregular id %s', (sequence, subjectType) => {
    // Looking a row up at `sequence - 1` works only while the sequences run from 1 without gaps:
    // sequence 59 sits at index 58. Matching the sequence too proves that the index hit the
    // intended row.
    expect(SUBJECT_TABLE[sequence - 1]).toMatchObject({ sequence, subjectType });
  });

  it('gives every deleter a creator or property on the same field and event type', () => {
    for (const deleter of SUBJECT_TABLE.filter((row) => row.kind === 'deleter')) {
      const probe = subjectProbe(deleter.subjectType);
      // The event carries nothing but the field the deleter names, with one id in a list. "x1"
      // therefore comes back only if a registration for the same subject type reads that very
      // field on that event type.
      const event = storedEvent(deleter.events.type, { [deleter.source]: ['x1'] });
      // The sequence stands on both sides purely as a label: when the ids differ, the failure
      // shows which deleter row lacks its counterpart.
      expect([deleter.sequence, probe.ids(event)]).toEqual([deleter.sequence, ['x1']]);
    }
  });
});

describe('composite subject ids', () => {
  // Pins the order of the parts and the separators: the state id joins with dashes, the other
  // three with slashes. The routing cases below expect the same shapes, such as "rg1/B7" and
  // "a1/r1/weigh". The observation date is a separate argument because it belongs to the event and
  // not to its data.
  it.each([
    [
      'record-group state',
      createRecordGroupStateCompositeId(
        { recordGroupId: 'rg1', state: 'Active' },
        { observationDate: 1700000000000 },
      ),
      'rg1-Active-1700000000000',
    ],
    [
      'legacy bulk treatment',
      createSingleBatchBulkTreatmentCompositeId({ recordGroupId: 'rg1', batchNumber: 'B7' }),
      'rg1/B7',
    ],
    [
      'legacy individual treatment',
      createIndividuallyTreatedCompositeId({ recordGroupId: 'rg1', healthProduct: 'Drench' }),
      'rg1/Drench',
    ],
    ['animal to record', createAnimalToRecordCompositeId('a1', 'r1', 'weigh'), 'a1/r1/weigh'],
  ])('%s', (_name, id, expected) => {
    expect(id).toBe(expected);
  });
});

/**
 * The names of the two probe methods a case can ask for. The string indexes the probe directly, so
 * it must match the method name. A mob creation shows the difference: `ids` gives "m1" and
 * `createdIds` gives nothing.
 */
type Lookup = 'ids' | 'createdIds';

// [case, subject type, lookup, event type, data, ids]
const cases: [string, string, Lookup, { type: string }, unknown, string[]][] = [
  // Animals and what hangs on them
  [
    'animals count as created by their creation',
    SUBJECT_ANIMAL,
    'createdIds',
    EVENT_ANIMALS_CREATED,
    { animalIds: { a1: 1 } },
    ['a1'],
  ],
  [
    'a weighing only concerns its animals',
    SUBJECT_ANIMAL,
    'createdIds',
    EVENT_ANIMALS_WEIGHED,
    { animalIds: { a1: 1 } },
    [],
  ],
  [
    'a weighing reaches its animals',
    SUBJECT_ANIMAL,
    'ids',
    EVENT_ANIMALS_WEIGHED,
    { animalIds: { a1: 1, a2: 1 } },
    ['a1', 'a2'],
  ],
  [
    'a birthing reaches the dam',
    SUBJECT_ANIMAL,
    'ids',
    EVENT_ANIMAL_BIRTHING,
    { animalId: 'dam', recordType: 'birthing' },
    ['dam'],
  ],
  [
    'a birthing parentage update skips the parents',
    SUBJECT_ANIMAL,
    'ids',
    EVENT_ANIMALS_PARENTAGES_UPDATED,
    { animalIds: { c1: 1 }, parentAnimalIds: { p1: 1 }, recordType: 'birthing' },
    ['c1'],
  ],
  [
    'another parentage update reaches the parents too',
    SUBJECT_ANIMAL,
    'ids',
    EVENT_ANIMALS_PARENTAGES_UPDATED,
    { animalIds: { c1: 1 }, parentAnimalIds: { p1: 1 }, recordType: 'weigh' },
    ['c1', 'p1'],
  ],
  [
    'an identity with two tags gives the tag ids',
    SUBJECT_ANIMAL_TAG,
    'createdIds',
    EVENT_ANIMALS_IDENTITIES_UPDATED,
    { animalIds: { a1: 1 }, identities: { a1: { tags: [{ id: 't1' }, { id: 't2' }] } } },
    ['t1', 't2'],
  ],
  [
    'an identity with an eid and no tags gives the animal',
    SUBJECT_ANIMAL_TAG,
    'createdIds',
    EVENT_ANIMALS_IDENTITIES_UPDATED,
    { animalIds: { a1: 1, a2: 1 }, identities: { a1: { eid: '982' }, a2: { name: 'Bess' }, a3: null } },
    ['a1'],
  ],
  [
    'identities without animal ids give nothing',
    SUBJECT_ANIMAL_TAG,
    'createdIds',
    EVENT_ANIMALS_IDENTITIES_UPDATED,
    { identities: { a1: { eid: '982' } } },
    [],
  ],
  [
    'a record event links each of its animals to the record',
    SUBJECT_ANIMAL_TO_RECORD,
    'createdIds',
    EVENT_ANIMALS_WEIGHED,
    { animalIds: { a1: 1, a2: 1 }, recordId: 'r1', recordType: 'weigh' },
    ['a1/r1/weigh', 'a2/r1/weigh'],
  ],
  [
    'a farm income event links its animals too',
    SUBJECT_ANIMAL_TO_RECORD,
    'createdIds',
    EVENT_FARM_INCOME,
    { animalIds: { a1: 1 }, recordId: 'r2', recordType: 'sale' },
    ['a1/r2/sale'],
  ],
  [
    'a birthing links the dam to the record',
    SUBJECT_ANIMAL_TO_RECORD,
    'createdIds',
    EVENT_ANIMAL_BIRTHING,
    { animalId: 'dam', recordId: 'r3', recordType: 'birthing' },
    ['dam/r3/birthing'],
  ],
  [
    'a birthing creates one offspring per progeny',
    SUBJECT_DAM_PERFORMANCE_OFFSPRING,
    'createdIds',
    EVENT_ANIMAL_BIRTHING,
    { animalId: 'dam', recordType: 'birthing', progeny: { k1: {}, k2: {}, k3: {} } },
    ['k1', 'k2', 'k3'],
  ],
  [
    'an individual weighing reaches the offspring by its animal keys',
    SUBJECT_DAM_PERFORMANCE_OFFSPRING,
    'ids',
    EVENT_ANIMALS_INDIVIDUALLY_WEIGHED,
    { animalIds: { k1: 31 } },
    ['k1'],
  ],
  // Mobs and locations
  [
    'a mob creation only concerns the mob',
    SUBJECT_PHYSICAL_GROUP,
    'createdIds',
    EVENT_PHYSICAL_GROUP_CREATED,
    { physicalGroupId: 'm1' },
    [],
  ],
  [
    'a mob creation reaches the mob',
    SUBJECT_PHYSICAL_GROUP,
    'ids',
    EVENT_PHYSICAL_GROUP_CREATED,
    { physicalGroupId: 'm1' },
    ['m1'],
  ],
  [
    'withholding creates its mobs',
    SUBJECT_PHYSICAL_GROUP,
    'createdIds',
    EVENT_PHYSICAL_GROUPS_WITHHOLDING,
    { physicalGroupIds: { m1: 3 } },
    ['m1'],
  ],
  [
    'a change of location creates the destination',
    SUBJECT_LOCATION,
    'createdIds',
    EVENT_ANIMALS_CHANGED_LOCATION,
    { locationId: 'p9' },
    ['p9'],
  ],
  // Record groups and sessions
  [
    'an animals-created event creates its record groups',
    SUBJECT_RECORD_GROUP,
    'createdIds',
    EVENT_ANIMALS_CREATED,
    { recordGroupId: 'rg1', creationRecordId: 'cr1', recordId: 'r1' },
    ['cr1', 'r1', 'rg1'],
  ],
  [
    'a declaration yields no record group',
    SUBJECT_RECORD_GROUP,
    'ids',
    EVENT_ANIMALS_DECLARATION,
    { recordGroupId: 'rg1' },
    [],
  ],
  [
    'a farm income yields no record group',
    SUBJECT_RECORD_GROUP,
    'ids',
    EVENT_FARM_INCOME,
    { recordGroupId: 'rg1' },
    [],
  ],
  [
    'a group with a birthing step makes a birth record group',
    SUBJECT_BIRTH_RECORD_GROUP,
    'createdIds',
    EVENT_RECORD_GROUP_CREATED,
    { recordGroupId: 'rg1', steps: [{ type: 'weigh' }, null, { type: 'birthing' }] },
    ['rg1'],
  ],
  [
    'a group without one makes none',
    SUBJECT_BIRTH_RECORD_GROUP,
    'createdIds',
    EVENT_RECORD_GROUP_CREATED,
    { recordGroupId: 'rg1', steps: 'birthing' },
    [],
  ],
  [
    'a birthing reaches its birth record group',
    SUBJECT_BIRTH_RECORD_GROUP,
    'createdIds',
    EVENT_ANIMAL_BIRTHING,
    { recordGroupId: 'rg1' },
    ['rg1'],
  ],
  ...[SUBJECT_LIVE_WEIGH_SESSION, SUBJECT_LIVE_TREATMENT_SESSION].flatMap(
    (subjectType): [string, string, Lookup, { type: string }, unknown, string[]][] => [
      [
        `a live group creates a ${subjectType}`,
        subjectType,
        'createdIds',
        EVENT_RECORD_GROUP_CREATED,
        { recordGroupId: 'rg1', recordGroupType: 'Live' },
        ['rg1'],
      ],
      [
        `a bulk group creates no ${subjectType}`,
        subjectType,
        'createdIds',
        EVENT_RECORD_GROUP_CREATED,
        { recordGroupId: 'rg1', recordGroupType: 'Bulk' },
        [],
      ],
      [
        `a state change creates a ${subjectType}`,
        subjectType,
        'createdIds',
        EVENT_RECORD_GROUP_STATE_CHANGED,
        { recordGroupId: 'rg1', state: 'Finished' },
        ['rg1'],
      ],
    ],
  ),
  [
    'a state change creates its record-group state',
    SUBJECT_RECORD_GROUP_STATE,
    'createdIds',
    EVENT_RECORD_GROUP_STATE_CHANGED,
    { recordGroupId: 'rg1', state: 'Paused' },
    ['rg1-Paused-1000'],
  ],
  [
    'a bulk treatment keys the legacy summary by batch',
    SUBJECT_RECORD_GROUP_AND_TREATMENT_CATALOGUE_ID,
    'createdIds',
    EVENT_ANIMALS_SINGLE_BATCH_BULK_TREATED,
    { recordGroupId: 'rg1', batchNumber: 'B7' },
    ['rg1/B7'],
  ],
  [
    'an individual treatment keys it by health product',
    SUBJECT_RECORD_GROUP_AND_TREATMENT_CATALOGUE_ID,
    'createdIds',
    EVENT_ANIMALS_INDIVIDUALLY_TREATED,
    { recordGroupId: 'rg1', healthProduct: 'Drench' },
    ['rg1/Drench'],
  ],
  // Traceability
  [
    'a transaction status update reaches the transaction',
    SUBJECT_GOV_TRANSACTION,
    'ids',
    EVENT_UPDATE_GOV_TRANSACTION_STATUS,
    { govTransactionId: 'g1' },
    ['g1'],
  ],
  [
    'a saved response reaches the transaction',
    SUBJECT_GOV_TRANSACTION,
    'ids',
    EVENT_SAVE_GOV_TRANSACTION_RESPONSE,
    { govTransactionId: 'g1', easiTraceTransactionId: 'e1' },
    ['g1'],
  ],
  [
    'a saved response creates the response',
    SUBJECT_GOV_TRANSACTION_RESPONSE,
    'createdIds',
    EVENT_SAVE_GOV_TRANSACTION_RESPONSE,
    { govTransactionId: 'g1', easiTraceTransactionId: 'e1' },
    ['e1'],
  ],
  [
    'a reconciliation takes the transaction id',
    SUBJECT_GOV_RECONCILIATION,
    'createdIds',
    EVENT_CREATE_GOV_RECONCILIATION,
    { govTransactionId: 'g1' },
    ['g1'],
  ],
  [
    'an outbox status update creates the outbox item',
    SUBJECT_LIVESTOCK_TRANSFER_OUTBOX_ITEM,
    'createdIds',
    EVENT_UPDATE_LIVESTOCK_OUTBOX_ITEM_STATUS,
    { transferId: 't1' },
    ['t1'],
  ],
  [
    'an inbox status update yields no inbox item',
    SUBJECT_LIVESTOCK_TRANSFER_INBOX_ITEM,
    'ids',
    EVENT_UPDATE_LIVESTOCK_INBOX_ITEM_STATUS,
    { transferId: 't1' },
    [],
  ],
  [
    'a report creation creates the report export',
    SUBJECT_SUPPLY_CHAIN_REPORT_EXPORT,
    'createdIds',
    EVENT_CREATE_SUPPLY_CHAIN_REPORTING,
    { reportId: 'rp1' },
    ['rp1'],
  ],
  [
    'and no reconciliation',
    SUBJECT_SUPPLY_CHAIN_RECONCILIATION,
    'ids',
    EVENT_CREATE_SUPPLY_CHAIN_REPORTING,
    { reportId: 'rp1' },
    [],
  ],
];

describe('subject ids the engine reads through the table', () => {
  // Some cases feed irregular data that must be passed over without an exception. Steps of weigh,
  // null and birthing still give "rg1", while a plain string as steps gives nothing. For
  // identities, tags give the tag ids, an eid without tags gives the animal id, and a name alone
  // or null gives nothing.
  it.each(cases)('%s', (_name, subjectType, lookup, definition, data, ids) => {
    // The comparison is ordered. The animals-created case expects "cr1", "r1", "rg1" although its
    // data names the record group first, so the order of fields in the data does not decide the
    // order of the ids.
    expect(subjectProbe(subjectType)[lookup](storedEvent(definition.type, data))).toEqual(ids);
  });

  it('gives a record group one state subject per state and date', () => {
    const probe = subjectProbe(SUBJECT_RECORD_GROUP_STATE);
    // Group and state stay fixed and the date is passed as a field of the event, so a difference
    // between the two results can come only from the event's own date. Without the date in the id,
    // both calls would give the same subject and a group re-entering a state would share it.
    const at = (observationDate: number) =>
      probe.createdIds(
        storedEvent(
          EVENT_RECORD_GROUP_STATE_CHANGED.type,
          { recordGroupId: 'rg1', state: 'Active' },
          { observationDate },
        ),
      );
    expect([at(1000), at(2000)]).toEqual([['rg1-Active-1000'], ['rg1-Active-2000']]);
  });

  // An event type has to join the hierarchy before registration runs, or its events reach no
  // subject through the parent's rows.
  it('covers the types below a parent known at registration, not those added later', () => {
    const probe = subjectProbe(SUBJECT_RECORD_GROUP);
    const data = { recordGroupId: 'rg1', recordId: 'r1' };
    // The data also holds a record id, yet only the group id is expected: unlike the creation of
    // animals, a record update does not turn its record id into a record group.
    expect(probe.createdIds(storedEvent(EVENT_RECORD_UPDATED.type, data))).toEqual(['rg1']);
    // Asks for `ids` and not `createdIds`, so that the empty result also rules out a registration
    // that merely concerns the group.
    expect(probe.ids(storedEvent(LATE_RECORD_EVENT.type, data))).toEqual([]);
  });

  it('yields nothing for an event without data, and a system event creates nothing', () => {
    const probe = subjectProbe(SUBJECT_ANIMAL);
    // A source that names a field must cope with data that is undefined and give an empty list
    // instead of throwing.
    expect(probe.ids(storedEvent(EVENT_ANIMALS_CREATED.type, undefined))).toEqual([]);
    // Type and data are those of an ordinary creation, which would create "a1"; the system type
    // alone makes the difference.
    const undo = storedEvent(
      EVENT_ANIMALS_CREATED.type,
      { animalIds: { a1: 1 } },
      { systemType: EventSystemType.UNDO },
    );
    expect(probe.createdIds(undo)).toEqual([]);
    // The undo is still routed to the animal it concerns, so being a system event removes only the
    // creating effect and not the link to the subject.
    expect(probe.ids(undo)).toEqual(['a1']);
  });
});
