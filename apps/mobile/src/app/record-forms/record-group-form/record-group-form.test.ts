import '@angular/compiler';
import { SimpleChange } from '@angular/core';
import { FormControl } from '@angular/forms';
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ViewOption, VIEW_OPTIONS_SERVICE, ViewOptionsService } from '../../core/view-options';
import type { RecordFormValue } from '../../ui-kit/forms/record-form-control-base';
import { bindToHost } from '../../ui-kit/testing/bind-to-host';
import { RecordFormWarningService } from '../warnings/record-form-warning.service';
import { RecordGroupFormComponent } from './record-group-form.component';
import { categoriseSteps, placeWrittenRecords, type RecordGroupStep } from './record-group-steps';
import { stepFormPlacement } from '../../core/record-group-form';

vi.mock('@ionic/angular', () => ({
  IonicModule: class IonicModule {},
  ModalController: class ModalController {},
}));

const step = (id: string, type: string, optional = false): RecordGroupStep => ({
  recordGroupStepId: id,
  type,
  ...(optional ? { optional } : {}),
});

const record = (recordId: string, stepId: string | undefined, fields: Partial<RecordFormValue> = {}) =>
  ({
    recordId,
    recordType: 'weigh',
    animalIds: [],
    observationDate: Date.UTC(2025, 0, 5),
    ...(stepId ? { recordGroupStepId: stepId } : {}),
    ...fields,
  }) as RecordFormValue;

function groupForm(animalSelection: 'individuals' | 'mobs' = 'individuals') {
  const bound = bindToHost(RecordGroupFormComponent, new FormControl<unknown>(null), [
    RecordFormWarningService,
    { provide: VIEW_OPTIONS_SERVICE, useValue: new ViewOptionsService() },
  ]);
  const form = bound.component;
  form.animalSelection = animalSelection;
  form.recordGroupId = 'group-1';
  const setSteps = (steps: RecordGroupStep[]) => {
    form.steps = steps;
    form.ngOnChanges({ steps: new SimpleChange(undefined, steps, false) });
  };
  return { ...bound, form, setSteps, value: () => bound.host.value as RecordFormValue[] };
}

afterEach(() => vi.restoreAllMocks());

describe('the record group form', () => {
  it.each([
    [
      'birthing, weigh and castrate',
      [step('b', 'birthing'), step('w', 'weigh'), step('c', 'castrate')],
      {
        overriding: 'b',
        perAnimal: ['w'],
        serial: ['c'],
        optional: [],
        hideDate: true,
        overrideDate: true,
        shown: false,
      },
    ],
    [
      'natural service and a sale',
      [step('n', 'naturalService'), step('s', 'sale')],
      {
        overriding: 'n',
        perAnimal: [],
        serial: ['s'],
        optional: [],
        hideDate: false,
        overrideDate: true,
        shown: false,
      },
    ],
    [
      'a second overriding step of the same type',
      [step('b1', 'birthing'), step('b2', 'birthing'), step('o', 'death', true)],
      {
        overriding: 'b1',
        perAnimal: [],
        serial: [],
        optional: ['o'],
        hideDate: true,
        overrideDate: true,
        shown: false,
      },
    ],
    [
      'wool harvest alone',
      [step('wh', 'woolHarvest')],
      {
        overriding: null,
        perAnimal: [],
        serial: ['wh'],
        optional: [],
        hideDate: true,
        overrideDate: false,
        shown: true,
      },
    ],
    [
      'a weigh and an optional score',
      [step('w', 'weigh'), step('s', 'score', true)],
      {
        overriding: null,
        perAnimal: [],
        serial: ['w'],
        optional: ['s'],
        hideDate: false,
        overrideDate: true,
        shown: true,
      },
    ],
  ])('sorts %s', (_case, steps, expected) => {
    const categories = categoriseSteps(steps, new Set());
    expect({
      overriding: categories.stepOverridingAnimalSelection?.recordGroupStepId ?? null,
      perAnimal: categories.perAnimalSteps.map((one) => one.recordGroupStepId),
      serial: categories.serialSteps.map((one) => one.recordGroupStepId),
      optional: categories.optionalSteps.map((one) => one.recordGroupStepId),
      hideDate: categories.hideSharedObservationDate,
      overrideDate: categories.overrideObservationDate,
      shown: categories.showAnimalSelection,
    }).toEqual(expected);
  });

  it.each([
    ['birthing', true, 'individuals', 'tm-birthing-record-form'],
    ['weigh', false, 'mobs', 'tm-weigh-record-form'],
    ['pregnancyScan', false, 'mobs', 'tm-pregnancy-scan-physical-groups-record-form'],
    ['pregnancyScan', false, 'individuals', 'tm-pregnancy-scan-individuals-record-form'],
    ['birthing', false, 'individuals', undefined],
    ['toString', false, 'individuals', undefined],
  ] as const)('places a %s step (overriding: %s, %s) with %s', (type, overriding, selection, selector) => {
    expect(stepFormPlacement(type, overriding, selection)?.selector).toBe(selector);
  });

  it("places a birthing record with its calves' per-animal records under the overriding step", () => {
    const birthing = record('r-b', 'b', { recordType: 'birthing', progeny: { calf1: {} } });
    const weigh = record('r-w', 'w', { animalIds: ['calf1'] });
    const values = placeWrittenRecords([birthing, weigh], step('b', 'birthing'), [step('w', 'weigh')]);
    expect(values.get('b')).toEqual([birthing, weigh]);
    expect(values.has('w')).toBe(false);
  });

  it('hands the host the records of the filled steps with the group id and their own step ids', () => {
    const { form, setSteps, value } = groupForm('mobs');
    setSteps([step('w', 'weigh'), step('c', 'castrate')]);
    expect(form.activeSteps.map((one) => one.recordGroupStepId)).toEqual(['w', 'c']);
    form.group.controls['w']!.setValue(record('r1', undefined));
    expect(value()).toEqual([
      { ...record('r1', undefined), recordGroupId: 'group-1', recordGroupStepId: 'w' },
    ]);
    form.group.controls['c']!.setValue([record('r2', 'per-animal-step'), record('r3', undefined)]);
    expect(value().map((one) => `${one.recordId}@${one['recordGroupStepId']}`)).toEqual([
      'r1@w',
      'r2@per-animal-step',
      'r3@c',
    ]);
  });

  it('keeps records written before the steps arrive and places them once they do', () => {
    const { form, setSteps, value } = groupForm();
    form.writeValue([record('r1', 'w'), record('r2', 'gone')]);
    expect(form.preStepsConfiguredCapturedRecords).toHaveLength(2);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    setSteps([step('w', 'weigh')]);
    expect(form.stepsConfigured).toBe(true);
    expect(form.group.controls['w']!.value).toEqual(record('r1', 'w'));
    expect(warn).toHaveBeenCalledWith('FormGroup does not contain control for step', 'gone');
    expect(form.group.controls['gone']!.value).toEqual(record('r2', 'gone'));
    // Only active steps reach the value.
    expect(value().map((one) => one.recordId)).toEqual(['r1']);
  });

  it('gives back the properties the forms do not edit, and freezes date and selection of transferred records', () => {
    const { form, setSteps, host, value } = groupForm();
    setSteps([step('w', 'weigh')]);
    const transferred = record('r1', 'w', { recordIdHistory: { 'farm-0': 'r0' } });
    form.writeValue([transferred]);
    form.group.controls['w']!.setValue({ ...transferred, recordIdHistory: { other: 'x' } });
    expect(value()[0]!['recordIdHistory']).toEqual({ 'farm-0': 'r0' });
    host.disable();
    host.enable();
    expect(form.observationDateFormControl.disabled).toBe(true);
    expect(form.animalIdsFormControl.disabled).toBe(true);
    expect(form.physicalGroupIdsFormControl.disabled).toBe(true);
  });

  it('disables the selection that does not apply, and the whole form while no step is active', () => {
    const { form, setSteps } = groupForm('mobs');
    setSteps([]);
    expect(form.disabled).toBe(true);
    setSteps([step('w', 'weigh')]);
    expect(form.disabled).toBe(false);
    expect(form.physicalGroupIdsFormControl.enabled).toBe(true);
    expect(form.animalIdsFormControl.disabled).toBe(true);
  });

  it('adds an optional step with its errors showing once touched, and removes it with its record', async () => {
    const { form, setSteps, host, value } = groupForm();
    setSteps([step('w', 'weigh'), step('s', 'score', true)]);
    expect(form.optionalSteps.map((one) => one.recordGroupStepId)).toEqual(['s']);
    host.markAsTouched();
    form.addOptionalStep('s');
    form.addOptionalStep('s');
    expect(form.activeSteps.map((one) => one.recordGroupStepId)).toEqual(['w', 's']);
    expect(form.group.controls['s']!.touched).toBe(true);
    form.group.controls['s']!.setValue(record('r-s', undefined));
    expect(value().map((one) => one.recordId)).toEqual(['r-s']);

    form.removeOptionalStep('w');
    form.removeOptionalStep('s');
    expect(form.optionalSteps.map((one) => one.recordGroupStepId)).toEqual(['s']);
    expect(form.group.controls['s']).toBeUndefined();
    expect(value()).toEqual([]);
  });

  it('offers the advanced view only while a step form has advanced fields and the basic view is chosen', async () => {
    const options = new ViewOptionsService();
    // A form shown before this one had advanced fields.
    options.hasAdvanced();
    const form = bindToHost(RecordGroupFormComponent, new FormControl<unknown>(null), [
      RecordFormWarningService,
      { provide: VIEW_OPTIONS_SERVICE, useValue: options },
    ]).component;
    const offered = () => firstValueFrom(form.showAdvancedButton$);
    expect(await offered()).toBe(false);
    options.hasAdvanced();
    expect(await offered()).toBe(true);
    form.showAdvanced();
    expect(await firstValueFrom(options.observeSelectedViewOption())).toBe(ViewOption.Advanced);
    expect(await offered()).toBe(false);
  });

  it('registers its scheme warnings once, however often the steps change, and drops them when destroyed', () => {
    const { form, setSteps } = groupForm();
    const service = (form as unknown as { warningService: RecordFormWarningService }).warningService;
    const register = vi.spyOn(service, 'registerWarningGenerator');
    setSteps([step('w', 'weigh')]);
    setSteps([step('w', 'weigh'), step('c', 'castrate')]);
    expect(register).toHaveBeenCalledTimes(10);
    const unsubscribe = vi.spyOn(form, 'unsubscribeWarningGenerators');
    form.ngOnDestroy();
    expect(unsubscribe).toHaveBeenCalled();
    expect(form.unsubscribeWarningCompatibleForGovTransaction).toBeUndefined();
    expect(form.unsubscribeWarningAnimalOffFarm).toBeUndefined();
  });

  it('warns of chosen animals off the farm and of animals in withholding on the date of a sale', async () => {
    const { form, setSteps } = groupForm();
    const service = (form as unknown as { warningService: RecordFormWarningService }).warningService;
    const current = async () =>
      (await firstValueFrom(service.observeWarnings())).map(
        (warning) => `${warning.type} ${JSON.stringify(warning.translateContext)}`,
      );
    setSteps([step('s', 'sale')]);
    form.observationDateFormControl.setValue(new Date(Date.UTC(2025, 5, 1)));
    form.selectedAnimals$.next([
      { animalId: 'a1', state: { withholdingDateMeat: Date.UTC(2025, 5, 20) } },
      { animalId: 'a2', state: { withholdingDateExport: Date.UTC(2025, 4, 20) } },
      { animalId: 'a3' },
    ]);
    expect(await current()).toEqual(['AnimalInWithholding {"count":1}']);

    form.invalidAnimalsCount$.next(2);
    expect(await current()).toEqual(['AnimalOffFarm {"count":2}', 'AnimalInWithholding {"count":1}']);
    // The withholding of a1 has ended by a later sale date; a weigh takes no animal off the farm.
    form.observationDateFormControl.setValue(new Date(Date.UTC(2025, 6, 1)));
    form.invalidAnimalsCount$.next(0);
    expect(await current()).toEqual([]);
    form.observationDateFormControl.setValue(new Date(Date.UTC(2025, 5, 1)));
    setSteps([step('w', 'weigh')]);
    expect(await current()).toEqual([]);
  });

  it.each([
    ['a wean step', [step('w', 'wean')], undefined, [{ 'state.weaned': { $ne: true } }]],
    ['an edited wean record', [step('w', 'wean')], 'r-1', []],
    ['a weigh step', [step('w', 'weigh')], undefined, []],
  ])('limits the animals offered for %s', (_case, steps, editRecordId, expected) => {
    const { form, setSteps } = groupForm();
    form.editRecordId = editRecordId;
    setSteps(steps);
    expect(form.additionalSelectionFilters).toEqual(expected);
  });
});
