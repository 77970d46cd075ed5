/*
 * Maps the type of a record group step to the form it is filled in with, in two stages that meet
 * at the selector string. stepFormPlacement picks a placement, a selector with the names of the
 * inputs to pass, from one of two constant tables. recordStepFormComponent then turns that
 * selector into a component class, which works once registerRecordStepForm has been called for it.
 * The tables hold strings and the Angular imports are types only, so importing this code loads no
 * form component.
 */
import type { Type } from '@angular/core';
import type { ControlValueAccessor, NgControl } from '@angular/forms';

/** What a step form is given, named as the record group form's tables name it. */
export type StepFormInput =
  | 'date'
  | 'species'
  | 'hostSpecies'
  | 'animals'
  | 'mobs'
  | 'mobRows'
  | 'scheme'
  | 'selection'
  | 'showReadOnlyDate'
  | 'focusAnimalId'
  | 'preSelectedAnimalIds'
  | 'perAnimalSteps'
  | 'sharedDate'
  | 'medicine'
  | 'treatment'
  | 'observationIds'
  | 'isCreateStep'
  | 'woolHarvestDate';

/** The form a step type is filled in with, and what it is given. */
export interface StepFormPlacement {
  /**
   * Joins the tables to the registry: recordStepFormComponent finds a form only if it was
   * registered under exactly this string, so a selector changed here must change in the
   * registering call too.
   */
  readonly selector: string;
  /**
   * Checked against StepFormInput, so a misspelt input name fails to compile. The step types that
   * key the tables are plain strings and get no such check.
   */
  readonly inputs: readonly StepFormInput[];
}

/** The forms of the steps that choose their own animals. */
export const OVERRIDING_STEP_FORMS: Readonly<Record<string, StepFormPlacement>> = {
  create: {
    selector: 'tm-animal-creation-record-form',
    inputs: ['hostSpecies', 'scheme', 'focusAnimalId', 'perAnimalSteps'],
  },
  birthing: {
    selector: 'tm-birthing-record-form',
    inputs: ['species', 'scheme', 'preSelectedAnimalIds', 'perAnimalSteps'],
  },
  naturalService: {
    selector: 'tm-natural-service-record-form',
    inputs: ['preSelectedAnimalIds', 'species', 'sharedDate'],
  },
  scmSchemeChanged: {
    selector: 'tm-scheme-changed-record-form',
    inputs: ['species', 'preSelectedAnimalIds', 'date'],
  },
};

/** The forms of the steps shown one after another for the shared selection. */
export const SERIAL_STEP_FORMS: Readonly<Record<string, StepFormPlacement>> = {
  weigh: { selector: 'tm-weigh-record-form', inputs: ['selection', 'animals', 'mobs', 'date'] },
  assumedAverageDailyGain: {
    selector: 'tm-assumed-average-daily-gain-record-form',
    inputs: ['animals', 'date'],
  },
  animalUnits: { selector: 'tm-animal-units-record-form', inputs: ['hostSpecies', 'animals', 'date'] },
  score: { selector: 'tm-score-record-form', inputs: ['selection', 'animals', 'mobs', 'date', 'species'] },
  castrate: { selector: 'tm-castrate-record-form', inputs: ['animals', 'date'] },
  wean: { selector: 'tm-wean-record-form', inputs: ['animals', 'date'] },
  note: { selector: 'tm-note-record-form', inputs: ['animals', 'date'] },
  sale: {
    selector: 'tm-sale-record-form',
    inputs: ['selection', 'date', 'showReadOnlyDate', 'animals', 'mobs', 'mobRows', 'species', 'scheme'],
  },
  death: {
    selector: 'tm-death-record-form',
    inputs: ['selection', 'date', 'animals', 'mobs', 'mobRows', 'species', 'scheme'],
  },
  farmEntry: { selector: 'tm-farm-entry-record-form', inputs: ['date', 'animals'] },
  tag: {
    selector: 'tm-animal-tag-record-form',
    inputs: ['animals', 'focusAnimalId', 'date', 'species', 'scheme'],
  },
  removeTag: { selector: 'tm-animal-remove-tag-record-form', inputs: ['animals', 'date'] },
  replaceTag: { selector: 'tm-replace-tag-record-form', inputs: ['animals', 'date'] },
  transferOnFarm: {
    selector: 'tm-on-farm-transfer-record-form',
    inputs: ['date', 'selection', 'animals', 'mobs', 'species', 'scheme'],
  },
  transferOffFarm: {
    selector: 'tm-off-farm-transfer-record-form',
    inputs: ['date', 'selection', 'animals', 'mobs', 'mobRows', 'species', 'scheme'],
  },
  purchase: {
    selector: 'tm-purchase-record-form',
    inputs: ['selection', 'animals', 'mobs', 'date', 'species', 'showReadOnlyDate', 'scheme'],
  },
  locationChanged: { selector: 'tm-location-changed-record-form', inputs: ['animals', 'date'] },
  managementGroupChanged: {
    selector: 'tm-management-group-changed-record-form',
    inputs: ['animals', 'species', 'date', 'isCreateStep'],
  },
  pregnancyScan: {
    selector: 'tm-pregnancy-scan-individuals-record-form',
    inputs: ['animals', 'date', 'species'],
  },
  pregnancyScanMobs: {
    selector: 'tm-pregnancy-scan-physical-groups-record-form',
    inputs: ['mobs', 'date', 'species'],
  },
  singleBatchBulkTreatment: {
    selector: 'tm-treatment-record-form',
    inputs: ['animals', 'date', 'medicine', 'scheme', 'species'],
  },
  animalTreatment: {
    selector: 'tm-unified-animal-treatment-record-form',
    inputs: ['selection', 'animals', 'mobs', 'mobRows', 'species', 'scheme', 'sharedDate', 'treatment'],
  },
  artificialInsemination: {
    selector: 'tm-artificial-insemination-record-form',
    inputs: ['sharedDate', 'animals', 'species'],
  },
  feed: {
    selector: 'tm-feed-record-form',
    inputs: ['selection', 'animals', 'mobs', 'mobRows', 'hostSpecies', 'date'],
  },
  observation: {
    selector: 'tm-observation-record-form',
    inputs: ['animals', 'hostSpecies', 'date', 'observationIds'],
  },
  woolHarvest: {
    selector: 'tm-wool-harvest-record-form',
    inputs: ['selection', 'animals', 'mobs', 'woolHarvestDate'],
  },
};

/** The placement of a step: the overriding table for the overriding step, the mob scan form for mobs. */
export function stepFormPlacement(
  type: string,
  overriding: boolean,
  animalSelection: 'individuals' | 'mobs',
): StepFormPlacement | undefined {
  // The flag decides alone: neither the serial table nor animalSelection is consulted, so 'weigh'
  // with overriding true gives undefined although the serial table has it.
  if (overriding) return OVERRIDING_STEP_FORMS[type];
  // Must stand before the general lookup, because 'pregnancyScan' is itself a key and would give
  // mobs the individuals' form. With 'mobs' the form is given mobs in place of animals; with
  // 'individuals' the step falls through to the next line.
  if (type === 'pregnancyScan' && animalSelection === 'mobs') return SERIAL_STEP_FORMS['pregnancyScanMobs'];
  // The own-key check keeps a type that happens to name an inherited member, such as 'toString',
  // from being answered with a function of Object.prototype.
  return Object.hasOwn(SERIAL_STEP_FORMS, type) ? SERIAL_STEP_FORMS[type] : undefined;
}

/** A record form on the record form control base, of any record value. */
export type StepForm = Type<ControlValueAccessor & { attachHostControl(ngControl: NgControl): void }>;
/**
 * One registry for the whole module, empty at first and filled as forms register.
 */
const stepForms = new Map<string, StepForm>();

/** The record forms register their components under their selectors when their modules load. */
export function registerRecordStepForm(selector: string, component: StepForm): void {
  // A second registration under the same selector replaces the first without an error.
  stepForms.set(selector, component);
}

/**
 * Gives undefined for a selector not registered so far. The map is read afresh on each call, so
 * asking again after the form's module has loaded finds it.
 */
export function recordStepFormComponent(selector: string): StepForm | undefined {
  return stepForms.get(selector);
}
