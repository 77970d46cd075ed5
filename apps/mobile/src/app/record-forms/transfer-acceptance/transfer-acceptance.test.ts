/*
 * Checks how an accepted transfer's records are built, validated and reported, from the plain data
 * function up to the form component. The first group feeds `acceptanceData` directly; the middle
 * ones bind single record forms to a host control through `bindToHost` and read back the value or
 * errors; the last sets errors by hand and reads the labels. No template is rendered by the tests'
 * own code, so inputs are assigned and `ngOnChanges` is called explicitly. The compiler import
 * stands first so that Angular can compile the component classes at run time.
 */
import '@angular/compiler';
import { SimpleChange } from '@angular/core';
import { FormControl } from '@angular/forms';
import { TmValidationError } from '@tarnholm/errors';
import { describe, expect, it, vi } from 'vitest';
import type { RecordFormValue } from '../../ui-kit/forms/record-form-control-base';
import { bindToHost } from '../../ui-kit/testing/bind-to-host';
import { acceptanceData, type AcceptanceValues } from './acceptance-records';
import { recordStepFormComponent, stepFormPlacement } from '../../core/record-group-form';
import {
  OnFarmTransferRecordFormComponent,
  PurchaseRecordFormComponent,
} from './arrival-record-forms.component';
import { LocationChangedRecordFormComponent } from './hosted-record-forms.component';
import { TransferAcceptanceFormComponent } from './transfer-acceptance-form.component';

// Vitest hoists this call above the imports, so modules that import `IonicModule` from Ionic
// receive the empty class instead of loading the library.
vi.mock('@ionic/angular', () => ({ IonicModule: class IonicModule {} }));

/**
 * The two times lie more than nine days apart, so an assertion on a date shows which of them the
 * code has used.
 */
const ARRIVAL = Date.parse('2026-02-10T08:00:00Z');
const TYPED = Date.parse('2026-02-01T00:00:00Z');
const ANIMALS = [{ animalId: 'a1' }, { animalId: 'a2' }];

/**
 * Builds a complete acceptance in which just the paddock and group ids vary. The three records are
 * dated TYPED and ARRIVAL appears only in the transport, so a record dated ARRIVAL in the result
 * must have taken it from there.
 */
const values = (locationId: string | null, managementGroupId: string | null = null): AcceptanceValues => ({
  record: { recordType: 'transferOnFarm', observationDate: TYPED, transport: { arrivalDate: ARRIVAL } },
  locationRecord: {
    recordId: 'l',
    recordType: 'locationChanged',
    animalIds: ['a1'],
    observationDate: TYPED,
    locationId,
  },
  managementGroupChangedRecord: {
    recordId: 'm',
    recordType: 'managementGroupChanged',
    animalIds: ['a1'],
    observationDate: TYPED,
    managementGroupId,
  },
});

describe('the records sent with an acceptance', () => {
  it('date the paddock and group records at the arrival whatever was typed', () => {
    const data = acceptanceData('t-1', 'farm-2', values('paddock-1', 'group-1'), 'user-1');
    expect(data.locationRecord).toMatchObject({ locationId: 'paddock-1', observationDate: ARRIVAL });
    expect(data.managementGroupChangedRecord).toMatchObject({
      managementGroupId: 'group-1',
      observationDate: ARRIVAL,
    });
    expect(data.record.transport?.arrivalDate).toBe(ARRIVAL);
    expect(data).toMatchObject({ transferId: 't-1', destinationFarmId: 'farm-2', creator: 'user-1' });
  });

  it('leave out a group record without a group', () => {
    // The group id defaults to null here. The whole record is expected to become null, not a group
    // record with an empty id.
    expect(acceptanceData('t-1', 'farm-2', values('paddock-1')).managementGroupChangedRecord).toBeNull();
  });

  // Each row breaks one precondition and leaves the paddock or the arrival otherwise in place, so
  // the message tells which check fired. The spread comes first in the later rows because the
  // `record` after it must win.
  it.each([
    ['no paddock', values(null), 'The arriving animals need a paddock'],
    ['no arrival record', { ...values('p'), record: null }, 'The transfer has no arrival record'],
    [
      'no arrival date',
      { ...values('p'), record: { recordType: 'purchase' } },
      'The arrival record has no arrival date',
    ],
  ])('are refused with %s', (_, given, message) => {
    // The first expectation pins the message and the second the error class, which callers can
    // test for.
    expect(() => acceptanceData('t', 'f', given)).toThrow(new TmValidationError(message));
    expect(() => acceptanceData('t', 'f', given)).toThrow(TmValidationError);
  });
});

describe('the location record of an arrival', () => {
  function locationForm() {
    const host = new FormControl<unknown>(null);
    const bound = bindToHost(LocationChangedRecordFormComponent, host, [], (form) => {
      // The inputs are assigned before `ngOnChanges` is called, in the order Angular itself
      // follows, so the hook finds the new values already on the form. `bindToHost` gets this as a
      // callback to prepare the form.
      Object.assign(form, {
        selectedAnimals: ANIMALS,
        locationRequired: true,
        overrideObservationDate: true,
        observationDate: new Date(ARRIVAL),
        locations: [{ id: 'paddock-1', title: 'Creek' }],
      });
      form.ngOnChanges({
        selectedAnimals: new SimpleChange(undefined, ANIMALS, true),
        overrideObservationDate: new SimpleChange(undefined, true, true),
        observationDate: new SimpleChange(undefined, new Date(ARRIVAL), true),
      });
    });
    return { form: bound.component, host };
  }

  it('is invalid without a paddock, and carries the arrival date once one is chosen', () => {
    const { form, host } = locationForm();
    // The key `choice` matters beyond this form: the acceptance form finds the paddock's label by
    // that ending.
    expect(host.errors).toEqual({ choice: { required: true } });
    form.form.controls.choice.setValue('paddock-1');
    expect(host.valid).toBe(true);
    // The record carries both selected animals and the date in milliseconds, though the input was
    // a `Date`.
    expect(host.value).toMatchObject({
      recordType: 'locationChanged',
      animalIds: ['a1', 'a2'],
      observationDate: ARRIVAL,
      locationId: 'paddock-1',
    });
  });
});

describe('the purchase record of an arrival', () => {
  it('keeps its own date beside the arrival and carries its priced outgoing', () => {
    // Here the record has two different dates and no date override is set, so its own date must
    // come back as TYPED while the transport keeps ARRIVAL.
    const host = new FormControl<unknown>({
      recordId: 'p-1',
      recordType: 'purchase',
      animalIds: ['a1'],
      observationDate: TYPED,
      transport: { arrivalDate: ARRIVAL, tally: 1 },
      outgoings: [{ type: 'perHeadIndividuallyPriced', outgoingsId: 'o-1' }],
    });
    const { component } = bindToHost(PurchaseRecordFormComponent, host, [], (form) => {
      // The selection is the one animal the record already names, in line with its tally of 1.
      form.selectedAnimals = [ANIMALS[0]!];
      form.ngOnChanges({ selectedAnimals: new SimpleChange(undefined, form.selectedAnimals, true) });
    });
    const value = component.getValueFromForm() as RecordFormValue;
    expect(value).toMatchObject({
      recordId: 'p-1',
      recordType: 'purchase',
      observationDate: TYPED,
      transport: { arrivalDate: ARRIVAL, tally: 1 },
      outgoings: [{ outgoingsId: 'o-1' }],
    });
  });
});

describe('the arrival records as steps of a record group', () => {
  it.each([
    ['purchase', PurchaseRecordFormComponent],
    ['transferOnFarm', OnFarmTransferRecordFormComponent],
  ])('draw the %s step with its own form', (type, component) => {
    // The placement yields a selector and the lookup turns it into a class. Comparing with `toBe`
    // demands the very same class, so a selector that leads to the other arrival form fails.
    const placement = stepFormPlacement(type, false, 'individuals');
    expect(recordStepFormComponent(placement!.selector)).toBe(component);
  });

  it("keep the group's date over the date of the record written in", () => {
    const groupDate = new Date(ARRIVAL);
    const host = new FormControl<unknown>(null);
    const { component } = bindToHost(PurchaseRecordFormComponent, host, [], (form) => {
      Object.assign(form, { overrideObservationDate: true, observationDate: groupDate });
      form.ngOnChanges({
        overrideObservationDate: new SimpleChange(undefined, true, true),
        observationDate: new SimpleChange(undefined, groupDate, true),
      });
    });
    // The written record is dated TYPED, yet ARRIVAL must come out, because the override was set
    // before the write. Writing null afterwards must keep that date too, and leave the outgoings
    // as an empty list.
    component.writeValue({ recordId: 'p-2', recordType: 'purchase', animalIds: [], observationDate: TYPED });
    expect(component.getValueFromForm()).toMatchObject({ observationDate: ARRIVAL });
    component.writeValue(null);
    expect(component.getValueFromForm()).toMatchObject({ observationDate: ARRIVAL, outgoings: [] });
  });
});

describe('what an acceptance still lacks', () => {
  // The columns are the errors put on the arrival record, those put on the paddock record, and the
  // labels expected from `missing()` in their order.
  it.each([
    ['nothing', {}, {}, []],
    [
      'the dates of the record and the paddock',
      { observationDate: { required: true }, arrivalDate: { required: true } },
      { choice: { required: true } },
      ['record_form.date', 'record_form.transport.arrival_date', 'movements.accept.paddock'],
    ],
    // The paddock record is dated at the arrival: a date after today there is the arrival's fault.
    [
      'an arrival the paddock record cannot carry',
      {},
      { observationDate: { dateRange: true } },
      ['record_form.transport.arrival_date'],
    ],
    [
      "a purchase's dates, named once",
      { 'dates.arrivalDate': { required: true } },
      { observationDate: { required: true } },
      ['record_form.transport.arrival_date'],
    ],
  ])('names the fields of %s', (_, recordErrors, locationErrors, expected) => {
    // The component can be built with `new` because it injects nothing. Its sub-forms are not
    // drawn, so its controls have no rules and start out valid.
    const form = new TransferAcceptanceFormComponent();
    // An empty object must not be passed on: `setErrors({})` would make the control invalid, since
    // Angular looks at whether the errors are null and not at how many keys they have.
    if (Object.keys(recordErrors).length) form.recordFormControl.setErrors(recordErrors);
    if (Object.keys(locationErrors).length) form.locationForm.setErrors(locationErrors);
    expect(form.missing()).toEqual(expected);
    // This ties the two answers together: for these rows, the form is valid exactly when no label
    // is missing.
    expect(form.valid).toBe(expected.length === 0);
  });
});
