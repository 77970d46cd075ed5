import { v4 as uuidv4 } from 'uuid';

/** A step of a record template: one record type. */
export interface RecordTemplateStep {
  readonly recordGroupStepId: string;
  readonly type: string;
  readonly name?: string;
  readonly optional?: boolean;
}

/** A record template: the steps of the record group a form or a live session fills in. */
export interface RecordTemplate {
  readonly name: string;
  readonly animalSelection: 'individuals' | 'mobs';
  readonly steps: readonly RecordTemplateStep[];
}

/** What the template is for: the species, where one is known. */
export interface RecordTemplateCapabilities {
  readonly species: string | null;
}

/**
 * The steps of one record of the type. Animals created in a group are on the farm only once they have
 * entered it, so new animals come with a farm entry of their own.
 */
export function quickRecordSteps(recordType: string, newId: () => string = uuidv4): RecordTemplateStep[] {
  const step = { recordGroupStepId: newId(), type: recordType };
  return recordType === 'create' ? [step, { recordGroupStepId: newId(), type: 'farmEntry' }] : [step];
}

/** The template of one record of the type, named as the record type is. */
export function buildRecordTemplateForType(
  recordType: string,
  _capabilities: RecordTemplateCapabilities,
  translate: (key: string) => string,
  animalSelection: 'individuals' | 'mobs',
  _features: ReadonlySet<string>,
): RecordTemplate {
  return {
    name: translate(`records.record_types.${recordType}`),
    animalSelection,
    steps: quickRecordSteps(recordType),
  };
}
