import type { ModelConfig } from '@tarnholm/model-framework';
import { TmLogger } from '../utils/tm-logger';
import type { ScriptedModel } from './scripted-model';

/** The definition of `Comment`: a remark on another row of a farm. */
export function commentDefinition(): ModelConfig {
  return {
    name: 'Comment',
    base: 'FarmBaseModel',
    properties: {
      referenceId: { type: 'string' },
      comment: { type: 'string' },
      applicationDate: { type: 'number', dataType: 'bigint' },
    },
  };
}

/** Model script of `Comment`: comments have no related rows, so their models create rows plainly. */
export function commentModelScript(Comment: ScriptedModel): void {
  const Base = Object.getPrototypeOf(Comment);
  Comment.setup = function setup(this: ScriptedModel) {
    Base.setup.call(this);
    this.disableRemoteMethodByName('upsertWithRelations');
    TmLogger.debug('re enable create');
  };
}
