/*
 * Checks which events a transfer on or off gives, in which order, and what the less obvious ones
 * hold. Two builders produce a valid record that each case changes through its fields, and one
 * shared set of fields fills in nearly every optional part. For each direction a table pins the
 * sequence of event types, and the single tests after it look into the data, the fallbacks and the
 * errors. Transfers off are run with a fixed clock, because their outbox item is dated by the time
 * it is made.
 */
import { TmValidationError } from '@tarnholm/errors';
import { COMMAND_ADD_RECORD, CostType, IncomeType, RecordType } from '@tarnholm/farm-domain-common';
import { describe, expect, it } from 'vitest';
import {
  transferOffFarmRecordHandler,
  transferOnFarmRecordHandler,
  type TransferOffFarmRecord,
  type TransferOnFarmRecord,
} from '../../index';
import {
  FIXED_NOW,
  HARNESS_FARM,
  NVD_DECLARATION,
  RECORD_HEADER,
  RECORD_IDS,
  TO_FARM_TRANSPORT,
  eventTypes,
  eventsOfType,
  fixedClock,
  harnessCommand,
} from '../../testing';

const command = harnessCommand(COMMAND_ADD_RECORD, {});
/**
 * Only m1 has a summary although the full record also moves m2, so a summary is not needed for
 * each mob.
 */
const summaries = { m1: { title: 'Steers', head: 30 } };
const toFarm = TO_FARM_TRANSPORT;

/**
 * The fields are spread last, so a case can remove the default transport by passing transport:
 * undefined; leaving the key out keeps the default.
 */
const transferOn = (fields: Partial<TransferOnFarmRecord>): TransferOnFarmRecord => ({
  ...RECORD_HEADER,
  recordType: RecordType.transferOnFarm,
  transport: { type: 'TmFarm', sourceTmFarmId: 'farm-0', destinationTmFarmId: HARNESS_FARM },
  ...fields,
});
/**
 * The default transport leads to a farm on the system and starts from the command's farm, so an
 * outbox item is due unless a case changes that.
 */
const transferOff = (fields: Partial<TransferOffFarmRecord>): TransferOffFarmRecord => ({
  ...RECORD_HEADER,
  recordType: RecordType.transferOffFarm,
  transport: toFarm,
  ...fields,
});
/**
 * Holds what both directions share. Captured animal states belong to arrivals, and income and
 * weights to departures, so the cases add those themselves.
 */
const full = {
  animalIds: ['a1', 'a2'],
  physicalGroupIds: { m1: 30, m2: 10 },
  physicalGroupSummaries: summaries,
  outgoings: [{ outgoingsId: 'o1', type: CostType.transport }],
  reference: 'Ref 7',
  declaration: NVD_DECLARATION,
};

describe('transfer-on records', () => {
  // The transferred case differs from the first by its recordIdHistory, which marks it as a copy:
  // the entry event disappears. The state event is gone too, but only because that case passes no
  // animalStateCapture.
  it.each<[string, Partial<TransferOnFarmRecord>, string[]]>([
    [
      'animals and mobs: every event in order',
      { ...full, animalStateCapture: { a1: { weaned: true } } },
      [
        'event-animals-transported-on-farm',
        'event-animals-entered-farm',
        'event-farm-outgoings',
        'event-animals-record-reference',
        'event-animals-declaration',
        'event-physical-groups-head-delta-count',
        'event-physical-groups-summaries-captured',
        'event-animals-state-captured',
      ],
    ],
    [
      'a transferred record does not enter the farm again',
      { ...full, recordIdHistory: { 'farm-0': 'r0' } },
      [
        'event-animals-transported-on-farm',
        'event-farm-outgoings',
        'event-animals-record-reference',
        'event-animals-declaration',
        'event-physical-groups-head-delta-count',
        'event-physical-groups-summaries-captured',
      ],
    ],
    [
      'mobs only, without transport',
      { physicalGroupIds: { m1: 4 }, transport: undefined },
      ['event-animals-transported-on-farm', 'event-physical-groups-head-delta-count'],
    ],
  ])('%s', (_, fields, expected) => {
    const events = transferOnFarmRecordHandler(command, transferOn(fields));
    expect(eventTypes(events)).toEqual(expected);
    // Every arrival event bears the date of the record, 800; unlike a departure, an arrival has
    // none that is dated by a clock.
    expect(events.every((event) => event.observationDate === 800)).toBe(true);
  });

  it('carries the transport whole and names the farm entered', () => {
    const record = transferOn({ ...full, animalStateCapture: { a1: { weaned: true } } });
    const events = transferOnFarmRecordHandler(command, record);
    // This relies on the order the table pins: transport first, then the entry.
    const [transported, entered] = events.map((event) => event.data);
    expect(transported).toEqual({
      animalIds: { a1: 1, a2: 1 },
      physicalGroupIds: { m1: 30, m2: 10 },
      ...RECORD_IDS,
      recordType: 'transferOnFarm',
      recordIdHistory: {},
      transport: record.transport,
    });
    // Object.keys gives the keys in the order they were added, so this pins the order of the
    // fields too, and it shows that the transport is not repeated in the entry event.
    expect(Object.keys(entered)).toEqual([
      'animalIds',
      'farmId',
      'recordGroupId',
      'recordGroupStepId',
      'recordId',
      'recordIdHistory',
      'recordType',
    ]);
    expect(entered.farmId).toBe(HARNESS_FARM);
    // Arriving heads are counted as positive numbers.
    expect(eventsOfType(events, 'event-physical-groups-head-delta-count')[0].data.physicalGroupIds).toEqual({
      m1: 30,
      m2: 10,
    });
    // The declaration of an arrival names the mobs as well, which that of a departure does not.
    expect(eventsOfType(events, 'event-animals-declaration')[0].data).toMatchObject({
      physicalGroupIds: { m1: 30, m2: 10 },
      declaration: NVD_DECLARATION,
    });
    // Just a1 has a captured state, so a2 is absent although it arrived with the same record.
    expect(eventsOfType(events, 'event-animals-state-captured')[0].data).toEqual({
      animalIds: { a1: { weaned: true } },
      recordType: 'transferOnFarm',
      recordId: 'r1',
      recordGroupId: 'rg1',
      recordGroupStepId: 's1',
    });
  });

  it('enters the command farm when the transport names no destination', () => {
    // An empty transport passes the check, because it only asks whether there is a transport at
    // all; the farm then comes from the command.
    const events = transferOnFarmRecordHandler(command, transferOn({ animalIds: ['a1'], transport: {} }));
    expect(events[1].data.farmId).toBe(HARNESS_FARM);
    // A destination that is given wins over the farm of the command, even when the two differ.
    const other = transferOn({ animalIds: ['a1'], transport: { destinationTmFarmId: 'farm-9' } });
    expect(transferOnFarmRecordHandler(command, other)[1].data.farmId).toBe('farm-9');
  });

  it('fails for animals that enter the farm without a transport', () => {
    const record = transferOn({ animalIds: ['a1'], transport: undefined });
    // The handler is called twice because one toThrow checks the class of the error and the other
    // its text.
    expect(() => transferOnFarmRecordHandler(command, record)).toThrow(TmValidationError);
    expect(() => transferOnFarmRecordHandler(command, record)).toThrow(
      'Record r1 of type transferOnFarm has no transport',
    );
  });
});

describe('transfer-off records', () => {
  // The cases after the first each change one condition of the exit or the outbox item. An
  // external farm, another sender or an empty destination removes only the outbox item, while a
  // transferred copy loses the exit as well. A record of mobs only has no exit but still gets its
  // outbox item.
  it.each<[string, Partial<TransferOffFarmRecord>, string[]]>([
    [
      'to a farm on the system: every event in order, the outbox item last',
      {
        ...full,
        income: [{ incomeId: 'i1', type: IncomeType.perHead }],
        weights: { userValues: { a1: 400, m1: 350 }, userUnit: 'kg' },
      },
      [
        'event-animals-transported-off-farm',
        'event-animals-exited-farm',
        'event-farm-income',
        'event-farm-outgoings',
        'event-animals-record-reference',
        'event-animals-declaration',
        'event-physical-groups-head-delta-count',
        'event-physical-groups-summaries-captured',
        'event-physical-groups-individually-weighed',
        'event-animals-individually-weighed',
        'event-livestock-outbox-item-created',
      ],
    ],
    [
      'to an external farm: no outbox item',
      { animalIds: ['a1'], transport: { ...toFarm, type: 'ExternalFarm' } },
      ['event-animals-transported-off-farm', 'event-animals-exited-farm'],
    ],
    [
      'made on another farm than the sender: no outbox item',
      { animalIds: ['a1'], transport: { ...toFarm, sourceTmFarmId: 'farm-0' } },
      ['event-animals-transported-off-farm', 'event-animals-exited-farm'],
    ],
    [
      'without destination farm: no outbox item',
      { animalIds: ['a1'], transport: { ...toFarm, destinationTmFarmId: '' } },
      ['event-animals-transported-off-farm', 'event-animals-exited-farm'],
    ],
    [
      'a transferred record: no exit and no outbox item, the rest as usual',
      { ...full, recordIdHistory: { 'farm-0': 'r0' } },
      [
        'event-animals-transported-off-farm',
        'event-farm-outgoings',
        'event-animals-record-reference',
        'event-animals-declaration',
        'event-physical-groups-head-delta-count',
        'event-physical-groups-summaries-captured',
      ],
    ],
    [
      'a transferred record may lack its transport',
      { physicalGroupIds: { m1: 3 }, recordIdHistory: { 'farm-0': 'r0' }, transport: undefined },
      ['event-animals-transported-off-farm', 'event-physical-groups-head-delta-count'],
    ],
    [
      'mobs only: no exit, and no animal weights',
      { physicalGroupIds: { m1: 3 }, weights: { userValues: { m1: 300 }, userUnit: 'kg' } },
      [
        'event-animals-transported-off-farm',
        'event-physical-groups-head-delta-count',
        'event-physical-groups-individually-weighed',
        'event-livestock-outbox-item-created',
      ],
    ],
  ])('%s', (_, fields, expected) => {
    const events = transferOffFarmRecordHandler(command, transferOff(fields), fixedClock);
    expect(eventTypes(events)).toEqual(expected);
  });

  it('fails without a transport', () => {
    // Even mobs alone need a transport when leaving, whereas an arrival of mobs only is accepted
    // without one.
    const record = transferOff({ physicalGroupIds: { m1: 3 }, transport: undefined });
    expect(() => transferOffFarmRecordHandler(command, record, fixedClock)).toThrow(TmValidationError);
    expect(() => transferOffFarmRecordHandler(command, record, fixedClock)).toThrow(
      'Record r1 of type transferOffFarm has no transport',
    );
  });

  it('gives the outbox item its fields in order, dated by the fixedClock', () => {
    const record = transferOff({
      animalIds: ['a1', 'a2'],
      physicalGroupIds: { m1: 30 },
      userSpecifiedWhitelistedRecordTypes: ['weigh'],
      scmTransferData: { chain: 'c1' },
    });
    const events = transferOffFarmRecordHandler(command, record, fixedClock);
    // The outbox item is taken from the end of the list, which is where the handler must put it.
    const outbox = events[events.length - 1];
    // The departure lies in the past; the item is dated when it is made.
    expect(outbox.observationDate).toBe(FIXED_NOW);
    // All events but the last keep the date of the record, so the clock may affect the outbox item
    // alone.
    expect(events.slice(0, -1).every((event) => event.observationDate === 800)).toBe(true);
    // Comparing entries instead of objects pins the order of the fields as well. The transfer date
    // 700 is not the record's date 800, and the animals stay a list here, where the other events
    // hold a map.
    expect(Object.entries(outbox.data)).toEqual([
      ['recordType', 'transferOffFarm'],
      ['transferId', 't1'],
      ['transferDate', 700],
      ['transferOptions', {}],
      ['destinationFarm', { id: 'farm-2', name: 'Hill Farm' }],
      ['species', 'sheep'],
      ['animalIds', ['a1', 'a2']],
      ['physicalGroupIds', { m1: 30 }],
      ['status', 'pending'],
      ['archived', false],
      ['recordId', 'r1'],
      ['userSpecifiedWhitelistedRecordTypes', ['weigh']],
      ['scmTransferData', { chain: 'c1' }],
      // Without a declaration the list holds one null.
      ['declarations', [null]],
    ]);
    // The same list holds the declaration itself when the record has one, so it has one element in
    // both cases.
    const declared = transferOffFarmRecordHandler(
      command,
      transferOff({ animalIds: ['a1'], declaration: NVD_DECLARATION }),
      fixedClock,
    );
    expect(declared[declared.length - 1].data.declarations).toEqual([NVD_DECLARATION]);
  });

  it('names the farm left, and the declaration without mobs', () => {
    const events = transferOffFarmRecordHandler(command, transferOff(full), fixedClock);
    // The default transport starts from the command's farm, so that is the farm the animals leave.
    expect(eventsOfType(events, 'event-animals-exited-farm')[0].data).toEqual({
      animalIds: { a1: 1, a2: 1 },
      farmId: HARNESS_FARM,
      ...RECORD_IDS,
      recordIdHistory: {},
      recordType: 'transferOffFarm',
    });
    // The record also moves m1 and m2, and toEqual would fail if the declaration named them.
    expect(eventsOfType(events, 'event-animals-declaration')[0].data).toEqual({
      animalIds: { a1: 1, a2: 1 },
      ...RECORD_IDS,
      recordType: 'transferOffFarm',
      declaration: NVD_DECLARATION,
    });
    // Departing heads are negated: 30 becomes -30 and 10 becomes -10.
    expect(eventsOfType(events, 'event-physical-groups-head-delta-count')[0].data.physicalGroupIds).toEqual({
      m1: -30,
      m2: -10,
    });
    // This transport replaces the default one completely and names no sending farm, so the farm
    // left is taken from the command.
    const external = transferOff({ animalIds: ['a1'], transport: { type: 'ExternalFarm' } });
    expect(transferOffFarmRecordHandler(command, external, fixedClock)[1].data.farmId).toBe(HARNESS_FARM);
  });

  it('a mob-only record has no animals in its transport event', () => {
    const [transported] = transferOffFarmRecordHandler(
      command,
      transferOff({ animalIds: [], physicalGroupIds: { m1: 3 } }),
      fixedClock,
    );
    // An empty list of animals gives an empty map, so readers of the transport event still find
    // the field.
    expect(transported.data.animalIds).toEqual({});
    expect(transported.data.recordIdHistory).toEqual({});
  });

  it('weighs only mobs with a number, and animals only with their own weights', () => {
    // Each value tests one rule. For the mobs, m1 weighs 0, which is a number and counts, m2 has a
    // text and m3 has no value, so both are left out. For the animals, a1 has a weight, a2 has
    // none, and x9 is not on the record.
    const record = transferOff({
      animalIds: ['a1', 'a2'],
      physicalGroupIds: { m1: 30, m2: 10, m3: 5 },
      weights: { userValues: { a1: 400, m1: 0, m2: 'heavy', x9: 1 }, userUnit: 'kg' },
    });
    const events = transferOffFarmRecordHandler(command, record, fixedClock);
    // The mob's weight is paired with its head count from the record, so m1 gives { head: 30,
    // value: 0 }.
    expect(eventsOfType(events, 'event-physical-groups-individually-weighed')[0].data).toEqual({
      physicalGroupIds: { m1: { head: 30, value: 0 } },
      userUnit: 'kg',
      ...RECORD_IDS,
      recordType: 'transferOffFarm',
    });
    // Mob ids in the weights must not become animals.
    expect(eventsOfType(events, 'event-animals-individually-weighed')[0].data).toEqual({
      animalIds: { a1: 400 },
      userUnit: 'kg',
      ...RECORD_IDS,
      recordType: 'transferOffFarm',
    });
    // The record lists a1 but has a weight for m1 only. The filtered map is empty, and the handler
    // must leave the event out and not send one without animals.
    const noAnimalWeights = transferOff({
      animalIds: ['a1'],
      weights: { userValues: { m1: 3 }, userUnit: 'kg' },
    });
    expect(eventTypes(transferOffFarmRecordHandler(command, noAnimalWeights, fixedClock))).not.toContain(
      'event-animals-individually-weighed',
    );
  });
});
