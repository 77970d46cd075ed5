/*
 * Checks what happens to tallies and financial lines when animals leave a record. The first groups
 * call the recount, the line functions and the handlers directly; the last runs them in sequence
 * on a cleaned copy through `removeAnimals`. The functions edit the record or line they are given,
 * so many checks read the input again after the call. Expected figures follow from the animals and
 * mobs still on the record, not from the number of ids removed.
 */
import { logger } from '@tarnholm/logging';
import { Currency, unitValue2StoredValue } from '@tarnholm/units';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnimalRecordType, CostType, IncomeType, type Record as FarmRecord } from '../types';
import { filterAnimalIdsFromAnimalCollections } from './animal-collections';
import { recountAnimalTallyForPath } from './animal-tally';
import type { DeleteAnimalHandler, DeleteAnimalHandlerResult } from './delete-animal-handler';
import {
  deleteAnimalsFromPerHeadFinancials,
  deleteAnimalsFromPerIndividuallyPricedFinancials,
  deleteAnimalsFromRecordIncomeHandler,
  deleteAnimalsFromRecordOutgoingsHandler,
  type FinancialLine,
} from './delete-animals-financials';

const aud = (value: number) => unitValue2StoredValue({ unit: Currency.AUD, value });

/**
 * Has no animals, mobs or lines of its own, so each test states all that its figures depend on.
 */
function record(fields: Partial<FarmRecord>): FarmRecord {
  return {
    recordId: 'r1',
    recordType: AnimalRecordType.purchase,
    observationDate: 1_700_000_000_000,
    recordGroupId: 'g1',
    recordGroupStepId: 's1',
    ...fields,
  };
}

// Puts the real logger back after the test that silences it, so that the spy does not reach later
// tests.
afterEach(() => vi.restoreAllMocks());

describe('recounting a tally', () => {
  it("counts the individuals left and the mobs' head", () => {
    const purchase = record({
      animalIds: ['a1', 'a2', 'a3'],
      physicalGroupIds: { m1: 10, m2: 0 },
      transport: { tally: 20 },
      ownership: { tally: 20 },
    });
    // Three individuals plus 10 and 0 head in mobs make 13. Taking the one removed id off the old
    // tally would give 19, so the result shows a fresh count.
    for (const path of ['transport.tally', 'ownership.tally']) {
      expect(recountAnimalTallyForPath(path)(purchase, ['a4'], purchase)).toEqual({
        record: purchase,
        action: 'Modify',
      });
    }
    expect(purchase).toMatchObject({ transport: { tally: 13 }, ownership: { tally: 13 } });
  });

  it('leaves a tally that was never recorded unrecorded', () => {
    // Covers both gaps: a transport without a tally here, and no transport at all below. Neither
    // may gain a tally.
    const death = record({ animalIds: ['a1'], transport: { cost: 5 } });
    recountAnimalTallyForPath('transport.tally')(death, [], death);
    expect(death.transport).toEqual({ cost: 5 });
    const none = record({ animalIds: ['a1'] });
    recountAnimalTallyForPath('transport.tally')(none, [], none);
    expect(none).not.toHaveProperty('transport');
  });
});

describe('per-head and individually priced lines', () => {
  it('recomputes a per-head line from the head left', () => {
    // Four head at 10 become three, so the amount must be 3 × 10 = 30. The function returns the
    // same line object it changed.
    const line: FinancialLine = { type: CostType.perHead, tally: 4, amount: aud(40), amountPerHead: aud(10) };
    expect(deleteAnimalsFromPerHeadFinancials(record({ animalIds: ['a', 'b', 'c'] }), line)).toBe(line);
    expect(line.tally).toBe(3);
    expect(line.amount?.user).toEqual({ unit: Currency.AUD, value: 30 });
  });

  it("takes a removed animal's price off the total", () => {
    // Removing a2 and a4 takes 150 and 0 off 500 and leaves 350. The tally of 2 comes from the
    // record's remaining animals, and the removed animal's weight goes too.
    const line: FinancialLine = {
      type: IncomeType.perHeadIndividuallyPriced,
      tally: 3,
      amount: aud(500),
      amountPerIndividual: { userUnit: Currency.AUD, values: { a1: 100, a2: 150, a3: 250, a4: 0 } },
      weightPerIndividual: { values: { a2: 300 } },
    };
    deleteAnimalsFromPerIndividuallyPricedFinancials(record({ animalIds: ['a1', 'a3'] }), line, ['a2', 'a4']);
    expect(line).toMatchObject({ tally: 2, amountPerIndividual: { values: { a1: 100, a3: 250 } } });
    expect(line.amount?.user.value).toBe(350);
    expect(line.weightPerIndividual?.values).toEqual({});
  });

  it('shares a total calculated by weight again over the animals left', () => {
    // The total of 500 is fixed here. The remaining weights 200 and 300 add up to 500, so the
    // shares become 500 × 200 / 500 = 200 and 500 × 300 / 500 = 300.
    const line: FinancialLine = {
      type: CostType.perHeadIndividuallyPriced,
      amount: aud(500),
      calculatedFromTotal: true,
      amountPerIndividual: { values: { a1: 100, a2: 150, a3: 250 } },
      weightPerIndividual: { values: { a1: 200, a2: 300, a3: 500 } },
    };
    deleteAnimalsFromPerIndividuallyPricedFinancials(record({ animalIds: ['a1', 'a2'] }), line, ['a3']);
    expect(line.amount?.user.value).toBe(500);
    expect(line.amountPerIndividual?.values).toEqual({ a1: 200, a2: 300 });
  });

  it('shares nothing out when no animal left has a weight, keeping the total', () => {
    // Replaced so that the expected warning stays out of the test output and can be checked.
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    const line: FinancialLine = {
      type: CostType.perHeadIndividuallyPriced,
      amount: aud(500),
      calculatedFromTotal: true,
      amountPerIndividual: { values: { a1: 100, a2: 400 } },
      weightPerIndividual: { values: { a2: 300 } },
    };
    deleteAnimalsFromPerIndividuallyPricedFinancials(record({ animalIds: ['a1'] }), line, ['a2']);
    // With no weight left there is nothing to divide by, so a1 gets 0 and not an invalid number,
    // and the total stays as it was.
    expect(line.amountPerIndividual?.values).toEqual({ a1: 0 });
    expect(line.amount?.user.value).toBe(500);
    expect(warn).toHaveBeenCalledWith({ animalId: 'a1' }, 'Animal does not have a weight');
  });

  it('keeps what a line without individual amounts has', () => {
    // Without individual amounts nothing is known about the removed animal's share, so the 80 must
    // survive.
    const line: FinancialLine = { type: CostType.perHeadIndividuallyPriced, amount: aud(80) };
    deleteAnimalsFromPerIndividuallyPricedFinancials(record({ animalIds: ['a1'] }), line, ['a2']);
    expect(line.amount?.user.value).toBe(80);
  });
});

describe('outgoings and income handlers', () => {
  it('adjust per-head lines and leave the other types alone', () => {
    // These two cost types also speak of heads, yet the handler must leave their tally of 5 and
    // their amounts alone.
    const labour = { type: CostType.labourPerHead, tally: 5, amount: aud(50) };
    const wool = { type: CostType.woolHarvestPerHead, tally: 5, amount: aud(25) };
    const live = { type: IncomeType.perWeightLive, tally: 5, amount: aud(900) };
    const sale = record({
      recordType: AnimalRecordType.sale,
      animalIds: ['a1', 'a2'],
      outgoings: [
        { type: CostType.perHead, outgoingsId: 'o1', tally: 5, amountPerHead: aud(3), amount: aud(15) },
        { ...labour, outgoingsId: 'o2' },
        { ...wool, outgoingsId: 'o3' },
      ],
      income: [
        {
          type: IncomeType.skinPricePerHead,
          incomeId: 'i1',
          tally: 5,
          amountPerHead: aud(4),
          amount: aud(20),
        },
        { ...live, incomeId: 'i2' },
      ],
    });
    // Both handlers work on the same sale, one on its outgoings and the other on its income, and
    // change it in place.
    const outgoingsResult = deleteAnimalsFromRecordOutgoingsHandler(sale, ['a3']);
    const incomeResult = deleteAnimalsFromRecordIncomeHandler(sale, ['a3']);
    expect(outgoingsResult).toEqual({ record: sale, action: 'Modify' });
    expect(incomeResult.record).toBe(sale);
    // Pairs of tally and amount: with two animals left the per-head line becomes 2 × 3 = 6 and the
    // others keep their figures.
    expect(
      sale.outgoings?.map((line) => [line.tally, (line.amount as typeof labour.amount).user.value]),
    ).toEqual([
      [2, 6],
      [5, 50],
      [5, 25],
    ]);
    // The skin price line becomes 2 × 4 = 8, while the line priced by live weight stays at 900.
    expect(
      sale.income?.map((line) => [line.tally, (line.amount as typeof labour.amount).user.value]),
    ).toEqual([
      [2, 8],
      [5, 900],
    ]);
  });

  it('pass a record without lines through', () => {
    // Outgoings are null and income is absent, so both forms of having no lines are covered.
    const bare = record({ animalIds: ['a1'], outgoings: null });
    expect(deleteAnimalsFromRecordOutgoingsHandler(bare, ['a2'])).toEqual({ record: bare, action: 'Modify' });
    expect(deleteAnimalsFromRecordIncomeHandler(bare, ['a2']).record).toBe(bare);
  });

  it('refuse a line type outside the catalogue without changing any line', () => {
    // The valid line stands before the unknown one on purpose: a handler that checked types while
    // changing lines would already have altered it when it threw.
    const lines = [
      { type: CostType.perHead, outgoingsId: 'o1', tally: 5, amountPerHead: aud(3), amount: aud(15) },
      { type: 'bonus' as CostType, outgoingsId: 'o2' },
    ];
    const odd = record({
      animalIds: ['a1'],
      outgoings: lines,
      income: [{ type: 'tip' as IncomeType, incomeId: 'i' }],
    });
    expect(() => deleteAnimalsFromRecordOutgoingsHandler(odd, ['a2'])).toThrow(
      'CostType bonus not implemented !',
    );
    // Still the old tally although one animal is left, so the refusal came before any change.
    expect(odd.outgoings?.[0]).toMatchObject({ tally: 5 });
    expect(() => deleteAnimalsFromRecordIncomeHandler(odd, ['a2'])).toThrow(
      'IncomeType tip not implemented !',
    );
  });
});

/** The removal as the deletion flows run it: clean a copy, delete when empty, else run the handlers. */
function removeAnimals(
  stored: FarmRecord,
  ids: string[],
  paths: string[],
  handlers: DeleteAnimalHandler[],
): DeleteAnimalHandlerResult {
  // Cloned first because the handlers edit in place and the stored record must stay as it was.
  const copy = filterAnimalIdsFromAnimalCollections(ids, structuredClone(stored), paths);
  // Mobs are counted by key and not by head, so a record without individuals lives on while a mob
  // is listed.
  if (!copy.animalIds?.length && !Object.keys(copy.physicalGroupIds ?? {}).length) {
    // A deletion carries the stored record, not the emptied copy.
    return { record: stored, action: 'Delete' };
  }
  let result: DeleteAnimalHandlerResult = { record: copy, action: 'Modify' };
  // Each handler receives the record the previous one returned, and a 'Delete' result ends the
  // chain.
  for (const handler of handlers) {
    if (result.action === 'Delete') break;
    result = handler(result.record, ids, stored);
  }
  return result;
}

describe('removing animals from a record with animals and mobs', () => {
  const purchaseHandlers = [
    deleteAnimalsFromRecordOutgoingsHandler,
    recountAnimalTallyForPath('transport.tally'),
    recountAnimalTallyForPath('ownership.tally'),
  ];
  // The figures agree before the removal: 4 individuals and 16 head in mobs make 20, 20 × 12.5 =
  // 250, and the four individual prices add up to 1000.3.
  const stored = record({
    animalIds: ['a1', 'a2', 'a3', 'a4'],
    physicalGroupIds: { m1: 10, m2: 6 },
    animalStateCapture: { a1: {}, a2: {}, a3: {}, a4: {} },
    transport: { tally: 20 },
    ownership: { tally: 20 },
    outgoings: [
      { type: CostType.perHead, outgoingsId: 'all', tally: 20, amountPerHead: aud(12.5), amount: aud(250) },
      {
        type: CostType.perHead,
        outgoingsId: 'm1',
        tally: 10,
        amountPerHead: aud(7),
        amount: aud(70),
        relatedSubject: { type: 'physical-group', physicalGroupId: 'm1' },
      },
      { type: CostType.gross, outgoingsId: 'g', amount: aud(99) },
      {
        type: CostType.perHeadIndividuallyPriced,
        outgoingsId: 'ind',
        tally: 4,
        amount: aud(1000.3),
        amountPerIndividual: { userUnit: Currency.AUD, values: { a1: 200.1, a2: 300, a3: 250.1, a4: 250.1 } },
      },
    ],
  });

  it('keeps tallies and financial lines consistent with the head left', () => {
    const { action, record: changed } = removeAnimals(
      stored,
      ['a2', 'a4'],
      ['animalIds', 'animalStateCapture'],
      purchaseHandlers,
    );
    expect(action).toBe('Modify');
    expect(changed).not.toBe(stored);
    expect(changed.animalIds).toEqual(['a1', 'a3']);
    expect(Object.keys(changed.animalStateCapture as object)).toEqual(['a1', 'a3']);
    // Two individuals and 16 head in mobs remain.
    expect(changed).toMatchObject({ transport: { tally: 18 }, ownership: { tally: 18 } });
    // Read by position, which relies on the handler keeping the order of the lines.
    const [all, forMob, gross, individual] = changed.outgoings as FinancialLine[];
    expect(all.tally).toBe(18);
    // 18 head at 12.5 each.
    expect(all.amount?.user).toEqual({ unit: Currency.AUD, value: 225 });
    // This line belongs to mob m1, which lost no animals, so its 10 head and 70 stay.
    expect(forMob).toMatchObject({ tally: 10, amount: aud(70) });
    expect(gross.amount?.user.value).toBe(99);
    expect(individual.tally).toBe(2);
    // 1000.3 less 300 and 250.1. `toBe` wants exactly 450.2, so a floating-point remainder in the
    // amount would fail.
    expect(individual.amount?.user.value).toBe(450.2);
    expect(individual.amountPerIndividual?.values).toEqual({ a1: 200.1, a3: 250.1 });
    // The stored record is untouched.
    expect(stored.transport).toEqual({ tally: 20 });
    // Guards the stored lines as well, since a shallow copy would have shared them with the
    // changed record.
    expect((stored.outgoings as FinancialLine[])[0].tally).toBe(20);
  });

  it('keeps a record whose last individual went while its mobs remain', () => {
    // All four individuals go but 16 head in mobs remain, so the record is modified and the
    // general line becomes 16 × 12.5 = 200.
    const { action, record: changed } = removeAnimals(
      stored,
      ['a1', 'a2', 'a3', 'a4'],
      ['animalIds'],
      purchaseHandlers,
    );
    expect(action).toBe('Modify');
    expect(changed).toMatchObject({ animalIds: [], transport: { tally: 16 } });
    expect((changed.outgoings as FinancialLine[])[0].amount?.user.value).toBe(200);
  });

  it('deletes a death record left without animals, without running its handlers', () => {
    // The unknown cost type would make the outgoings handler throw, so a normal result proves that
    // it never ran.
    const death = record({
      recordType: AnimalRecordType.death,
      animalIds: ['a1'],
      outgoings: [{ type: 'unknown' as CostType, outgoingsId: 'o' }],
    });
    const result = removeAnimals(death, ['a1'], ['animalIds'], [deleteAnimalsFromRecordOutgoingsHandler]);
    expect(result).toEqual({ record: death, action: 'Delete' });
  });
});
