/*
 * Tests the weigh record form, and the table of weights per animal, bound to a host control as in
 * a real form. Values are either written by the host or entered in the inner controls, and the
 * checks look at the record the host receives, its validity and the errors of single controls. The
 * second group turns those errors into the English text a user reads. Components are compiled at
 * run time here, so Angular's compiler is imported ahead of the rest.
 */
import '@angular/compiler';
import { SimpleChange } from '@angular/core';
import { FormControl, type AbstractControl } from '@angular/forms';
import { MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it, vi } from 'vitest';
import { ANIMAL_WEIGHT } from '@tarnholm/farm-domain/record-values';
import { VIEW_OPTIONS_SERVICE, ViewOptionsService } from '../../core/view-options';
import { errorTexts, shownText } from '../../ui-kit/forms/form-problems';
import { englishTranslator } from '../../ui-kit/testing/english-translator';
import type { RecordFormValue } from '../../ui-kit/forms/record-form-control-base';
import { bindToHost } from '../../ui-kit/testing/bind-to-host';
import { recordStepFormComponent } from '../../core/record-group-form';
import { AnimalValuesWithUnitFormComponent } from './animal-values-with-unit-form.component';
import { WeighRecordFormComponent } from './weigh-record-form.component';

// Vitest lifts this call above the imports, so the components load with an empty module in place
// of Ionic.
vi.mock('@ionic/angular', () => ({ IonicModule: class IonicModule {} }));

const kg = (value: number) => unitValue2StoredValue({ unit: MetricMass.kg, value });
const MOBS = { 'mob-a': 30, 'mob-b': 12 };

/**
 * Binds a form to a host control with the given inputs. The inputs are assigned by hand, which
 * does not trigger Angular's change hook, so the helper calls `ngOnChanges` itself. `value` is a
 * function so that a test reads the host's present value and not the one at binding time.
 */
function weighForm(inputs: Partial<WeighRecordFormComponent> = {}) {
  const viewOptions = new ViewOptionsService();
  // The spy is set before binding because `ngOnChanges` already asks for the option while the form
  // is being bound.
  const advanced = vi.spyOn(viewOptions, 'hasAdvanced');
  const bound = bindToHost(
    WeighRecordFormComponent,
    new FormControl<unknown>(null),
    [{ provide: VIEW_OPTIONS_SERVICE, useValue: viewOptions }],
    (form) => {
      Object.assign(form, inputs);
      const changes = Object.fromEntries(
        Object.entries(inputs).map(([name, value]) => [name, new SimpleChange(undefined, value, true)]),
      );
      // `selectedAnimals` is announced even when a test leaves it out; a test that passes it
      // replaces this entry through the spread.
      form.ngOnChanges({
        selectedAnimals: new SimpleChange(undefined, form.selectedAnimals, true),
        ...changes,
      });
    },
  );
  return { ...bound, form: bound.component, advanced, value: () => bound.host.value as RecordFormValue };
}

describe('the weigh record form', () => {
  it('registers itself for weigh steps', () => {
    expect(recordStepFormComponent('tm-weigh-record-form')).toBe(WeighRecordFormComponent);
  });

  // The last column holds the fields expected in the record; null there means that the record must
  // come back exactly as written and open in individual entry.
  it.each([
    ['none written', null, 'individuals', { recordInputType: 'Bulk', weight: null }],
    [
      'a record without a shape opens in bulk',
      { recordId: 'r-old', recordType: 'weigh', animalIds: ['a1'], observationDate: 1000, weight: kg(410) },
      'individuals',
      { recordId: 'r-old', recordInputType: 'Bulk', weight: kg(410), observationDate: 1000 },
    ],
    [
      'a stored individual-groups record comes back unchanged',
      {
        recordId: 'r-ig',
        recordType: 'weigh',
        animalIds: [],
        observationDate: 2000,
        recordInputType: 'IndividualGroups',
        individualWeights: {
          userUnit: MetricMass.kg,
          values: { 'mob-a': { value: 300, min: 250, max: 350 } },
        },
        physicalGroupIds: MOBS,
      },
      'mobs',
      null,
    ],
  ] as const)('%s', (_name, written, animalSelection, expected) => {
    const { form, host, value } = weighForm({ animalSelection, selectedPhysicalGroups: MOBS });
    host.setValue(written);
    // Writing to the host does not make the form report, so without this call the comparison would
    // see the very object that was just written.
    form.onValueChange();
    if (expected === null) {
      expect(value()).toEqual(written);
      expect(form.weighType).toBe('Individual');
    } else {
      expect(value()).toMatchObject({ recordType: 'weigh', ...expected });
      // A record written without an id gets a generated one of 36 characters; a stored id must
      // survive.
      expect(value().recordId).toMatch(/^[0-9a-f-]{36}$|^r-old$/);
    }
  });

  it('writes none after a record with a new id, and keeps the id of a record written twice', () => {
    const { form, host, value } = weighForm();
    const record = { recordId: 'r-1', recordType: 'weigh', animalIds: [], weight: kg(5) };
    host.setValue(record);
    // The second write has to be recognised as the same record, or it would be given a new id.
    host.setValue(record);
    form.onValueChange();
    expect(value().recordId).toBe('r-1');
    host.setValue(null);
    form.onValueChange();
    expect(value().recordId).not.toBe('r-1');
    expect(value().weight).toBeNull();
  });

  it('gives mobs a mean without empty bounds, no animal ids and the mobs as selected', () => {
    const { form, value, advanced } = weighForm({ animalSelection: 'mobs', selectedPhysicalGroups: MOBS });
    form.bulkWeightFormControl.setValue(kg(412));
    expect(advanced).toHaveBeenCalled();
    expect(value()).toEqual({
      recordId: form.recordId,
      recordType: 'weigh',
      recordInputType: 'BulkGroups',
      animalIds: [],
      meanWeight: kg(412),
      physicalGroupIds: MOBS,
    });
    // `toEqual` overlooks keys whose value is undefined, so the absence of the bounds is checked
    // by name.
    expect(value()).not.toHaveProperty('minimumWeight');
    expect(value()).not.toHaveProperty('maximumWeight');
  });

  it('re-validates the mean as soon as a bound changes', () => {
    const { form } = weighForm({ animalSelection: 'mobs', selectedPhysicalGroups: MOBS });
    form.bulkWeightFormControl.setValue(kg(400));
    expect(form.bulkWeightFormControl.errors).toBeNull();
    // Only the bound is touched, yet the error must appear on the mean: 400 kg lies above the new
    // maximum of 390 kg.
    form.bulkMaxWeightFormControl.setValue(kg(390));
    expect(form.bulkWeightFormControl.errors).toEqual({ too_large: true });
    form.bulkMaxWeightFormControl.setValue(kg(450));
    form.bulkMinWeightFormControl.setValue(kg(460));
    // A minimum of 460 kg above the maximum of 450 kg is reported as wrong bounds, although the
    // mean of 400 kg is below the minimum too.
    expect(form.bulkWeightFormControl.errors).toEqual({ invalid_bounds: true });
    // A minimum equal to the mean is allowed, so the bounds are inclusive.
    form.bulkMinWeightFormControl.setValue(kg(400));
    expect(form.bulkWeightFormControl.errors).toBeNull();
  });

  it('requires the date, with a lower limit only from birth dates', () => {
    const unborn = weighForm({ selectedAnimals: [{ animalId: 'a1' }] });
    const date = unborn.form.form.controls.observationDate;
    expect(date.errors).toEqual({ required: true });
    // Time 0 is a real date and must not be taken for an empty one. With no birth date known there
    // is no lower limit.
    date.setValue(new Date(0));
    expect(date.errors).toBeNull();

    const born = weighForm({ selectedAnimals: [{ animalId: 'a1', characteristics: { birthDate: 5000 } }] });
    // The animal is born at 5000, so an observation at 4000 comes before its birth.
    born.form.form.controls.observationDate.setValue(new Date(4000));
    expect(born.form.form.controls.observationDate.errors).toHaveProperty('dateMin');
    expect(born.host.valid).toBe(false);
  });

  it('follows the host date while it overrides it, without a change from the date control', () => {
    const { form, value } = weighForm({ overrideObservationDate: true, observationDate: new Date(7000) });
    expect(value().observationDate).toBe(7000);
    form.observationDate = new Date(9000);
    // The new date has to reach the host through the input change alone; the test neither edits
    // the date control nor asks for a report.
    form.ngOnChanges({ observationDate: new SimpleChange(new Date(7000), form.observationDate, false) });
    expect(value().observationDate).toBe(9000);
  });

  it('enters one weight per animal, and is invalid while an animal has none', () => {
    const animals = [{ animalId: 'a1' }, { animalId: 'a2' }];
    const { form, host, value } = weighForm({ selectedAnimals: animals });
    form.weighTypeControl.setValue('Individual');
    // Animal `a2` has no weight yet and the date is still empty, so the host is invalid although
    // the record already lists both animals.
    form.individualWeightFormControl.setValue({ userUnit: MetricMass.kg, values: { a1: 300 } });
    expect(value()).toMatchObject({ recordInputType: 'Individual', animalIds: ['a1', 'a2'] });
    expect(host.valid).toBe(false);
    form.form.controls.observationDate.setValue(new Date(1));
    form.individualWeightFormControl.setValue({
      userUnit: MetricMass.kg,
      values: { a1: 300, a2: 310 },
    });
    expect(host.valid).toBe(true);
  });
});

describe('the weigh record form refuses weights no animal can have, with the text under the field', () => {
  const english = englishTranslator();
  // Looks up the text for each error of a control, first passing on the field's own texts when it
  // has some, and translates it to English.
  const shown = (control: AbstractControl, texts?: Readonly<Record<string, string>>) =>
    errorTexts(control.errors, texts).map(({ text }) => shownText(text, english));

  // Each case names the control on which the message must appear. In the third one a mean of 430
  // kg breaks both bounds, 450 and 420, but the user is told that the bounds themselves are the
  // wrong way round.
  it.each([
    ['an average of -20 kg', { mean: kg(-20) }, 'mean', ['Must be at least 0 kg']],
    ['an average of 99,999,999 kg', { mean: kg(99_999_999) }, 'mean', ['Must be at most 2000 kg']],
    [
      'a lightest above the heaviest',
      { mean: kg(430), min: kg(450), max: kg(420) },
      'mean',
      ['The lightest is heavier than the heaviest'],
    ],
    [
      'a heaviest of 99,999,999 kg',
      { mean: kg(400), max: kg(99_999_999) },
      'max',
      ['Must be at most 2000 kg'],
    ],
    ['a lightest of -20 kg', { mean: kg(400), min: kg(-20) }, 'min', ['Must be at least 0 kg']],
    ['no weight', { mean: null }, 'mean', ['Required']],
  ] as const)('%s', (_case, entered, field, messages) => {
    const { form, host } = weighForm({ animalSelection: 'mobs', selectedPhysicalGroups: MOBS });
    // A valid date leaves the weights as the reason for an invalid host.
    form.form.controls.observationDate.setValue(new Date(1000));
    form.bulkMinWeightFormControl.setValue('min' in entered ? entered.min : null);
    form.bulkMaxWeightFormControl.setValue('max' in entered ? entered.max : null);
    // The mean is entered after its bounds, so it is validated against both of them.
    form.bulkWeightFormControl.setValue(entered.mean);
    const control = {
      mean: form.bulkWeightFormControl,
      min: form.bulkMinWeightFormControl,
      max: form.bulkMaxWeightFormControl,
    }[field];
    // As in the template, the mean has texts of its own while the bounds use the general ones.
    expect(shown(control, field === 'mean' ? form.weightTexts : undefined)).toEqual(messages);
    expect(host.valid).toBe(false);
  });

  it('refuses a date in the future', () => {
    const { form, host } = weighForm({ selectedAnimals: [{ animalId: 'a1' }] });
    form.bulkWeightFormControl.setValue(kg(400));
    form.form.controls.observationDate.setValue(new Date(Date.UTC(2099, 0, 1)));
    // The latest allowed date is not fixed in the test, so the pattern only asks that some date
    // text follows.
    expect(shown(form.form.controls.observationDate, form.dateTexts)).toEqual([
      expect.stringMatching(/^Choose a date on or before \S/),
    ]);
    expect(host.valid).toBe(false);
  });

  it.each([
    ['-20 kg', -20, ['Must be at least 0 kg']],
    ['99,999,999 kg', 99_999_999, ['Must be at most 2000 kg']],
    ['412 kg', 412, []],
  ])('marks an animal weighed at %s', (_case, weight, messages) => {
    const values = bindToHost(
      AnimalValuesWithUnitFormComponent,
      new FormControl<unknown>(null),
      [],
      (entry) => {
        entry.selectedAnimals = [{ animalId: 'a1' }];
        entry.userUnit = MetricMass.kg;
        entry.rule = ANIMAL_WEIGHT;
        // The rows are built from the selected animals in this hook, so the other inputs are
        // assigned first.
        entry.ngOnChanges({ selectedAnimals: new SimpleChange(undefined, entry.selectedAnimals, true) });
      },
    );
    const row = values.component.rowControls.controls['a1']!;
    row.setValue(kg(weight));
    expect(shown(row)).toEqual(messages);
    // An empty list of messages stands for an accepted weight, so validity follows from the same
    // column.
    expect(values.host.valid).toBe(messages.length === 0);
  });
});
