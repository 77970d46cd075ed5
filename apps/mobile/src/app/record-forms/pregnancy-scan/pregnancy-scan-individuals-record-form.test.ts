/*
 * Checks how the pregnancy scan form for single animals turns a stored record into control values
 * and back into a record. Most cases write a record through a host form control or writeValue,
 * change controls or play the sire picker's part, and then read the host's value. onValueChange is
 * called by hand where a plain write is to be followed by a report. The cases lean on the ids
 * ram-9 and join-1 to follow a stored sire and its fertility links through reading, replacing and
 * clearing.
 */
import '@angular/compiler';
import { SimpleChange } from '@angular/core';
import { FormControl } from '@angular/forms';
import { PregnancyResult } from '@tarnholm/farm-domain-common';
import { describe, expect, it, vi } from 'vitest';
import type { RecordFormValue } from '../../ui-kit/forms/record-form-control-base';
import { bindToHost } from '../../ui-kit/testing/bind-to-host';
import { PregnancyScanIndividualsRecordFormComponent } from './pregnancy-scan-individuals-record-form.component';

// Vitest hoists this above the imports, so the component loads with an empty IonicModule in place
// of the real package.
vi.mock('@ionic/angular', () => ({ IonicModule: class IonicModule {} }));

function scanForm() {
  const bound = bindToHost(
    PregnancyScanIndividualsRecordFormComponent,
    new FormControl<unknown>(null),
    [],
    (form) => {
      form.selectedAnimals = [{ animalId: 'ewe-1' }];
      // Setting an input from code does not run Angular's change hook, so it is called here for
      // the form to take in the selected animal.
      form.ngOnChanges({ selectedAnimals: new SimpleChange(undefined, form.selectedAnimals, true) });
    },
  );
  return { ...bound, form: bound.component, value: () => bound.host.value as RecordFormValue };
}

/**
 * Later fields win over these defaults, so a case names only what it is about.
 */
const scan = (fields: Record<string, unknown>): RecordFormValue => ({
  recordId: 'scan-1',
  recordType: 'pregnancyScan',
  animalIds: ['ewe-1'],
  observationDate: 1000,
  ...fields,
});

describe('the pregnancy scan form for single animals', () => {
  it('opens a stored re-check with fetus count -1 and the fetal age disabled, also after enabling', () => {
    const { form, host, value } = scanForm();
    // The stored count of 2 and age of 40 must both give way: a re-check shows -1 whatever was
    // recorded.
    host.setValue(scan({ result: PregnancyResult.ReCheck, fetusCount: 2, fetalAge: 40 }));
    expect(form.form.controls.fetusCount.value).toBe(-1);
    expect(form.form.controls.fetalAge.disabled).toBe(true);
    expect(form.form.controls.basicFetalAgeEstimate.disabled).toBe(true);
    // Enabling an Angular form group enables its children too, so this round trip shows that the
    // re-check still holds the age disabled afterwards.
    host.disable();
    host.enable();
    expect(form.form.controls.fetalAge.disabled).toBe(true);
    form.onValueChange();
    expect(value()).toMatchObject({ result: PregnancyResult.ReCheck });
    // The -1 exists only inside the form; neither it nor the stored 2 and 40 may reach the record.
    expect(value()).not.toHaveProperty('fetalAge');
    expect(value()).not.toHaveProperty('fetusCount');
  });

  // Days win when both ways are stored. Without an age the way is 'none', yet a pregnant result
  // leaves the age control enabled.
  it.each([
    ['both ways stored', { fetalAge: 60, basicFetalAgeEstimate: 'Mid' }, 'days'],
    ['only a basic estimate', { basicFetalAgeEstimate: 'Early' }, 'basic'],
    ['no fetal age', {}, 'none'],
  ])('opens with %s in the way %s', (_name, fields, expected) => {
    const { form } = scanForm();
    form.writeValue(scan({ fetusCount: 1, result: PregnancyResult.Pregnant, ...fields }));
    expect(form.fetalAgeAssessment$.value).toBe(expected);
    expect(form.form.controls.fetalAge.enabled).toBe(true);
  });

  // Missing identity fields are read as nulls, and the record's fertility links travel with the
  // sire. A dam alone gives no sire, even though join-1 is present.
  it.each([
    [
      'a sire without identity',
      [{ parentType: 'Sire', parentAnimalId: 'ram-9' }],
      { animalId: 'ram-9', vid: null, eid: null, name: null, relatedRecords: ['join-1'] },
    ],
    ['a dam and no sire', [{ parentType: 'Dam', parentAnimalId: 'ewe-0' }], null],
  ])('reads %s', (_name, parentage, expected) => {
    const { form } = scanForm();
    form.writeValue(scan({ fetusCount: 1, parentage, relatedFertilityRecords: ['join-1'] }));
    expect(form.form.controls.sire.value).toEqual(expected);
  });

  it('gives back what it reads: the count, the age in the chosen way and the sire', () => {
    const { form, host, value } = scanForm();
    const parentage = [
      {
        parentType: 'Sire',
        parentAnimalId: 'ram-9',
        parentAnimalIdentity: { vid: 'R9', eid: null, name: null },
      },
    ];
    const stored = scan({
      fetusCount: 2,
      result: PregnancyResult.Pregnant,
      fetalAge: 45,
      recordInputType: 'Bulk',
      parentage,
      relatedFertilityRecords: ['join-1'],
    });
    host.setValue(stored);
    form.onValueChange();
    // Whole-record equality also covers fields these steps never touch, such as recordInputType
    // and observationDate.
    expect(value()).toEqual(stored);
    form.updateFetalAgeAssessment('basic');
    // The 45 was an age in days, so it leaves the record once the basic way is chosen.
    expect(value()).not.toHaveProperty('fetalAge');
    // A count of 0 turns the stored Pregnant into NotPregnant, and the control's own change
    // reports it without a call to onValueChange.
    form.form.controls.fetusCount.setValue(0);
    expect(value()).toMatchObject({ fetusCount: 0, result: PregnancyResult.NotPregnant });
  });

  it('takes a picked sire with no fertility links, keeps the stored one with its links, and drops it when cleared', () => {
    const { form, host, value } = scanForm();
    const ram = (animalId: string, vid?: string) => ({ animalId, identity: vid ? { vid } : {} });
    host.setValue(
      scan({
        fetusCount: 1,
        parentage: [{ parentType: 'Sire', parentAnimalId: 'ram-9', parentAnimalIdentity: { vid: 'R9' } }],
        relatedFertilityRecords: ['join-1'],
      }),
    );
    expect(form.sireIds.value).toEqual(['ram-9']);
    // The picker reports the stored sire as it finds it, or not at all at the scan's date.
    form.sireSelected([ram('ram-9', 'R9 new tag')]);
    form.sireSelected([]);
    form.onValueChange();
    // The tag stays R9 rather than 'R9 new tag': a picker report for an unchanged sire must not
    // rewrite the identity kept with the scan.
    expect(value()).toMatchObject({
      parentage: [{ parentType: 'Sire', parentAnimalId: 'ram-9', parentAnimalIdentity: { vid: 'R9' } }],
      relatedFertilityRecords: ['join-1'],
    });

    // A new choice arrives in two steps, the id through the control and the identity through the
    // picker's report. The links of ram-9 do not pass to ram-2, so the list becomes empty.
    form.sireIds.setValue(['ram-2']);
    form.sireSelected([ram('ram-2')]);
    expect(value()).toMatchObject({
      parentage: [
        {
          parentType: 'Sire',
          parentAnimalId: 'ram-2',
          parentAnimalIdentity: { vid: null, eid: null, name: null },
        },
      ],
      relatedFertilityRecords: [],
    });

    form.sireIds.setValue([]);
    // Clearing removes both keys altogether, unlike a new pick, which leaves an empty list of
    // links.
    expect(value()).not.toHaveProperty('parentage');
    expect(value()).not.toHaveProperty('relatedFertilityRecords');
  });

  it('keeps a stored sire known only by its tag, which the picker cannot show as chosen', () => {
    const { form, host, value } = scanForm();
    const parentage = [{ parentType: 'Sire', parentAnimalId: null, parentAnimalIdentity: { vid: 'HIRED' } }];
    host.setValue(scan({ fetusCount: 1, parentage }));
    // With no animal id there is nothing to select, so the list looks just like a cleared picker.
    // The sire survives because the picker's control was never changed.
    expect(form.sireIds.value).toEqual([]);
    form.sireSelected([]);
    form.onValueChange();
    expect(value()).toMatchObject({
      parentage: [{ parentType: 'Sire', parentAnimalIdentity: { vid: 'HIRED' } }],
    });
  });

  it('disables the sire picker with the form', () => {
    const { form, host } = scanForm();
    host.disable();
    expect(form.sireIds.disabled).toBe(true);
    host.enable();
    expect(form.sireIds.enabled).toBe(true);
  });

  it('publishes a new record id when none is written', () => {
    const { form } = scanForm();
    form.writeValue(scan({}));
    expect(form.recordId$.value).toBe('scan-1');
    // A null write must not leave scan-1 in place, or the next record would carry the id of the
    // earlier one.
    form.writeValue(null);
    expect(form.recordId$.value).not.toBe('scan-1');
    expect(form.recordId$.value).toBe(form.recordId);
  });
});
