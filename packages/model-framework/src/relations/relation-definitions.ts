import type { Filter, RelationDefinition, Where } from '../types';
import { lowerFirst } from '../utils/inflection';
import { httpError } from '../utils/errors';
import type { ModelConstructor, PersistedModelConstructor } from '../model/model-class';

/** A relation with its keys and resolved models. */
export interface RelationInfo {
  name: string;
  type: RelationDefinition['type'];
  definition: RelationDefinition;
  modelFrom: ModelConstructor;
  /** The related class; an embedded one is only read for its definition. */
  modelTo: PersistedModelConstructor;
  /** Key on the owner: its id (hasMany, hasOne) or the foreign key (belongsTo). */
  keyFrom: string;
  /** Key on the related model (or on the through model): the foreign key, or the related id. */
  keyTo: string;
  modelThrough?: PersistedModelConstructor;
  keyThrough?: string;
  /** Property that holds an embedded value. */
  property?: string;
  scope?: Filter;
}

/**
 * Fills in the default keys of the relations a model defines itself, from its own name, so that derived
 * models keep the keys of the model that declared the relation.
 */
export function withDefaultKeys(
  ownerName: string,
  relations: Record<string, RelationDefinition> | undefined,
): Record<string, RelationDefinition> | undefined {
  if (!relations) return relations;
  const out: Record<string, RelationDefinition> = {};
  for (const [name, relation] of Object.entries(relations)) {
    if (!relation || typeof relation !== 'object') continue;
    const copy = { ...relation };
    switch (copy.type) {
      case 'hasMany':
      case 'hasOne':
        copy.foreignKey ||= `${lowerFirst(ownerName)}Id`;
        if (copy.through) copy.keyThrough ||= `${lowerFirst(copy.model)}Id`;
        break;
      case 'belongsTo':
        copy.foreignKey ||= `${name}Id`;
        break;
      case 'embedsOne':
      case 'embedsMany':
        copy.property ||= `_${name}`;
        break;
      default:
        break;
    }
    out[name] = copy;
  }
  return out;
}

function resolveOrFail(
  owner: ModelConstructor,
  relationName: string,
  modelName: string,
): PersistedModelConstructor {
  const model = owner.resolveModel(modelName);
  if (!model) {
    throw httpError(
      `Relation "${relationName}" of model "${owner.modelName}": model "${modelName}" is not defined`,
      500,
    );
  }
  return model;
}

/** Resolves a relation of a model class by name; fails with 400 for a name the model does not define. */
export function getRelationInfo(Model: ModelConstructor, name: string): RelationInfo {
  const definition: RelationDefinition | undefined = Model.relations?.[name];
  if (!definition) {
    throw httpError(`Relation "${name}" is not defined for ${Model.modelName} model`, 400, {
      code: 'RELATION_NOT_FOUND',
    });
  }
  const modelTo = resolveOrFail(Model, name, definition.model);
  const info: RelationInfo = {
    name,
    type: definition.type,
    definition,
    modelFrom: Model,
    modelTo,
    keyFrom: Model.getIdName(),
    keyTo: definition.foreignKey || `${lowerFirst(Model.modelName)}Id`,
    scope: definition.scope,
  };
  if (definition.type === 'belongsTo') {
    info.keyFrom = definition.foreignKey || `${name}Id`;
    info.keyTo = modelTo.getIdName();
  } else if (definition.type === 'embedsOne' || definition.type === 'embedsMany') {
    info.property = definition.property || `_${name}`;
  } else if (definition.through) {
    info.modelThrough = resolveOrFail(Model, name, definition.through);
    info.keyThrough = definition.keyThrough || `${lowerFirst(definition.model)}Id`;
  }
  return info;
}

/** Combines two where clauses so that both must hold. */
export function andWhere(a: Where | undefined, b: Where | undefined): Where | undefined {
  const hasA = a && Object.keys(a).length > 0;
  const hasB = b && Object.keys(b).length > 0;
  if (hasA && hasB) return { and: [a!, b!] };
  return hasA ? a : hasB ? b : undefined;
}

/** A relation's own scope merged with the caller's filter. */
export function scopedFilter(scope: Filter | undefined, filter: Filter | undefined): Filter {
  const merged: Filter = { ...(scope ?? {}), ...(filter ?? {}) };
  const where = andWhere(scope?.where, filter?.where);
  if (where) merged.where = where;
  else delete merged.where;
  return merged;
}
