/*
 * Checks the finance producers twice over: called directly with hand-built records, then reached
 * through the two commands. The direct cases vary the record's mobs and the item's subject and
 * follow the resulting event data into the head tally. The last block covers the helpers that turn
 * lists of animal ids into keyed sets.
 */
import { CommandExecutionStatus } from '@tarnholm/event-sourcing-types';
import {
  COMMAND_CREATE_FARM_INCOME,
  COMMAND_CREATE_FARM_OUTGOINGS,
  CostType,
  IncomeType,
  RecordType,
} from '@tarnholm/farm-domain-common';
import { describe, expect, it } from 'vitest';
import {
  animalIdArray2Dictionary,
  animalIdArray2Object,
  farmIncomeHandler,
  farmOutgoingsHandler,
  tallyHeadCount,
  type FarmOutgoings,
  type FinanceRecord,
  type FinanceRelatedSubject,
} from '../index';
import { HARNESS_FARM, harnessCommand, runCommand } from '../testing';

const record: FinanceRecord = {
  recordId: 'r1',
  recordType: RecordType.sale,
  recordGroupId: 'rg1',
  observationDate: 777,
  animalIds: ['a1', 'a2'],
  physicalGroupIds: { m1: 12, m2: 30 },
};
const forMob = (physicalGroupId: string): FinanceRelatedSubject => ({
  type: 'physical-group',
  physicalGroupId,
});
const cost = (relatedSubject?: FinanceRelatedSubject): FarmOutgoings => ({
  outgoingsId: 'o1',
  type: CostType.gross,
  relatedSubject,
});

describe('income and outgoings producers', () => {
  // Each row ends with the expected head count, which is the two animals plus the heads of the
  // mobs carried: 2 + 12 = 14 for m1 alone, 2 + 12 + 30 = 44 for the whole record.
  it.each<[string, FinanceRecord, FinanceRelatedSubject | undefined, object | undefined, number]>([
    ['an item for a listed mob carries that mob alone', record, forMob('m1'), { m1: 12 }, 14],
    // Stored data relies on -1; the head tally leaves it out.
    ['an item for a mob the record does not list carries -1', record, forMob('m9'), { m9: -1 }, 2],
    [
      'so does one on a record without mobs',
      { ...record, physicalGroupIds: undefined },
      forMob('m1'),
      { m1: -1 },
      2,
    ],
    ['an item for the whole record takes all its mobs', record, undefined, { m1: 12, m2: 30 }, 44],
    ['so does an item for another kind of subject', record, { type: 'animal' }, { m1: 12, m2: 30 }, 44],
    ['a record without mobs gives none', { ...record, physicalGroupIds: undefined }, undefined, undefined, 2],
  ])('%s', (_, given, relatedSubject, physicalGroupIds, head) => {
    // The producer takes the record as its own argument, so the command can go without data here.
    const command = harnessCommand(COMMAND_CREATE_FARM_OUTGOINGS, {});
    const [event] = farmOutgoingsHandler(command, given, cost(relatedSubject));
    expect(event.data.physicalGroupIds).toEqual(physicalGroupIds);
    expect(tallyHeadCount(event.data)).toBe(head);
  });

  it('builds one dated event per item, holding the item unchanged', () => {
    const income = { incomeId: 'i1', type: IncomeType.perHead, amountPerHead: 5 };
    const command = harnessCommand(COMMAND_CREATE_FARM_INCOME, {});
    const events = farmIncomeHandler(command, record, income);
    expect(events).toHaveLength(1);
    expect(events[0]).toMatchObject({
      type: 'event-farm-income',
      observationDate: 777,
      commandId: command.id,
    });
    expect(events[0].data).toEqual({
      income,
      farmId: HARNESS_FARM,
      recordId: 'r1',
      recordType: 'sale',
      recordGroupId: 'rg1',
      animalIds: { a1: 1, a2: 1 },
      physicalGroupIds: { m1: 12, m2: 30 },
    });
    // `toBe` tests identity, which the `toEqual` above cannot: the event holds the very same item
    // object, not a copy.
    expect(events[0].data.income).toBe(income);
  });

  it.each([
    [COMMAND_CREATE_FARM_INCOME, 'farmIncome', 'income', { incomeId: 'i1', type: IncomeType.gross }],
    [COMMAND_CREATE_FARM_OUTGOINGS, 'farmOutgoings', 'outgoings', { outgoingsId: 'o1', type: CostType.levy }],
  ])(
    'stores the single item of "$0.type" with the command data as its record',
    async (definition, field, key, item) => {
      // The computed key puts the item under the field its handler reads. The data has no
      // `observationDate`, so the event is expected at the command's 42.
      const data = { recordId: 'r5', recordType: 'commodityPurchase', animalIds: [], [field]: item };
      const { result, events } = await runCommand(harnessCommand(definition, data, { observationDate: 42 }));
      expect(result.status).toBe(CommandExecutionStatus.Executed);
      expect(events.map((event) => [event.type, event.observationDate])).toEqual([[`event-farm-${key}`, 42]]);
      // `toEqual` ignores undefined keys, so the absent `recordGroupId` and `physicalGroupIds` are
      // not listed. The empty id list must still give an empty set.
      expect(events[0].data).toEqual({
        [key]: item,
        farmId: HARNESS_FARM,
        recordId: 'r5',
        recordType: 'commodityPurchase',
        animalIds: {},
      });
    },
  );
});

describe('animal id sets', () => {
  it('maps each id once, and keeps an absent list absent', () => {
    expect(animalIdArray2Object(undefined)).toBeUndefined();
    expect(animalIdArray2Object([])).toEqual({});
    // The repeated a1 falls on the same key, so an animal listed twice still counts as one.
    expect(animalIdArray2Object(['a1', 'a2', 'a1'])).toEqual({ a1: 1, a2: 1 });
    expect(animalIdArray2Dictionary(['a1', 'a2'], 62.5)).toEqual({ a1: 62.5, a2: 62.5 });
  });
});
