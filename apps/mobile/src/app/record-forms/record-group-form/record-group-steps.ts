/*
 * Sorts the steps of a record group into what a form has to draw, and moves record values between
 * a stored list and the steps' controls. The sorting yields the overriding step and the per-animal
 * steps, which are also what the placing of written records takes as arguments. In the other
 * direction the records are read step by step through a lookup function and flattened into one
 * list. The functions keep no state and leave their arguments unchanged.
 */
import type { RecordFormValue } from '../../ui-kit/forms/record-form-control-base';

/** A step of a record group as the record group form reads it. */
export interface RecordGroupStep {
  readonly recordGroupStepId: string;
  readonly type: string;
  readonly name?: string;
  readonly optional?: boolean;
  readonly extraData?: {
    readonly medicine?: unknown;
    readonly preventMultiBatch?: boolean;
    readonly treatmentDefinedInTemplate?: boolean;
    readonly observationIds?: readonly string[];
    readonly [field: string]: unknown;
  };
}

/** Steps that choose their own animals; the first of them in step order is taken. */
export const OVERRIDING_STEP_TYPES: ReadonlySet<string> = new Set([
  'create',
  'birthing',
  'naturalService',
  'scmSchemeChanged',
]);

/** Record types filled in once per animal inside an overriding step's form. */
export const PER_ANIMAL_RECORD_TYPES: ReadonlySet<string> = new Set([
  'tag',
  'weigh',
  'score',
  'farmEntry',
  'pregnancyScan',
  'locationChanged',
  'managementGroupChanged',
]);

/**
 * The lists keep the order of the given steps, and a step goes into at most one of them.
 */
export interface StepCategories {
  readonly stepOverridingAnimalSelection: RecordGroupStep | null;
  readonly perAnimalSteps: RecordGroupStep[];
  readonly serialSteps: RecordGroupStep[];
  readonly optionalSteps: RecordGroupStep[];
  readonly overrideObservationDate: boolean;
  readonly hideSharedObservationDate: boolean;
  readonly showAnimalSelection: boolean;
}

/** Sorts the steps; an optional step the form already holds a value for stays among the serial steps. */
export function categoriseSteps(
  steps: readonly RecordGroupStep[],
  heldStepIds: ReadonlySet<string>,
): StepCategories {
  const overriding = steps.find((step) => OVERRIDING_STEP_TYPES.has(step.type)) ?? null;
  const perAnimalSteps: RecordGroupStep[] = [];
  const serialSteps: RecordGroupStep[] = [];
  const optionalSteps: RecordGroupStep[] = [];
  for (const step of steps) {
    if (overriding) {
      if (step.type === overriding.type) continue;
      if (PER_ANIMAL_RECORD_TYPES.has(step.type)) perAnimalSteps.push(step);
      else if (step.optional) optionalSteps.push(step);
      else serialSteps.push(step);
    } else if (step.optional && !heldStepIds.has(step.recordGroupStepId)) {
      // Without an overriding step, an optional step waits here until the form holds its value:
      // step s2 moves to serialSteps once heldStepIds contains s2.
      optionalSteps.push(step);
    } else {
      serialSteps.push(step);
    }
  }
  // For birthing, weigh and sale steps, none optional, birthing overrides, weigh is per animal and
  // sale is serial; the observation date is overridden, its shared field hidden and no animal
  // selection shown. A single required weigh step gives the opposite: its own date and an animal
  // selection.
  return {
    stepOverridingAnimalSelection: overriding,
    perAnimalSteps,
    serialSteps,
    optionalSteps,
    overrideObservationDate: steps.length > 1,
    hideSharedObservationDate:
      (!!overriding && overriding.type !== 'naturalService') ||
      (steps.length === 1 && steps[0]!.type === 'woolHarvest'),
    showAnimalSelection: serialSteps.length > 0 && !overriding,
  };
}

/** The value each step's control takes from the written records. */
export function placeWrittenRecords(
  records: readonly RecordFormValue[],
  overriding: RecordGroupStep | null,
  perAnimalSteps: readonly RecordGroupStep[],
): Map<string, RecordFormValue | RecordFormValue[]> {
  const values = new Map<string, RecordFormValue | RecordFormValue[]>();
  const placed = new Set<string>();
  if (overriding) {
    const own = records.find((record) => record['recordGroupStepId'] === overriding.recordGroupStepId);
    if (own) {
      const perAnimalIds = new Set(perAnimalSteps.map((step) => step.recordGroupStepId));
      const perAnimal = records.filter((record) => perAnimalIds.has(record['recordGroupStepId'] as string));
      values.set(overriding.recordGroupStepId, [own, ...perAnimal]);
      // Marks these records as used, so that the loop below does not replace the array with the
      // lone record.
      for (const record of [own, ...perAnimal]) placed.add(record.recordId);
    }
  }
  for (const record of records) {
    const stepId = record['recordGroupStepId'] as string | undefined;
    if (stepId && !placed.has(record.recordId)) values.set(stepId, record);
    if (record.recordType === 'birthing' || record.recordType === 'create') {
      // The animals of a birthing record are the keys of its progeny, not its animalIds; without
      // progeny the set is empty and no record belongs to it.
      const animals = new Set(
        record.recordType === 'birthing'
          ? Object.keys((record['progeny'] as object) ?? {})
          : record.animalIds,
      );
      // An empty list would pass every(), hence the length check. For a create record with animals
      // a and b, a weigh record for a belongs, while one for a and c does not.
      const belonging = records.filter(
        (other) =>
          other !== record &&
          PER_ANIMAL_RECORD_TYPES.has(other.recordType) &&
          other.animalIds.length > 0 &&
          other.animalIds.every((id) => animals.has(id)),
      );
      if (belonging.length && stepId) values.set(stepId, [record, ...belonging]);
    }
  }
  return values;
}

/** The records of the active steps in their order, with the group's and the step's ids. */
export function recordsOfSteps(
  activeSteps: readonly RecordGroupStep[],
  valueOf: (stepId: string) => unknown,
  recordGroupId: string | undefined,
  captured: ReadonlyMap<string, Readonly<Record<string, unknown>>>,
): RecordFormValue[] {
  return activeSteps.flatMap((step) => {
    const value = valueOf(step.recordGroupStepId);
    const records = (Array.isArray(value) ? value : value ? [value] : []) as RecordFormValue[];
    // Later fields win, so captured values replace those of the record. A record's own step id is
    // kept, which leaves per-animal records held in an overriding step's array tied to their own
    // steps.
    return records.map((record) => ({
      ...record,
      recordGroupId,
      recordGroupStepId: (record['recordGroupStepId'] as string | undefined) ?? step.recordGroupStepId,
      ...(captured.get(record.recordId) ?? {}),
    }));
  });
}
