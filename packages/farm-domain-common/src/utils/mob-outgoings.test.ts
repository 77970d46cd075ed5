/*
 * Pins the summary that `processMobOutgoings` makes of a mob record's costs: a total per cost
 * category, plus separate per-mob entries for per-head and gross costs tied to one mob. Both
 * per-mob dictionaries are present even when there is nothing to sum.
 */
import { Currency, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import { CostType } from '../types';
import { processMobOutgoings, type MobOutgoing } from './mob-outgoings';

const money = (value: number, unit = Currency.AUD) => unitValue2StoredValue({ unit, value });
const forMob = (physicalGroupId: string) => ({ type: 'physical-group', physicalGroupId });

describe('outgoings of a mob record', () => {
  it.each([[undefined], [null], ['costs'], [{}]])('are empty for %j', (outgoings) => {
    // Undefined, null, a string and a plain object all count as no costs rather than as an error.
    expect(processMobOutgoings(outgoings)).toEqual({ grossPerMob: {}, perHeadPerMob: {} });
  });

  it('sums each category at face value, leaving untouched categories absent', () => {
    const summary = processMobOutgoings([
      { type: CostType.commission, amount: money(100) },
      { type: CostType.commission, amount: money(50, Currency.NZD) },
      { type: CostType.labourPerHead, amount: money(0.1) },
      { type: CostType.woolHandling, amount: money(0.2) },
      { type: CostType.labourHourly, amount: money(30) },
      { type: CostType.labourTotal, amount: money(0) },
      { type: 'somethingNew', amount: money(1) },
    ]);
    // 100 AUD and 50 NZD give 150 without conversion. The unknown type joins labour per head and
    // wool handling in `otherCost`: 0.1 + 0.2 + 1 = 1.3.
    expect(summary).toEqual({
      commission: 150,
      otherCost: 1.3,
      contractorCost: 30,
      grossPerMob: {},
      perHeadPerMob: {},
    });
  });

  it('fills the per-mob entries of costs entered for one mob, the later replacing the earlier', () => {
    const outgoings: MobOutgoing[] = [
      { type: CostType.perHead, amount: money(200), amountPerHead: money(2) },
      { type: CostType.perHead, amount: money(50), amountPerHead: money(5), relatedSubject: forMob('m1') },
      { type: CostType.perHead, amount: money(60), amountPerHead: money(6), relatedSubject: forMob('m1') },
      { type: CostType.gross, amount: money(900), relatedSubject: forMob('m2') },
      {
        type: CostType.gross,
        amount: money(100),
        relatedSubject: { type: 'physical-group', physicalGroupId: '' },
      },
      { type: CostType.transport, amount: money(12), relatedSubject: forMob('m3') },
    ];
    // The second m1 cost replaces the first in `perHeadPerMob`, yet the total counts all three:
    // 200 + 50 + 60 = 310. The gross cost with an empty mob id counts towards the 1000 but gets no
    // entry, and the transport cost gets none even though it names a mob.
    expect(processMobOutgoings(outgoings)).toEqual({
      perHead: 310,
      gross: 1000,
      transportCost: 12,
      perHeadPerMob: { m1: { amount: 60, amountPerHead: 6 } },
      grossPerMob: { m2: 900 },
    });
  });
});
