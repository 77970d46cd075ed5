import type { RecordGroupTemplateValue } from '../contracts/records-service';

/** Step types of templates stored by older editors, and the record type each stands for. */
const FORMER_STEP_TYPES: Readonly<Record<string, string>> = { conditionScore: 'score' };

/** A stored template with its steps under the record types the forms and the live session know. */
export function templateWithCurrentStepTypes<T extends Pick<RecordGroupTemplateValue, 'steps'>>(
  template: T,
): T;
export function templateWithCurrentStepTypes<T extends Pick<RecordGroupTemplateValue, 'steps'>>(
  template: T | undefined,
): T | undefined;
export function templateWithCurrentStepTypes<T extends Pick<RecordGroupTemplateValue, 'steps'>>(
  template: T | undefined,
): T | undefined {
  const steps = template?.steps;
  if (!template || !steps?.some((step) => Object.hasOwn(FORMER_STEP_TYPES, step.type))) return template;
  return {
    ...template,
    steps: steps.map((step) =>
      Object.hasOwn(FORMER_STEP_TYPES, step.type) ? { ...step, type: FORMER_STEP_TYPES[step.type]! } : step,
    ),
  };
}
