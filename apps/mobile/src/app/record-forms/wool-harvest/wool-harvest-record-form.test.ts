/*
 * Drives the wool-harvest form through a bound host control, with its two option streams replaced
 * by subjects so that a test decides when test result types and line descriptions arrive. Records
 * go in through host.setValue, and value() reads what the host then holds. Order matters: a record
 * written before the types is only held, so tests of a loaded form emit types first, if only an
 * empty list.
 */
import '@angular/compiler';
import { FormControl } from '@angular/forms';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { RecordFormValue } from '../../ui-kit/forms/record-form-control-base';
import { bindToHost } from '../../ui-kit/testing/bind-to-host';
import type { MeasureInputDefinition } from '../../ui-kit/measures/measure-definition';
import { recordStepFormComponent } from '../../core/record-group-form';
import { WOOL_HARVEST_OPTIONS, type WoolLineDescription } from './wool-harvest-options';
import {
  WoolHarvestRecordFormComponent,
  type WoolHarvestRecordDetails,
} from './wool-harvest-record-form.component';

// Vitest hoists this call above the imports, so the component loads with an empty IonicModule
// class in place of the real package.
vi.mock('@ionic/angular', () => ({ IonicModule: class IonicModule {} }));

/**
 * Only some fields are filled in, hence the cast through unknown. The id is also the key of the
 * result in a line's testResults.
 */
const MICRON = {
  id: 'micron',
  type: 'number',
  title: 'Micron',
  shortTitle: 'µ',
} as unknown as MeasureInputDefinition;
const YIELD = { id: 'yield', type: 'number', title: 'Yield' } as unknown as MeasureInputDefinition;

function woolForm() {
  // A Subject replays nothing: the form sees no types until a test calls next, and a value sent
  // before it subscribes would be lost.
  const types$ = new Subject<readonly MeasureInputDefinition[]>();
  const descriptions$ = new Subject<readonly WoolLineDescription[]>();
  const options = { testResultTypes: () => types$, lineDescriptions: () => descriptions$ };
  const bound = bindToHost(WoolHarvestRecordFormComponent, new FormControl<unknown>(null), [
    { provide: WOOL_HARVEST_OPTIONS, useValue: options },
  ]);
  return {
    ...bound,
    form: bound.component,
    types$,
    descriptions$,
    // A function, because tests destructure this object: a plain property would stay at the value
    // the host had on creation.
    value: () => bound.host.value as RecordFormValue,
  };
}

/**
 * Lines are unknown so that tests can pass partial ones. Months count from zero in Date.UTC, so 9
 * is October.
 */
const linesRecord = (lines: unknown[]): RecordFormValue => ({
  recordId: 'wool-1',
  recordType: 'woolHarvest',
  animalIds: [],
  observationDate: Date.UTC(2026, 9, 1),
  details: { activity: 'crutching', type: 'lines', lines },
});

describe('the wool-harvest record form', () => {
  it('registers itself for wool-harvest steps', () => {
    expect(recordStepFormComponent('tm-wool-harvest-record-form')).toBe(WoolHarvestRecordFormComponent);
  });

  it('holds a record written before the test result types load and shows it once they arrive', () => {
    const { form, host, types$, value } = woolForm();
    host.setValue(linesRecord([{ description: 'Fleece', baleCount: 4, testResults: { micron: 19.5 } }]));
    expect(form.lineControls.length).toBe(0);
    expect(form.preSetupWriteValue?.recordId).toBe('wool-1');

    types$.next([MICRON, YIELD]);
    expect(form.preSetupWriteValue).toBeNull();
    expect(form.form.controls.lineMode.value).toBe('lines');
    // Each loaded type gets an entry: micron takes the stored 19.5, while yield, absent from the
    // record, becomes null. The stored baleCount appears as bales in the control.
    expect(form.lineControls.at(0).getRawValue()).toMatchObject({
      description: 'Fleece',
      bales: 4,
      testResults: { micron: 19.5, yield: null },
    });
    expect(value()['details']).toEqual({
      activity: 'crutching',
      type: 'lines',
      lines: [{ description: 'Fleece', baleCount: 4, testResults: { micron: 19.5 } }],
    });
  });

  it('drops a waiting record when none is written before the types arrive', () => {
    const { form, host, types$ } = woolForm();
    host.setValue(linesRecord([{ description: 'Fleece' }]));
    // Read before the null write, so that the last check can tell that the form has moved on to
    // another id.
    const held = form.recordId;
    host.setValue(null);
    types$.next([MICRON]);
    expect(form.lineControls.length).toBe(0);
    expect(form.recordId).not.toBe(held);
  });

  it('keeps an edited line description that is no longer offered, as archived', () => {
    const { form, host, types$, descriptions$, value } = woolForm();
    types$.next([]);
    descriptions$.next([{ lineId: 'd-aaa', description: 'AAA Merino', state: 'active' }]);
    host.setValue(linesRecord([{ lineDescriptionId: 'd-old', description: 'Old line', baleCount: 2 }]));
    // The record names d-old but only d-aaa is offered, so the form adds the missing description
    // itself, from the id and text of the line.
    expect(form.woolLinesFromEdit$.value).toEqual([
      { lineId: 'd-old', description: 'Old line', state: 'archived' },
    ]);
    expect(form.descriptionOptions.map((option) => option.label)).toEqual(['AAA Merino', 'Old line']);
    // Makes the form write its value to the host, so the check below covers what it builds from
    // its controls.
    form.onValueChange();
    expect((value()['details'] as WoolHarvestRecordDetails).lines).toEqual([
      { lineDescriptionId: 'd-old', description: 'Old line', baleCount: 2 },
    ]);
  });

  it('publishes no wool lines from a total record and writes its one line', () => {
    const { form, host, types$ } = woolForm();
    types$.next([MICRON]);
    // The spread is shallow, so this details object replaces the whole one from linesRecord. A
    // total record has a single line object instead of a lines array.
    host.setValue({
      ...linesRecord([]),
      details: {
        activity: 'shearing',
        type: 'total',
        line: { baleCount: 12, buyer: { tradingName: 'Wool Co' } },
      },
    });
    expect(form.woolLinesFromEdit$.value).toEqual([]);
    expect(form.form.controls.lineMode.value).toBe('total');
    // The buyer contact is reduced to its trading name in the control.
    expect(form.totalLineControl.getRawValue()).toMatchObject({ bales: 12, buyer: 'Wool Co' });
  });

  it('keeps the contractor as a contact and pays the written costs to them', () => {
    const { form, host, types$, value } = woolForm();
    types$.next([]);
    const contractor = { contactId: 'c-shearer', tradingName: 'Ridge Shearing', phone: '0400' };
    // The levy names no contact; the contractor's contactId is added when the form writes the
    // record.
    const levy = { type: 'levy', amount: 12, description: '' };
    host.setValue({
      ...linesRecord([{ description: 'Fleece' }]),
      details: { activity: 'shearing', type: 'lines', lines: [{ description: 'Fleece' }], contractor },
      outgoings: [levy],
    });
    expect(form.contractorContactType).toBe('WoolHarvestContractor');
    form.onValueChange();
    expect((value()['details'] as WoolHarvestRecordDetails).contractor).toEqual(contractor);
    expect(value()['outgoings']).toEqual([{ ...levy, contactId: 'c-shearer' }]);

    // Clearing the control is enough to update the host. The contactId must leave the levy too, or
    // the cost would still point to the removed contractor.
    form.form.controls.contractor.setValue(null);
    expect((value()['details'] as WoolHarvestRecordDetails).contractor).toBeUndefined();
    expect(value()['outgoings']).toEqual([levy]);
  });

  it('makes the grid rows again only when the lines change', () => {
    const { form, host, types$ } = woolForm();
    types$.next([]);
    host.setValue(linesRecord([{ description: 'Fleece' }]));
    const rows = form.lineRows;
    expect(rows.map((row) => row.index)).toEqual([0]);
    form.onValueChange();
    // Compares identity, not content: a value change without added or removed lines must keep the
    // same array.
    expect(form.lineRows).toBe(rows);
    form.addLine();
    // A row takes its uniqueId from the lineId of its control, so the first row keeps its id when
    // a second is added.
    expect(form.lineRows.map((row) => [row.uniqueId, row.index])).toEqual([
      [rows[0]!.uniqueId, 0],
      [form.lineControls.at(1).controls.lineId.value, 1],
    ]);
    // The remaining line moves from index 1 to 0, so indexes follow position while ids do not.
    form.removeLine(0);
    expect(form.lineRows.map((row) => row.index)).toEqual([0]);
  });

  it('requires a description only on lines made with one', () => {
    const { form } = woolForm();
    const described = form.newLineControl(true);
    // The description starts empty, which alone makes the line invalid.
    expect(described.valid).toBe(false);
    described.controls.description!.setValue('Locks');
    expect(described.valid).toBe(true);
    expect(form.newLineControl().contains('description')).toBe(false);
  });

  it('gives the wool lines, the line prices as income and the mobs', () => {
    const { form, types$, value } = woolForm();
    form.animalSelection = 'mobs';
    form.selectedPhysicalGroups = { 'mob-a': 30 };
    types$.next([]);
    form.form.controls.observationDate.setValue(new Date(Date.UTC(2026, 9, 1)));
    form.form.controls.lineMode.setValue('lines');
    form.addLine();
    form.addLine();
    // The prices add up to one income: 1200.5 + 300 = 1500.5.
    form.lineControls.at(0).patchValue({ description: 'Fleece', price: 1200.5 });
    form.lineControls.at(1).patchValue({ description: 'Bellies', price: 300 });
    const record = value();
    expect(record).toMatchObject({ recordType: 'woolHarvest', physicalGroupIds: { 'mob-a': 30 } });
    expect((record['details'] as WoolHarvestRecordDetails).lines).toEqual([
      { description: 'Fleece', price: 1200.5 },
      { description: 'Bellies', price: 300 },
    ]);
    // The rest element catches further entries, so an empty more proves that two priced lines give
    // a single income.
    const [income, ...more] = record['income'] as { incomeId: string; amount: { user: { value: number } } }[];
    expect(more).toEqual([]);
    expect(income).toMatchObject({ incomeId: form.incomeId, type: 'woolHarvest' });
    expect(income!.amount.user.value).toBe(1500.5);

    // This third line has no description, which makes the form invalid while the mode is lines.
    form.addLine();
    expect(form.validate()).not.toBeNull();
    form.form.controls.lineMode.setValue('total');
    // The unfinished line of the other mode does not block a total record.
    expect(form.validate()).toBeNull();
    expect((value()['details'] as WoolHarvestRecordDetails).type).toBe('total');
    // The total line has no price, and the 1500.5 of the hidden lines must not be carried over.
    expect(value()['income']).toEqual([]);
  });
});
