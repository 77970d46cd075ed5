/*
 * Checks the income form of one mob in a sale from the outside: inputs go in through ngOnChanges,
 * prices and weights are patched into the inner form, and the resulting entry is read from the
 * host control. Every case builds its own form through incomeForm, so no state passes between
 * cases. Totals and unit prices are worked from each other, entries are written back in, and late
 * inputs must still convert prices and move the bound on condemned head. The compiler import comes
 * first so that component classes can be compiled at run time.
 */
import '@angular/compiler';
import { SimpleChange } from '@angular/core';
import { FormControl } from '@angular/forms';
import { MetricMass, UsMass, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it, vi } from 'vitest';
import { bindToHost } from '../../ui-kit/testing/bind-to-host';
import { SalePriceType, type MobSaleEntry } from './mob-sale-income';
import { MobSaleRecordIncomeFormComponent } from './mob-sale-record-income-form.component';

// Vitest hoists this above the imports, so the component gets an empty IonicModule and the real
// Ionic package is not loaded.
vi.mock('@ionic/angular', () => ({ IonicModule: class IonicModule {} }));

const kg = (value: number) => unitValue2StoredValue({ unit: MetricMass.kg, value });

interface Inputs {
  isSheep?: boolean;
  saleType?: string | null;
  totalSold?: number | null;
  averageWeight?: ReturnType<typeof kg> | null;
}

function incomeForm(inputs: Inputs) {
  // The callback sets the inputs and then calls ngOnChanges by hand, because Angular does not run
  // that hook for properties assigned directly.
  const bound = bindToHost(MobSaleRecordIncomeFormComponent, new FormControl<unknown>(null), [], (form) => {
    Object.assign(form, inputs);
    form.ngOnChanges(
      Object.fromEntries(
        Object.entries(inputs).map(([name, value]) => [name, new SimpleChange(undefined, value, true)]),
      ),
    );
  });
  const form = bound.component;
  // Stands for a later change of the host's bindings; only the names passed here are reported as
  // changed, and not as first changes.
  const change = (more: Inputs) => {
    Object.assign(form, more);
    form.ngOnChanges(
      Object.fromEntries(
        Object.entries(more).map(([name, value]) => [name, new SimpleChange(null, value, false)]),
      ),
    );
  };
  // The entry is read through a function so that it reflects the host at the moment of the call,
  // not at set-up.
  return { form, host: bound.host, change, value: () => bound.host.value as MobSaleEntry };
}

describe('the income of one mob in a sale', () => {
  it('works the per-head total of a sheep mob and links totals to the cent', () => {
    const { form, value } = incomeForm({ isSheep: true, saleType: SalePriceType.PerHead, totalSold: 10 });
    form.form.patchValue({ headCondemned: 2, salePricePerUnit: 50, skinPricePerUnit: 3 });
    // Eight of the ten head are paid for, each at 50 plus 3 for the skin: 8 * 53 = 424.
    expect(form.calculateTotalSalePricePlaceholder()).toBe(424);
    expect(value()).toEqual({
      totalSold: 10,
      headCondemned: 2,
      salePricePerUnit: 50,
      skinPricePerUnit: 3,
      totalSalePrice: 424,
    });
    const linkedAt = (total: number) => {
      form.form.controls.totalSalePrice.setValue(total);
      return form.salePricesLinked();
    };
    // Against the worked total of 424, half a cent of difference still counts as linked, while two
    // cents break the link.
    expect([linkedAt(424.005), linkedAt(424.02)]).toEqual([true, false]);
  });

  it('works a live-weight total from the entered weight and gives prices per kilogram', () => {
    const { form, value } = incomeForm({ isSheep: false, saleType: SalePriceType.PerLiveKg, totalSold: 10 });
    form.livestockWeightUnit$.next(MetricMass.kg);
    form.form.patchValue({ salePricePerUnit: 2.5, avgWeight: kg(400) });
    // 10 head * 400 kg * 2.5 per kilogram = 10000.
    expect(form.calculateTotalSalePricePlaceholder()).toBe(10000);
    expect(value()).toEqual({
      totalSold: 10,
      salePricePerUnit: 2.5,
      avgWeight: 400,
      skinPricePerUnit: -1,
      totalSalePrice: 10000,
    });
  });

  // The first two rows would divide by zero head or a missing weight and must give 0. Per head,
  // 1000 / 4 paid head = 250, less 3 for the skin = 247. Per kilogram, 1000 / 5 head = 200, less 3
  // = 197, and 197 / 400 kg = 0.4925.
  it.each([
    ['all head condemned', SalePriceType.PerHead, 5, 5, null, 0],
    ['a weight sale without any weight', SalePriceType.PerDressedKg, 5, 0, null, 0],
    ['per head, less the skin price of a sheep mob', SalePriceType.PerHead, 5, 1, null, 247],
    ['per kilogram of the mob weight, less the skin price', SalePriceType.PerLiveKg, 5, 0, 400, 0.4925],
  ])('gives a unit price from a total of 1000: %s', (_name, saleType, sold, condemned, weight, expected) => {
    const { form } = incomeForm({
      isSheep: true,
      saleType,
      totalSold: sold,
      averageWeight: weight ? kg(weight) : null,
    });
    form.form.patchValue({ headCondemned: condemned, skinPricePerUnit: 3 });
    expect(form.calculatePerUnitPriceFromTotal(1000)).toBe(expected);
  });

  it('adds no skin price for a cattle mob, whatever was entered', () => {
    const { form, value } = incomeForm({ isSheep: false, saleType: SalePriceType.PerHead, totalSold: 4 });
    form.form.patchValue({ salePricePerUnit: 100, skinPricePerUnit: 7 });
    expect(value()).toMatchObject({ skinPricePerUnit: -1, totalSalePrice: 400 });
    // One of the four head is condemned, so 3 * 100 = 300; the 7 passed as skin price leaves no
    // trace in the total.
    expect(form.calculateTotalPriceFromOthers(4, 100, 1, null, 7)).toBe(300);
  });

  it('shows a written entry: no skin price for -1 and the total to the cent', () => {
    const { form, host } = incomeForm({ isSheep: true, saleType: SalePriceType.PerHead, totalSold: 3 });
    // The -1 is the same mark for no skin price that a cattle mob's entry carries, so it must not
    // reach the field as a number.
    host.setValue({ totalSold: 3, skinPricePerUnit: -1, totalSalePrice: 123.456, salePricePerUnit: 41 });
    expect(form.form.getRawValue()).toMatchObject({
      skinPricePerUnit: null,
      totalSalePrice: 123.46,
      salePricePerUnit: 41,
    });
  });

  it('holds a price written before the sale type and converts it once to the livestock weight unit', () => {
    const { form, host, change } = incomeForm({ isSheep: false, totalSold: 3 });
    form.livestockWeightUnit$.next(UsMass.lb);
    host.setValue({ totalSold: 3, skinPricePerUnit: -1, salePricePerUnit: 4.4092 });
    // Without a sale type the form cannot tell whether the price is per head or per weight, so the
    // field stays empty for now.
    expect(form.form.controls.salePricePerUnit.value).toBeNull();
    change({ saleType: SalePriceType.PerDressedKg });
    // A price of 4.4092 per kilogram is about 2 per pound, as a kilogram is about 2.2046 pounds.
    expect(form.form.controls.salePricePerUnit.value).toBeCloseTo(2, 3);
    change({ saleType: SalePriceType.PerLiveKg });
    // Going from one weight sale type to another must leave the price alone; a second conversion
    // would bring it to about 0.91.
    expect(form.form.controls.salePricePerUnit.value).toBeCloseTo(2, 3);
  });

  it('bounds head condemned by the head sold', () => {
    const { form, change } = incomeForm({ saleType: SalePriceType.PerHead, totalSold: 3 });
    form.form.controls.headCondemned.setValue(4);
    expect(form.validate()).toEqual({ headCondemned: { max: { max: 3, actual: 4 } } });
    change({ totalSold: 5 });
    // The 4 was not entered again: the new head count alone has to move the upper bound and clear
    // the error.
    expect(form.validate()).toBeNull();
    form.form.controls.headCondemned.setValue(-1);
    expect(form.validate()).toEqual({ headCondemned: { min: { min: 0, actual: -1 } } });
  });
});
