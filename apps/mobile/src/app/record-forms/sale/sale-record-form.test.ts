/*
 * Drives the sale form through a host control, the way a parent form would, and checks the record
 * that comes out. Most cases write a record or set inputs, act on the form's methods or inner
 * controls, and then read the host's value. The compiler import comes first because the components
 * are compiled while the tests run. The last group of cases connects the form to a real warning
 * service to check that warnings come and go with it.
 */
import '@angular/compiler';
import { SimpleChange, type Provider } from '@angular/core';
import { FormControl } from '@angular/forms';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { Contact } from '../../core/contacts';
import type { RecordFormValue } from '../../ui-kit/forms/record-form-control-base';
import { bindToHost } from '../../ui-kit/testing/bind-to-host';
import { recordFormControlRegistry } from '../record-form-control-registry';
import { recordStepFormComponent } from '../../core/record-group-form';
import { RecordFormWarningService } from '../warnings/record-form-warning.service';
import { PREVIOUS_SALE_WARNING } from './previous-sale-warning-generator';
import { SaleRecordFormComponent } from './sale-record-form.component';

// Vitest lifts this call above the imports, so the component gets the empty stub when it is loaded
// and the real Ionic module is not needed.
vi.mock('@ionic/angular', () => ({ IonicModule: class IonicModule {} }));

const MOBS = { 'mob-a': 30, 'mob-b': 12 };
/**
 * Months count from zero in Date.UTC, so 5 is June.
 */
const DAY1 = Date.UTC(2026, 5, 1);
const DAY2 = Date.UTC(2026, 5, 2);
const DAY5 = Date.UTC(2026, 5, 5);

/**
 * Assigning fields does not trigger Angular's change hook, so ngOnChanges is called by hand with
 * one first change per given input. The returned value function reads the host afresh on each
 * call, which lets a test look again after a further step.
 */
function saleForm(inputs: Partial<SaleRecordFormComponent> = {}, providers: Provider[] = []) {
  const bound = bindToHost(SaleRecordFormComponent, new FormControl<unknown>(null), providers, (form) => {
    Object.assign(form, inputs);
    form.ngOnChanges(
      Object.fromEntries(
        Object.entries(inputs).map(([name, value]) => [name, new SimpleChange(undefined, value, true)]),
      ),
    );
  });
  return { ...bound, form: bound.component, value: () => bound.host.value as RecordFormValue };
}

/**
 * The extra fields are spread last, so a case can replace a default, for example by setting
 * observationDate to undefined.
 */
const sale = (more: Record<string, unknown> = {}) => ({
  recordId: 'sale-1',
  recordType: 'sale',
  animalIds: [],
  observationDate: DAY1,
  ...more,
});

describe('the sale record form', () => {
  it('registers itself for sale steps', () => {
    expect(recordStepFormComponent('tm-sale-record-form')).toBe(SaleRecordFormComponent);
  });

  const traders: Contact = {
    contactId: 'c-1',
    tradingName: 'Northside Meats',
    properties: { cph: '12/345' },
  };
  const person: Contact = { contactId: 'c-2', firstName: 'Ann', lastName: 'Reid' };

  // The second contact has neither trading name nor properties, so the name is built from its two
  // parts and the id falls back to an empty string.
  it.each([
    ['a trading name', traders, 'Northside Meats', '12/345'],
    ['first and last name with a blank, and no properties', person, 'Ann Reid', ''],
  ])('takes the one contact picked by %s', (_name, contact, name, id) => {
    const { form, value } = saleForm();
    form.showContactSelectorClick();
    form.onContactSelected([contact]);
    expect(form.showContactSelector).toBe(false);
    expect(value()['ownership']).toEqual({ newOwnerDisplayName: name, newOwnerId: id, contact });
  });

  it("on a phone takes the buyer picked in the phone's contact picker", () => {
    class PhoneContactPicker {}
    // The form reads the registry while it is being constructed, so the override has to be in
    // place before saleForm is called.
    recordFormControlRegistry.setOverride('contactPicker', PhoneContactPicker);
    try {
      const { form, value } = saleForm();
      expect(form.phoneContactPicker).toBe(PhoneContactPicker);
      form.buyerPicked(traders);
      // The null pick follows a real one to show that it does not clear the buyer.
      form.buyerPicked(null);
      expect(value()['ownership']).toEqual({
        newOwnerDisplayName: 'Northside Meats',
        newOwnerId: '12/345',
        contact: traders,
      });
    } finally {
      // The registry is shared by the tests in this file; an override left behind would change
      // which picker the later forms use, even after a failed expectation.
      recordFormControlRegistry.clearOverride('contactPicker');
    }
  });

  it.each([
    ['two contacts', [person, traders]],
    ['none', []],
  ])('keeps the previous buyer when %s are picked', (_name, contacts) => {
    const { form, value } = saleForm();
    form.onContactSelected([traders]);
    form.showContactSelectorClick();
    form.onContactSelected(contacts);
    // The list stays open because the method returns before it reaches the line that closes it.
    expect(form.showContactSelector).toBe(true);
    expect(value()['ownership']).toMatchObject({ newOwnerDisplayName: 'Northside Meats', contact: traders });
  });

  // The sale moves from DAY1 to DAY2 in both rows. The departure on DAY1 equals the former sale
  // date and follows; the one on DAY5 does not.
  it.each([
    ['a departure on the old sale date moves with it', DAY1, DAY2],
    ['a departure on another day stays', DAY5, DAY5],
  ])('moving the sale date: %s', (_name, departure, expected) => {
    const { form, host, value } = saleForm();
    host.setValue(sale({ transport: { departureDate: departure, destinationAddress: 'Yard 3' } }));
    form.form.controls.observationDate.setValue(new Date(DAY2));
    expect(value()['transport']).toMatchObject({ departureDate: expected, destinationAddress: 'Yard 3' });
    expect(value().observationDate).toBe(DAY2);
  });

  // Without a stored date or departure, the first date entered becomes the departure. The row with
  // an address also shows that the rest of the transport is kept, and spreading the null row adds
  // no expectation.
  it.each([
    ['no transport', null],
    ['a transport without a departure', { destinationAddress: 'Yard 3' }],
  ])('gives a sale with %s a departure on the sale date', (_name, transport) => {
    const { form, host, value } = saleForm();
    host.setValue(sale({ observationDate: undefined, transport }));
    form.form.controls.observationDate.setValue(new Date(DAY2));
    expect(value()['transport']).toMatchObject({ ...transport, departureDate: DAY2 });
  });

  it('moves a departure on the date the record group gives when that date changes', () => {
    const { form, host, value } = saleForm({
      overrideObservationDate: true,
      observationDate: new Date(DAY1),
    });
    host.setValue(sale({ transport: { departureDate: DAY1 } }));
    form.observationDate = new Date(DAY2);
    // Outside a template nothing reports the new input, so the test sets the field and calls the
    // hook itself, then has the form publish its value.
    form.ngOnChanges({ observationDate: new SimpleChange(new Date(DAY1), form.observationDate, false) });
    form.onValueChange();
    expect(value()['transport']).toMatchObject({ departureDate: DAY2 });
  });

  // The way back is tested too, because switching must disable the section that was enabled before
  // as well as enable the other one.
  it('enables the per-mob income for mobs and the carcass data and income otherwise, and back', () => {
    const { form, host } = saleForm();
    const controls = form.form.controls;
    host.enable();
    expect([controls.carcassDataAndIncome.enabled, controls.physicalGroupsIncome.enabled]).toEqual([
      true,
      false,
    ]);
    form.animalSelection = 'mobs';
    form.ngOnChanges({ animalSelection: new SimpleChange('individuals', 'mobs', false) });
    expect([controls.carcassDataAndIncome.enabled, controls.physicalGroupsIncome.enabled]).toEqual([
      false,
      true,
    ]);
    form.animalSelection = 'individuals';
    form.ngOnChanges({ animalSelection: new SimpleChange('mobs', 'individuals', false) });
    expect([controls.carcassDataAndIncome.enabled, controls.physicalGroupsIncome.enabled]).toEqual([
      true,
      false,
    ]);
  });

  // The switch to mobs happens while the form is locked and has no effect on the sections yet;
  // enabling the host then applies the selection that was made meanwhile.
  it('changes no sub-form while it is disabled', () => {
    const { form, host } = saleForm();
    host.disable();
    form.animalSelection = 'mobs';
    form.updateSubFormDisabledStates();
    expect(form.form.controls.physicalGroupsIncome.disabled).toBe(true);
    host.enable();
    expect(form.form.controls.physicalGroupsIncome.enabled).toBe(true);
    expect(form.form.controls.carcassDataAndIncome.disabled).toBe(true);
  });

  it('gives the income of a mob sale from the per-mob income and keeps the weights and what it does not edit', () => {
    const income = [
      { type: 'perHead', amount: null, relatedSubject: { type: 'physical-group', physicalGroupId: 'mob-a' } },
    ];
    const weights = { userUnit: { name: 'kg' }, userValues: { 'mob-a': 410 } };
    const { form, host, value } = saleForm({ animalSelection: 'mobs', selectedPhysicalGroups: MOBS });
    // The form has no control for tally, nor for fateDetails below, so they can only come back
    // through the stored parts it remembers.
    const ownership = { newOwnerDisplayName: 'Yard', newOwnerId: 'Y1', tally: 42, contact: null };
    host.setValue(sale({ income, weights, ownership, fate: { fateCode: 'Sold', fateDetails: 'Cull' } }));
    form.onValueChange();
    expect(value()).toMatchObject({
      recordId: 'sale-1',
      recordType: 'sale',
      physicalGroupIds: MOBS,
      income,
      weights,
      ownership,
      fate: { fateCode: 'Sold', fateDetails: 'Cull' },
    });
  });

  it('hands a sale of animals its income and carcass data through the carcass data and income form', () => {
    const income = [{ type: 'perHeadIndividuallyPriced', incomeId: 'i-1' }, { type: 'other' }];
    const carcassData = { type: 'individual', killDate: DAY1, plantId: 'P-1', plantName: 'Works' };
    const { form, host, value } = saleForm();
    host.setValue(sale({ income, carcassData }));
    expect(form.form.controls.carcassDataAndIncome.value).toEqual({ income, carcassData });
    // Null carcass data must remove the property from the record, which is why the next check asks
    // for its absence and not for a null value.
    form.form.controls.carcassDataAndIncome.setValue({ income: [income[1]!], carcassData: null });
    expect(value()['income']).toEqual([income[1]]);
    expect(value()).not.toHaveProperty('carcassData');
    form.form.controls.carcassDataAndIncome.setValue({ income, carcassData: carcassData as never });
    expect(value()).toMatchObject({ income, carcassData });
  });

  describe('the previous-sale warning', () => {
    // The form's own record id is the key, so a generator that looks up the right record yields
    // the scope 'step-sale'.
    const context = (editMode: boolean, recordId: string) => ({
      editMode,
      records: [],
      recordIdToStepId: { [recordId]: 'step-sale' },
      animalSelection: 'individuals' as const,
      recordSteps: [],
    });

    // One of the two animals is sold, so new entry gives one warning with count 1. Editing gives
    // none for the same animals.
    it.each([
      ['warns of animals sold before', false, [{ count: 1 }]],
      ['stays quiet while the sale that sold them is edited', true, []],
    ])('%s, and goes when the form does', async (_name, editMode, contexts) => {
      const warnings = new RecordFormWarningService();
      const animals = [
        { animalId: 'a1', fate: 'Sold' },
        { animalId: 'a2', fate: 'Alive' },
      ];
      const { form } = saleForm({ selectedAnimals: animals }, [
        { provide: RecordFormWarningService, useValue: warnings },
      ]);
      // The context needs the id the form holds, so it can be set only after the form exists.
      warnings.setContext(context(editMode, form.recordId));
      const shown = await firstValueFrom(warnings.observeWarnings());
      expect(shown).toEqual(
        contexts.map((translateContext) => ({
          type: PREVIOUS_SALE_WARNING,
          scope: 'step-sale',
          translateContext,
        })),
      );
      // Destroying the form unregisters its generator, so the same service must now report an
      // empty list even for the row that warned before.
      form.ngOnDestroy();
      expect(await firstValueFrom(warnings.observeWarnings())).toEqual([]);
    });
  });
});
