import type { ModelConfig } from '@tarnholm/model-framework';
import { updateAttributesWithRelations } from './with-relations';
import type { ScriptedModel } from './scripted-model';

/** The definition of `Record`: a dated record about things on a farm. */
export function recordDefinition(): ModelConfig {
  return {
    name: 'Record',
    base: 'FarmBaseModel',
    strict: false,
    idInjection: false,
    options: { validateUpsert: true },
    properties: {
      applicationDate: { type: 'number', dataType: 'bigint' },
      recordType: { type: 'string', length: 255 },
      recordGroupId: { type: 'string', length: 128 },
    },
  };
}

/** Model script of `Record`: edits of a record save its related rows too. */
export function recordModelScript(Record: ScriptedModel): void {
  Record.prototype.updateAttributesWithRelations = updateAttributesWithRelations;
}
