/*
 * Checks how an income or outgoing entry becomes a money line, and how a record's totals, head
 * count and average cost are worked out. The type, the head count and the shared units together
 * decide whether a line is priced (quantity, unit price and total) or plain (a label and an
 * amount). The tables feed entries through incomeLine and outgoingLine and compare only the fields
 * that matter to each case. The later tests follow the totals from single amounts up to
 * recordMoney, which combines them with the tally.
 */
import { Currency, head, MetricMass, unitValue2StoredValue, type TmUnit } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import {
  averagePerHead,
  incomeLine,
  moneyUnits,
  outgoingLine,
  recordMoney,
  recordTally,
  totalAmount,
  type MoneyEntry,
  type MoneyLine,
} from './money-lines';

const AUD = Currency.AUD;
/**
 * Shared by all the line cases: prices are in AUD, AUD per head and AUD per kg, so the expected
 * units can be read from here.
 */
const units = moneyUnits(AUD, MetricMass.kg);
const stored = (value: number, unit: TmUnit = AUD) => unitValue2StoredValue({ unit, value });

describe('the lines of incomes and costs', () => {
  // Each row gives an entry, the head count and the expected part of the line. A per-head type
  // needs a count above zero, so both undefined and 0 fall back to a plain line. The individually
  // priced row has no stored unit price: 900 over 3 head gives 300. Weight and per-unit incomes
  // are priced without any head count.
  it.each<[string, MoneyEntry, number | undefined, Partial<MoneyLine> & { shape: string }]>([
    [
      'a per-head income once the tally is known',
      { type: 'perHead', amount: stored(1000), amountPerHead: stored(100) },
      10,
      {
        shape: 'priced',
        descriptionKey: 'record_review.farm_income.perHead',
        units: { unit: head, value: 10 },
        // A price per head kept in the currency reads as that amount per head.
        perUnitPrice: { unit: units.currencyPerHead, value: 100 },
        perUnitPriceUnit: units.currencyPerHead,
      },
    ],
    [
      'a per-head income before the tally',
      { type: 'perHead', amount: stored(1000) },
      undefined,
      { shape: 'plain', labelKey: 'record_review.farm_income.perHead' },
    ],
    [
      'a per-head income of no head',
      { type: 'skinPricePerHead', amount: stored(30) },
      0,
      { shape: 'plain', labelKey: 'record_review.farm_income.skinPricePerHead' },
    ],
    [
      'an individually priced income, priced per head in the currency',
      { type: 'perHeadIndividuallyPriced', amount: stored(900) },
      3,
      { shape: 'priced', perUnitPrice: { unit: AUD, value: 300 }, perUnitPriceUnit: AUD },
    ],
    [
      'a live weight income',
      { type: 'perWeightLive', liveWeight: stored(800, MetricMass.kg), amountPerWeight: stored(3) },
      undefined,
      { shape: 'priced', units: stored(800, MetricMass.kg), perUnitPriceUnit: units.currencyPerWeight },
    ],
    [
      'a per-unit income over 250 kg',
      { type: 'perUnit', totalUnits: stored(250, MetricMass.kg), pricePerUnit: stored(2) },
      undefined,
      { shape: 'priced', descriptionKey: 'record_review.farm_income.perUnit', descriptionSuffix: ' kg' },
    ],
    ['a gross income', { type: 'gross', amount: stored(5) }, 4, { shape: 'plain' }],
  ])('draws %s', (_case, entry, tally, line) => {
    const drawn = incomeLine(entry, tally, units);
    expect(drawn).toMatchObject(line);
    // A per-head type still waiting for its count is a known type, so its plain line must carry no
    // error. Priced lines have no such field, hence the check on shape.
    expect(drawn.shape === 'plain' ? drawn.unhandledTypeError : undefined).toBeUndefined();
  });

  // Neither type is in a set of handled ones, so the line carries an error and the type as extra
  // data, while the label and amount stay usable.
  it('reports an agistment day rate and a type it does not know, and still shows their amounts', () => {
    for (const type of ['agistmentDayRate', 'barter']) {
      const line = incomeLine({ type, amount: stored(70) }, 5, units);
      expect(line).toMatchObject({
        shape: 'plain',
        labelKey: `record_review.farm_income.${type}`,
        amount: stored(70),
        unhandledTypeExtraCustomData: { type },
      });
      // The message names the function and the key prefix without its trailing dot. A priced line
      // would make this expression false and fail the test.
      expect(line.shape === 'plain' && line.unhandledTypeError).toEqual(
        new Error(`incomeLine: no line for the record_review.farm_income type "${type}"`),
      );
    }
    const cost = outgoingLine({ type: 'bribe', amount: stored(1) }, 5, units);
    expect(cost.shape === 'plain' && cost.unhandledTypeError?.message).toBe(
      'outgoingLine: no line for the record_review.farm_outgoing type "bribe"',
    );
  });

  // Costs differ from incomes in the per-head price, which stays in AUD and is not turned into AUD
  // per head. Transport stays plain even with a head count, and the per-unit cost ignores the 10
  // head.
  it.each<[string, MoneyEntry, number | undefined, Partial<MoneyLine> & { shape: string }]>([
    [
      'a per-head cost, priced in the currency itself',
      { type: 'perHead', amount: stored(40), amountPerHead: stored(4) },
      10,
      { shape: 'priced', descriptionKey: 'record_review.farm_outgoing.perHead', perUnitPriceUnit: AUD },
    ],
    [
      'a per-unit cost',
      { type: 'perUnit', totalUnits: stored(250, MetricMass.kg), pricePerUnit: stored(1) },
      10,
      { shape: 'priced', descriptionSuffix: ' kg' },
    ],
    [
      'a transport cost',
      { type: 'transport', amount: stored(250) },
      10,
      { shape: 'plain', labelKey: 'record_review.farm_outgoing.transport' },
    ],
    [
      'a per-head cost before the tally',
      { type: 'woolHarvestPerHead', amount: stored(25) },
      undefined,
      { shape: 'plain' },
    ],
  ])('draws %s', (_case, entry, tally, line) => {
    const drawn = outgoingLine(entry, tally, units);
    expect(drawn).toMatchObject(line);
    expect(drawn.shape === 'plain' ? drawn.unhandledTypeError : undefined).toBeUndefined();
  });

  it('totals the amounts in the currency and averages them per head', () => {
    // The entry without an amount is skipped, so 250 + 50.5 gives 300.5. When no entry has an
    // amount the total is undefined, not zero.
    const total = totalAmount([{ amount: stored(250) }, { amount: stored(50.5) }, {}], AUD);
    expect(total?.user).toEqual({ unit: AUD, value: 300.5 });
    expect(totalAmount([{}], AUD)).toBeUndefined();
    expect(averagePerHead(stored(300), 4)).toEqual({ unit: AUD, value: 75 });
    // No head means no average, which avoids dividing by zero.
    expect(averagePerHead(stored(300), 0)).toBeUndefined();
    expect(averagePerHead(undefined, 4)).toBeUndefined();
  });

  it('counts the head of a record by its tally first, then its animals', () => {
    // The ownership tally comes before the transport tally, and the number of animals counts only
    // when both are absent.
    expect(recordTally({ ownership: { tally: 7 }, transport: { tally: 5 }, animalIds: ['a'] })).toBe(7);
    expect(recordTally({ transport: { tally: 5 }, animalIds: ['a'] })).toBe(5);
    expect(recordTally({ animalIds: ['a', 'b'] })).toBe(2);
    const money = recordMoney(
      { transport: { tally: 4 }, outgoings: [{ type: 'transport', amount: stored(300) }] },
      AUD,
    );
    // The outgoing of 300 over the transport tally of 4 gives 75 per head; without income entries
    // there is no income total.
    expect(money).toMatchObject({ tally: 4, incomeTotal: undefined, averageCost: { unit: AUD, value: 75 } });
  });
});
