import { v4 as uuidv4 } from 'uuid';
import { cloneDeep } from 'lodash-es';
import type { PropertyDefinition, RawPropertyDefinition } from '../types';

/** Built-in property types, by their lower-case names. */
export const BUILT_IN_TYPES = new Set([
  'string',
  'text',
  'number',
  'boolean',
  'date',
  'object',
  'any',
  'array',
  'json',
  'geopoint',
  'buffer',
]);

/** Types whose values go to relational stores as JSON text. */
export const JSON_TYPES = new Set(['object', 'array', 'any', 'json']);

function typeName(type: unknown): string {
  if (typeof type === 'function') {
    const name = (type as { modelName?: string; name?: string }).modelName ?? type.name;
    return BUILT_IN_TYPES.has(name.toLowerCase()) ? name.toLowerCase() : name;
  }
  if (typeof type === 'string') return BUILT_IN_TYPES.has(type.toLowerCase()) ? type.toLowerCase() : type;
  return 'any';
}

/** Turns any accepted form of a property definition into a record with a normalised `type`. */
export function normalizeProperty(raw: RawPropertyDefinition): PropertyDefinition {
  if (typeof raw === 'string' || typeof raw === 'function') return { type: typeName(raw) };
  if (Array.isArray(raw)) return { type: 'array', itemType: raw.length ? typeName(raw[0]) : 'any' };
  const def = { ...(raw as Record<string, unknown>) } as PropertyDefinition;
  const type = (raw as { type?: unknown }).type;
  if (Array.isArray(type)) {
    def.type = 'array';
    def.itemType = type.length ? typeName(type[0]) : 'any';
  } else {
    def.type = type === undefined ? 'any' : typeName(type);
  }
  return def;
}

export function isModelType(type: string | undefined): boolean {
  return !!type && !BUILT_IN_TYPES.has(type);
}

/** Looks up the model class that a property type names; undefined for built-in types. */
export type ModelLookup = (
  name: string,
) => (new (data?: object | null, options?: { persisted?: boolean }) => object) | undefined;

function coerceScalar(type: string, value: unknown, lookup: ModelLookup): unknown {
  if (value === undefined || value === null) return value;
  switch (type) {
    case 'string':
    case 'text':
      return typeof value === 'number' || typeof value === 'boolean' ? String(value) : value;
    case 'number':
      if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
        return Number(value);
      return value;
    case 'boolean':
      if (value === 'true') return true;
      if (value === 'false') return false;
      return value;
    case 'date': {
      if (value instanceof Date) return value;
      if (typeof value === 'string' || typeof value === 'number') {
        const date = new Date(value);
        return Number.isNaN(date.getTime()) ? value : date;
      }
      return value;
    }
    default: {
      if (!isModelType(type)) return value;
      const Target = lookup(type);
      if (!Target || typeof value !== 'object' || value instanceof Target) return value;
      return new Target(value);
    }
  }
}

/** Converts a value to the property's type where that can be done without loss. */
export function coerceValue(
  def: PropertyDefinition | undefined,
  value: unknown,
  lookup: ModelLookup,
): unknown {
  if (!def || value === undefined || value === null) return value;
  if (def.type === 'array') {
    if (!Array.isArray(value)) return value;
    const itemType = def.itemType ?? 'any';
    return value.map((item) => coerceScalar(itemType, item, lookup));
  }
  return coerceScalar(def.type, value, lookup);
}

/** Default value of a property for a new instance, or undefined when it has none. */
export function defaultValue(def: PropertyDefinition): unknown {
  if (def.default !== undefined) {
    return typeof def.default === 'function' ? (def.default as () => unknown)() : cloneDeep(def.default);
  }
  switch (def.defaultFn) {
    case 'uuid':
    case 'guid':
    case 'uuidv4':
      return uuidv4();
    case 'now':
      return new Date();
    default:
      return undefined;
  }
}

/** Names of the id properties in id order (a numeric `id` setting orders composite keys). */
export function idPropertyNames(properties: Record<string, PropertyDefinition>): string[] {
  const ids: Array<{ name: string; order: number }> = [];
  // Keys, not entries: this runs for every row, and a definition's properties are a large record.
  for (const name of Object.keys(properties)) {
    const { id } = properties[name];
    if (id === undefined || id === false || id === 0) continue;
    ids.push({ name, order: typeof id === 'number' ? id : ids.length + 1 });
  }
  ids.sort((a, b) => a.order - b.order);
  return ids.map((entry) => entry.name);
}
