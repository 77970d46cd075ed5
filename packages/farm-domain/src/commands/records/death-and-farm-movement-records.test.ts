/*
 * Checks which events deaths, farm entries, farm exits and changes in mob head counts give, in
 * which order and with which data. The head-count deltas are tested alone first, because a death
 * record's events include them; whole death records follow, then entries and exits in one table.
 * The records share a header dated 800, and each handler is called directly, so the returned array
 * is all there is to compare.
 */
import type { Event } from '@tarnholm/event-sourcing-types';
import {
  COMMAND_ADD_RECORD,
  CostType,
  RecordType,
  type Record as FarmRecord,
} from '@tarnholm/farm-domain-common';
import { describe, expect, it } from 'vitest';
import {
  deathRecordHandler,
  farmEntryRecordHandler,
  farmExitRecordHandler,
  physicalGroupSizeChangeDeltaEvents,
  type DeathRecord,
} from '../../index';
import { HARNESS_FARM, harnessCommand } from '../../testing';

const command = harnessCommand(COMMAND_ADD_RECORD, {});
const header = {
  recordId: 'r1',
  observationDate: 800,
  recordGroupId: 'rg1',
  recordGroupStepId: 's1',
  recordIdHistory: {},
};
/**
 * Leaves out recordIdHistory, because the fate, entry and exit records' events carry it while the
 * exit, transport and delta events of a death do not.
 */
const ids = { recordGroupId: 'rg1', recordGroupStepId: 's1', recordId: 'r1' };
const types = (events: Event[]) => events.map((event) => event.type);
/**
 * The key need not match the mobs of the record: the delta table uses these summaries beside mobs
 * A and B, and they are expected unchanged.
 */
const summaries = { m1: { title: 'Steers', head: 5 } };

describe('mob head-count deltas', () => {
  const record = (fields: Partial<FarmRecord>): FarmRecord => ({
    ...header,
    recordType: RecordType.death,
    ...fields,
  });
  // A row gives the record fields, the direction and the data of each expected event. 'reduce'
  // turns a head of 5 into -5, 'increase' leaves it at 5. The 0 of mob C has to come out as plain
  // 0, since toEqual tells it apart from -0.
  it.each<[string, Partial<FarmRecord>, string, object[]]>([
    [
      'a death reduces each mob by its head',
      { physicalGroupIds: { A: 5, B: 2, C: 0 } },
      'reduce',
      [{ physicalGroupIds: { A: -5, B: -2, C: 0 }, ...ids, recordType: 'death' }],
    ],
    [
      'a transfer on increases them, with the mob summaries after',
      {
        recordType: RecordType.transferOnFarm,
        physicalGroupIds: { A: 5, B: 2 },
        physicalGroupSummaries: summaries,
      },
      'increase',
      [
        { physicalGroupIds: { A: 5, B: 2 }, ...ids, recordType: 'transferOnFarm' },
        { physicalGroupIds: summaries, ...ids, recordType: 'transferOnFarm' },
      ],
    ],
    ['summaries without mobs give nothing', { physicalGroupSummaries: summaries }, 'reduce', []],
    ['an empty mob map gives nothing', { physicalGroupIds: {} }, 'reduce', []],
  ])('%s', (_, fields, direction, expected) => {
    const events = physicalGroupSizeChangeDeltaEvents(command, record(fields), direction);
    expect(events.map((event) => event.data)).toEqual(expected);
    // The expected types are a prefix of this pair: no data means no event, one means the delta
    // alone, two means the summaries follow it. Summaries without a delta cannot be written this
    // way, in line with the row that expects nothing for them.
    expect(types(events)).toEqual(
      ['event-physical-groups-head-delta-count', 'event-physical-groups-summaries-captured'].slice(
        0,
        expected.length,
      ),
    );
    // every() is true for an empty list, so the rows without events pass here without testing a
    // date.
    expect(events.every((event) => event.observationDate === 800)).toBe(true);
  });
});

describe('death records', () => {
  // Its recordId differs from the header's 'r1', which makes visible which side wins when the fate
  // is merged into the event data.
  const fate = { fateCode: 'Dead', fateReason: 'Illness', disposalMethod: 'Burial', recordId: 'from-fate' };
  const death = (fields: Partial<DeathRecord>): DeathRecord => ({
    ...header,
    recordType: RecordType.death,
    fate,
    ...fields,
  });

  it('gives animals and mobs their events in order', () => {
    // Animals, a mob, summaries, a cost and a transport together bring out seven events, which
    // fixes their order relative to one another.
    const record = death({
      animalIds: ['a1', 'a2'],
      physicalGroupIds: { m1: 3 },
      physicalGroupSummaries: summaries,
      outgoings: [{ outgoingsId: 'o1', type: CostType.disposal }],
      transport: { sourceTmFarmId: 'farm-src', carrier: 'Trucks Ltd' },
      recordIdHistory: { farm0: 'r0' },
    });
    const events = deathRecordHandler(command, record);
    expect(types(events)).toEqual([
      'event-animals-fate-changed',
      'event-physical-groups-fate-changed',
      'event-animals-exited-farm',
      'event-farm-outgoings',
      'event-physical-groups-head-delta-count',
      'event-physical-groups-summaries-captured',
      'event-animals-transported-off-farm',
    ]);
    // The gaps skip the costs at index 3 and the summaries at index 5.
    const [animalFate, mobFate, exited, , delta, , transport] = events.map((event) => event.data);
    // A fate field of the same name wins over the record's own.
    expect(animalFate).toEqual({
      animalIds: { a1: 1, a2: 1 },
      ...ids,
      recordType: 'death',
      recordIdHistory: { farm0: 'r0' },
      ...fate,
    });
    expect(mobFate).toMatchObject({
      physicalGroupIds: { m1: 3 },
      fateCode: 'Dead',
      disposalMethod: 'Burial',
    });
    // Transferred records still leave the farm; the farm is the transport's source farm.
    expect(exited).toEqual({ animalIds: { a1: 1, a2: 1 }, farmId: 'farm-src', ...ids, recordType: 'death' });
    // The head of 3 is taken off as -3; the two listed animals play no part in that number.
    expect(delta.physicalGroupIds).toEqual({ m1: -3 });
    // The transport event names animals and mobs together, and like the exit event it lacks the
    // record's recordIdHistory.
    expect(transport).toEqual({
      animalIds: { a1: 1, a2: 1 },
      physicalGroupIds: { m1: 3 },
      ...ids,
      recordType: 'death',
      transport: record.transport,
    });
  });

  // Empty counts as none in these rows: animalIds [] and physicalGroupIds {} give no events, and
  // an empty sourceTmFarmId falls back to the command's farm. The mob-only row still gets a
  // transport event, so that event does not depend on listed animals.
  it.each<[string, Partial<DeathRecord>, string[], (events: Event[]) => void]>([
    [
      'a mob-only death has no animal fate or exit, and its transport names no animals',
      { physicalGroupIds: { m1: 3 }, transport: { carrier: 'x' } },
      [
        'event-physical-groups-fate-changed',
        'event-physical-groups-head-delta-count',
        'event-animals-transported-off-farm',
      ],
      (events) => expect(events[2].data.animalIds).toBeUndefined(),
    ],
    [
      'without a transport the animals leave the command farm',
      { animalIds: ['a1'], physicalGroupIds: {} },
      ['event-animals-fate-changed', 'event-animals-exited-farm'],
      (events) => expect(events[1].data.farmId).toBe(HARNESS_FARM),
    ],
    [
      'a transport without source farm also leaves the command farm',
      { animalIds: ['a1'], transport: { sourceTmFarmId: '' } },
      ['event-animals-fate-changed', 'event-animals-exited-farm', 'event-animals-transported-off-farm'],
      (events) => expect(events[1].data.farmId).toBe(HARNESS_FARM),
    ],
    [
      'a record without animals and mobs gives only its costs',
      { animalIds: [], outgoings: [{ outgoingsId: 'o1', type: CostType.disposal }] },
      ['event-farm-outgoings'],
      () => undefined,
    ],
  ])('%s', (_, fields, expected, check) => {
    const events = deathRecordHandler(command, death(fields));
    expect(types(events)).toEqual(expected);
    check(events);
  });
});

describe('farm entry and exit records', () => {
  it.each([
    [
      'an entry names the farm entered and whether the animals had offspring',
      farmEntryRecordHandler,
      { tmFarmId: 'farm-2', hasHadOffspring: false },
      'event-animals-entered-farm',
      { farmId: 'farm-2', recordType: 'farmEntry', hasHadOffspring: false },
    ],
    [
      'an entry without farm names none: no fallback to the command farm',
      farmEntryRecordHandler,
      { hasHadOffspring: true },
      'event-animals-entered-farm',
      { farmId: undefined, recordType: 'farmEntry', hasHadOffspring: true },
    ],
    [
      'an exit names the farm left',
      farmExitRecordHandler,
      { tmFarmId: 'farm-3' },
      'event-animals-exited-farm',
      { farmId: 'farm-3', recordType: 'farmExit' },
    ],
    [
      'an exit without farm names none',
      farmExitRecordHandler,
      {},
      'event-animals-exited-farm',
      { farmId: undefined, recordType: 'farmExit' },
    ],
  ])('%s', (_, handler, fields, type, expected) => {
    // The recordType is farmEntry for the exit rows too, so an expected 'farmExit' shows that the
    // handler names the type itself and does not copy it from the record.
    const record = { ...header, recordType: RecordType.farmEntry, animalIds: ['a1'], ...fields };
    const events = handler(command, record);
    expect(types(events)).toEqual([type]);
    expect(events[0].observationDate).toBe(800);
    // toEqual treats a missing farmId and an undefined one alike, so the rows without a farm pass
    // either way.
    expect(events[0].data).toEqual({ animalIds: { a1: 1 }, ...ids, recordIdHistory: {}, ...expected });
  });
});
