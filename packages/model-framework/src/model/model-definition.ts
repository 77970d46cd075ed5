import type {
  ModelConfig,
  ModelSettings,
  PropertyDefinition,
  RawPropertyDefinition,
  RelationDefinition,
} from '../types';
import { idPropertyNames, normalizeProperty } from './property-definitions';

/** The definition of a model class: its properties in definition order and its merged settings. */
export interface ModelDefinition {
  name: string;
  properties: Record<string, PropertyDefinition>;
  settings: ModelSettings;
  /** The properties as the model's own definition wrote them. */
  rawProperties: Record<string, RawPropertyDefinition>;
}

/** Settings a derived model does not take over from its base. */
const NOT_INHERITED = new Set(['name', 'base', 'plural', 'properties']);
/** Keys of connector-specific sections that name the base's own table. */
const NOT_INHERITED_NESTED = new Set(['table', 'tableName']);
/** Lists that accumulate along the chain of bases. */
const CONCATENATED = new Set(['acls']);
const UNIONED = new Set(['hidden', 'protected']);

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function clonePlain(value: unknown, nested: boolean): unknown {
  if (Array.isArray(value)) return value.map((item) => clonePlain(item, true));
  if (!isPlainObject(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    if (nested && NOT_INHERITED_NESTED.has(key)) continue;
    out[key] = clonePlain(item, true);
  }
  return out;
}

function mergeInto(target: Record<string, unknown>, source: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(source)) {
    if (isPlainObject(value) && isPlainObject(target[key])) mergeInto(target[key], value);
    else target[key] = clonePlain(value, false);
  }
}

/** Settings of a derived model: the base's settings overlaid with the model's own. */
export function inheritSettings(base: ModelSettings | undefined, own: ModelSettings): ModelSettings {
  const settings: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(base ?? {})) {
    if (NOT_INHERITED.has(key)) continue;
    if (key === 'http' && isPlainObject(value)) {
      const { path: _path, ...rest } = value;
      settings.http = clonePlain(rest, true);
      continue;
    }
    settings[key] = clonePlain(value, true);
  }
  for (const [key, value] of Object.entries(own)) {
    if (value === undefined) continue;
    if (CONCATENATED.has(key) && Array.isArray(value)) {
      settings[key] = [
        ...(Array.isArray(settings[key]) ? settings[key] : []),
        ...(clonePlain(value, false) as unknown[]),
      ];
    } else if (UNIONED.has(key) && Array.isArray(value)) {
      settings[key] = [...new Set([...(Array.isArray(settings[key]) ? settings[key] : []), ...value])];
    } else if ((key === 'relations' || key === 'mixins') && isPlainObject(value)) {
      // Entries are replaced whole: a model that names a relation or mixin again defines it anew.
      settings[key] = {
        ...(isPlainObject(settings[key]) ? settings[key] : {}),
        ...(clonePlain(value, false) as object),
      };
    } else if (isPlainObject(value) && isPlainObject(settings[key])) {
      mergeInto(settings[key], value);
    } else {
      settings[key] = clonePlain(value, false);
    }
  }
  return settings as ModelSettings;
}

/** Id type of a related model, for the foreign key a relation adds. */
export type IdTypeLookup = (modelName: string) => string | undefined;

/** Properties that an own relation adds to the model: belongsTo foreign keys and embedded values. */
export function relationProperties(
  relations: Record<string, RelationDefinition> | undefined,
  idTypeOf: IdTypeLookup,
): Record<string, PropertyDefinition> {
  const added: Record<string, PropertyDefinition> = {};
  for (const [name, relation] of Object.entries(relations ?? {})) {
    if (!relation || typeof relation !== 'object') continue;
    if (relation.type === 'belongsTo') {
      const key = relation.foreignKey || `${name}Id`;
      added[key] = { type: idTypeOf(relation.model) ?? 'string' };
    } else if (relation.type === 'embedsOne') {
      added[relation.property || `_${name}`] = { type: relation.model };
    } else if (relation.type === 'embedsMany') {
      added[relation.property || `_${name}`] = { type: 'array', itemType: relation.model };
    }
  }
  return added;
}

/**
 * Builds a model's definition. Property order: the model's own properties, then the base's properties it
 * does not redefine, then the properties its own relations add.
 */
export function buildDefinition(
  config: ModelConfig,
  base: ModelDefinition | undefined,
  idTypeOf: IdTypeLookup,
): ModelDefinition {
  const {
    name,
    properties: rawProperties = {},
    base: _base,
    ...ownSettings
  } = config as ModelConfig & { base?: unknown };
  const settings = inheritSettings(base?.settings, ownSettings as ModelSettings);
  if (base) settings.base = base.name;
  const properties: Record<string, PropertyDefinition> = {};
  for (const [prop, raw] of Object.entries(rawProperties)) properties[prop] = normalizeProperty(raw);
  for (const [prop, def] of Object.entries(base?.properties ?? {})) {
    if (!(prop in properties)) properties[prop] = { ...def };
  }
  const ownRelations = (ownSettings as ModelSettings).relations;
  for (const [prop, def] of Object.entries(relationProperties(ownRelations, idTypeOf))) {
    if (!(prop in properties)) properties[prop] = def;
  }
  if (settings.idInjection !== false && idPropertyNames(properties).length === 0) {
    const withId: Record<string, PropertyDefinition> = {
      id: { ...(properties.id ?? { type: 'number', generated: true }), id: true },
    };
    for (const [prop, def] of Object.entries(properties)) if (prop !== 'id') withId[prop] = def;
    return { name, properties: withId, settings, rawProperties: { ...rawProperties } };
  }
  return { name, properties, settings, rawProperties: { ...rawProperties } };
}
