/*
 * Checks how the sale form keeps its head counts, income controls and host value in step, and how
 * it treats display info, waiting validators and locking. Each test binds a fresh component to a
 * host control, drives it through its methods or inner controls, and reads the outcome from the
 * host or the component. The Angular compiler is imported first so that the decorated classes can
 * be compiled at run time.
 */
import '@angular/compiler';
import { SimpleChange } from '@angular/core';
import { FormControl, type AbstractControl } from '@angular/forms';
import { firstValueFrom, Subject, type Observable } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { bindToHost } from '../../ui-kit/testing/bind-to-host';
import { MobSaleRecordFormComponent, type MobSaleValue } from './mob-sale-record-form.component';

// Vitest hoists this above the imports, so the stub is in place before the component and what it
// imports are loaded.
vi.mock('@ionic/angular', () => ({ IonicModule: class IonicModule {} }));

/**
 * Preselecting sets the input and calls the change hook by hand, the way Angular would on a
 * changed binding. The value is a function so that each call reads what the host holds at that
 * moment.
 */
function saleForm() {
  const bound = bindToHost(MobSaleRecordFormComponent, new FormControl<unknown>(null));
  const form = bound.component;
  const preselect = (ids: string[]) => {
    form.preSelectedMobIds = ids;
    form.ngOnChanges({ preSelectedMobIds: new SimpleChange(null, ids, false) });
  };
  return { form, preselect, value: () => bound.host.value as MobSaleValue };
}

describe('the sale of several mobs', () => {
  it('fills the head counts from preselected mobs only while they are empty', () => {
    const { form, preselect, value } = saleForm();
    preselect(['mob-a', 'mob-b']);
    expect(value().mobHeadCountSelections).toEqual({ 'mob-a': null, 'mob-b': null });
    expect(Object.keys(form.form.controls.perMobIncome.controls)).toEqual(['mob-a', 'mob-b']);
    form.form.controls.mobHeadCountSelections.setValue({ 'mob-a': 12 });
    // Mob a already has a count of 12, so this second preselection must change nothing.
    preselect(['mob-c']);
    expect(value().mobHeadCountSelections).toEqual({ 'mob-a': 12 });
  });

  it('drops the income of mobs no longer picked and starts new ones empty', () => {
    const { form, value } = saleForm();
    form.mobsSelected(['mob-a', 'mob-b']);
    // Gives mob a an entry that can be told from an empty one, to show that it survives the next
    // pick.
    form.form.controls.perMobIncome.controls['mob-a']!.setValue({ totalSold: 3, skinPricePerUnit: -1 });
    form.mobsSelected(['mob-a', 'mob-c']);
    expect(value().perMobIncome).toEqual({ 'mob-a': { totalSold: 3, skinPricePerUnit: -1 }, 'mob-c': null });
  });

  it('follows the mobs picked in the head count control, titled by it where the host gives no display info', () => {
    const { form, value } = saleForm();
    const selections = form.form.controls.mobHeadCountSelections;
    selections.setValue({ 'mob-a': 4, 'mob-b': 2 });
    form.form.controls.perMobIncome.controls['mob-b']!.setValue({ totalSold: 2, skinPricePerUnit: -1 });
    // Mob c has a count of 0 and is still picked: the key decides, not the number of head.
    selections.setValue({ 'mob-b': 2, 'mob-c': 0 });
    expect(value().perMobIncome).toEqual({ 'mob-b': { totalSold: 2, skinPricePerUnit: -1 }, 'mob-c': null });
    expect(form.headSold('mob-b')).toBe(2);

    // The host knows only mob c, so its title must win there, while mob b falls back to the title
    // from the picker.
    form.mobDisplayInfos = { 'mob-c': { title: 'Heifers', assetType: 'CATTLE' } };
    const picked = { species: null, sex: null, ageClass: null, head: 9 };
    form.pickedMobsShown([
      { id: 'mob-b', title: 'Ewes', ...picked },
      { id: 'mob-c', title: 'Mob C', ...picked },
    ]);
    expect([form.displayInfo('mob-b'), form.displayInfo('mob-c')?.title]).toEqual([
      { title: 'Ewes' },
      'Heifers',
    ]);
  });

  it('counts only sheep mobs as sheep, an edited mob by its override', () => {
    const { form } = saleForm();
    form.mobDisplayInfos = {
      ewes: { assetType: 'SHEEP' },
      rams: { assetType: 'RAM' },
      edited: { assetType: 'SHEEP' },
    };
    // The host's info says sheep for this mob, so the result is false only if the override is
    // looked at first.
    form.editMobDisplayInfoOverrides = { edited: { assetType: 'CATTLE' } };
    expect(['ewes', 'rams', 'edited'].map((id) => form.isSheep(id))).toEqual([true, false, false]);
  });

  it('checks only once the date range has loaded', async () => {
    const { form } = saleForm();
    // Never completes, so the check can finish only by taking the first emission.
    const loaded = new Subject<unknown>();
    form.loadingDateRange = true;
    form.loadedDateRange$ = loaded;
    let result: unknown = 'pending';
    const check = form.getAsyncValidators()(new FormControl() as AbstractControl) as Observable<unknown>;
    const done = firstValueFrom(check).then((value) => (result = value));
    // Lets pending promise callbacks run, so a check that did not wait would have had a chance to
    // answer.
    await Promise.resolve();
    expect(result).toBe('pending');
    loaded.next({});
    await done;
    expect(result).toBeNull();
  });

  it('keeps the head counts locked when the mob selection may not be edited', () => {
    const { form } = saleForm();
    form.canEditMobSelection = false;
    // Disabled and then enabled, because the lock is applied on enabling.
    form.setDisabledState(true);
    form.setDisabledState(false);
    expect(form.form.controls.mobHeadCountSelections.disabled).toBe(true);
    expect(form.form.controls.saleType.enabled).toBe(true);
  });
});
