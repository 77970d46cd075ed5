/*
 * Tests the per-animal values input through a host control. Rows are edited as the user would edit
 * them, and the host's value and errors are read back; one test also writes from the host first,
 * to see that a mob's bounds survive a change of its mean.
 */
import '@angular/compiler';
import { SimpleChange } from '@angular/core';
import { FormControl } from '@angular/forms';
import { MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it, vi } from 'vitest';
import { bindToHost } from '../../ui-kit/testing/bind-to-host';
import { everyIdHasValue, type AnimalValues } from './animal-values';
import { AnimalValuesWithUnitFormComponent } from './animal-values-with-unit-form.component';

// Replaces Ionic with an empty module, which is enough for the controls to load.
vi.mock('@ionic/angular', () => ({ IonicModule: class IonicModule {} }));

/**
 * Row controls hold stored values and not plain numbers, so the tests have to set them in that
 * form.
 */
const kg = (value: number) => unitValue2StoredValue({ unit: MetricMass.kg, value });

function valuesForm(ids: string[], valuesPerGroup: boolean) {
  const bound = bindToHost(AnimalValuesWithUnitFormComponent, new FormControl<unknown>(null), [], (form) => {
    form.selectedAnimals = ids.map((animalId) => ({ animalId }));
    form.userUnit = MetricMass.kg;
    form.valuesPerGroup = valuesPerGroup;
    // Has to be set before ngOnInit, which copies the validators to the host control.
    form.validators = [everyIdHasValue(() => ids)];
    // Builds the rows from the ids; with inputs assigned in code Angular doesn't call it.
    form.ngOnChanges({ selectedAnimals: new SimpleChange(undefined, form.selectedAnimals, true) });
  });
  return { ...bound, form: bound.component, value: () => bound.host.value as AnimalValues };
}

describe('the per-animal values input', () => {
  it('gives each animal its number, and is invalid until every animal has one', () => {
    const { form, host, value } = valuesForm(['a1', 'a2'], false);
    form.rowControls.controls['a1']!.setValue(kg(300));
    expect(value()).toEqual({ userUnit: MetricMass.kg, values: { a1: 300 } });
    // The value already holds a1, but the validator names a2 as the id still without a number.
    expect(host.errors).toEqual({ required: { missing: ['a2'] } });
    // Zero counts as a number given, so it completes the set.
    form.rowControls.controls['a2']!.setValue(kg(0));
    expect(value().values).toEqual({ a1: 300, a2: 0 });
    expect(host.valid).toBe(true);
  });

  it('keeps the bounds a mob was written with when its mean is changed', () => {
    const { form, host, value } = valuesForm(['mob-a'], true);
    host.setValue({ userUnit: MetricMass.kg, values: { 'mob-a': { value: 300, min: 250, max: 350 } } });
    // The row shows just the mean; min and max wait in the component until the next edit.
    expect(form.rowControls.controls['mob-a']!.value).toEqual(kg(300));
    form.rowControls.controls['mob-a']!.setValue(kg(320));
    expect(value().values).toEqual({ 'mob-a': { value: 320, min: 250, max: 350 } });
  });
});
