/*
 * Checks which events the record handlers return, along with their order, dates and payloads. Two
 * tables cover handlers that give a single event, split by whether the payload is the whole record
 * or a fixed choice of fields; the wool harvest tests cover a handler that can give several. Cases
 * add their own fields to a shared header, and payloads are mostly compared with toEqual, so an
 * extra defined field fails the test.
 */
import type { Command, Event } from '@tarnholm/event-sourcing-types';
import {
  COMMAND_ADD_RECORD,
  CostType,
  IncomeType,
  RecordType,
  type Record as FarmRecord,
} from '@tarnholm/farm-domain-common';
import { describe, expect, it } from 'vitest';
import {
  animalUnitsRecordHandler,
  assumedAverageDailyGainRecordHandler,
  castrateRecordHandler,
  dehornRecordHandler,
  harvestRecordHandler,
  noteRecordHandler,
  observationRecordHandler,
  seenRecordHandler,
  valuationRecordHandler,
  woolHarvestRecordHandler,
  type WoolHarvestRecord,
} from '../../index';
import { harnessCommand } from '../../testing';

const command = harnessCommand(COMMAND_ADD_RECORD, {});
/**
 * The date 600 differs from the end date 900 used further down, so an event dated from the wrong
 * field shows up. The id history is included because some payloads keep it and others must drop
 * it.
 */
const header = {
  recordId: 'r1',
  observationDate: 600,
  recordGroupId: 'rg1',
  recordGroupStepId: 's1',
  recordIdHistory: { f0: 'r0' },
};
/**
 * The date is left out because it is checked on the event itself, and the id history because each
 * case states whether it is expected.
 */
const ids = { recordId: 'r1', recordGroupId: 'rg1', recordGroupStepId: 's1' };
type Producer = (command: Command, record: FarmRecord) => Event[];

describe('other animal records', () => {
  // Fields no aggregate reads, mobs included, travel in the whole-record form.
  const extra = { animalIds: ['a1'], physicalGroupIds: { m1: 2 }, doneBy: 'u1', remark: 'kept' };

  it.each<[Producer, string, string]>([
    [castrateRecordHandler, 'castrate', 'event-animals-castrated'],
    [dehornRecordHandler, 'dehorn', 'event-animals-dehorned'],
    [observationRecordHandler, 'observation', 'event-animals-observation-recorded'],
    [seenRecordHandler, 'seen', 'event-animals-seen'],
    [valuationRecordHandler, 'valuation', 'event-animals-valued'],
  ])('the whole record of a %s record', (producer, recordType, type) => {
    const record = { ...header, ...extra, recordType } as FarmRecord;
    const events = producer(command, record);
    expect(events.map((event) => [event.type, event.observationDate])).toEqual([[type, 600]]);
    // Only `animalIds` changes shape, from the list ['a1'] to the set { a1: 1 }; `remark` and the
    // mobs must come through untouched.
    expect(events[0].data).toEqual({ ...record, animalIds: { a1: 1 } });
  });

  // Each row gives the fields added to the record, then those expected besides the ids and
  // animals. No row expects `remark` or the mobs, so a handler that spread the whole record would
  // fail here.
  it.each<[string, Producer, string, Partial<FarmRecord>, object]>([
    [
      'animal units',
      animalUnitsRecordHandler,
      'event-animals-animal-units-model-set',
      { recordType: RecordType.animalUnits, model: 'au-1' },
      { recordIdHistory: { f0: 'r0' }, recordType: 'animalUnits', doneBy: 'u1', model: 'au-1' },
    ],
    [
      'assumed daily gain',
      assumedAverageDailyGainRecordHandler,
      'event-animals-average-daily-gain-assumed',
      { recordType: RecordType.assumedAverageDailyGain, rate: 0.8 },
      { recordIdHistory: { f0: 'r0' }, recordType: 'assumedAverageDailyGain', doneBy: 'u1', rate: 0.8 },
    ],
    [
      'a note, which says "note" whatever the record says and has no id history',
      noteRecordHandler,
      'event-note-added',
      { recordType: RecordType.seen, authorId: 'u9', note: 'limping' },
      { recordType: 'note', authorId: 'u9', note: 'limping' },
    ],
  ])('only the named fields of %s', (_, producer, type, fields, expected) => {
    const events = producer(command, { ...header, ...extra, ...fields } as FarmRecord);
    expect(events.map((event) => [event.type, event.observationDate])).toEqual([[type, 600]]);
    expect(events[0].data).toEqual({ ...ids, animalIds: { a1: 1 }, ...expected });
  });

  it('a paddock harvest gives no event', () => {
    expect(harvestRecordHandler(command, { ...header, recordType: RecordType.harvest })).toEqual([]);
  });
});

describe('wool harvest records', () => {
  // Starts with mobs and no animals. The overrides are spread last, so passing undefined for a
  // field blanks its default.
  const record = (fields: Partial<WoolHarvestRecord>): WoolHarvestRecord => ({
    ...header,
    recordType: RecordType.woolHarvest,
    physicalGroupIds: { m1: 40 },
    details: { activity: 'shearing', type: 'total' },
    ...fields,
  });

  it('gives the harvest, its completion at the end date, income, costs, then the mobs', () => {
    const events = woolHarvestRecordHandler(
      command,
      record({
        endDate: 900,
        income: [{ incomeId: 'i1', type: IncomeType.woolHarvest }],
        outgoings: [
          { outgoingsId: 'o1', type: CostType.woolHandling },
          { outgoingsId: 'o2', type: CostType.woolTesting },
        ],
        physicalGroupSummaries: { m1: { head: 40 } },
      }),
    );
    // The whole list is compared, so order counts. Only the completion takes 900, and two costs
    // give two events instead of one combined event.
    expect(events.map((event) => [event.type, event.observationDate])).toEqual([
      ['event-animals-wool-harvested', 600],
      ['event-animals-wool-harvest-completed', 900],
      ['event-farm-income', 600],
      ['event-farm-outgoings', 600],
      ['event-farm-outgoings', 600],
      ['event-physical-groups-summaries-captured', 600],
    ]);
    // The end date, income, costs and summaries must not appear in this payload. toEqual treats an
    // undefined key like a missing one, so `animalIds` may be either.
    expect(events[0].data).toEqual({
      ...ids,
      recordType: 'woolHarvest',
      animalIds: undefined,
      physicalGroupIds: { m1: 40 },
      details: { activity: 'shearing', type: 'total' },
      recordIdHistory: { f0: 'r0' },
    });
    // The completion refers to the record by its ids and type alone, without mobs or details.
    expect(events[1].data).toEqual({ ...ids, recordType: 'woolHarvest' });
  });

  it('serves animals with the same one event', () => {
    const events = woolHarvestRecordHandler(
      command,
      record({ physicalGroupIds: undefined, animalIds: ['a1'] }),
    );
    // With no end date, income, costs or summaries on the record, nothing follows the harvest
    // event.
    expect(events).toHaveLength(1);
    expect(events[0].data).toMatchObject({ animalIds: { a1: 1 }, physicalGroupIds: undefined });
  });
});
