/*
 * Checks the animal-unit model forms and the record form around them by binding each to a host
 * control, without rendering a page. Values go in through the host or the inner controls, and the
 * assertions read what arrives on the other side. The compiler import stands first so that Angular
 * can compile decorated classes at run time when the later imports load them.
 */
import '@angular/compiler';
import { SimpleChange } from '@angular/core';
import { FormControl } from '@angular/forms';
import { provideTranslateService } from '@ngx-translate/core';
import type { AnimalUnitsModel } from '@tarnholm/farm-domain-common';
import { AnimalUnit, MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it, vi } from 'vitest';
import type { RecordFormValue } from '../../ui-kit/forms/record-form-control-base';
import { bindToHost } from '../../ui-kit/testing/bind-to-host';
import { recordStepFormComponent } from '../../core/record-group-form';
import {
  AnimalUnitsModelAgeClassFormComponent,
  AnimalUnitsModelManualFormComponent,
  FormControlResetComponent,
} from './animal-units-model-forms.component';
import { AnimalUnitsRecordFormComponent } from './animal-units-record-form.component';
import { ageClassLabelKey } from './animal-units-values';

vi.mock('@ionic/angular', () => ({ IonicModule: class IonicModule {} }));

/**
 * Builds the stored form of a value, the shape the controls hold; overrides in a model use the
 * plain unit and value pair instead.
 */
const dse = (value: number) => unitValue2StoredValue({ unit: AnimalUnit.dse, value });
const translations = [...provideTranslateService({ fallbackLang: 'en' })];

describe('the manual model form', () => {
  it('shows a written value, and empties and requires it when none is written', () => {
    const { component: form, host } = bindToHost(
      AnimalUnitsModelManualFormComponent,
      new FormControl<unknown>({ type: 'manual', value: dse(3) }),
      translations,
    );
    expect(form.valueControl.value).toEqual(dse(3));
    expect(host.valid).toBe(true);
    // Writing null empties the inner control without sending anything back. The explicit
    // onValueChange below then hands the form's own value to the host, which is an object with a
    // null value rather than null.
    host.setValue(null);
    expect(form.valueControl.value).toBeNull();
    form.onValueChange();
    expect(host.value).toEqual({ type: 'manual', value: null });
    // The host control was created without validators, so the required error found after this
    // recheck comes from the inner control through the binding.
    host.updateValueAndValidity();
    expect(host.errors).toEqual({ required: true });
  });
});

describe('the age-class overrides', () => {
  it('labels the weaners of cattle and of sheep apart, every other class by its name', () => {
    expect(ageClassLabelKey('Cattle', 'weaner')).toBe('shared.age_class.cattle_weaner');
    expect(ageClassLabelKey('Sheep', 'weaner')).toBe('shared.age_class.sheep_weaner');
    expect(ageClassLabelKey('Sheep', 'maiden_ewe')).toBe('shared.age_class.maiden_ewe');
  });

  it('resets one class to its default and leaves the others', () => {
    const { component: form, host } = bindToHost(
      AnimalUnitsModelAgeClassFormComponent,
      new FormControl<unknown>(null),
      translations,
    );
    expect(form.cattleDefaults['cow']?.user.value).toBe(12.6);
    // Three classes are moved off their defaults, and only the cow is reset afterwards. Its value
    // goes from 12.6 to 14 and back to 12.6, so it drops out of the overrides while bull 20 and
    // sheep weaner 2 remain.
    form.cattleOverridesFormGroup.controls['cow'].setValue(dse(14));
    form.cattleOverridesFormGroup.controls['bull'].setValue(dse(20));
    form.sheepOverridesFormGroup.controls['weaner'].setValue(dse(2));
    const [cattle] = form.groups();
    // The reset component injects nothing, so it can be created directly and given its inputs by
    // assignment.
    const reset = new FormControlResetComponent();
    Object.assign(reset, { control: cattle.controls.controls['cow'], value: cattle.defaults['cow'] });
    reset.reset();
    const model = host.value as AnimalUnitsModel;
    expect(model.type).toBe('by-age-class');
    expect(model.overrides).toEqual({
      Cattle: { bull: { unit: AnimalUnit.dse, value: 20 } },
      Sheep: { weaner: { unit: AnimalUnit.dse, value: 2 } },
    });
  });

  it('writes an override over its class and the defaults elsewhere', () => {
    const { component: form } = bindToHost(
      AnimalUnitsModelAgeClassFormComponent,
      new FormControl<unknown>({
        type: 'by-age-class',
        overrides: { Sheep: { ewe: { unit: AnimalUnit.dse, value: 1.5 } } },
      }),
      translations,
    );
    expect(form.sheepOverridesFormGroup.controls['ewe'].value?.user.value).toBe(1.5);
    // The ram was not named in the written model, so it shows its default of 3.4.
    expect(form.sheepOverridesFormGroup.controls['ram'].value?.user.value).toBe(3.4);
  });
});

describe('the animal-units record form', () => {
  function recordForm(animals: object[]) {
    const bound = bindToHost(
      AnimalUnitsRecordFormComponent,
      new FormControl<unknown>(null),
      translations,
      (form) => {
        form.selectedAnimals = animals as never;
      },
    );
    // Assigning an input as a property doesn't make Angular call ngOnChanges, so the helper calls
    // it with a first change.
    bound.component.ngOnChanges({ selectedAnimals: new SimpleChange(undefined, animals, true) });
    // The value is returned as a function so that each call reads the host as it is then, after
    // later edits.
    return { form: bound.component, value: () => bound.host.value as RecordFormValue };
  }

  it('registers itself for animal-units steps', () => {
    expect(recordStepFormComponent('tm-animal-units-record-form')).toBe(AnimalUnitsRecordFormComponent);
  });

  it('says there are no animals rather than that the model gives nothing', () => {
    const { form } = recordForm([]);
    expect(form.rows).toEqual([]);
    expect(form.emptyMessageKey()).toBe('record_form.animal_units.sample.emptymessage.animals');
  });

  it('shows the load of each animal the chosen model works out, and the model message when none', () => {
    // This animal has a live weight and the second one below has none, so the by-weight model
    // yields a row for a1 only. Both ids still appear in the record value.
    const weighed = {
      animalId: 'a1',
      characteristics: { speciesCommonName: 'Sheep', sex: 'female', birthDate: Date.UTC(2020, 0, 1) },
      state: { weightSummary: { liveWeight: unitValue2StoredValue({ unit: MetricMass.kg, value: 45 }) } },
    };
    const { form, value } = recordForm([
      weighed,
      { animalId: 'a2', characteristics: { speciesCommonName: 'Sheep' } },
    ]);
    form.form.controls.modelType.setValue('by-weight');
    expect(form.rows.map((row) => [row.animals, row.load.value])).toEqual([['a1', 7.6]]);
    expect(form.calculationKey()).toBe('record_form.animal_units.sample.calculation.by-weight');
    expect(value()).toMatchObject({
      recordType: 'animalUnits',
      animalIds: ['a1', 'a2'],
      model: { type: 'by-weight' },
    });

    // Changing the model type also switches which sub-form is enabled.
    form.form.controls.modelType.setValue('manual');
    expect(form.form.controls.manual.enabled).toBe(true);
    expect(form.form.controls.byAgeClass.enabled).toBe(false);
    form.form.controls.manual.setValue({ type: 'manual', value: dse(2) });
    // The manual value applies to both animals, weighed or not. Two units give 15.2, twice the 7.6
    // that a1 had by weight.
    expect(form.rows.map((row) => row.load.value)).toEqual([15.2, 15.2]);

    const { form: noWeights } = recordForm([
      { animalId: 'a2', characteristics: { speciesCommonName: 'Sheep' } },
    ]);
    // There is an animal here but no weight to work from, so the empty list is explained by the
    // model message and not by the one for missing animals.
    noWeights.form.controls.modelType.setValue('by-weight');
    expect(noWeights.rows).toEqual([]);
    expect(noWeights.emptyMessageKey()).toBe('record_form.animal_units.sample.emptymessage.model');
  });
});
