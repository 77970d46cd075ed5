/*
 * Checks the contact form through the value its host control receives: picking, typing, clearing
 * and writing a contact, then the contacts offered. A shared helper builds the form bound to a
 * host control, and each case edits the inner controls and reads the host value back.
 */
import '@angular/compiler';
import { SimpleChange, type Provider } from '@angular/core';
import { FormControl } from '@angular/forms';
import { firstValueFrom, of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { Contact } from '../../core/contacts';
import { ContactsService } from '../../core/contacts';
import { SessionStateCacheService } from '../../core/contracts';
import { bindToHost } from '../../ui-kit/testing/bind-to-host';
import { ContactDetailsFormComponent, type ContactDetails } from './contact-details-form.component';

/**
 * The properties entry has no control in the form, so the equality checks below also show that
 * such data is handed back.
 */
const SHEARER = {
  contactId: 'c-shearer',
  tradingName: 'Ridge Shearing',
  phone: '0400 111 222',
  type: 'WoolHarvestContractor',
  properties: { abn: '12 345' },
} satisfies Contact;

function contactForm(written: ContactDetails | null = null, providers: Provider[] = []) {
  const { component, host } = bindToHost(
    ContactDetailsFormComponent,
    new FormControl<unknown>(written),
    providers,
    (form) => {
      // The input is assigned directly, so ngOnChanges is called by hand. Without it the contact
      // type would not reach the stream behind contacts$, and the last case would look up contacts
      // without a type.
      form.contactType = 'WoolHarvestContractor';
      form.ngOnChanges({ contactType: new SimpleChange(null, form.contactType, true) });
    },
  );
  // The value is a function so that each call reads the host's present state.
  return { form: component, value: () => host.value as ContactDetails | null };
}

describe('the contact details form', () => {
  it('takes a picked contact whole and keeps its id through edits', () => {
    const { form, value } = contactForm();
    expect(value()).toBeNull();
    form.pick(SHEARER);
    expect(value()).toEqual(SHEARER);
    form.form.controls.phone.setValue('0400 999 000');
    expect(value()).toEqual({ ...SHEARER, phone: '0400 999 000' });
    form.clear();
    expect(value()).toBeNull();
  });

  it('gives a contact typed in one new id of the form contact type, and none once emptied', () => {
    const { form, value } = contactForm();
    form.form.controls.tradingName.setValue('  Valley Crutching ');
    const first = value();
    expect(first).toEqual({
      contactId: expect.any(String),
      tradingName: 'Valley Crutching',
      type: 'WoolHarvestContractor',
    });
    form.form.controls.firstName.setValue('Ann');
    // The id made at the first edit is remembered, so typing a second field does not make a new
    // contact.
    expect(value()?.contactId).toBe(first?.contactId);
    form.form.controls.tradingName.setValue('');
    // A lone space is trimmed to nothing, so with both fields blank the whole value becomes null.
    form.form.controls.firstName.setValue(' ');
    expect(value()).toBeNull();
  });

  it('hands a written contact back with what it does not edit, and a field emptied left out', () => {
    const { form, value } = contactForm(SHEARER);
    expect(form.form.controls.tradingName.value).toBe('Ridge Shearing');
    form.form.controls.phone.setValue('');
    // An emptied field loses its key altogether rather than being kept as an empty string.
    const { phone: _removed, ...rest } = SHEARER;
    expect(value()).toEqual(rest);
  });

  it('offers the farm contacts of its contact type', async () => {
    const observeContacts = vi.fn(() => of([SHEARER]));
    const session = new SessionStateCacheService();
    session.setSession({ farm: { id: 'farm-a' } } as never);
    const { form } = contactForm(null, [
      { provide: ContactsService, useValue: { observeContacts } },
      { provide: SessionStateCacheService, useValue: session },
    ]);
    expect(await firstValueFrom(form.contacts$)).toEqual([SHEARER]);
    expect(observeContacts).toHaveBeenCalledWith('farm-a', 'WoolHarvestContractor');
  });
});
