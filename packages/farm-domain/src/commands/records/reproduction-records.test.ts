/*
 * Checks the events of the reproduction records: insemination, pregnancy scan, natural service and
 * fertility. Insemination has its own cases, because one record yields stock, contact and cost
 * events besides the animal one. The others share a table of handler, record and expected events,
 * which also shows which record fields each handler keeps or drops.
 */
import type { Command, Event } from '@tarnholm/event-sourcing-types';
import {
  COMMAND_ADD_RECORD,
  CostType,
  RecordType,
  type Record as FarmRecord,
} from '@tarnholm/farm-domain-common';
import { unitunit, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import {
  artificialInseminationRecordHandler,
  fertilityRecordHandler,
  naturalServiceRecordHandler,
  pregnancyScanRecordHandler,
  type ArtificialInseminationRecord,
} from '../../index';
import { harnessCommand } from '../../testing';

const command = harnessCommand(COMMAND_ADD_RECORD, {});
/**
 * The history is not empty, so a handler that copies or drops it gives visibly different data.
 */
const header = {
  recordId: 'r1',
  observationDate: 200,
  recordGroupId: 'rg1',
  recordGroupStepId: 's1',
  recordIdHistory: { f0: 'r0' },
};
/**
 * Quantities are compared in their stored form, so the expected amounts go through the same
 * conversion as the input.
 */
const straws = (value: number) => unitValue2StoredValue({ unit: unitunit, value });
const types = (events: Event[]) => events.map((event) => event.type);

describe('artificial insemination records', () => {
  // A complete record by default; a case overrides a field, or removes it with undefined or null.
  const record = (fields: Partial<ArtificialInseminationRecord>): ArtificialInseminationRecord => ({
    ...header,
    recordType: RecordType.artificialInsemination,
    animalIds: ['a1', 'a2'],
    straw: { inventoryId: 'batch-1', sireName: 'Bull 9' },
    quantityUsed: straws(2),
    ...fields,
  });

  it('stocks the batch with the straws used and draws them down, then contacts and costs', () => {
    const contacts = [
      { contactId: 'c1', name: 'Vet' },
      { contactId: 'c2', name: 'Technician' },
    ];
    const events = artificialInseminationRecordHandler(
      command,
      record({ contacts, outgoings: [{ outgoingsId: 'o1', type: CostType.other }] }),
    );
    // The stocktake has to precede the adjustment: the batch is created, counted in with 2 straws
    // and then drawn down by 2, which leaves 0.
    expect(types(events)).toEqual([
      'event-create-ai-record-straw-batch',
      'event-inventory-stocktake',
      'event-animals-artificial-insemination',
      'event-inventory-adjustment',
      'event-contact-creation',
      'event-contact-creation',
      'event-farm-outgoings',
    ]);
    const ids = { recordId: 'r1', recordType: 'artificialInsemination' };
    // Stops before the seventh event, the outgoings, which is checked by type alone. The straw's
    // fields are spread into the batch event, and the record id doubles as the stocktake id.
    expect(events.slice(0, 6).map((event) => event.data)).toEqual([
      { inventoryId: 'batch-1', sireName: 'Bull 9', ...ids, animalIds: { a1: 1, a2: 1 } },
      {
        inventoryId: 'batch-1',
        recordType: 'artificialInsemination',
        type: 'New',
        stocktakeId: 'r1',
        amount: straws(2),
      },
      {
        ...ids,
        animalIds: { a1: 1, a2: 1 },
        strawBatchId: 'batch-1',
        contactIds: ['c1', 'c2'],
        recordGroupId: 'rg1',
        recordGroupStepId: 's1',
        quantityUsed: straws(2),
      },
      { inventoryId: 'batch-1', ...ids, amount: straws(-2) },
      contacts[0],
      contacts[1],
    ]);
  });

  it('names no contacts when there are none', () => {
    // Without contacts or costs the four batch, stock and animal events remain, and the contact
    // ids are an empty list, not undefined.
    const events = artificialInseminationRecordHandler(command, record({}));
    expect(types(events)).toHaveLength(4);
    expect(events[2].data.contactIds).toEqual([]);
  });

  // Undefined and null both count as missing, and the message names the field that is lacking.
  it.each<[string, Partial<ArtificialInseminationRecord>, string]>([
    ['no straw', { straw: undefined }, 'straw'],
    ['no quantity', { quantityUsed: null }, 'quantityUsed'],
  ])('fails with %s', (_, fields, missing) => {
    expect(() => artificialInseminationRecordHandler(command, record(fields))).toThrow(
      `Record r1 of type artificialInsemination has no ${missing}`,
    );
  });
});

describe('other reproduction records', () => {
  // Carries animal and mob fields together, so each scan kind has something to leave out. The cast
  // allows this mixture and the extra fields.
  const scan = {
    ...header,
    recordType: RecordType.pregnancyScan,
    animalIds: ['a1'],
    physicalGroupIds: { m1: 20 },
    physicalGroupSummaries: { m1: { head: 20 } },
    groupFetusCounts: { type: 'simple', counts: [2, 18] },
    fetusCount: 1,
    result: 'Pregnant',
    scanType: 'ultrasound',
    doneBy: 'u1',
    migrated: 'farm-services',
  } as FarmRecord;
  // The part that both stored scan kinds share. Leaving out doneBy and migrated makes the
  // comparison fail if either is copied with its value.
  const scanned = {
    ...header,
    recordType: 'pregnancyScan',
    observationDate: 200,
    physicalGroupIds: { m1: 20 },
    physicalGroupSummaries: { m1: { head: 20 } },
    scanType: 'ultrasound',
  };

  // The input type decides for scans: absent means animals, 'BulkGroups' means mobs, and the two
  // individual kinds give no event. A mob scan keeps animalIds as the array ['a1'], while an
  // animal scan turns it into { a1: 1 }. Fertility replaces that 1 with the status, giving { a1:
  // 'Fertile' }.
  it.each<[string, (command: Command, record: FarmRecord) => Event[], FarmRecord, [string, object][]]>([
    [
      'an animal scan, also without input type, maps its animals and drops who did it',
      pregnancyScanRecordHandler,
      scan,
      [
        [
          'event-animals-pregnancy-scanned',
          { ...scanned, animalIds: { a1: 1 }, fetusCount: 1, result: 'Pregnant' },
        ],
      ],
    ],
    [
      'a mob scan keeps the animal list and the fetus counts as given',
      pregnancyScanRecordHandler,
      { ...scan, recordInputType: 'BulkGroups' },
      [
        [
          'event-physical-groups-pregnancy-scanned',
          {
            ...scanned,
            recordInputType: 'BulkGroups',
            animalIds: ['a1'],
            groupFetusCounts: scan.groupFetusCounts,
          },
        ],
      ],
    ],
    [
      'an individual scan gives nothing',
      pregnancyScanRecordHandler,
      { ...scan, recordInputType: 'Individual' },
      [],
    ],
    [
      'nor does an individual mob scan',
      pregnancyScanRecordHandler,
      { ...scan, recordInputType: 'IndividualGroups' },
      [],
    ],
    [
      'a natural service carries no id history',
      naturalServiceRecordHandler,
      {
        ...header,
        recordType: RecordType.naturalService,
        animalIds: ['d1', 's1'],
        animalDictionary: { d1: 'dam' },
      } as FarmRecord,
      [
        [
          'event-animals-natural-service',
          {
            recordId: 'r1',
            animalIds: { d1: 1, s1: 1 },
            recordType: 'naturalService',
            recordGroupId: 'rg1',
            recordGroupStepId: 's1',
            animalDictionary: { d1: 'dam' },
          },
        ],
      ],
    ],
    [
      'a fertility record puts each status in place of the 1',
      fertilityRecordHandler,
      {
        ...header,
        recordType: RecordType.fertility,
        animalIds: ['a1'],
        fertilityStatuses: { a1: 'Fertile' },
      } as FarmRecord,
      [
        [
          'event-animals-fertility-updated-multi',
          {
            ...header,
            recordType: 'fertility',
            animalIds: { a1: 'Fertile' },
            fertilityStatuses: { a1: 'Fertile' },
          },
        ],
      ],
    ],
  ])('%s', (_, producer, record, expected) => {
    const events = producer(command, record);
    // For the rows that expect nothing this is the whole test, as the loops below then have no
    // event to look at.
    expect(events.map((event) => [event.type, event.data])).toEqual(expected);
    for (const event of events) expect(event.observationDate).toBe(200);
    // Checks the key itself, because toEqual would let a doneBy of undefined pass.
    for (const event of events) expect(event.data).not.toHaveProperty('doneBy');
  });
});
