import { FormControl, FormGroup, type ValidatorFn } from '@angular/forms';
import { ANIMALS_COUNT, NAME } from '@tarnholm/farm-domain/record-values';
import { v4 as uuidv4 } from 'uuid';
import { newMobOperations } from '../core/mob-form';
import type { RecordSaveOperation } from '../core/record-dialog';
import { cannotSaveMessage, firstFormProblem, type ProblemTranslator } from '../ui-kit/forms/form-problems';
import { ruleValidator } from '../ui-kit/forms/value-rule-validators';
import type { MobCloneInput } from './mob-actions';

/** A name of blanks is no name. */
const filledIn: ValidatorFn = (control) =>
  String(control.value ?? '').trim() === '' ? { required: true } : null;

export type CloneMobForm = FormGroup<{
  'clone-mob-title': FormControl<string | null>;
  'clone-mob-size': FormControl<number | null>;
}>;

/** The fields of the form, by control id, with the label a refusal names. */
export const CLONE_MOB_FIELDS = {
  'clone-mob-title': 'mobs.mob_name',
  'clone-mob-size': 'mobs.mob_size',
} as const;

/** The form of a cloned mob's name and head: both needed, the head a whole number of at least one. */
export function cloneMobForm(): CloneMobForm {
  return new FormGroup({
    'clone-mob-title': new FormControl<string | null>(null, [filledIn, ruleValidator(NAME)]),
    'clone-mob-size': new FormControl<number | null>(null, [filledIn, ruleValidator(ANIMALS_COUNT)]),
  });
}

/** Why the form cannot save, naming its first field at fault; nothing while it can. */
export function cloneMobProblem(
  form: CloneMobForm,
  translate: ProblemTranslator,
): { message: string; controlId: string } | null {
  const problem = firstFormProblem(form);
  if (!problem) return null;
  const field = translate.instant(CLONE_MOB_FIELDS[problem.controlId as keyof typeof CLONE_MOB_FIELDS]);
  return { message: cannotSaveMessage(String(field), problem.text, translate), controlId: problem.controlId };
}

export interface CloneChoices {
  readonly farmId: string;
  readonly applicationDate: number;
  readonly title: string;
  readonly size: number;
}

/**
 * The new mob's rows: the copy with the user's name and head count, its creation row, and the copied
 * purchase record tied to the new mob under a new id of its own.
 */
export function cloneMobOperations(input: MobCloneInput, choices: CloneChoices): RecordSaveOperation[] {
  const purchase = input.purchaseRecordToCreate ? { ...input.purchaseRecordToCreate, id: uuidv4() } : null;
  const operations = newMobOperations(
    { ...input.mobToCreate, assetType: input.assetType, title: choices.title, size: choices.size },
    { farmId: choices.farmId, applicationDate: choices.applicationDate },
  );
  if (!purchase) return operations;
  const mobId = operations[0]!.record['id'];
  return [
    ...operations,
    { modelName: 'BoughtRecord', isNew: true, record: { ...purchase, mobId, farmId: choices.farmId } },
  ];
}
