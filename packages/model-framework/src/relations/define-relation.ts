/*
 * Adds a relation to an existing model class by filling in its default keys, storing it in the
 * settings, defining the key or embedding property the model still lacks, and installing the
 * accessor on the prototype.
 */
import type { RelationDefinition } from '../types';
import { installRelationAccessor } from './relation-accessors';
import { withDefaultKeys } from './relation-definitions';
import type { ModelConstructor } from '../model/model-class';

/** Adds a relation to a model class after its definition. */
export function defineRelation(Model: ModelConstructor, name: string, relation: RelationDefinition): void {
  const [withKeys] = Object.values(withDefaultKeys(Model.modelName, { [name]: relation }) ?? {});
  Model.settings.relations = { ...(Model.settings.relations ?? {}), [name]: withKeys };
  if (withKeys.type === 'belongsTo' && !(withKeys.foreignKey! in Model.definition.properties)) {
    const Target = Model.resolveModel(withKeys.model);
    // The foreign key copies the type of the target's id so that both hold the same kind of value;
    // an unresolved target falls back to 'string'.
    const idType = Target?.definition?.properties?.[Target.getIdName()]?.type ?? 'string';
    Model.defineProperty(withKeys.foreignKey!, { type: idType });
  }
  if (withKeys.type === 'embedsOne' && !(withKeys.property! in Model.definition.properties)) {
    Model.defineProperty(withKeys.property!, { type: withKeys.model });
  }
  if (withKeys.type === 'embedsMany' && !(withKeys.property! in Model.definition.properties)) {
    Model.defineProperty(withKeys.property!, { type: [withKeys.model] });
  }
  installRelationAccessor(Model.prototype, name);
}
