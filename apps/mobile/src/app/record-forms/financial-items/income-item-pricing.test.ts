/*
 * Checks the price-times-quantity arithmetic and three of the income editors that use it. The
 * editors are built with new and no template is rendered: a helper sets the inputs and calls
 * ngOnChanges, then a test sets form controls and reads the result from the control that stands
 * for the host's.
 */
import '@angular/compiler';
import { FormControl } from '@angular/forms';
import { Currency, MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it, vi } from 'vitest';
import type { FinancialItem } from './financial-items-form.component';
import {
  IncomeFormGrossComponent,
  IncomeFormPerHeadComponent,
  IncomeFormPerWeightLiveComponent,
} from './income-item-forms.component';
import { pricedAmount } from './income-item-pricing';

// Vitest hoists this above the imports, so whatever they load gets an empty class in place of the
// real Ionic module.
vi.mock('@ionic/angular', () => ({ IonicModule: class IonicModule {} }));

const AUD = Currency.AUD;
const dollars = (value: number) => unitValue2StoredValue({ unit: AUD, value });
const kg = (value: number) => unitValue2StoredValue({ unit: MetricMass.kg, value });

describe('a priced amount', () => {
  it.each([
    ['a price per head times the head', dollars(95), 30, 2850],
    ['a price per weight times the weight', dollars(2.5), kg(400), 1000],
    ['no quantity yet', dollars(95), null, null],
    ['no price yet', null, 30, null],
    ['a count that is not a number', dollars(95), Number.NaN, null],
  ])('%s', (_, price, quantity, amount) => {
    // Compares just the user part of the stored value, with a missing result turned into null so
    // one assertion covers both outcomes.
    const priced = pricedAmount(price, quantity);
    expect(priced?.user ?? null).toEqual(amount === null ? null : { unit: AUD, value: amount });
  });
});

/**
 * Assigning inputs directly does not trigger Angular's hook, so ngOnChanges is called by hand once
 * they are set.
 */
function editor<T extends IncomeFormPerHeadComponent>(
  made: T,
  type: string,
  item: FinancialItem | null,
  head = 30,
) {
  const control = new FormControl<FinancialItem | null>(item);
  made.type = type;
  made.control = control;
  made.currency = AUD;
  made.weightUnit = MetricMass.kg;
  made.head = head;
  made.ngOnChanges();
  return { made, control };
}

describe('the income item editors', () => {
  it('work a per-head amount out from the price and the head, and follow a later head count', () => {
    const { made, control } = editor(new IncomeFormPerHeadComponent(), 'perHead', { type: 'perHead' });
    made.form.controls.price.setValue(dollars(95));
    expect(control.value).toMatchObject({
      type: 'perHead',
      amountPerHead: { user: { unit: AUD, value: 95 } },
      tally: 30,
      amount: { user: { unit: AUD, value: 2850 } },
      description: '',
    });
    // The written 30 equals the previous head, so it follows to 12, and 12 times 95 gives 1140.
    made.head = 12;
    made.ngOnChanges();
    expect(control.value).toMatchObject({ tally: 12, amount: { user: { value: 1140 } } });
  });

  it('keep a head count the user entered when the head of the sale changes', () => {
    const { made, control } = editor(new IncomeFormPerHeadComponent(), 'perHead', { type: 'perHead' });
    made.form.controls.price.setValue(dollars(10));
    // 25 differs from the head of 30, which marks it as entered by the user, so the amount stays
    // 25 times 10.
    made.form.controls.count.setValue(25);
    control.setValue({ ...control.value!, keep: true });
    made.head = 12;
    made.ngOnChanges();
    expect(control.value).toMatchObject({ tally: 25, amount: { user: { value: 250 } } });
  });

  it('take a live weight priced per unit of weight', () => {
    const { made, control } = editor(new IncomeFormPerWeightLiveComponent(), 'perWeightLive', null);
    made.form.controls.price.setValue(dollars(3));
    // The price alone leaves the amount null; the weight completes it, 3 times 500.
    made.form.controls.weight.setValue(kg(500));
    expect(control.value).toMatchObject({
      amountPerWeight: { user: { value: 3 } },
      liveWeight: { user: { unit: MetricMass.kg, value: 500 } },
      amount: { user: { value: 1500 } },
    });
    expect(control.value).not.toHaveProperty('tally');
  });

  it('take a gross amount as typed, with no price fields', () => {
    const { made, control } = editor(new IncomeFormGrossComponent(), 'gross', null);
    made.form.controls.amount.setValue(dollars(4200));
    // An exact match, so a price or quantity key written as null would fail here.
    expect(control.value).toEqual({ type: 'gross', amount: dollars(4200), description: '' });
  });
});
