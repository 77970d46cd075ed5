/*
 * Checks the arithmetic behind a treatment's amounts in two groups of pure functions: suggestions
 * and container usage for a single-batch treatment, and totals and spillage for a single-medicine
 * application. Amounts are built as stored values through the small helpers below, so that each
 * has both a user part and a metric part. Error handling is observed through a passed-in report
 * function and a spy on the console.
 */
import {
  MetricMass,
  MetricVolume,
  unitValue2StoredValue,
  type StoredValue,
  type TmUnit,
} from '@tarnholm/units';
import { describe, expect, it, vi } from 'vitest';
import type { MedicineContainer } from '../../core/treatment';
import {
  checkTotalsMismatch,
  updatedSpillage,
  updatedTotalAmountUsed,
  type TreatmentDosages,
} from './treatment-dosages';
import {
  getContainerUsage,
  isQuantityNotEnough,
  suggestDosage,
  suggestSpillage,
  suggestTotal,
  totalsAddUp,
} from './treatment-quantities';

const stored = (value: number, unit: TmUnit = MetricVolume.ml): StoredValue =>
  unitValue2StoredValue({ unit, value });
const ml = (value: number) => stored(value);
const kg = (value: number) => stored(value, MetricMass.kg);
/**
 * The container size is set equal to the remaining stock, so each test container is a full one.
 */
const container = (
  id: string,
  remaining: StoredValue,
  batchNumber: string | null = null,
): MedicineContainer => ({
  id,
  title: `Drench ${id}`,
  remaining,
  containerSize: remaining,
  expiryDate: null,
  batchNumber,
});

describe('suggested amounts of a single-batch treatment', () => {
  // The three suggestions are one equation solved for different parts: 2 ml x 10 head + 5 ml = 25
  // ml. No dose, no animals or nothing left over gives null. The check of the sum tolerates 0.01,
  // so 25.005 passes and 25.02 does not.
  it('suggests dose times head count plus spillage, and dose and spillage that agree with it', () => {
    expect(suggestTotal(5, ml(2), 10)).toEqual({ unit: MetricVolume.ml, value: 25 });
    expect(suggestTotal(0, null, 10)).toBeNull();
    expect(suggestDosage(5, ml(25), 10)).toEqual({ unit: MetricVolume.ml, value: 2 });
    expect(suggestDosage(0, ml(25), 0)).toBeNull();
    expect(suggestSpillage(ml(2), ml(25), 10)).toEqual({ unit: MetricVolume.ml, value: 5 });
    expect(suggestSpillage(ml(2), ml(20), 10)).toBeNull();
    expect(totalsAddUp(ml(2), ml(25.005), ml(5), 10)).toBe(true);
    expect(totalsAddUp(ml(2), ml(25.02), ml(5), 10)).toBe(false);
  });
});

describe('container usage', () => {
  const report = vi.fn();
  const twenty = container('c20', ml(20));
  const fifty = container('c50', ml(50));
  const ten = container('c10', ml(10));

  // Containers are emptied in the given order: 30 ml takes all 20 of the first and 10 of the
  // second, and the third gets no entry. A shortfall counts only above 0.000001, so 70.0000005
  // against 70 is still enough.
  it.each([
    ['30 ml over 20 and 50 ml', ml(30), [twenty, fifty, ten], { c20: 20, c50: 10 }, false],
    ['more than all containers', ml(100), [twenty, fifty], { c20: 20, c50: 50 }, true],
    ['exactly enough', ml(70), [twenty, fifty], { c20: 20, c50: 50 }, false],
    ['short by less than 0.000001', ml(70.0000005), [twenty, fifty], { c20: 20, c50: 50.0000005 }, false],
  ])('%s', (_name, total, containers, used, notEnough) => {
    const usage = getContainerUsage(total, null, containers, report);
    expect(usage.userUnit).toEqual(MetricVolume.ml);
    // Comparing the key lists also checks the order in which containers were drawn on.
    expect(Object.keys(usage.values)).toEqual(Object.keys(used));
    for (const [id, amount] of Object.entries(used)) {
      expect(usage.values[id].used).toBeCloseTo(amount, 6);
    }
    expect(isQuantityNotEnough(containers, total, report)).toBe(notEnough);
  });

  // The stock of 1 litre is compared in the suggestion's unit, as 1000 ml, so 25 ml fits and is
  // recorded in ml.
  it('places the suggested total when no total is required, in litres converted', () => {
    const usage = getContainerUsage(
      null,
      { unit: MetricVolume.ml, value: 25 },
      [container('l', stored(1, MetricVolume.litre))],
      report,
    );
    expect(usage.values).toEqual({ l: { used: 25, spilled: null } });
  });

  it('skips a container it cannot compare, reports it with its area and goes on', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failed = vi.fn();
    // A mass cannot be converted to the ml of the total, which makes this container fail while the
    // 30 ml still goes to the other two.
    const odd = container('kg', kg(1));
    const usage = getContainerUsage(ml(30), null, [odd, twenty, fifty], failed);
    expect(usage.values).toEqual({ c20: { used: 20, spilled: null }, c50: { used: 10, spilled: null } });
    expect(failed).toHaveBeenCalledWith(expect.any(Error), 'TreatmentRecordFormComponent#getContainerUsage', {
      container: odd,
    });
    expect(warn).toHaveBeenCalledWith('Error determining container usage', expect.any(Error));
    expect(isQuantityNotEnough([odd], ml(30), failed)).toBeUndefined();
    expect(failed).toHaveBeenLastCalledWith(
      expect.any(Error),
      'TreatmentRecordFormComponent#validateContainerQuantity',
    );
    warn.mockRestore();
  });

  // Undefined differs from false here: it tells the caller to leave its flag alone.
  it('keeps the flag as it was without containers or a required total', () => {
    expect(isQuantityNotEnough(null, ml(1), report)).toBeUndefined();
    expect(isQuantityNotEnough([twenty], null, report)).toBeUndefined();
  });
});

describe('totals of a single-medicine application', () => {
  const perWeight = (treatmentWeight: StoredValue | null): TreatmentDosages => ({
    type: 'per-weight',
    dosagePerWeight: ml(5),
    dosageWeight: kg(10),
    treatmentWeight,
  });
  const perHead: TreatmentDosages = { type: 'per-head', dosage: ml(2) };

  // The dose is 5 ml x 300 / 10 = 150 ml a head, and 20 head need 3000 ml. Grams give the same
  // result because the weights are divided in their metric parts. A control that already holds
  // 3000 ml gets null, so it is not set again.
  it('doses 5 ml per 10 kg at 300 kg for 20 head as 3000 ml, also with the weights in other mass units', () => {
    expect(updatedTotalAmountUsed(20, perWeight(kg(300)), null, null)?.metric.value).toBeCloseTo(3000, 6);
    const inGrams = perWeight(stored(300000, MetricMass.gram));
    expect(updatedTotalAmountUsed(20, inGrams, null, null)?.metric.value).toBeCloseTo(3000, 6);
    expect(updatedTotalAmountUsed(20, perWeight(kg(300)), null, ml(3000))).toBeNull();
  });

  // The limit is 0.01: 3000.005 agrees and 3000.02 does not. Per head, 10 x 2 ml + 5 ml spillage =
  // 25 ml, so 26 is a mismatch. Without an animal weight or without animals there is nothing to
  // compare, which counts as no mismatch.
  it.each([
    [perWeight(kg(300)), 20, 3000.005, null, false],
    [perWeight(kg(300)), 20, 3000.02, null, true],
    [perWeight(null), 20, 1, null, false],
    [perHead, 10, 25, ml(5), false],
    [perHead, 10, 26, ml(5), true],
    [perHead, 0, 26, null, false],
  ])('%#: mismatch of total %s', (dosages, head, total, spillage, mismatch) => {
    expect(checkTotalsMismatch(head, dosages, ml(total), spillage)).toBe(mismatch);
  });

  // Ten head at 2 ml take 20 ml, so a total of 25 leaves 5 as spillage. An equal current spillage,
  // a surplus of 0.005 and a total below the dosed amount each give null, which leaves the control
  // as it is.
  it('turns a total above the dosed amount into spillage, and leaves the spillage for small differences', () => {
    expect(updatedSpillage(10, perHead, ml(25), null)?.user.value).toBeCloseTo(5, 6);
    expect(updatedSpillage(10, perHead, ml(25), ml(5))).toBeNull();
    expect(updatedSpillage(10, perHead, ml(20.005), ml(1))).toBeNull();
    expect(updatedSpillage(10, perHead, ml(18), null)).toBeNull();
    expect(updatedSpillage(20, perWeight(null), ml(3000), null)).toBeNull();
    expect(updatedTotalAmountUsed(20, perWeight(null), null, null)).toBeNull();
  });
});
