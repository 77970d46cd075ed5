import type { RecordGroupStep } from '../record-group-form/record-group-steps';

/** The animal a per-animal steps form is for; no creation record while it is created in this group. */
export interface PerAnimalStepsAnimal {
  readonly animalId: string;
  readonly creationRecordId?: string | null;
  readonly [field: string]: unknown;
}

/** What a per-animal step's form is handed beyond the animal and the id suffix. */
type PerAnimalInput = 'species' | 'governmentBody' | 'date' | 'isCreateStep';

/** The form each per-animal step type is filled in with, and what it is given. */
export const PER_ANIMAL_STEP_FORMS: Readonly<
  Record<string, { readonly selector: string; readonly inputs: readonly PerAnimalInput[] }>
> = {
  tag: { selector: 'tm-animal-tag-record-form', inputs: ['species', 'governmentBody', 'date'] },
  weigh: { selector: 'tm-weigh-record-form', inputs: ['date'] },
  score: { selector: 'tm-score-record-form', inputs: ['date', 'species'] },
  farmEntry: { selector: 'tm-farm-entry-record-form', inputs: [] },
  pregnancyScan: { selector: 'tm-pregnancy-scan-individuals-record-form', inputs: ['date', 'species'] },
  locationChanged: { selector: 'tm-location-changed-record-form', inputs: ['date'] },
  managementGroupChanged: {
    selector: 'tm-management-group-changed-record-form',
    inputs: ['species', 'date', 'isCreateStep'],
  },
};

/** What the host of the per-animal steps hands down to each step's form. */
export interface PerAnimalStepContext {
  readonly animal: PerAnimalStepsAnimal;
  /** The list holding only the animal, kept by the host so that forms see one list, not a new one each time. */
  readonly selectedAnimals: readonly PerAnimalStepsAnimal[];
  readonly commonObservationDate: boolean;
  readonly observationDate: Date | null | undefined;
  readonly species: string | null;
  readonly governmentBody: string | null;
}

/** The element ids of one animal's step forms end in the step id and the animal id, unique on screen. */
function perAnimalInputId(step: RecordGroupStep, animalId: string): string {
  return `${step.recordGroupStepId}_${animalId}`;
}

/** The inputs of a per-animal step's form, as its table row names them. */
export function perAnimalStepInputs(
  step: RecordGroupStep,
  context: PerAnimalStepContext,
): Record<string, unknown> {
  const inputs: Record<string, unknown> = {
    inputId: perAnimalInputId(step, context.animal.animalId),
    selectedAnimals: context.selectedAnimals,
  };
  const given: Record<PerAnimalInput, () => void> = {
    species: () => (inputs['species'] = context.species),
    governmentBody: () => (inputs['governmentBody'] = context.governmentBody),
    date: () =>
      Object.assign(inputs, {
        overrideObservationDate: context.commonObservationDate,
        observationDate: context.observationDate ?? null,
      }),
    isCreateStep: () => (inputs['isCreateStep'] = !context.animal.creationRecordId),
  };
  for (const name of PER_ANIMAL_STEP_FORMS[step.type]?.inputs ?? []) given[name]();
  return inputs;
}

/** Shown steps are the required ones and the optional ones holding a record; the rest wait to be added. */
export function splitPerAnimalSteps(
  steps: readonly RecordGroupStep[],
  heldStepIds: ReadonlySet<string>,
): { serialSteps: RecordGroupStep[]; optionalSteps: RecordGroupStep[] } {
  const serialSteps: RecordGroupStep[] = [];
  const optionalSteps: RecordGroupStep[] = [];
  for (const step of steps) {
    if (step.optional && !heldStepIds.has(step.recordGroupStepId)) optionalSteps.push(step);
    else serialSteps.push(step);
  }
  return { serialSteps, optionalSteps };
}
