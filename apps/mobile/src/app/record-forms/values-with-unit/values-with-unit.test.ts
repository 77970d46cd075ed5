/*
 * Checks the per-animal and per-mob grids through a host FormControl, the way a surrounding form
 * would use them. Two helpers, grid and mobGrid, bind a component to such a host, set its inputs
 * and call ngOnChanges by hand. The tests then edit inner controls or inputs and mostly compare
 * what arrives in host.value.
 */
import '@angular/compiler';
import { SimpleChange } from '@angular/core';
import { FormControl, Validators } from '@angular/forms';
import { MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { FARM_PREFERENCES_SERVICE } from '../../core/providers';
import { bindToHost } from '../../ui-kit/testing/bind-to-host';
import { AnimalValueDefinitionsFormComponent } from './animal-value-definitions-form.component';
import { MobValuesWithUnitFormComponent } from './mob-values-with-unit-form.component';
import { valueDefinitionsOf, valueInputId } from './value-definitions';

vi.mock('@ionic/angular', () => ({ IonicModule: class IonicModule {} }));

/**
 * Wraps a plain number as the stored value the inner controls hold, so expectations compare like
 * with like.
 */
const kg = (value: number) => unitValue2StoredValue({ unit: MetricMass.kg, value });
const ANIMALS = [{ animalId: 'a1' }, { animalId: 'a2' }];
const DEFINITIONS = [
  { name: 'weight', userUnit: MetricMass.kg, valueColumnTitle: 'Weight' },
  { name: 'gain', userUnit: MetricMass.kg, valueColumnTitle: 'Gain' },
];

/**
 * Assigning fields directly bypasses Angular's change detection, so each input is also passed to
 * ngOnChanges as a first change from undefined.
 */
function grid(inputs: Partial<AnimalValueDefinitionsFormComponent>, written: unknown = null) {
  const host = new FormControl<unknown>(written);
  const bound = bindToHost(AnimalValueDefinitionsFormComponent, host, [], (form) => {
    Object.assign(form, inputs);
    form.ngOnChanges(
      Object.fromEntries(
        Object.entries(inputs).map(([name, value]) => [name, new SimpleChange(undefined, value, true)]),
      ),
    );
  });
  return { form: bound.component, host };
}

describe('the per-animal values grid', () => {
  it('writes the input id from the column name and animal id with nothing between', () => {
    expect(valueInputId('weight', 'a1')).toBe('value-weighta1');
    expect(valueDefinitionsOf(MetricMass.kg, 'Weight')).toEqual([
      { name: 'value', userUnit: MetricMass.kg, valueColumnTitle: 'Weight' },
    ]);
    // Without a unit there is no column at all, rather than a column lacking one.
    expect(valueDefinitionsOf(null, 'Weight')).toEqual([]);
  });

  it('holds one control per column in each animal row, a hidden column included', () => {
    const { form, host } = grid(
      { selectedAnimals: ANIMALS, valueDefinitions: DEFINITIONS, hiddenValueLookup: { gain: true } },
      { a1: { weight: kg(300), gain: kg(2) } },
    );
    expect(Object.keys(form.form.controls)).toEqual(['a1', 'a2']);
    expect(Object.keys(form.form.controls['a1']!.controls)).toEqual(['weight', 'gain']);
    expect(form.flexBasis).toBe('50%');
    // Row a2 was not in the written value, so its weight stays null while the edited gain is
    // reported beside it.
    form.form.controls['a2']!.controls['gain']!.setValue(kg(1));
    expect(host.value).toEqual({ a1: { weight: kg(300), gain: kg(2) }, a2: { weight: null, gain: kg(1) } });
  });

  it('keeps the values of animals that stay selected and drops the others', () => {
    const { form, host } = grid({ selectedAnimals: ANIMALS, userUnit: MetricMass.kg, valueColumnTitle: 'W' });
    form.form.controls['a1']!.controls['value']!.setValue(kg(410));
    const next = [{ animalId: 'a1' }, { animalId: 'a3' }];
    // The field and the SimpleChange are both set, as Angular would do, since ngOnChanges may read
    // either. Of a1 and a2 only a1 stays: its 410 survives, a2 disappears and a3 starts as null.
    form.selectedAnimals = next;
    form.ngOnChanges({ selectedAnimals: new SimpleChange(ANIMALS, next, false) });
    expect(host.value).toEqual({ a1: { value: kg(410) }, a3: { value: null } });
  });

  it('has no rows without selected animals, and checks each value with the given validators', () => {
    expect(grid({ selectedAnimals: [], userUnit: MetricMass.kg }).host.value).toEqual({});
    const { host } = grid({
      selectedAnimals: [ANIMALS[0]!],
      userUnit: MetricMass.kg,
      validators: [Validators.required],
    });
    // Errors of inner controls reach the host under a flat key of animal id and column name,
    // joined by a dot.
    expect(host.errors).toEqual({ 'a1.value': { required: true } });
  });
});

describe('the per-mob values grid', () => {
  const preferences = {
    // A BehaviorSubject emits on subscription, so the unit is there without waiting.
    livestockWeightUnit: () => new BehaviorSubject(MetricMass.kg),
    mobHistoryWindowMillis: vi.fn(),
  };

  function mobGrid(written: unknown, userUnit: typeof MetricMass.kg | null) {
    const host = new FormControl<unknown>(written);
    const bound = bindToHost(
      MobValuesWithUnitFormComponent,
      host,
      [{ provide: FARM_PREFERENCES_SERVICE, useValue: preferences }],
      (form) => {
        // The second mob has no title, which the item type allows.
        form.items = [{ id: 'm1', title: 'Heifers' }, { id: 'm2' }];
        form.userUnit = userUnit;
        form.ngOnChanges();
      },
    );
    return { form: bound.component, host };
  }

  it('reports a number per mob id in its unit', () => {
    const { form, host } = mobGrid({ userUnit: MetricMass.kg, userValues: { m1: 350 } }, MetricMass.kg);
    // Only m2 is edited; m1 must keep the 350 that was written, so the result holds both numbers.
    form.form.controls['m2']!.setValue(kg(280));
    expect(host.value).toEqual({ userUnit: MetricMass.kg, userValues: { m1: 350, m2: 280 } });
  });

  it('has no value while no unit is set', () => {
    const { form } = mobGrid(null, null);
    // Asks the component directly, as the point is its own null and not what the host holds.
    expect(form.getValueFromForm()).toBeNull();
  });
});
