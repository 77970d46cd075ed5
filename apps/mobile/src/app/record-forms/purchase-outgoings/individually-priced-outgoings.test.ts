import '@angular/compiler';
import { SimpleChange } from '@angular/core';
import { FormControl } from '@angular/forms';
import { Currency, ImperialMass, MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { of, throwError } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { SessionStateCacheService } from '../../core/contracts';
import { ScreenEventSourcingClient } from '../../core/event-sourcing';
import { bindToHost } from '../../ui-kit/testing/bind-to-host';
import { inductionWeights } from './induction-weights';
import { IndividualPriceDistributor, type IndividualPriceValues } from './individual-price-distributor';
import {
  IndividuallyPricedOutgoingsFormComponent,
  type IndividuallyPricedOutgoing,
} from './individually-priced-outgoings-form.component';

vi.mock('@ionic/angular', () => ({ IonicModule: class IonicModule {} }));

const AUD = Currency.AUD;
const dollars = (value: number) => unitValue2StoredValue({ unit: AUD, value });
/**
 * Starts without amounts, so the distributor has to create the list itself and takes its unit from
 * the total.
 */
const weights = (values: Record<string, number | null>): IndividualPriceValues => ({
  amountPerIndividual: null,
  weightPerIndividual: { userUnit: MetricMass.kg, values },
});

describe('spreading a total by weight', () => {
  const distributor = new IndividualPriceDistributor();

  // The last case guards the division: weights summing to 0 give a price of 0 and null amounts,
  // not Infinity or NaN.
  it.each([
    ['600 over 100 and 200', { a: 100, b: 200 }, ['a', 'b'], 2, { a: 200, b: 400 }],
    [
      'an animal without a weight gets none',
      { a: 100, b: 200 },
      ['a', 'b', 'c'],
      2,
      { a: 200, b: 400, c: null },
    ],
    ['weights summing to 0', { a: 0, b: 0 }, ['a', 'b'], 0, { a: null, b: null }],
  ])('%s', (_, given, ids, pricePerWeight, amounts) => {
    const value = weights(given);
    const result = distributor.distributeTotal(ids, value, dollars(600));
    expect(result.pricePerWeight).toBe(pricePerWeight);
    // Identity matters here: the distributor fills the object it was given and returns that same
    // object.
    expect(result.value).toBe(value);
    expect(value.amountPerIndividual?.values).toEqual(amounts);
  });

  it('keeps fractions as they fall', () => {
    const value = weights({ a: 1, b: 2 });
    const result = distributor.distributeTotal(['a', 'b'], value, dollars(100));
    expect(result.pricePerWeight).toBeCloseTo(100 / 3, 12);
    // An exact match, possible because the price is worked out first and then multiplied by the
    // weight, as in the distributor. Rounding to cents would give 33.33 and fail.
    expect(value.amountPerIndividual?.values['a']).toBe(1 * (100 / 3));
  });

  it('gives no value and a price of 0 without a form value', () => {
    expect(distributor.distributeTotal(['a'], null, dollars(600))).toEqual({
      pricePerWeight: 0,
      value: null,
    });
  });
});

const ANIMALS = [
  { animalId: 'a', identity: { vid: 'A1' } },
  { animalId: 'b', identity: { vid: 'B1' } },
];

/**
 * Providers are optional because the form injects its services as optional; only the retrieval
 * cases supply them.
 */
function outgoingsForm(written: unknown = null, providers: Parameters<typeof bindToHost>[2] = []) {
  const bound = bindToHost(
    IndividuallyPricedOutgoingsFormComponent,
    new FormControl<unknown>(written),
    providers,
    (form) => {
      form.selectedAnimals = ANIMALS;
      form.currency = AUD;
      form.weightUnit = MetricMass.kg;
      // Stands in for Angular's own call, which fills animalIds; without it no animal would
      // receive a share of a total.
      form.ngOnChanges({ selectedAnimals: new SimpleChange(undefined, ANIMALS, true) });
    },
  );
  return { form: bound.component, value: () => bound.host.value as IndividuallyPricedOutgoing | null };
}

describe('the individually priced outgoings form', () => {
  it('reports the item of amounts spread from a total by weight', () => {
    const { form, value } = outgoingsForm();
    form.recordWeightsControl.setValue(true);
    // Spreading starts here with no weights and no total. Each later step spreads again, and the
    // total typed last brings 600 / 300 = 2 per kilogram.
    form.form.controls.calculateIndividualPriceFromTotal.setValue(true);
    form.setWeight('a', '100');
    form.setWeight('b', '200');
    form.totalControl.setValue(dollars(600));
    expect(value()).toMatchObject({
      type: 'perHeadIndividuallyPriced',
      amount: { user: { unit: AUD, value: 600 } },
      amountPerIndividual: { userUnit: AUD, values: { a: 200, b: 400 } },
      weightPerIndividual: { userUnit: MetricMass.kg, values: { a: 100, b: 200 } },
      description: '',
      tally: 2,
      purchaseOrder: null,
      invoice: null,
      calculatedFromTotal: true,
      usedInductionWeights: false,
    });
    // The id is generated by the form, so only its shape can be checked.
    expect(value()?.outgoingsId).toMatch(/^[0-9a-f-]{36}$/);
    expect(form.pricePerWeightControl.value?.user.value).toBe(2);
  });

  it('is null without per-animal amounts, and totals typed amounts', () => {
    const { form, value } = outgoingsForm();
    expect(value()).toBeNull();
    form.setAmount('a', '150');
    // Emptying a field lists the animal with null, which adds 0 to the sum of 150.
    form.setAmount('b', '');
    expect(value()).toMatchObject({
      amount: { user: { value: 150 } },
      amountPerIndividual: { values: { a: 150, b: null } },
    });
  });

  it('shows a written item with weights as recorded, its induction choice locked, its id kept', () => {
    const written: Partial<IndividuallyPricedOutgoing> = {
      type: 'perHeadIndividuallyPriced' as IndividuallyPricedOutgoing['type'],
      outgoingsId: 'o-1',
      amount: dollars(300),
      amountPerIndividual: { userUnit: AUD, values: { a: 100, b: 200 } },
      weightPerIndividual: { userUnit: MetricMass.kg, values: { a: 50, b: 100 } },
      calculatedFromTotal: true,
      usedInductionWeights: true,
    };
    const { form } = outgoingsForm(written);
    expect(form.recordWeights).toBe(true);
    expect(form.form.controls.usedInductionWeights.disabled).toBe(true);
    // Asks the form directly, because the host already holds the written item and its value would
    // prove nothing.
    expect(form.getValueFromForm()).toMatchObject({
      outgoingsId: 'o-1',
      usedInductionWeights: true,
      calculatedFromTotal: true,
    });
    form.recordWeightsControl.setValue(false);
    // Without weights there is nothing to spread a total over, so the choice must go with them.
    expect(form.form.controls.calculateIndividualPriceFromTotal.value).toBe(false);
  });

  it('reports its own value at once when an item of another type is written, null until amounts exist', () => {
    // The amount of 10 belongs to the replaced item. It has no per-animal list, so it must not
    // surface as an item of this form.
    const host = new FormControl<unknown>({ type: 'perHead', amount: dollars(10) });
    const { component } = bindToHost(IndividuallyPricedOutgoingsFormComponent, host, [], (form) => {
      form.currency = AUD;
    });
    expect(host.value).toBeNull();
    // No animals are selected here: typing an amount needs only a unit, which the currency gives.
    component.setAmount('a', '10');
    expect(host.value).toMatchObject({ type: 'perHeadIndividuallyPriced', amount: { user: { value: 10 } } });
  });
});

describe('induction weights', () => {
  // The later weighing of a comes first in its list, so taking the first entry instead of the
  // earliest date would wrongly give 410. Animal b is known but has no weighing.
  const entries = new Map([
    [
      'a',
      [
        { weightDate: 300, weightKg: 410 },
        { weightDate: 100, weightKg: 250 },
      ],
    ],
    ['b', []],
  ]);

  // In pounds the 250 kg of a become 250 / 0.45359237, about 551.16; an animal without a weighing
  // stays null in either unit.
  it.each([
    ['the first weighing of each animal, in kilograms', MetricMass.kg, { a: 250, b: null }],
    ['converted to the unit asked for', ImperialMass.lb, { a: 250 / 0.45359237, b: null }],
  ])('%s', (_, unit, values) => {
    const found = inductionWeights(['a', 'b'], entries, unit);
    expect(found?.userUnit).toBe(unit);
    for (const [id, weight] of Object.entries(values)) {
      if (weight === null) expect(found?.values[id]).toBeNull();
      else expect(found?.values[id]).toBeCloseTo(weight, 9);
    }
  });

  it('finds none when no selected animal was ever weighed', () => {
    // One animal has an empty list and the other is not in the map; both count as never weighed.
    // The result is then null as a whole and not a list of nulls.
    expect(inductionWeights(['b', 'c'], entries, MetricMass.kg)).toBeNull();
  });

  // A farm id is required, since the form does not search without one.
  const farm = { provide: SessionStateCacheService, useValue: { getFarmId: () => 'farm-1' } };
  // getSubjectId gives nothing, so details are matched by their own animalId.
  const client = (search: () => unknown) => ({
    provide: ScreenEventSourcingClient,
    useValue: { search, getSubjectId: () => undefined },
  });

  it('fills the weights from them, spreads the total over them and says so', async () => {
    const search = vi.fn(() =>
      of([
        { animalId: 'a', entries: [{ weightDate: 1, weightKg: 100 }] },
        { animalId: 'b', entries: [{ weightDate: 1, weightKg: 200 }] },
      ]),
    );
    const { form, value } = outgoingsForm(null, [farm, client(search)]);
    form.recordWeightsControl.setValue(true);
    form.form.controls.calculateIndividualPriceFromTotal.setValue(true);
    // Typed before any weight is known, so the amounts stay null until the retrieval spreads the
    // total again.
    form.totalControl.setValue(dollars(600));
    await form.retrieveInductionWeights();
    expect(search).toHaveBeenCalledWith(
      expect.objectContaining({ tenantId: 'farm-1', subjectIds: ['a', 'b'] }),
    );
    expect(value()).toMatchObject({
      amountPerIndividual: { values: { a: 200, b: 400 } },
      weightPerIndividual: { userUnit: MetricMass.kg, values: { a: 100, b: 200 } },
      usedInductionWeights: true,
    });
    expect([
      form.showRetrieveInductionWeightsSuccessDialog,
      form.showRetrieveInductionWeightsErrorDialog,
    ]).toEqual([true, false]);
    // A weight typed afterwards is the purchase's own.
    form.setWeight('a', '120');
    // The total is spread again as well: 600 / 320 is 1.875, which makes 225 for a and 375 for b,
    // though only the flag is checked here.
    expect(value()?.usedInductionWeights).toBe(false);
  });

  // The two cases fail in different places: one search succeeds but yields no weights, the other
  // throws and is caught. The user sees the same dialog for both.
  it.each([
    ['no animal was weighed', () => of([{ animalId: 'a', entries: [] }])],
    ['the weights cannot be read', () => throwError(() => new Error('engine stopped'))],
  ])('opens the failure dialog when %s, the weights untouched', async (_, search) => {
    const { form, value } = outgoingsForm(null, [farm, client(search)]);
    form.recordWeightsControl.setValue(true);
    // A typed weight to recognise afterwards, showing that a failed retrieval does not clear or
    // replace the list.
    form.setWeight('a', '90');
    await form.retrieveInductionWeights();
    expect([
      form.showRetrieveInductionWeightsSuccessDialog,
      form.showRetrieveInductionWeightsErrorDialog,
    ]).toEqual([false, true]);
    expect(form.form.controls.values.controls.weightPerIndividual.value?.values).toEqual({ a: 90 });
    // Still no item: only a weight was entered, and without a total in use it creates no amounts.
    expect(value()).toBeNull();
  });
});
