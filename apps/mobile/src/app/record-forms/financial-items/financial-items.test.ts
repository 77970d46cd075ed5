/*
 * Tests how the financial items component moves values between the host's list and its cards,
 * along with the sidecar layout helper and the income editor map. The frame helper binds a
 * component to a host control, and change stands in for Angular when inputs are replaced. Most
 * cases change the type lists or the chosen type and then compare the host's value or the controls
 * with what should have survived.
 */
import '@angular/compiler';
import { SimpleChange, type SimpleChanges } from '@angular/core';
import { FormControl } from '@angular/forms';
import { describe, expect, it, vi } from 'vitest';
import { bindToHost } from '../../ui-kit/testing/bind-to-host';
import { FinancialItemsFormComponent, type FinancialItem } from './financial-items-form.component';
import { INCOME_ITEM_EDITORS } from './income-item-forms.component';
import { sidecarLayout } from './sidecar-layout';

// Hoisted above the imports by Vitest, so the component gets an empty IonicModule.
vi.mock('@ionic/angular', () => ({ IonicModule: class IonicModule {} }));

type Lists = Partial<Pick<FinancialItemsFormComponent, 'primaryTypes' | 'sidecarTypes' | 'otherTypes'>>;

/**
 * A list passed as written is the host control's starting value. The returned value is a function,
 * so each call reads what the host holds at that moment.
 */
function frame(lists: Lists, written: FinancialItem[] | null = null) {
  const host = new FormControl<unknown>(written);
  const bound = bindToHost(FinancialItemsFormComponent, host, [], (form) => change(form, lists));
  return { form: bound.component, host, value: () => host.value as FinancialItem[] };
}

/**
 * Announces only the lists it is given, all in one ngOnChanges call, as Angular does when several
 * inputs change together.
 */
function change(form: FinancialItemsFormComponent, lists: Lists): void {
  const changes: SimpleChanges = {};
  for (const [name, value] of Object.entries(lists)) {
    // The previous value has to be captured before the next line overwrites it.
    changes[name] = new SimpleChange((form as never)[name], value, false);
    (form as never as Record<string, unknown>)[name] = value;
  }
  form.ngOnChanges(changes);
}

/**
 * The amount is a plain number here, since these tests only check that an item's fields pass
 * through unchanged.
 */
const item = (type: string, amount: number): FinancialItem => ({ type, amount });

describe('sidecar layout', () => {
  // 'gone' is in none of the type lists below, so each case also shows that an old entry without a
  // match is dropped.
  const old = [{ type: 'freight' }, { type: 'levy' }, { type: 'gone' }];
  it.each([
    ['reordered types keep both', ['levy', 'freight'], false, ['levy', 'freight']],
    ['an added type is new', ['freight', 'commission', 'levy'], false, ['freight', 'new:commission', 'levy']],
    ['a removed type is dropped', ['levy'], false, ['levy']],
    ['force makes every one new', ['freight', 'levy'], true, ['new:freight', 'new:levy']],
  ])('%s', (_, types, force, expected) => {
    // Flattens both kinds of entry to text, so 'new:levy' stands for a fresh card and 'levy' for a
    // kept one.
    const layout = sidecarLayout(old, types, force).map((entry) =>
      'newType' in entry ? `new:${entry.newType}` : entry.type,
    );
    expect(layout).toEqual(expected);
  });
});

describe('the financial items frame', () => {
  it('starts with the first primary type, whose item is there at once', () => {
    const { form } = frame({ primaryTypes: ['perHead'] });
    expect(form.primaryType).toBe('perHead');
    expect(form.selectedPrimaryType).toBe('perHead');
    expect(form.primaryFormControl.controls.item).toBeDefined();
  });

  it('restores what was typed when the primary type is switched away and back', () => {
    const { form, value } = frame({ primaryTypes: ['perHead', 'gross'] });
    form.primaryFormControl.controls.item.setValue(item('perHead', 120));
    form.switchPrimaryType('gross');
    // Nothing was entered for 'gross' yet, and the 120 for 'perHead' sits in the cache, so the
    // list is empty.
    expect(value()).toEqual([]);
    form.primaryFormControl.controls.item.setValue(item('gross', 900));
    form.switchPrimaryType('perHead');
    expect(value()).toEqual([item('perHead', 120)]);
    form.switchPrimaryType(null);
    expect(form.primaryType).toBeNull();
    expect(value()).toEqual([]);
  });

  it('keeps a primary type still offered and moves off one that is not, restoring it later', () => {
    const { form } = frame({ primaryTypes: ['perHead', 'gross'] });
    form.switchPrimaryType('gross');
    form.primaryFormControl.controls.item.setValue(item('gross', 900));
    // 'gross' is now second, yet it stays selected because position does not matter for a type
    // already chosen.
    change(form, { primaryTypes: ['other', 'gross'] });
    expect(form.primaryType).toBe('gross');
    expect(form.primaryFormControl.controls.item.value).toEqual(item('gross', 900));
    change(form, { primaryTypes: ['other'] });
    expect(form.primaryType).toBe('other');
    // Offering 'gross' again does not select it, as 'other' is still valid; the explicit switch
    // brings back the 900.
    change(form, { primaryTypes: ['other', 'gross'] });
    form.switchPrimaryType('gross');
    expect(form.primaryFormControl.controls.item.value).toEqual(item('gross', 900));
    change(form, { primaryTypes: [] });
    expect(form.primaryType).toBeNull();
  });

  it('keeps sidecar values of types that stay when the sidecar types are reordered', () => {
    const { form } = frame({ primaryTypes: ['perHead'], sidecarTypes: ['freight', 'levy'] });
    form.sidecarFormControls.at(0).controls.item.setValue(item('freight', 5));
    form.sidecarFormControls.at(1).controls.item.setValue(item('levy', 7));
    change(form, { sidecarTypes: ['levy', 'commission', 'freight'] });
    expect(form.sidecarFormControls.controls.map((group) => group.getRawValue())).toEqual([
      { type: 'levy', item: item('levy', 7) },
      { type: 'commission', item: null },
      { type: 'freight', item: item('freight', 5) },
    ]);
    // Forcing discards all three groups even though their types are unchanged, so the values 7 and
    // 5 are lost.
    form.initSidecarControls(true);
    expect(form.sidecarFormControls.controls.map((group) => group.controls.item.value)).toEqual([
      null,
      null,
      null,
    ]);
  });

  it('adds two cards for one other type chosen twice, and removes by position', () => {
    const { form, value } = frame({ primaryTypes: ['perHead'], otherTypes: ['other', 'gross'] });
    form.addTypeControl.setValue('other');
    // The reset to null is what lets the next line pick the same type again.
    expect(form.addTypeControl.value).toBeNull();
    form.addTypeControl.setValue('other');
    expect(form.otherFormControls.controls.map((group) => group.controls.type.value)).toEqual([
      'other',
      'other',
    ]);
    form.otherFormControls.at(1).controls.item.setValue(item('other', 3));
    expect(value()).toEqual([item('other', 3)]);
    // Position 1 holds the amount of 3, so the card that remains is the empty one and the list has
    // no items.
    form.removeItem(1);
    expect(form.otherFormControls.length).toBe(1);
    expect(value()).toEqual([]);
  });

  it('spreads a written list over the cards and applies it again when the type lists change', () => {
    // Both 'perHead' and 'gross' are primary types. The first in the list takes the primary card,
    // and 'gross' goes to the other items after 'other'.
    const written = [item('perHead', 100), item('freight', 5), item('other', 2), item('gross', 50)];
    const { form, value } = frame({ primaryTypes: ['perHead', 'gross'], sidecarTypes: ['freight'] }, written);
    expect(form.primaryType).toBe('perHead');
    expect(value()).toEqual([item('perHead', 100), item('freight', 5), item('other', 2), item('gross', 50)]);
    // The switch to 'gross' caches the 100, then the 'gross' item of 50 moves from the other cards
    // to the primary one.
    change(form, { primaryTypes: ['gross'], sidecarTypes: [] });
    expect(form.primaryType).toBe('gross');
    // The removed sidecar goes; the primary type's earlier item waits in the cache.
    expect(value()).toEqual([item('gross', 50), item('other', 2)]);
    change(form, { primaryTypes: ['perHead', 'gross'] });
    form.switchPrimaryType('perHead');
    expect(value()[0]).toEqual(item('perHead', 100));
  });

  it('marks a new primary item touched when the frame was touched', () => {
    const { form } = frame({ primaryTypes: ['perHead', 'gross'] });
    form.formControl.markAsTouched();
    form.switchPrimaryType('gross');
    expect(form.primaryFormControl.controls.item.touched).toBe(true);
  });

  it('names an editor for each income type and none for others', () => {
    expect(INCOME_ITEM_EDITORS['perUnit']).toBe('tm-income-per-unit');
    // A fixed count, so adding or removing an editor means changing this number too.
    expect(Object.keys(INCOME_ITEM_EDITORS)).toHaveLength(8);
    expect(INCOME_ITEM_EDITORS['commission']).toBeUndefined();
  });
});
