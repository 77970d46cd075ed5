/*
 * Exercises cost editing at two levels, and the income form's handling of written items. Single
 * cost editors are built with new and fed their inputs by hand, while whole forms go through
 * bindToHost, whose host control shows what the form reports. The cases cover the head worked out
 * from a selection, costs priced per head or per hour, and a contact put on costs or taken off
 * them.
 */
import '@angular/compiler';
import { SimpleChange } from '@angular/core';
import { FormControl } from '@angular/forms';
import { Currency, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it, vi } from 'vitest';
import { bindToHost } from '../../ui-kit/testing/bind-to-host';
import type { FinancialItem } from './financial-items-form.component';
import { IncomeFormComponent } from './income-form.component';
import {
  OutgoingsFormComponent,
  OutgoingsItemFormComponent,
  outgoingsHead,
} from './outgoings-form.component';

vi.mock('@ionic/angular', () => ({ IonicModule: class IonicModule {} }));

const AUD = Currency.AUD;
const dollars = (value: number) => unitValue2StoredValue({ unit: AUD, value });

/**
 * The control starts at null, so whatever it holds afterwards was written by the editor or by the
 * test.
 */
function costEditor(type: string, head: number | null) {
  const editor = new OutgoingsItemFormComponent();
  const control = new FormControl<FinancialItem | null>(null);
  Object.assign(editor, { type, control, currency: AUD, head });
  editor.ngOnChanges();
  return { editor, control };
}

describe('the outgoings form', () => {
  // Mob counts are added to the animals, 3 + 10 + 0 = 13; a sum of zero comes back as null rather
  // than 0.
  it.each([
    ['animals and the head of mobs', 3, { m1: 10, m2: 0 }, 13],
    ['mobs only', 0, { m1: 40 }, 40],
    ['nothing selected', 0, null, null],
  ])('pays costs per head on %s', (_, animals, mobs, head) => {
    expect(outgoingsHead(animals, mobs)).toBe(head);
  });

  // The per-head row leaves its count of 5 unused: the tally comes from the head, and 12 times 5
  // is 60. The hourly row has no head, so 6 is entered and 6 times 40 is 240.
  it.each([
    ['perHead', 'amountPerHead', 'tally', 12, 5, 60],
    ['labourHourly', 'amountPerHour', 'hours', null, 6, 240],
  ])('works a %s cost out from its %s and %s', (type, price, quantity, head, count, amount) => {
    const { editor, control } = costEditor(type, head);
    editor.form.controls.price.setValue(dollars(type === 'perHead' ? 5 : 40));
    if (head === null) editor.form.controls.count.setValue(count);
    expect(control.value).toMatchObject({
      type,
      [price]: { user: { value: type === 'perHead' ? 5 : 40 } },
      [quantity]: head ?? count,
      amount: { user: { unit: AUD, value: amount } },
    });
  });

  it('takes a commission as an amount, under ids and labels of its own', () => {
    // A head of 12 is given, yet the exact match below shows that no tally is written for a type
    // without pricing.
    const { editor, control } = costEditor('commission', 12);
    editor.form.controls.amount.setValue(dollars(75));
    expect(editor.pricing).toBeNull();
    expect(editor.fieldPrefix).toBe('outgoings');
    expect(control.value).toEqual({ type: 'commission', amount: dollars(75), description: '' });
  });

  it('hands the written costs back and works its head out of the selection', () => {
    const written = [{ type: 'levy', amount: dollars(12), description: '' }];
    const { component, host } = bindToHost(
      OutgoingsFormComponent,
      new FormControl<unknown>(written),
      [],
      (form) => {
        form.selectedAnimals = [{ animalId: 'a' }, { animalId: 'b' }];
        form.selectedPhysicalGroups = { m1: 8 };
        // Called with no changes, so the head is worked out as 2 animals + 8 = 10 without a
        // report.
        form.ngOnChanges();
      },
    );
    expect(component.head).toBe(10);
    expect(host.value).toEqual(written);
    // Unlike the inputs above, an emitted change of the inner control does reach the host.
    component.items.setValue([]);
    expect(host.value).toEqual([]);
  });
});

describe('the income form', () => {
  it('keeps the written items when its inputs are set before the host binds it', () => {
    const written = [{ type: 'gross', amount: dollars(900), description: '' }];
    const { host } = bindToHost(IncomeFormComponent, new FormControl<unknown>(written), [], (form) => {
      form.primaryTypes = ['gross'];
      form.head = 4;
    });
    // Setting inputs reported nothing, so the written item was not replaced by the form's initial
    // empty list.
    expect(host.value).toEqual(written);
  });
});

describe('the outgoings paid to a contact', () => {
  // One cost with a payee and one without, so replacing, adding, removing and leaving a payee can
  // be told apart.
  const written = [
    { type: 'levy', amount: dollars(12), description: '', contactId: 'old-payee' },
    { type: 'transport', amount: dollars(30), description: '' },
  ];

  it.each([
    ['left as written when no contact is bound', undefined, ['old-payee', undefined]],
    ['all paid to the bound contact', 'shearer-1', ['shearer-1', 'shearer-1']],
    ['paid to no one once the contact is taken away', null, [undefined, undefined]],
  ])('are %s', (_, contactId, payees) => {
    const { component, host } = bindToHost(OutgoingsFormComponent, new FormControl<unknown>(written));
    component.contactId = contactId;
    // firstChange is false because the form reports later contact changes but not the first.
    component.ngOnChanges({ contactId: new SimpleChange('before', contactId, false) });
    const items = host.value as FinancialItem[];
    expect(items.map((item) => item['contactId'])).toEqual(payees);
    // Order and types have to survive the rewriting of the payees.
    expect(items.map((item) => item.type)).toEqual(['levy', 'transport']);
  });
});
