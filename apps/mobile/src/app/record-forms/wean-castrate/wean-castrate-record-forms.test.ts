/*
 * Runs the same tests over the wean and castrate forms, as both take their behaviour from
 * DatedMethodRecordForm. Each test binds a fresh form to a host control, changes the form or the
 * host, and reads the record from the host's value. Dates are small millisecond counts placed
 * around the calf's birth at 5000.
 */
import '@angular/compiler';
import { SimpleChange, type Type } from '@angular/core';
import { FormControl } from '@angular/forms';
import { describe, expect, it, vi } from 'vitest';
import { VIEW_OPTIONS_SERVICE, ViewOptionsService, ViewOption } from '../../core/view-options';
import type { RecordFormValue } from '../../ui-kit/forms/record-form-control-base';
import { bindToHost } from '../../ui-kit/testing/bind-to-host';
import { recordStepFormComponent } from '../../core/record-group-form';
import { CastrateRecordFormComponent } from './castrate-record-form.component';
import type { DatedMethodRecordForm } from './dated-method-record-form';
import { WeanRecordFormComponent } from './wean-record-form.component';

// Vitest hoists this above the imports, so the kit controls load with an empty module in place of
// Ionic.
vi.mock('@ionic/angular', () => ({ IonicModule: class IonicModule {} }));

// The const assertion keeps each row a tuple, so the type of every argument is known.
describe.each([
  ['wean', WeanRecordFormComponent, 'tm-wean-record-form'],
  ['castrate', CastrateRecordFormComponent, 'tm-castrate-record-form'],
] as const)('the %s record form', (recordType, component, selector) => {
  function methodForm() {
    const bound = bindToHost(
      component as Type<DatedMethodRecordForm>,
      new FormControl<unknown>(null),
      [{ provide: VIEW_OPTIONS_SERVICE, useValue: new ViewOptionsService() }],
      (form) => {
        form.selectedAnimals = [{ animalId: 'calf-1', characteristics: { birthDate: 5000 } }];
        // The inputs are assigned directly, so Angular doesn't call this hook. Calling it by hand
        // makes the form take the birth date into account.
        form.ngOnChanges({ selectedAnimals: new SimpleChange(undefined, form.selectedAnimals, true) });
      },
    );
    // The value is a function because the host's value is replaced on each change; a plain field
    // would keep the first one.
    return { ...bound, form: bound.component, value: () => bound.host.value as RecordFormValue };
  }

  it('registers itself by its selector', () => {
    expect(recordStepFormComponent(selector)).toBe(component);
  });

  it('records the animals, the date and the method, and leaves out a method not chosen', () => {
    const { form, host, value } = methodForm();
    // Later than the birth at 5000, so the date is valid.
    form.form.controls.observationDate.setValue(new Date(8000));
    expect(value()).toEqual({
      recordId: form.recordId,
      recordType,
      animalIds: ['calf-1'],
      observationDate: 8000,
    });
    // Used for weaning as well, though it isn't among the weaning options: the form passes a
    // method on without comparing it with the list.
    form.form.controls.method.setValue('Ring');
    expect(value()).toMatchObject({ method: 'Ring' });
    expect(host.valid).toBe(true);
    // Earlier than the birth at 5000, which makes the host invalid even though the animals and the
    // method are unchanged.
    form.form.controls.observationDate.setValue(new Date(4000));
    expect(host.valid).toBe(false);
  });

  it('keeps a stored record id and method, and takes the host date while it overrides it', () => {
    const { form, host, value } = methodForm();
    form.overrideObservationDate = true;
    // Differs from the 6000 stored in the record below, so the result shows which of the two dates
    // wins.
    form.observationDate = new Date(9000);
    form.ngOnChanges({
      overrideObservationDate: new SimpleChange(false, true, false),
      observationDate: new SimpleChange(undefined, form.observationDate, false),
    });
    host.setValue({
      recordId: 'r-1',
      recordType,
      animalIds: ['calf-1'],
      observationDate: 6000,
      method: 'Knife',
    });
    // Writing a record doesn't report back to the host, so the form is made to report here. Until
    // then the host would still hold the written date of 6000.
    form.onValueChange();
    expect(value()).toMatchObject({ recordId: 'r-1', method: 'Knife', observationDate: 9000 });
    expect(form.shownDate).toEqual(new Date(9000));
  });

  it('shows the method from its field level only', () => {
    const { form } = methodForm();
    expect(form.methodShown(ViewOption.Basic)).toBe(false);
    expect(form.methodShown(ViewOption.Advanced)).toBe(true);
    // The template asks methodShown with the same field name, so lowering the level in the helper
    // is enough to show the method at Basic. The helper belongs to this form instance, and other
    // tests keep Advanced.
    form.viewOptionHelper.setMinViewOption(form.methodField, ViewOption.Basic);
    expect(form.methodShown(ViewOption.Basic)).toBe(true);
  });
});
