/*
 * Checks what the treatment form writes to its host control as animals, dose, spillage, total and
 * containers change, and how it takes a saved record back in. treatmentForm binds a form to a
 * FormControl over an in-memory stock dictionary. Tests then either set the form's own controls
 * and read the record through value(), or write a record to the host and look at the form. A
 * suggested total needs both animals and a dose, set in either order. The Angular compiler is
 * imported ahead of the rest so that it is loaded before any code that needs compiling at run
 * time.
 */
import '@angular/compiler';
import { SimpleChange } from '@angular/core';
import { FormControl } from '@angular/forms';
import { MetricVolume, unitValue2StoredValue } from '@tarnholm/units';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { KnownFarmPreferencesService } from '../../core/contracts';
import { AnimalTreatmentInventoryAdapter } from '../../core/inventory';
import type { InventoryRow } from '../../core/inventory';
import { APP_FACADE, FARM_PREFERENCES_SERVICE } from '../../core/providers';
import type { RecordFormValue } from '../../ui-kit/forms/record-form-control-base';
import { bindToHost } from '../../ui-kit/testing/bind-to-host';
import { recordFormControlRegistry } from '../record-form-control-registry';
import { recordStepFormComponent } from '../../core/record-group-form';
import { toMedicineContainer } from '../../core/treatment';
import { TreatmentRecordFormComponent } from './treatment-record-form.component';

vi.mock('@ionic/angular', () => ({ IonicModule: class IonicModule {} }));

const ml = (value: number) => unitValue2StoredValue({ unit: MetricVolume.ml, value });
/**
 * Withholding is kept as a JSON string, as the form expects it on a row. The 14 under WHB comes
 * out as withholdingPeriodMeat and the 21 under ESI as exportSlaughterInterval; the periods
 * without an entry come out as null.
 */
const row = (id: string, currentVolume: number, batchNumber: string | null = 'A'): InventoryRow => ({
  id,
  title: 'Drench',
  measurementType: 'MILLILITRES',
  currentVolume,
  batchNumber,
  withholding: JSON.stringify([
    { type: 'WHB', length: 14 },
    { type: 'ESI', length: 21 },
  ]),
});
const animals = (count: number) => Array.from({ length: count }, (_, i) => ({ animalId: `a${i + 1}` }));

/**
 * Builds one bound form per call, so tests share no form state. Inputs are copied straight onto
 * the instance, and the default stock is two containers of one medicine, 20 ml and 50 ml.
 */
function treatmentForm(
  inputs: Partial<TreatmentRecordFormComponent> = {},
  rows = [row('c20', 20), row('c50', 50)],
) {
  // Keyed by row id, which is how saved usages name their containers. A BehaviorSubject hands its
  // current value to a subscriber at once, so no test has to wait for stock.
  const dictionary = new BehaviorSubject<Record<string, InventoryRow>>(
    Object.fromEntries(rows.map((r) => [String(r.id), r])),
  );
  // The adapter is reduced to the one method supplied here, hence the cast through unknown.
  const adapter = {
    observeAnimalTreatmentDictionary: () => dictionary,
  } as unknown as AnimalTreatmentInventoryAdapter;
  const reportError = vi.fn();
  const bound = bindToHost(
    TreatmentRecordFormComponent,
    new FormControl<unknown>(null),
    [
      { provide: AnimalTreatmentInventoryAdapter, useValue: adapter },
      { provide: FARM_PREFERENCES_SERVICE, useValue: new KnownFarmPreferencesService() },
      { provide: APP_FACADE, useValue: { reportError } },
    ],
    (form) => Object.assign(form, inputs),
  );
  const form = bound.component;
  const setAnimals = (count: number) => {
    form.selectedAnimals = animals(count);
    // Assigning an input on the instance does not run Angular's change hook, so it is called by
    // hand, after the assignment, with the new animals.
    form.ngOnChanges({ selectedAnimals: new SimpleChange(undefined, form.selectedAnimals, false) });
  };
  return {
    form,
    host: bound.host,
    setAnimals,
    reportError,
    // A function rather than a value, so that each call reads what the host holds at that moment.
    value: () => bound.host.value as RecordFormValue,
  };
}

/**
 * The level of 70 ml equals the two default containers together, 20 + 50.
 */
const medicine = {
  title: 'Drench',
  inventoryLevel: ml(70),
  withholding: row('x', 0).withholding as string,
};

describe('the treatment record form', () => {
  it('registers itself for single-batch treatment steps', () => {
    // No test registers the form, so this lookup has to succeed from the imports alone.
    expect(recordStepFormComponent('tm-treatment-record-form')).toBe(TreatmentRecordFormComponent);
  });

  it('suggests 25 ml for 2 ml a head, 10 head and 5 ml spilled, and draws it from the containers in order', () => {
    const { form, setAnimals, value } = treatmentForm({ medicine });
    setAnimals(10);
    form.form.controls.spillage.setValue(ml(5));
    form.form.controls.dosePerHead.setValue(ml(2));
    // 10 head at 2 ml make 20, and the 5 ml spilled bring it to 25.
    expect(form.suggestedTotal$.value).toEqual({ unit: MetricVolume.ml, value: 25 });
    expect(form.totalRequired$.value?.metric.value).toBe(25);
    const [c20, c50] = [row('c20', 20), row('c50', 50)].map(toMedicineContainer);
    // Order matters: the first container is emptied before the next is touched, so 25 ml takes all
    // 20 from c20 and the remaining 5 from c50. With 70 ml chosen there is enough.
    form.form.controls.medicineContainers.setValue([c20, c50]);
    expect(form.quantityNotEnough).toBe(false);
    expect(value()).toMatchObject({
      recordType: 'singleBatchBulkTreatment',
      animalIds: animals(10).map((a) => a.animalId),
      batchNumber: 'A',
      dosePerHead: ml(2),
      healthProduct: 'Drench',
      withholdingPeriodMeat: 14,
      exportSlaughterInterval: 21,
      withholdingPeriodOrganic: null,
      withholdingPeriodMilk: null,
      withholdingPeriodWool: null,
      individualContainerUsages: {
        userUnit: MetricVolume.ml,
        values: { c20: { used: 20, spilled: null }, c50: { used: 5, spilled: null } },
      },
    });
    // A total set by hand trips both flags: 100 ml is more than the 70 ml in the chosen
    // containers, and it differs from the 25 ml worked out from dose, head and spillage.
    form.form.controls.totalAmountUsed.setValue(ml(100));
    expect(form.quantityNotEnough).toBe(true);
    expect(form.totalsMismatch).toBe(true);
  });

  it("on a phone takes the containers picked in the phone's picker as the record's", () => {
    class PhoneContainerPicker {}
    // The override sits in a registry shared by the whole module, so it is cleared in the finally
    // block even when an expectation fails; otherwise later tests would find this picker too.
    recordFormControlRegistry.setOverride('medicineContainerPicker', PhoneContainerPicker);
    try {
      const { form, setAnimals, value } = treatmentForm({ medicine });
      expect(form.phoneContainerPicker).toBe(PhoneContainerPicker);
      setAnimals(10);
      form.form.controls.dosePerHead.setValue(ml(2));
      // Stands for the picker handing back its choice. The control must end up touched, as it
      // would after a choice made in the form itself, and the batch follows the picked container.
      // The 20 ml used are 10 head at 2 ml.
      form.containersPicked([toMedicineContainer(row('c50', 50, 'B'))]);
      expect(form.form.controls.medicineContainers.touched).toBe(true);
      expect(value()).toMatchObject({
        batchNumber: 'B',
        individualContainerUsages: { values: { c50: { used: 20, spilled: null } } },
      });
    } finally {
      recordFormControlRegistry.clearOverride('medicineContainerPicker');
    }
  });

  it('leaves the suggested total alone without animals, and clears it when the dose is cleared', () => {
    const { form, setAnimals } = treatmentForm({ medicine });
    form.form.controls.dosePerHead.setValue(ml(2));
    // A dose without animals gives null, not zero.
    expect(form.suggestedTotal$.value).toBeNull();
    setAnimals(10);
    // The dose set earlier is picked up as soon as animals arrive: 2 ml for 10 head is 20.
    expect(form.suggestedTotal$.value?.value).toBe(20);
    form.form.controls.dosePerHead.setValue(null);
    expect(form.suggestedTotal$.value).toBeNull();
    expect(form.totalRequired$.value).toBeNull();
  });

  it("takes the withholding of a template's medicine, which carries only its name, from the inventory", () => {
    const cases = [
      ['the chosen container', { title: 'Drench', inventoryLevel: ml(70) }, ['c50']],
      ['a row of the medicine when none is chosen', { title: 'Drench' }, []],
    ] as const;
    // The first element of each case only describes it and is skipped. With c50 chosen the periods
    // can come from that container; with an empty choice they have to come from a stock row of the
    // same title.
    for (const [, templateMedicine, chosen] of cases) {
      const { form, setAnimals, value } = treatmentForm({ medicine: { ...templateMedicine } });
      setAnimals(2);
      form.form.controls.medicineContainers.setValue(
        [row('c20', 20), row('c50', 50)]
          .filter((r) => chosen.includes(r.id as never))
          .map(toMedicineContainer),
      );
      expect(value()).toMatchObject({ withholdingPeriodMeat: 14, exportSlaughterInterval: 21 });
    }
    // A medicine no longer kept has no withholding to give.
    const { form, setAnimals, value } = treatmentForm({ medicine: { title: 'Vaccine' } });
    setAnimals(1);
    form.form.controls.dosePerHead.setValue(ml(1));
    expect(value()).toMatchObject({ withholdingPeriodMeat: null, exportSlaughterInterval: null });
  });

  it('carries the free reason, no batch and no usages while nothing is chosen or totalled', () => {
    const { form, setAnimals, value } = treatmentForm({ medicine });
    setAnimals(3);
    // With 'other' as the reason, the record carries the free text in its place, so the word
    // 'other' itself is not what gets stored.
    form.form.controls.reasonForTreatment.setValue('other');
    form.form.controls.reasonForTreatmentOther.setValue('Lame after the yards');
    expect(value()).toMatchObject({
      reasonForTreatment: 'Lame after the yards',
      batchNumber: null,
      individualContainerUsages: null,
      dosePerHead: null,
    });
  });

  it('opens a saved record with its containers as they stood before it, leaving out ones no longer kept', () => {
    const { form, host } = treatmentForm({ medicine });
    // Writing to the host is how a saved record reaches the form, the opposite direction to the
    // tests that read value().
    host.setValue({
      recordId: 'r-1',
      recordType: 'singleBatchBulkTreatment',
      animalIds: ['a1'],
      observationDate: 1000,
      dosePerHead: ml(2),
      individualContainerUsages: {
        userUnit: MetricVolume.ml,
        values: { c20: { used: 4, spilled: null }, gone: { used: 1, spilled: null } },
      },
    });
    const containers = form.form.controls.medicineContainers.value;
    // The saved usage is added back to present stock: c20 holds 20 now and gave 4 to this record,
    // so it shows 24. The id 'gone' has no stock row and is dropped.
    expect(containers.map((c) => [c.id, c.remaining.user.value])).toEqual([['c20', 24]]);
    expect(form.recordId).toBe('r-1');
    // The total still counts the dropped container: 4 + 1 = 5.
    expect(form.form.controls.totalAmountUsed.value?.user.value).toBe(5);
    expect(form.form.controls.observationDate.value?.getTime()).toBe(1000);
  });

  it('keeps who applied the treatment and pays the written costs to them, also when the record is opened again', () => {
    const { form, value } = treatmentForm({ medicine });
    expect(form.appliedByContactType).toBe('TreatmentApplier');
    const vet = { contactId: 'c-vet', tradingName: 'Ridge Vets' };
    const labour = { type: 'labourTotal', amount: 80, description: '' };
    form.form.controls.outgoings.setValue([labour]);
    // The cost was entered without a contact; its contactId is filled in from whoever applied the
    // treatment when the record is written.
    form.form.controls.appliedByContact.setValue(vet);
    expect(value()).toMatchObject({ appliedByContact: vet, outgoings: [{ ...labour, contactId: 'c-vet' }] });

    // Clearing the contact leaves the cost of 80 in the record.
    form.form.controls.appliedByContact.setValue(null);
    expect(value()).toMatchObject({ appliedByContact: null, outgoings: [labour] });

    const saved = { ...value(), appliedByContact: vet, outgoings: [{ ...labour, contactId: 'c-vet' }] };
    // A second form is used so that nothing left in the first can supply the contact.
    const reopened = treatmentForm({ medicine });
    reopened.host.setValue(saved);
    expect(reopened.form.form.controls.appliedByContact.value).toEqual(vet);
    // Read from the form, because the host's value is what the test itself has just put there.
    expect(reopened.form.getValueFromForm()).toMatchObject({
      outgoings: [{ ...labour, contactId: 'c-vet' }],
    });
  });

  it('reports a container it cannot compare and goes on', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Kilograms cannot be set against a total in millilitres.
    const odd = { ...row('kg', 5), measurementType: 'KILOGRAMS' };
    const { form, setAnimals, reportError } = treatmentForm({ medicine });
    setAnimals(10);
    form.form.controls.dosePerHead.setValue(ml(2));
    form.form.controls.medicineContainers.setValue([
      toMedicineContainer(odd),
      toMedicineContainer(row('c50', 50)),
    ]);
    // The odd container comes first in the list, yet the full 20 ml is still drawn from c50 and
    // 'kg' gets no entry at all.
    expect(form.getContainerUsage().values).toEqual({ c50: { used: 20, spilled: null } });
    // The report carries the method's name and the container concerned, so the failure can be
    // traced to one row of stock.
    expect(reportError).toHaveBeenCalledWith(
      expect.any(Error),
      'TreatmentRecordFormComponent#getContainerUsage',
      expect.objectContaining({ container: expect.objectContaining({ id: 'kg' }) }),
    );
    warn.mockRestore();
  });
});
