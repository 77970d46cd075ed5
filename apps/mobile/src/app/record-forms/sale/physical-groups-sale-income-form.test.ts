/*
 * Checks the per-mob income form through a host control, and the totals function by itself. A
 * helper builds the form with two mobs and a set of types, sets its inputs and runs ngOnChanges by
 * hand; the tests then fill in controls and compare the host's value. The Angular compiler is
 * loaded first so that components can be compiled at run time.
 */
import '@angular/compiler';
import { SimpleChange } from '@angular/core';
import { FormControl } from '@angular/forms';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { bindToHost } from '../../ui-kit/testing/bind-to-host';
import type { FinancialItem } from '../financial-items/financial-items-form.component';
import { mobIncomeTotals, mobSubject } from './per-mob-income';
import { PhysicalGroupsSaleIncomeFormComponent } from './physical-groups-sale-income-form.component';

// An empty class stands in for the Ionic module, so the component's imports resolve without
// loading the library. Vitest moves this call ahead of the imports.
vi.mock('@ionic/angular', () => ({ IonicModule: class IonicModule {} }));

const MOBS = { 'mob-a': 30, 'mob-b': 12 };
/**
 * Has the shape the totals read, with the number under user.value.
 */
const money = (value: number) => ({ user: { unit: { name: 'AUD' }, value } });

function incomeForm(inputs: Partial<PhysicalGroupsSaleIncomeFormComponent> = {}) {
  // Inputs passed by a test replace these defaults one by one.
  const settings: Partial<PhysicalGroupsSaleIncomeFormComponent> = {
    selectedPhysicalGroups: MOBS,
    primaryTypes: ['perHead', 'gross'],
    sidecarTypes: ['commission'],
    extraTypes: ['headCondemned'],
    otherTypes: ['other', 'skinPricePerHead'],
    ...inputs,
  };
  const bound = bindToHost(
    PhysicalGroupsSaleIncomeFormComponent,
    new FormControl<unknown>(null),
    [],
    (form) => {
      // No parent template binds the inputs here, so they are assigned first and then reported as
      // first changes, the order Angular itself keeps.
      Object.assign(form, settings);
      form.ngOnChanges(
        Object.fromEntries(
          Object.keys(settings).map((name) => [
            name,
            new SimpleChange(undefined, settings[name as keyof typeof settings], true),
          ]),
        ),
      );
    },
  );
  return { ...bound, form: bound.component, value: () => bound.host.value as FinancialItem[] };
}

/**
 * Index 0 is enough because the defaults name one sidecar and one extra type. Look the control up
 * again after a type or mob change, since the form replaces its controls then.
 */
const mobControl = (
  form: PhysicalGroupsSaleIncomeFormComponent,
  list: 'primary' | 'sidecar' | 'extra',
  id: string,
) =>
  (list === 'primary'
    ? form.primaryFormControl
    : list === 'sidecar'
      ? form.sidecarFormControls.at(0)
      : form.extraFormControls.at(0)
  ).controls.physicalGroups.controls[id];

describe('the per-mob sale income', () => {
  it('lists the primary items by mob, the sidecars by mob, the whole-sale items, then the extras', () => {
    const { form, value } = incomeForm();
    form.switchPrimaryType('perHead');
    // Filled in out of order on purpose, extras first and mob-b before mob-a, so the expected
    // order can only come from the form.
    mobControl(form, 'extra', 'mob-b').setValue({ type: 'headCondemned', headCondemned: 2 });
    mobControl(form, 'primary', 'mob-b').setValue({ type: 'perHead', amount: money(80) });
    mobControl(form, 'primary', 'mob-a').setValue({ type: 'perHead', amount: money(95) });
    mobControl(form, 'sidecar', 'mob-a').setValue({ type: 'commission', amount: money(-40) });
    form.addOtherItem('other');
    form.otherFormControls.at(0).controls.item.setValue({ type: 'other', amount: money(15) });
    expect(value()).toEqual([
      { type: 'perHead', amount: money(95), relatedSubject: mobSubject('mob-a') },
      { type: 'perHead', amount: money(80), relatedSubject: mobSubject('mob-b') },
      { type: 'commission', amount: money(-40), relatedSubject: mobSubject('mob-a') },
      { type: 'other', amount: money(15) },
      { type: 'headCondemned', headCondemned: 2, relatedSubject: mobSubject('mob-b') },
    ]);
    expect(form.headCondemned).toEqual({ 'mob-b': 2 });
    // For mob-a 95 and -40 make 55. For mob-b only the 80 counts, as its condemned item has no
    // amount, and the 15 belongs to no mob.
    expect(form.mobTotals$.value).toEqual({ 'mob-a': 55, 'mob-b': 80 });
  });

  it('gives no primary or sidecar items while no primary type is chosen', () => {
    const { form, value } = incomeForm();
    mobControl(form, 'sidecar', 'mob-a').setValue({ type: 'commission', amount: money(-40) });
    expect(value()).toEqual([]);
  });

  it('restores the per-mob values of a primary type switched away and back', () => {
    const { form, value } = incomeForm();
    form.switchPrimaryType('perHead');
    mobControl(form, 'primary', 'mob-a').setValue({ type: 'perHead', amount: money(95) });
    form.switchPrimaryType('gross');
    // Nothing was entered for gross yet, so the cache has no entry and the mob starts at null.
    expect(mobControl(form, 'primary', 'mob-a').value).toBeNull();
    form.switchPrimaryType('perHead');
    expect(form.selectedPrimaryType).toBe('perHead');
    form.onValueChange();
    expect(value()).toEqual([{ type: 'perHead', amount: money(95), relatedSubject: mobSubject('mob-a') }]);
    form.switchPrimaryType(null);
    expect(form.primaryFormControl.controls.physicalGroups.controls).toEqual({});
  });

  it('reads a written value back into its mobs and gives it again unchanged', () => {
    // Listed in the order the form gives its items, because toEqual also compares the order of an
    // array.
    const written = [
      { type: 'gross', amount: money(3000), relatedSubject: mobSubject('mob-a') },
      { type: 'gross', amount: money(900), relatedSubject: mobSubject('mob-b') },
      { type: 'skinPricePerHead', amount: money(4) },
      { type: 'headCondemned', headCondemned: 1, relatedSubject: mobSubject('mob-a') },
    ];
    const { form, host, value } = incomeForm();
    host.setValue(written);
    expect(form.selectedPrimaryType).toBe('gross');
    expect(form.headCondemned).toEqual({ 'mob-a': 1 });
    // Makes the form work out its value again, so the comparison is not merely with the array set
    // above.
    form.onValueChange();
    expect(value()).toEqual(written);
  });

  it('adds an other item of the type chosen in the add control and clears the control', async () => {
    const { form, host, value } = incomeForm();
    // Subscribed before the type is chosen, because the item is added a timer tick later. The test
    // goes on only after that step has finished, when the control is cleared too.
    const added = firstValueFrom(host.valueChanges);
    form.addTypeControl.setValue('skinPricePerHead');
    await added;
    expect(form.otherFormControls.at(0).controls.type.value).toBe('skinPricePerHead');
    expect(form.addTypeControl.value).toBeNull();
    // Filled in before it is removed; an empty item would be missing from the value anyway and
    // would prove nothing.
    form.otherFormControls.at(0).controls.item.setValue({ type: 'skinPricePerHead', amount: money(3) });
    form.removeOtherItem(0);
    expect(value()).toEqual([]);
  });

  it('keeps the entries of mobs still sold when the selection changes', () => {
    const { form, value } = incomeForm();
    form.switchPrimaryType('perHead');
    mobControl(form, 'primary', 'mob-a').setValue({ type: 'perHead', amount: money(95) });
    form.selectedPhysicalGroups = { 'mob-a': 30, 'mob-c': 5 };
    // Only the changed input is reported, as Angular would do. Here mob-b leaves, mob-c is new and
    // mob-a must keep its 95.
    form.ngOnChanges({ selectedPhysicalGroups: new SimpleChange(MOBS, form.selectedPhysicalGroups, false) });
    expect(form.physicalGroupIds).toEqual(['mob-a', 'mob-c']);
    expect(mobControl(form, 'primary', 'mob-c').value).toBeNull();
    expect(value()).toEqual([{ type: 'perHead', amount: money(95), relatedSubject: mobSubject('mob-a') }]);
  });
});

describe('the income totals of mobs', () => {
  it('add the amounts of each mob and leave items of the whole sale and without a number out', () => {
    const items = [
      { type: 'perHead', amount: money(95), relatedSubject: mobSubject('mob-a') },
      { type: 'other', amount: money(10), relatedSubject: mobSubject('mob-a') },
      { type: 'other', amount: money(7) },
      { type: 'perHead', amount: null, relatedSubject: mobSubject('mob-b') },
      { type: 'perHead', amount: money(5), relatedSubject: mobSubject('mob-gone') },
    ];
    // For mob-a 95 and 10 make 105, and mob-b stays at 0 because its amount is null. The 7 has no
    // mob, and mob-gone is not among the ids, so it gets no total.
    expect(mobIncomeTotals(items, ['mob-a', 'mob-b'])).toEqual({ 'mob-a': 105, 'mob-b': 0 });
  });
});
