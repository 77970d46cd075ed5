/*
 * Tests the observation form bound to a real host control, and the measure input as a bare class
 * instance. Three sample definitions cover the main cases: a list of two, a unit and a score of
 * five. The form tests change controls or write a record to the host and then look at the other
 * side, while the input tests read the derived fields and the error state. The compiler import
 * lets the decorated components be compiled at run time.
 */
import '@angular/compiler';
import { SimpleChange } from '@angular/core';
import { FormControl } from '@angular/forms';
import { MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { RecordFormValue } from '../../ui-kit/forms/record-form-control-base';
import { bindToHost } from '../../ui-kit/testing/bind-to-host';
import { recordStepFormComponent } from '../../core/record-group-form';
import type { MeasureInputDefinition } from '../../ui-kit/measures/measure-definition';
import { MeasureInputComponent } from './measure-input.component';
import { ObservationRecordFormComponent } from './observation-record-form.component';
import { OBSERVATION_DEFINITIONS } from '../../ui-kit/measures/observation-definitions';

// Vitest hoists this mock above the imports, so any module that loads the package gets the empty
// class instead.
vi.mock('@ionic/angular', () => ({ IonicModule: class IonicModule {} }));

/**
 * Two options, few enough for the button row.
 */
const HORNS: MeasureInputDefinition = {
  id: 'horns',
  type: 'enum',
  title: 'Horns',
  definition: [
    { id: 'polled', label: 'Polled' },
    { id: 'horned', label: 'Horned' },
  ],
};
const GIRTH: MeasureInputDefinition = {
  id: 'girth',
  type: 'unit',
  title: 'Girth',
  definition: { unit: MetricMass.kg },
};
/**
 * Five values, too many for buttons, so this one exercises the dropdown. It has no title of its
 * own.
 */
const TEMPERAMENT: MeasureInputDefinition = {
  id: 'temperament',
  type: 'score',
  definition: { type: 'temperament', values: [1, 2, 3, 4, 5] },
};

/**
 * Builds a bound form whose catalogue order is horns, girth, temperament; the order checks below
 * rely on it. A BehaviorSubject hands its list over at once on subscription, so the template's ids
 * are applied without waiting.
 */
function observationForm(preselected: string[] | null = null) {
  const catalogue$ = new BehaviorSubject<readonly MeasureInputDefinition[]>([HORNS, GIRTH, TEMPERAMENT]);
  const bound = bindToHost(
    ObservationRecordFormComponent,
    new FormControl<unknown>(null),
    [{ provide: OBSERVATION_DEFINITIONS, useValue: catalogue$ }],
    (form) => {
      form.selectedAnimals = [{ animalId: 'cow-1' }, { animalId: 'cow-2' }];
      form.preselectedObservationIdsFromTemplate = preselected;
      // Inputs assigned in code do not trigger ngOnChanges, so it is called by hand with the
      // changes it looks for.
      form.ngOnChanges({
        selectedAnimals: new SimpleChange(undefined, form.selectedAnimals, true),
        preselectedObservationIdsFromTemplate: new SimpleChange(undefined, preselected, true),
      });
    },
  );
  // A function rather than a field, so that each call reads the host's current value.
  return { ...bound, form: bound.component, value: () => bound.host.value as RecordFormValue };
}

describe('the observation record form', () => {
  it('registers itself for observation steps', () => {
    expect(recordStepFormComponent('tm-observation-record-form')).toBe(ObservationRecordFormComponent);
  });

  it('is invalid until an observation is picked, then records one value for all animals, in catalogue order', () => {
    const { form, host, value } = observationForm();
    // Makes the host run its validators now, which also sets observationRequiredError on the form.
    host.updateValueAndValidity();
    expect(host.errors).toEqual({ observationRequired: true });
    expect(form.observationRequiredError).toBe(true);

    form.form.controls.observationDate.setValue(new Date(5000));
    // Picked in the reverse of catalogue order, so the check below proves that the rows are sorted
    // and not merely appended.
    form.toggle(GIRTH);
    form.toggle(HORNS);
    expect(form.selectedObservations.map((definition) => form.idOf(definition))).toEqual(['horns', 'girth']);
    form.controlOf(HORNS).setValue('polled');
    expect(host.errors).toBeNull();
    // Girth was picked but never filled in, so it is reported with null. toMatchObject ignores the
    // record's further fields.
    expect(value()).toMatchObject({
      recordType: 'observation',
      animalIds: ['cow-1', 'cow-2'],
      observations: [
        { measureDefinitionId: 'horns', type: 'enum', value: 'polled' },
        { measureDefinitionId: 'girth', type: 'unit', value: null },
      ],
    });
  });

  it('opens with the template’s observations picked', () => {
    const { form } = observationForm(['temperament']);
    expect(form.selectedObservations).toEqual([TEMPERAMENT]);
  });

  it('reads a stored measure per animal as the value all animals share, and none where they differ', () => {
    const { form, host } = observationForm();
    const kg = unitValue2StoredValue({ unit: MetricMass.kg, value: 180 });
    // Writing to the host goes through the form's writeValue. The record mixes a plain measure
    // with two stored per animal, one where the animals agree and one where they differ.
    host.setValue({
      recordId: 'obs-1',
      recordType: 'observation',
      animalIds: ['cow-1', 'cow-2'],
      observationDate: 5000,
      observations: [
        { measureDefinitionId: 'girth', type: 'unit', value: kg },
        { measureDefinitionId: 'horns', type: 'enum', values: { 'cow-1': 'polled', 'cow-2': 'polled' } },
        {
          measureDefinitionId: 'temperament',
          type: 'score',
          scoreType: 't',
          values: { 'cow-1': 1, 'cow-2': 2 },
        },
      ],
    });
    expect(form.controlOf(GIRTH).value).toEqual(kg);
    expect(form.controlOf(HORNS).value).toBe('polled');
    // The scores 1 and 2 share nothing, so the control holds null rather than one animal's score.
    expect(form.controlOf(TEMPERAMENT).value).toBeNull();
    // Makes the form build its own value and hand it to the host; otherwise the next check would
    // just read back the record set above.
    form.onValueChange();
    expect((host.value as RecordFormValue).recordId).toBe('obs-1');
  });
});

describe('the measure input', () => {
  // The class injects nothing, so it can be created with new. ngOnChanges has to be called by
  // hand, after the definition is set, to fill the derived fields.
  const input = (definition: MeasureInputDefinition) => {
    const component = new MeasureInputComponent();
    component.measureDefinition = definition;
    component.formControl = new FormControl<unknown>(null);
    component.ngOnChanges();
    return component;
  };

  it('shows a list of two as buttons, and pressing the chosen one again keeps it chosen', () => {
    const horns = input(HORNS);
    expect(horns.useButtons).toBe(true);
    expect(horns.measureDropdownOptions).toEqual([
      { label: 'Polled', value: 'polled' },
      { label: 'Horned', value: 'horned' },
    ]);
    // Two presses in a row: a button that toggled would end up at null.
    horns.choose('horned');
    horns.choose('horned');
    expect(horns.formControl!.value).toBe('horned');
  });

  it('shows a score of five as a dropdown, and a unit measure in its own unit only', () => {
    expect(input(TEMPERAMENT).useButtons).toBe(false);
    expect(input(GIRTH).units).toEqual([MetricMass.kg]);
  });

  it.each([
    ['required', { required: true }],
    ['animal', { animal: true }],
  ])('shows the error %s of the button row only once touched', (error, errors) => {
    const horns = input(HORNS);
    // setErrors leaves the control untouched, so the error exists but must not show until
    // markAsTouched is called.
    horns.formControl!.setErrors(errors);
    expect(horns.shownError()).toBeNull();
    horns.formControl!.markAsTouched();
    expect(horns.shownError()).toBe(error);
  });
});
