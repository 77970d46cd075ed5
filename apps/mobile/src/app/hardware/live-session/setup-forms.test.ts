/*
 * Runs the declaration, purchase and treatment setup forms against a host FormControl and compares
 * both directions of the exchange. A stored value goes in through the host and is read back with
 * getValueFromForm; a change to an inner control must then show up in host.value. The recurring
 * rule is that an optional part set to null or an empty list disappears from the host's value,
 * while the fields around it stay. The pure conversions toDeclaration and
 * setupMedicineFromCatalogue are checked directly, and the latter also supplies expected values
 * for the medicine search.
 */
import '@angular/compiler';
import { FormControl } from '@angular/forms';
import { ModalController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { DeclarationType } from '@tarnholm/farm-domain-common';
import { MetricVolume, unitValue2StoredValue } from '@tarnholm/units';
import { firstValueFrom, of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { CatalogueMedicine } from '../../record-forms';
import { FEATURE_FLAG_SERVICE } from '../../core/providers';
import { FeatureFlag } from '../../core/feature-utils';
import { UnitValuePipe } from '../../ui-kit/pipes/unit-value.pipe';
import { bindToHost } from '../../ui-kit/testing/bind-to-host';
import { DeclarationFormComponent, toDeclaration } from './declaration-form.component';
import { PurchaseRecordSetupComponent } from './purchase-record-setup.component';
import { setupMedicineFromCatalogue } from './setup-medicine';
import { TreatmentRecordSetupComponent } from './treatment-record-setup.component';

vi.mock('@ionic/angular', async () => (await import('../../ui-kit/testing/ionic-stand-ins')).ionicStandIns());

/**
 * Expected volumes go through the same conversion as the code under test, so the tests do not
 * depend on how a stored value is laid out.
 */
const ml = (value: number) => unitValue2StoredValue({ unit: MetricVolume.ml, value });

/**
 * Both rows carry the same dosing and differ only in id, so a referenceInventoryId of inv-1 shows
 * that the first row was taken.
 */
const DRENCH: CatalogueMedicine = {
  title: 'Drench',
  numberOfContainers: 2,
  inventoryLevel: ml(900),
  containers: [],
  rows: [
    { id: 'inv-1', scaleType: 'PER_WEIGHT', dosage: 2.5, measurementType: 'MILLILITRES' },
    { id: 'inv-2', scaleType: 'PER_WEIGHT', dosage: 2.5, measurementType: 'MILLILITRES' },
  ],
};

describe('the declaration form', () => {
  // The number is trimmed before use, so ' NVD-123 ' becomes 'NVD-123' and three spaces count as
  // no number, giving null. The third argument, nvd here, is the kind used when the stored kind is
  // null or not a known one, as with 'passport'.
  it.each([
    ['a number of a known kind', ' NVD-123 ', 'cvd', { type: 'cvd', declaration: 'NVD-123' }],
    ['a number of no stored kind', 'A1', null, { type: 'nvd', declaration: 'A1' }],
    ['a number of an unknown stored kind', 'A1', 'passport', { type: 'nvd', declaration: 'A1' }],
    ['a blank number', '   ', 'nvd', null],
    ['no number', null, 'nvd', null],
  ])('reads %s', (_case, number, storedType, expected) => {
    expect(toDeclaration(number, storedType, DeclarationType.nvd)).toEqual(expected);
  });

  it('gives back a stored declaration and reports the number as typed, of its own kind', () => {
    const { host, component } = bindToHost(
      DeclarationFormComponent,
      new FormControl<unknown>({ type: 'govMovementId', declaration: 'M-1' }),
    );
    expect(component.getValueFromForm()).toEqual({ type: 'govMovementId', declaration: 'M-1' });
    // The null write also drops the stored govMovementId kind, so the number typed next is
    // reported as nvd.
    component.writeValue(null);
    component.form.controls.declaration.setValue('N-9');
    expect(host.value).toEqual({ type: 'nvd', declaration: 'N-9' });
    // An emptied number reports null to the host, not a declaration with an empty text.
    component.form.controls.declaration.setValue('');
    expect(host.value).toBeNull();
  });
});

describe('the declaration of the purchase setup', () => {
  // The fake grants one flag alone: it emits true only for AUSTRALIAN_FIELDS and only when on is
  // true, so a form that asked for a different flag would fail the first case.
  const flags = (on: boolean) => ({
    provide: FEATURE_FLAG_SERVICE,
    useValue: { hasAccessTo: (flag: string) => of(on && flag === FeatureFlag.AUSTRALIAN_FIELDS) },
  });

  it.each([
    [true, true],
    [false, false],
  ])('is asked for when the Australian fields are on: %s', async (on, shown) => {
    const { component } = bindToHost(PurchaseRecordSetupComponent, new FormControl<unknown>(null), [
      flags(on),
    ]);
    expect(await firstValueFrom(component.declarationApplies$)).toBe(shown);
  });

  it('keeps a stored declaration, sets a new one and leaves none out of the defaults', () => {
    const stored = { type: 'nvd', declaration: 'N-1' };
    const { host, component } = bindToHost(
      PurchaseRecordSetupComponent,
      new FormControl<unknown>({ purchaseRecord: { purchaseDate: 5000, declaration: stored, vendors: [] } }),
      [flags(true)],
    );
    // Read before anything is edited, so this covers the stored declaration surviving the way in.
    expect(component.getValueFromForm().purchaseRecord.declaration).toEqual(stored);
    component.form.controls.declaration.setValue({ type: DeclarationType.nvd, declaration: 'N-2' });
    expect(host.value).toEqual({
      purchaseRecord: {
        purchaseDate: 5000,
        declaration: { type: 'nvd', declaration: 'N-2' },
        vendors: [],
      },
    });
    // Clearing the declaration must not disturb its neighbours: the purchase date of 5000 and the
    // empty vendor list stay in the record.
    component.form.controls.declaration.setValue(null);
    expect(host.value).toEqual({ purchaseRecord: { purchaseDate: 5000, vendors: [] } });
  });
});

describe('the transport of the purchase setup', () => {
  it('keeps a stored transport, takes a new one and leaves none out of the defaults', () => {
    const stored = { arrivalDate: 4000, transportType: 'Truck' };
    const { host, component } = bindToHost(
      PurchaseRecordSetupComponent,
      new FormControl<unknown>({ purchaseRecord: { purchaseDate: 5000, transport: stored, vendors: [] } }),
    );
    expect(component.getValueFromForm().purchaseRecord.transport).toEqual(stored);
    // The new transport replaces the stored one whole. The transportType 'Truck' must not be
    // merged into it, so only the arrival date of 4500 is left.
    component.form.controls.transport.setValue({ arrivalDate: 4500 });
    expect(host.value).toEqual({
      purchaseRecord: { purchaseDate: 5000, transport: { arrivalDate: 4500 }, vendors: [] },
    });
    component.form.controls.transport.setValue(null);
    expect(host.value).toEqual({ purchaseRecord: { purchaseDate: 5000, vendors: [] } });
  });
});

describe('the medicine and costs of the treatment setup', () => {
  // With rows, the dosage of 2.5 in millilitres becomes the dosageVolume and the first row's id
  // the reference. With no rows there is nothing to dose from, so scaleType, dosageVolume and
  // referenceInventoryId are left out, while the null inventory level and the count of 0 are
  // passed on as they are.
  it.each([
    [
      'a medicine dosed from its first container',
      DRENCH,
      {
        title: 'Drench',
        inventoryLevel: ml(900),
        scaleType: 'PER_WEIGHT',
        dosageVolume: ml(2.5),
        numberOfContainers: 2,
        referenceInventoryId: 'inv-1',
      },
    ],
    [
      'a medicine without containers',
      { ...DRENCH, numberOfContainers: 0, inventoryLevel: null, rows: [] },
      { title: 'Drench', inventoryLevel: null, numberOfContainers: 0 },
    ],
  ])('takes %s from the inventory', (_case, medicine, expected) => {
    expect(setupMedicineFromCatalogue(medicine)).toEqual(expected);
  });

  // Binds the treatment setup with a fake modal that resolves its dismissal at once with the given
  // medicine. Leaving out the second argument gives undefined data, which stands for a search
  // closed without a choice. The modal controller is returned as well, so that a test can check
  // whether a search was opened.
  function treatmentSetup(value: unknown, dismissedWith?: CatalogueMedicine) {
    const modal = {
      present: vi.fn(async () => undefined),
      onDidDismiss: vi.fn(async () => ({ data: dismissedWith })),
    };
    const modals = { create: vi.fn(async () => modal) };
    const bound = bindToHost(TreatmentRecordSetupComponent, new FormControl<unknown>(value), [
      UnitValuePipe,
      { provide: ModalController, useValue: modals },
      ...provideTranslateService({ fallbackLang: 'en' }),
    ]);
    return { ...bound, modals };
  }

  it('searches for the medicine of a step that has none, dropping the containers of an earlier one', async () => {
    const { host, component, modals } = treatmentSetup(
      { medicineContainers: [{ id: 'old' }], preventMultiBatch: false },
      DRENCH,
    );
    // A step without a medicine still has one row, held as null, and it is the index of that row
    // that the picker is given.
    expect(component.chemicalRows()).toEqual([null]);
    expect(host.errors).toEqual({ medicineRequired: true });

    await component.showCatalogPicker(0);
    expect(modals.create).toHaveBeenCalledOnce();
    // The old container must go together with the choice, since it was stored for a different
    // medicine than the one now set; preventMultiBatch is kept.
    expect(host.value).toEqual({
      medicine: setupMedicineFromCatalogue(DRENCH),
      preventMultiBatch: false,
    });
    expect(host.errors).toBeNull();
    expect(component.chemicalRows()).toEqual([setupMedicineFromCatalogue(DRENCH)]);
    // The placeholder is the dose of 2.5 followed by a non-breaking space; the unit text after it
    // is left open.
    expect(component.dosePlaceholder()).toMatch(/^2\.5\u00a0/);
  });

  it('changes nothing when the search is closed without a medicine', async () => {
    const setup = { medicine: { title: 'Pour-on' }, medicineContainers: [{ id: 'c1' }] };
    const { host, component } = treatmentSetup(setup);
    await component.showCatalogPicker(0);
    // The host still lacks preventMultiBatch, which the form's own reading fills in as false. A
    // write-back on closing would have added it here.
    expect(host.value).toEqual(setup);
    expect(component.getValueFromForm()).toEqual({ ...setup, preventMultiBatch: false });
  });

  it('offers no search for a step that came with its medicine', () => {
    const { component } = treatmentSetup(null);
    component.medicine = { title: 'Vaccine' };
    expect(component.chemicalRows()).toEqual([]);
    // Called directly, past the empty row list, to show that the choice itself is refused too and
    // the given medicine stays.
    component.chooseMedicine(0, DRENCH);
    expect(component.getValueFromForm().medicine).toEqual({ title: 'Vaccine' });
  });

  it('keeps the labour costs entered and leaves an empty cost list out', () => {
    const labour = [{ type: 'labourTotal', outgoingsId: 'o-1', amount: 40 }];
    const { host, component } = treatmentSetup({ medicine: { title: 'Drench' }, outgoings: labour });
    expect(component.getValueFromForm()).toEqual({
      medicine: { title: 'Drench' },
      preventMultiBatch: false,
      outgoings: labour,
    });
    // An empty list counts as no costs, so the outgoings key goes away instead of being stored as
    // an empty array.
    component.form.controls.outgoings.setValue([]);
    expect(host.value).toEqual({ medicine: { title: 'Drench' }, preventMultiBatch: false });
  });
});
