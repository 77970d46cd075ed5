/*
 * Checks the medicine form's arithmetic and how it loads and returns an entry, then the treatment
 * list's validity, duplicates and removal. bindToHost ties each form to a host FormControl, so the
 * cases set inner controls and read what reaches the host. One pour-on entry, 5 ml per 10 kg from
 * a single container, is shared by both groups. The compiler import stands first because Angular
 * needs it loaded before components that are compiled at run time.
 */
import '@angular/compiler';
import { SimpleChange } from '@angular/core';
import { FormControl } from '@angular/forms';
import type { TreatmentEntry } from '@tarnholm/farm-domain';
import { MetricMass, MetricVolume, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it, vi } from 'vitest';
import { KnownFarmPreferencesService } from '../../core/contracts';
import { FARM_PREFERENCES_SERVICE } from '../../core/providers';
import type { RecordFormValue } from '../../ui-kit/forms/record-form-control-base';
import { bindToHost } from '../../ui-kit/testing/bind-to-host';
import { recordStepFormComponent } from '../../core/record-group-form';
import {
  getDefaultDosage,
  SingleMedicineApplicationFormComponent,
} from './single-medicine-application-form.component';
import {
  findDuplicateMedicine,
  treatmentEntryForRow,
  UnifiedAnimalTreatmentRecordFormComponent,
} from './unified-animal-treatment-record-form.component';

// Replaces Ionic with an empty class, enough for a component that lists IonicModule in its
// imports. Vitest lifts this call above the imports, so it applies before they load.
vi.mock('@ionic/angular', () => ({ IonicModule: class IonicModule {} }));

const ml = (value: number) => unitValue2StoredValue({ unit: MetricVolume.ml, value });
const kg = (value: number) => unitValue2StoredValue({ unit: MetricMass.kg, value });
/**
 * Numbered from one: a count of 3 gives a1, a2 and a3.
 */
const animals = (count: number) => Array.from({ length: count }, (_, i) => ({ animalId: `a${i + 1}` }));
const preferences = [{ provide: FARM_PREFERENCES_SERVICE, useValue: new KnownFarmPreferencesService() }];

/**
 * Plain numbers and a JSON text, as a row holds them; the cases below expect them as stored
 * values, a meat withholding period of 14 and one inventory with the row's id.
 */
const pourOn = treatmentEntryForRow({
  id: 'inv-1',
  title: 'Pour-on',
  measurementType: 'LITRES',
  scaleType: 'PER_WEIGHT',
  dosage: 5,
  dosageVolume: 10,
  withholding: JSON.stringify([{ type: 'WHB', length: 14 }]),
});

function medicineForm(entry: TreatmentEntry, headCount: number) {
  const host = new FormControl<unknown>(entry);
  const bound = bindToHost(SingleMedicineApplicationFormComponent, host, preferences, (form) => {
    form.selectedAnimals = animals(headCount);
  });
  const form = bound.component;
  // Called by hand because the animals were assigned straight to the field, without a template
  // binding that would report the change.
  form.ngOnChanges({ selectedAnimals: new SimpleChange(undefined, form.selectedAnimals, true) });
  // The value is a function so that each check reads the host as it stands after the latest
  // change.
  return { form, value: () => host.value as TreatmentEntry };
}

describe('the single-medicine application form', () => {
  // The third case shows that a missing weight rate stays null without losing the dose; the last
  // two show that an unknown scale or no medicine proposes nothing.
  it.each([
    [
      { scaleType: 'PER_HEAD', dosage: ml(2) },
      { type: 'per-head', dosage: ml(2) },
    ],
    [
      { scaleType: 'PER_WEIGHT', dosage: ml(5), weightRate: kg(10) },
      { type: 'per-weight', dosagePerWeight: ml(5), dosageWeight: kg(10) },
    ],
    [
      { scaleType: 'PER_WEIGHT', dosage: ml(5) },
      { type: 'per-weight', dosagePerWeight: ml(5), dosageWeight: null },
    ],
    [{ scaleType: 'OTHER', dosage: ml(5) }, null],
    [null, null],
  ])('%#: proposes the default dosage of its scale', (medicine, dosage) => {
    expect(getDefaultDosage(medicine)).toEqual(dosage);
  });

  // 300 kg is 30 times 10 kg, so each head takes 30 times 5 ml, or 150 ml, and 20 head take 3000
  // ml.
  it('totals 5 ml per 10 kg at 300 kg for 20 head as 3000 ml and records it against the one container', () => {
    const { form, value } = medicineForm(pourOn, 20);
    expect(form.dosageType$.value).toBe('per-weight');
    form.form.controls.treatmentWeight.setValue(kg(300));
    expect(form.form.controls.totalAmountUsed.value?.metric.value).toBeCloseTo(3000, 6);
    expect(form.totalsMismatch).toBe(false);
    expect(value()).toMatchObject({
      healthProduct: 'Pour-on',
      referenceInventoryId: 'inv-1',
      withholdingPeriodMeat: 14,
      dosages: { type: 'per-weight', treatmentWeight: kg(300) },
      inventories: [{ id: 'inv-1', applied: 3000, spilled: 0, totalUsed: 3000 }],
    });
    // The weight of the animals treated is left out of this result, though the recorded dosages
    // above include it.
    expect(form.getTreatmentFromForm().dosage).not.toHaveProperty('treatmentWeight');
  });

  it('keeps the reason its medicine was given, and reopens an entry with it', () => {
    const { form, value } = medicineForm(pourOn, 20);
    // The spaces around the reason are expected to be trimmed before it reaches the host.
    form.form.controls.reasonForTreatment.setValue('  Lice  ');
    expect(value()).toMatchObject({ healthProduct: 'Pour-on', reasonForTreatment: 'Lice' });
    form.writeValue({ ...pourOn, reasonForTreatment: 'Flystrike' });
    expect(form.form.controls.reasonForTreatment.value).toBe('Flystrike');
    // Emptying the field must remove the key, not leave the reason of the loaded entry behind.
    form.form.controls.reasonForTreatment.setValue('');
    expect(value()).not.toHaveProperty('reasonForTreatment');
  });

  it('turns a larger total into spillage per head, and leaves totals alone without the animal weight', () => {
    const perHead = { ...pourOn, defaultDosage: { type: 'per-head', dosage: ml(2) } } as TreatmentEntry;
    const { form } = medicineForm(perHead, 10);
    form.form.controls.dosePerHead.setValue(ml(2));
    // 10 head at 2 ml need 20 ml, so a total of 25 ml leaves 5 ml as spillage.
    form.form.controls.totalAmountUsed.setValue(ml(25));
    expect(form.form.controls.spillage.value?.user.value).toBeCloseTo(5, 6);
    // The pour-on has a dose and its weight but no treatment weight, so the dosages are incomplete
    // and the total must stay null.
    const { form: noWeight } = medicineForm(pourOn, 20);
    noWeight.form.controls.dosagePerWeight.setValue(ml(5));
    expect(noWeight.form.controls.totalAmountUsed.value).toBeNull();
    expect(noWeight.getTreatmentDosages()).toBeNull();
  });
});

describe('the animal treatment record form', () => {
  // Starts from a null host value, and the given inputs are assigned directly to the component.
  function treatmentForm(inputs: Partial<UnifiedAnimalTreatmentRecordFormComponent> = {}) {
    const host = new FormControl<unknown>(null);
    const bound = bindToHost(UnifiedAnimalTreatmentRecordFormComponent, host, preferences, (form) =>
      Object.assign(form, inputs),
    );
    return { form: bound.component, host, value: () => host.value as RecordFormValue };
  }

  it('registers itself for animal treatment steps', () => {
    expect(recordStepFormComponent('tm-unified-animal-treatment-record-form')).toBe(
      UnifiedAnimalTreatmentRecordFormComponent,
    );
  });

  it('is invalid without a treatment, and records the mobs as a bulk treatment', () => {
    const { form, host, value } = treatmentForm({
      animalSelection: 'mobs',
      selectedPhysicalGroups: { m1: 20 },
    });
    // An empty list has to make the host invalid too, not just the inner array.
    expect(form.treatments.invalid).toBe(true);
    expect(host.invalid).toBe(true);
    form.addTreatment(pourOn);
    expect(host.valid).toBe(true);
    expect(value()).toMatchObject({
      recordType: 'animalTreatment',
      recordInputType: 'Bulk',
      physicalGroupIds: { m1: 20 },
      treatments: [{ healthProduct: 'Pour-on' }],
    });
  });

  it('warns of a medicine given twice instead of adding it, and removes an entry only when not from the template', () => {
    const { form } = treatmentForm();
    form.addTreatment(pourOn);
    // A copy, so the duplicate must be recognised by its content and not by being the same object.
    form.addTreatment({ ...pourOn });
    expect(form.treatments.length).toBe(1);
    expect(form.showDuplicateMedicineWarning).toBe(true);
    expect(form.duplicateMedicine?.healthProduct).toBe('Pour-on');
    expect(findDuplicateMedicine([pourOn], { healthProduct: 'Other' })).toBeNull();
    form.deleteTreatment(0);
    expect(form.treatments.length).toBe(0);
    const fixed = treatmentForm({ treatmentDefinedInTemplate: true }).form;
    fixed.addTreatment(pourOn);
    fixed.deleteTreatment(0);
    // The same deletion that emptied the list above has no effect on a treatment fixed by the
    // template.
    expect(fixed.treatments.length).toBe(1);
  });
});
