/*
 * Checks which inputs each step's form is given for one animal, and how the steps form behaves
 * behind a host control. The helpers build a context, short records and a bound form whose inputs
 * are set by hand, which is why stepsForm also calls ngOnChanges itself. The form tests then set
 * values on the step controls or on the host and compare the shown steps, the resulting value or
 * the emitted answers.
 */
import '@angular/compiler';
import { SimpleChange } from '@angular/core';
import { FormControl } from '@angular/forms';
import { describe, expect, it, vi } from 'vitest';
import type { RecordFormValue } from '../../ui-kit/forms/record-form-control-base';
import { bindToHost } from '../../ui-kit/testing/bind-to-host';
import type { RecordGroupStep } from '../record-group-form/record-group-steps';
import { perAnimalStepInputs, type PerAnimalStepsAnimal } from './per-animal-step-forms';
import { PerAnimalStepsFormComponent } from './per-animal-steps-form.component';

// Vitest lifts this call above the imports, so modules importing the Ionic package get the stub.
vi.mock('@ionic/angular', () => ({ IonicModule: class IonicModule {} }));

/**
 * The order matters: the create step test takes the management group step as STEPS[1], and the
 * first id expected is that of the weigh step.
 */
const STEPS: RecordGroupStep[] = [
  { recordGroupStepId: 'step-weigh', type: 'weigh' },
  { recordGroupStepId: 'step-group', type: 'managementGroupChanged' },
  { recordGroupStepId: 'step-entry', type: 'farmEntry' },
  { recordGroupStepId: 'step-score', type: 'score', optional: true },
];
const DATE = new Date('2026-05-01T10:00:00Z');

const context = (animal: PerAnimalStepsAnimal, commonObservationDate = true) => ({
  animal,
  selectedAnimals: [animal],
  commonObservationDate,
  observationDate: DATE,
  species: 'sheep',
  governmentBody: 'APHIS',
});

describe('the inputs of one animal’s step forms', () => {
  it('give every input an id of step and animal, so two animals never share one', () => {
    const ids = ['lamb-1', 'lamb-2'].flatMap((animalId) =>
      STEPS.map((step) => perAnimalStepInputs(step, context({ animalId }))['inputId']),
    );
    // Two animals with four steps each give eight ids; a set of the same size means that no two
    // are equal.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids[0]).toBe('step-weigh_lamb-1');
  });

  it.each([
    ['an animal being created', { animalId: 'lamb-1' }, true],
    ['an animal with its creation record', { animalId: 'ewe-1', creationRecordId: 'c1' }, false],
  ])('mark the management group step of %s as a create step: %s', (_name, animal, isCreateStep) => {
    expect(perAnimalStepInputs(STEPS[1]!, context(animal))['isCreateStep']).toBe(isCreateStep);
  });

  it.each([
    ['weigh', { overrideObservationDate: true, observationDate: DATE }],
    ['farmEntry', {}],
    ['score', { overrideObservationDate: false, observationDate: DATE, species: 'sheep' }],
  ])('hand the %s form what its row names', (type, expected) => {
    const step = STEPS.find((candidate) => candidate.type === type)!;
    // Only the score row turns the common date off, which shows that the override flag follows the
    // context while the date is still handed down.
    const inputs = perAnimalStepInputs(step, context({ animalId: 'lamb-1' }, type !== 'score'));
    // The id and the animal list go to every form, so they are taken out and the rest holds just
    // what the row asks for.
    const { inputId: _id, selectedAnimals, ...rest } = inputs;
    expect(selectedAnimals).toEqual([{ animalId: 'lamb-1' }]);
    expect(rest).toEqual(expected);
  });
});

function stepsForm() {
  const bound = bindToHost(PerAnimalStepsFormComponent, new FormControl<unknown>(null), [], (form) => {
    form.selectedAnimal = { animalId: 'lamb-1' };
    form.steps = STEPS;
    form.ngOnChanges({
      selectedAnimal: new SimpleChange(undefined, form.selectedAnimal, true),
      steps: new SimpleChange(undefined, STEPS, true),
    });
  });
  return { ...bound, form: bound.component, value: () => bound.host.value as RecordFormValue[] };
}

/**
 * The extra fields are spread last and can therefore replace the defaults.
 */
const record = (recordGroupStepId: string, recordType: string, fields = {}): RecordFormValue => ({
  recordId: `r-${recordType}`,
  recordType,
  animalIds: ['lamb-1'],
  recordGroupStepId,
  ...fields,
});

describe('the per-animal steps form', () => {
  it('shows an optional step only once added, and then its record is part of the value', () => {
    const { form, value } = stepsForm();
    expect(form.serialSteps.map((step) => step.type)).toEqual([
      'weigh',
      'managementGroupChanged',
      'farmEntry',
    ]);
    expect(form.optionalSteps.map((step) => step.type)).toEqual(['score']);
    form.addOptionalStep('step-score');
    // This record has no step id; the expected pair below shows that the form adds it.
    form.group.controls['step-score']!.setValue({
      recordId: 's1',
      recordType: 'score',
      animalIds: ['lamb-1'],
    });
    // The three required steps are still null and so add no record.
    expect(value().map((item) => [item.recordType, item['recordGroupStepId']])).toEqual([
      ['score', 'step-score'],
    ]);
  });

  it('places written records by their step id, an optional one among the shown steps', () => {
    const { form, host, value } = stepsForm();
    const written = [record('step-weigh', 'weigh'), record('step-score', 'score')];
    host.setValue(written);
    expect(form.optionalSteps).toEqual([]);
    // The host already holds the written array, so the form has to report its own value before the
    // comparison says anything about it.
    form.onValueChange();
    expect(value()).toEqual(written);
  });

  it('passes on the farm entry form’s answer about offspring', () => {
    const { form } = stepsForm();
    const answers: boolean[] = [];
    form.hasHadOffspring.subscribe((answer) => answers.push(answer));
    form.group.controls['step-entry']!.setValue(record('step-entry', 'farmEntry', { hasHadOffspring: true }));
    // Filling in the weigh step fires valueChanges while the answer is still true; the repeat is
    // dropped, which leaves two answers and not three.
    form.group.controls['step-weigh']!.setValue(record('step-weigh', 'weigh'));
    form.group.controls['step-entry']!.setValue(
      record('step-entry', 'farmEntry', { hasHadOffspring: false }),
    );
    expect(answers).toEqual([true, false]);
  });
});
