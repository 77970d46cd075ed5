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
    steps: [{ recordGroupStepId: uuidv4(), type: recordType }],
  };
}
