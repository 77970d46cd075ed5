/*
 * Checks the colour rules, the birth details form and the colour choice by species. The form is
 * bound to a host control so that its errors and values are read as a host would see them, while
 * the rule function and the selector are called directly. The compiler import comes first because
 * the components' templates are compiled while the tests run.
 */
import '@angular/compiler';
import { SimpleChange } from '@angular/core';
import { FormControl } from '@angular/forms';
import { describe, expect, it, vi } from 'vitest';
import { AnimalColors } from '../../ui-kit/animal-colors/animal-colors';
import { bindToHost } from '../../ui-kit/testing/bind-to-host';
import { ViewOption } from '../../core/view-options';
import { ViewOptionHelper } from '../../ui-kit/view-options/view-option-helper';
import { AnimalColorSelectorComponent } from './animal-color-selector.component';
import { animalColorOptions } from './animal-colors-of-species';
import { BirthDetailsFormComponent, type BirthDetails } from './birth-details-form.component';
import { colourField, type RecordFormMode } from './birth-details-rules';

// Vitest lifts this call above the imports, so the components load with a bare class in place of
// the Ionic module.
vi.mock('@ionic/angular', () => ({ IonicModule: class IonicModule {} }));

const MODES: RecordFormMode[] = ['single-animal-form', 'multi-animal-form', 'live-recording-form'];

describe('the colour of a newborn', () => {
  it.each(MODES)('under APHIS a calf must have a colour in %s, a lamb never sees it', (mode) => {
    expect(colourField('Cattle', mode, 'APHIS')).toEqual({ shown: true, required: true });
    expect(colourField('Sheep', mode, 'APHIS')).toEqual({ shown: false, required: false });
  });

  it.each([
    ['single-animal-form', true],
    ['multi-animal-form', true],
    ['live-recording-form', false],
  ] as const)('under another scheme a calf in %s sees an optional colour: %s', (mode, shown) => {
    expect(colourField('Cattle', mode, 'NLIS')).toEqual({ shown, required: false });
  });
});

/**
 * A fixed moment keeps the birth date checks independent of the clock.
 */
const NOW = new Date('2026-03-01T12:00:00Z');

function birthForm(inputs: Partial<BirthDetailsFormComponent>, written: Partial<BirthDetails> | null) {
  const host = new FormControl<unknown>(written);
  // The inputs are assigned and ngOnChanges is called by hand, as no parent template does it here.
  // The given inputs come after `now`, so a test may replace it.
  const bound = bindToHost(BirthDetailsFormComponent, host, [], (form) => {
    Object.assign(form, { now: NOW, ...inputs });
    form.ngOnChanges({ now: new SimpleChange(undefined, NOW, true) });
  });
  return { form: bound.component, host };
}

describe('the birth details form', () => {
  it('is invalid under APHIS until a calf has a colour, and reports dates in milliseconds', () => {
    const { form, host } = birthForm(
      { governmentBody: 'APHIS', recordFormMode: 'live-recording-form' },
      {
        species: 'Cattle',
        birthDate: Date.parse('2026-02-01T00:00:00Z'),
      },
    );
    expect(form.colour).toEqual({ shown: true, required: true });
    // Live recording would normally leave the colour out; the scheme makes it required even there.
    // The error sits under the name of the control that failed.
    expect(host.errors).toEqual({ animalColor: { required: true } });
    form.form.controls.animalColor.setValue('red');
    expect(host.valid).toBe(true);
    // The birth date comes back as the same number although the form held it as a Date, and the
    // confidence that was never written is null.
    expect(host.value).toEqual({
      species: 'Cattle',
      birthDate: Date.parse('2026-02-01T00:00:00Z'),
      birthDateConfidence: null,
      animalColor: 'red',
    });
  });

  it('refuses a birth date after now', () => {
    const { form, host } = birthForm({}, { species: 'Sheep' });
    // One minute past the limit fails, while the limit itself passes further down, because only a
    // later time is refused.
    form.form.controls.birthDate.setValue(new Date(NOW.getTime() + 60_000));
    expect(host.errors).toEqual({
      birthDate: { maxDate: { max: NOW.getTime(), actual: NOW.getTime() + 60_000 } },
    });
    form.form.controls.birthDate.setValue(NOW);
    expect(host.valid).toBe(true);
  });

  it('hides the confidence at the basic level when its least level is advanced', () => {
    const viewOptionHelper = new ViewOptionHelper({ birthDateConfidence: ViewOption.Advanced });
    const { form } = birthForm({ viewOptionHelper }, null);
    expect(form.showConfidence).toBe(false);
    // The getter works out its answer on each read, so no ngOnChanges call is needed after raising
    // the level.
    form.viewOption = ViewOption.Advanced;
    expect(form.showConfidence).toBe(true);
  });
});

describe('the colours a species is offered', () => {
  const values = (species: string | null) => animalColorOptions(species).map((option) => option.value);

  it.each([
    ['Cattle', AnimalColors.map((colour) => colour.value)],
    ['Sheep', ['black', 'brown', 'white', 'grey', 'mixed']],
    [null, AnimalColors.map((colour) => colour.value)],
  ])('%s', (species, expected) => {
    expect(values(species)).toEqual(expected);
  });

  it('drops a chosen colour that the new species cannot have, and keeps one it can', () => {
    // Created without Angular, so ngOnChanges has to be called after each change of species.
    const selector = new AnimalColorSelectorComponent();
    selector.control = new FormControl<string | null>('roan');
    selector.species = 'Cattle';
    selector.ngOnChanges();
    expect(selector.control.value).toBe('roan');
    selector.species = 'Sheep';
    selector.ngOnChanges();
    expect(selector.control.value).toBeNull();
    expect(selector.options.map((option) => option.label)).toContain('animal_colors.white');
  });
});
