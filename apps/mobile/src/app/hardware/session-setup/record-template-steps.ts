import { v4 as uuidv4 } from 'uuid';
import type { RecordGroupStepValue, RecordGroupTemplateValue } from '../../core/contracts';
import { RecordMode } from '../../core/session-setup';

/** Record types a template never holds. */
export const TYPES_NOT_IN_TEMPLATES: ReadonlySet<string> = new Set([
  'harvest',
  'commodityPurchase',
  'commoditySale',
]);

/**
 * The step types the editor offers, in the order of its add-step sheet: every type the record group form
 * has a form for.
 */
export const TEMPLATE_STEP_TYPES: readonly string[] = [
  'weigh',
  'score',
  'assumedAverageDailyGain',
  'animalUnits',
  'create',
  'birthing',
  'farmEntry',
  'tag',
  'removeTag',
  'replaceTag',
  'pregnancyScan',
  'artificialInsemination',
  'naturalService',
  'managementGroupChanged',
  'scmSchemeChanged',
  'locationChanged',
  'transferOnFarm',
  'transferOffFarm',
  'purchase',
  'sale',
  'death',
  'animalTreatment',
  'singleBatchBulkTreatment',
  'feed',
  'woolHarvest',
  'wean',
  'castrate',
  'observation',
  'note',
];

/** The offered step types a template of the species may hold: a type limited to a species keeps to it. */
export function templateStepTypes(
  species: string | null,
  speciesOf: (type: string) => string | undefined,
): string[] {
  return TEMPLATE_STEP_TYPES.filter((type) => {
    const only = speciesOf(type);
    return !only || !species || only === species;
  });
}

export interface TemplateStep extends RecordGroupStepValue {
  readonly extraData?: Readonly<Record<string, unknown>>;
}

/** A chemical of the catalogue as a treatment step takes it. */
export interface CatalogueItem {
  readonly title: string;
  readonly inventoryLevel?: unknown;
  readonly scaleType?: string;
}

/** The treatment step of a catalogue item: named after it, the medicine in its setup. */
export function treatmentStep(
  type: 'animalTreatment' | 'singleBatchBulkTreatment',
  item: CatalogueItem,
  newId: () => string = uuidv4,
): TemplateStep {
  const medicine = { title: item.title, inventoryLevel: item.inventoryLevel, scaleType: item.scaleType };
  return {
    recordGroupStepId: newId(),
    type,
    name: item.title,
    extraData:
      type === 'animalTreatment'
        ? { medicine, treatmentDefinedInTemplate: true }
        : { medicine, preventMultiBatch: false },
  };
}

/** An observation step of the chosen observations, or nothing for an empty choice. */
export function observationStep(
  observations: readonly { readonly id: string }[] | null | undefined,
  translate: (key: string, params?: Readonly<Record<string, unknown>>) => string,
  newId: () => string = uuidv4,
): TemplateStep | undefined {
  if (!observations?.length) return undefined;
  const count = translate('shared.common.number_selected', { number: observations.length });
  return {
    recordGroupStepId: newId(),
    type: 'observation',
    name: `${translate('records.record_types.observation')} (${count})`,
    extraData: { observationIds: observations.map((observation) => observation.id) },
  };
}

/** The editor's form value: the setups of the steps that take theirs from it. */
export interface TemplateSetupValue {
  readonly create?: {
    readonly createRecord?: unknown;
    readonly dateOnFarm?: unknown;
    readonly enforceAnimalIdentifiers?: unknown;
  } | null;
  readonly pregnancy?: unknown;
  readonly managementGroupChanged?: unknown;
  readonly [tagControl: string]: unknown;
}

const asExtraData = (value: unknown): Readonly<Record<string, unknown>> | undefined =>
  value === null || value === undefined ? undefined : (value as Readonly<Record<string, unknown>>);

/** The steps with the editor's setups written in; treatment and observation steps carry theirs already. */
export function getStepSetup(steps: readonly TemplateStep[], form: TemplateSetupValue): TemplateStep[] {
  return steps.map((step) => {
    switch (step.type) {
      case 'create':
        // The identifiers rule is a setting of the session, not of the template.
        return {
          ...step,
          stepPrototype: form.create?.createRecord,
          extraData: { dateOnFarm: form.create?.dateOnFarm ?? null },
        };
      case 'pregnancyScan':
        return { ...step, extraData: asExtraData(form.pregnancy) };
      case 'managementGroupChanged':
        return { ...step, extraData: asExtraData(form.managementGroupChanged) };
      case 'tag':
        return { ...step, extraData: asExtraData(form[`tag-${step.recordGroupStepId}`]) };
      default:
        return step;
    }
  });
}

/** What loading a template into the editor's form gives: values, and the tag controls to add. */
export interface LoadedTemplateSetup {
  readonly values: Record<string, unknown>;
  readonly tagControls: readonly string[];
}

/** The editor's form values of a template's steps; a later step of a type wins over an earlier one. */
export function loadSetupFromTemplate(
  template: Pick<RecordGroupTemplateValue, 'steps'>,
): LoadedTemplateSetup {
  const values: Record<string, unknown> = {};
  const tagControls: string[] = [];
  for (const step of (template.steps ?? []) as readonly TemplateStep[]) {
    const extraData = step.extraData;
    if (step.type === 'create') {
      const prototype = step.stepPrototype as { createRecord?: unknown } | null | undefined;
      values.create =
        prototype && typeof prototype === 'object' && 'createRecord' in prototype && prototype.createRecord
          ? prototype
          : {
              createRecord: step.stepPrototype ?? null,
              dateOnFarm: extraData?.dateOnFarm ?? null,
              enforceAnimalIdentifiers: extraData?.enforceAnimalIdentifiers ?? null,
            };
    } else if (step.type === 'pregnancyScan' && extraData) values.pregnancy = extraData;
    else if (step.type === 'managementGroupChanged' && extraData) values.managementGroupChanged = extraData;
    else if (step.type === 'tag') {
      const name = `tag-${step.recordGroupStepId}`;
      tagControls.push(name);
      values[name] = extraData ?? null;
    }
  }
  return { values, tagControls };
}

/** Where a stored template runs: the live setup page or the multi-animal record form. */
export interface TemplateRun {
  readonly routerLink: readonly string[];
  readonly state: { readonly templateId: string; readonly preventMultiBatch: boolean };
}

export const LIVE_RECORD_SETUP_PATH = ['/', 'farm', 'livestock', 'live-record-session', 'live-record-setup'];
export const RECORD_FORM_PATH = ['/', 'farm', 'livestock', 'records', 'record-form'];

/** A live run keeps each treatment to one batch; a bulk run lets the form split it over batches. */
export function templateRun(mode: RecordMode | string, templateId: string): TemplateRun {
  return mode === RecordMode.live
    ? { routerLink: LIVE_RECORD_SETUP_PATH, state: { templateId, preventMultiBatch: true } }
    : { routerLink: RECORD_FORM_PATH, state: { templateId, preventMultiBatch: false } };
}
