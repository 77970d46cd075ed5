/*
 * Binds the death form to a host control and checks what passes in both directions: a record
 * written through the host ends up in the form's controls, and what the form reports is read back
 * from the host. The cases cover dates, ids, view levels, mob head-count rates and disabled
 * fields. A second group checks the order of the death reason options, first on the sorting
 * function alone and then through the form with a stubbed facade and translator. The form tests
 * build their form with one helper, which also plays Angular's part of delivering inputs.
 */
import '@angular/compiler';
import { SimpleChange } from '@angular/core';
import { FormControl } from '@angular/forms';
import { TranslateService } from '@ngx-translate/core';
import { DisposalMethod } from '@tarnholm/farm-domain-common';
import { of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { APP_FACADE } from '../../core/providers';
import { VIEW_OPTIONS_SERVICE, ViewOptionsService, ViewOption } from '../../core/view-options';
import type { RecordFormValue } from '../../ui-kit/forms/record-form-control-base';
import { bindToHost } from '../../ui-kit/testing/bind-to-host';
import { MobHeadCountSelectionFormService } from '../mob-head-count-selection/mob-head-count-selection-form.service';
import { recordStepFormComponent } from '../../core/record-group-form';
import { translateAndSortDeathReasonOptions } from './death-reason-options';
import { DeathRecordFormComponent } from './death-record-form.component';

// Vitest moves this call above the imports, so the component is loaded with an empty class in
// place of the real Ionic module.
vi.mock('@ionic/angular', () => ({ IonicModule: class IonicModule {} }));

const MOBS = { 'mob-a': 40 };

/**
 * Extra providers come after the default one, so a test can replace the view options service by
 * giving the same token again. The result's value is a function because the host's value changes
 * during a test and has to be read afresh.
 */
function deathForm(inputs: Partial<DeathRecordFormComponent> = {}, providers: object[] = []) {
  const bound = bindToHost(
    DeathRecordFormComponent,
    new FormControl<unknown>(null),
    [{ provide: VIEW_OPTIONS_SERVICE, useValue: new ViewOptionsService() }, ...providers] as never,
    (form) => {
      // Plain assignment does not trigger Angular's change hook, so ngOnChanges is called by hand
      // below, after the fields hold their new values. Without inputs it receives an empty set of
      // changes.
      Object.assign(form, inputs);
      form.ngOnChanges(
        Object.fromEntries(
          Object.entries(inputs).map(([name, value]) => [name, new SimpleChange(undefined, value, true)]),
        ),
      );
    },
  );
  return { ...bound, form: bound.component, value: () => bound.host.value as RecordFormValue };
}

/**
 * The second argument is spread last and so overrides the defaults, which lets a test blank out
 * the id. Months in Date.UTC count from zero: 4 is May.
 */
const record = (fate: Record<string, unknown>, more: Record<string, unknown> = {}) => ({
  recordId: 'death-1',
  recordType: 'death',
  animalIds: [],
  observationDate: Date.UTC(2026, 4, 2),
  fate,
  ...more,
});

describe('the death record form', () => {
  it('registers itself for death steps', () => {
    expect(recordStepFormComponent('tm-death-record-form')).toBe(DeathRecordFormComponent);
  });

  it.each([
    ['0 is no disposal date', 0, null],
    ['a missing one is none', undefined, null],
    ['a real one is a date', Date.UTC(2026, 4, 3), new Date(Date.UTC(2026, 4, 3))],
  ])('%s', (_name, disposalDate, expected) => {
    const { form, host, value } = deathForm();
    host.setValue(record({ fateReason: 'Injury', disposalMethod: DisposalMethod.Knacker, disposalDate }));
    expect(form.form.controls.disposalDate.value).toEqual(expected);
    // After setValue the host still holds the very record written to it. Reporting the form's
    // value first makes the checks below look at the form's output: in the first case the written
    // 0 has to come back as undefined.
    form.onValueChange();
    expect(value()).toMatchObject({ recordId: 'death-1', observationDate: Date.UTC(2026, 4, 2) });
    // The control holds a Date but the record holds milliseconds. For a null expectation the
    // optional call gives undefined, which also matches a fate without the key.
    expect((value()['fate'] as Record<string, unknown>)['disposalDate']).toBe(expected?.getTime());
    expect(form.writtenDisposalMethod$.value).toBe(DisposalMethod.Knacker);
  });

  it('keeps the id it has when a value without one is written, and starts anew when none is', () => {
    const { form, host } = deathForm();
    const held = form.recordId;
    host.setValue(record({}, { recordId: undefined }));
    expect(form.recordId).toBe(held);
    // Null means a fresh record and brings a new id, unlike a record that merely lacks one.
    host.setValue(null);
    expect(form.recordId).not.toBe(held);
  });

  it('shows group tag numbers written into a mob death only at the advanced level', () => {
    const { form, host } = deathForm({ animalSelection: 'mobs', selectedPhysicalGroups: MOBS });
    expect(form.shown('groupTagNumbers', ViewOption.Basic)).toBe(true);
    host.setValue(record({ groupTagNumbers: '101-140' }));
    expect(form.form.controls.groupTagNumbers.value).toBe('101-140');
    // The same field was visible at the basic level before the write; the written tag numbers are
    // what moves it up.
    expect(form.shown('groupTagNumbers', ViewOption.Basic)).toBe(false);
    expect(form.shown('groupTagNumbers', ViewOption.Advanced)).toBe(true);
  });

  it.each([
    ['a rate restores the rate', { groupFateHeadCountMethod: 'rate', groupFateHeadCountRate: 0.25 }, [0.25]],
    ['a count leaves the selection alone', { groupFateHeadCountMethod: 'count' }, []],
  ])('of a mob head-count selection: %s', (_name, fate, rates) => {
    const service = new MobHeadCountSelectionFormService();
    const heard: number[] = [];
    // Test and form share this one service instance, and the listener is attached before the form
    // exists, so a rate sent during the write is caught.
    service.listenToRate((rate) => heard.push(rate));
    const { host } = deathForm({ animalSelection: 'mobs', selectedPhysicalGroups: MOBS }, [
      { provide: MobHeadCountSelectionFormService, useValue: service },
    ]);
    host.setValue(record(fate));
    expect(heard).toEqual(rates);
  });

  it('keeps an excluded disposal date disabled when enabled, so it is neither validated nor given', () => {
    const { form, host, value } = deathForm();
    host.setValue(record({ disposalDate: Date.UTC(2026, 4, 3) }));
    form.viewOptionHelper.setMinViewOption('disposalDate', ViewOption.Exclude);
    // Enabling a group in Angular enables its children too, so the round trip shows that the
    // excluded date is switched off again. The check on disposalMethod proves that the rest of the
    // group did come back.
    host.disable();
    host.enable();
    expect(form.form.controls.disposalDate.disabled).toBe(true);
    expect(form.form.controls.disposalMethod.enabled).toBe(true);
    expect(form.anyShown(['disposalDate'], ViewOption.Advanced)).toBe(false);
    form.onValueChange();
    expect(value()['fate']).not.toHaveProperty('disposalDate');
  });

  it('shows the disposal heading as soon as one disposal field is visible', () => {
    const { form } = deathForm();
    const fields = ['disposalMethod', 'disposalDate', 'disposalLocation'];
    expect(form.anyShown(fields, ViewOption.Basic)).toBe(true);
    form.viewOptionHelper.setMinViewOption('disposalMethod', ViewOption.Advanced);
    // Raising disposalMethod alone hides the heading, so the date and the location are not visible
    // at the basic level by default.
    expect(form.anyShown(fields, ViewOption.Basic)).toBe(false);
    expect(form.anyShown(fields, ViewOption.Advanced)).toBe(true);
  });
});

describe('the death reason options', () => {
  const labels: Record<string, string> = {
    'death_record.death_reason.old': 'Old age',
    'death_record.death_reason.injury': 'Injury',
    'death_record.death_reason.small': 'abscess',
    'death_record.death_reason.zeta': 'Zeta',
    'death_record.death_reason.again': 'Injury',
  };

  // Labels are compared by character code, not alphabetically: "Old age", "Zeta", "abscess", since
  // capitals come before small letters. Equal labels keep their incoming order, so "again" stays
  // ahead of "injury".
  it.each([
    [
      ['old', 'injury'],
      ['injury', 'old'],
    ],
    [
      ['small', 'zeta', 'old'],
      ['old', 'zeta', 'small'],
    ],
    [
      ['again', 'old', 'injury'],
      ['again', 'injury', 'old'],
    ],
  ])('%j are offered as %j', (keys, order) => {
    const options = translateAndSortDeathReasonOptions(
      keys.map((key) => ({ key })),
      (key) => labels[key] ?? key,
    );
    expect(options.map((option) => option.value)).toEqual(order);
  });

  it('follows the reasons of the chosen fate reason, by their translated labels', () => {
    // The stub emits synchronously, so the options are already in place when setValue on the fate
    // reason returns. It gives "old" first, so the expected result also proves the sorting.
    const observeDeathReasons = vi.fn(() => of({ reasons: [{ key: 'old' }, { key: 'injury' }] }));
    const { form } = deathForm({}, [
      { provide: TranslateService, useValue: { instant: (key: string) => labels[key] ?? key } },
      { provide: APP_FACADE, useValue: { observeDeathReasons } },
    ]);
    form.form.controls.fateReason.setValue('Illness');
    expect(observeDeathReasons).toHaveBeenCalledWith('Illness');
    expect(form.deathReasonOptions).toEqual([
      { label: 'Injury', value: 'injury' },
      { label: 'Old age', value: 'old' },
    ]);
  });
});
