import { BUILT_IN_TYPES, type PropertyDefinition } from '@tarnholm/model-framework';
import type { SqlValue } from '@tarnholm/sqlite-plugin';

/** A property whose type names another model: its value is stored as JSON text. */
export function isEmbeddedModelType(type: string | undefined): boolean {
  return typeof type === 'string' && !BUILT_IN_TYPES.has(type);
}

/** The property types whose values `toDatabase` changes on their way into the database. */
export function isConvertedType(type: string | undefined): boolean {
  return (
    type === 'date' ||
    type === 'boolean' ||
    type === 'geopoint' ||
    type === 'object' ||
    isEmbeddedModelType(type)
  );
}

/** Epoch milliseconds of a date, a number of milliseconds or a date text; refuses what is no date. */
export function epochMillis(value: unknown): number {
  let millis = Number.NaN;
  if (value instanceof Date) millis = value.getTime();
  else if (typeof value === 'number') millis = value;
  else if (typeof value === 'string') {
    const text = value.trim();
    millis = /^-?\d+(\.\d+)?$/.test(text) ? Number(text) : Date.parse(text);
  }
  if (!Number.isFinite(millis)) throw new TypeError(`"${String(value)}" is not a date`);
  return millis;
}

function geopointText(value: unknown): SqlValue {
  if (typeof value === 'string') return value;
  const point = value as { lat?: unknown; lng?: unknown };
  return `(${String(point.lat)},${String(point.lng)})`;
}

/** One value in its stored form; null for an absent value. */
export function toDatabase(property: PropertyDefinition | undefined, value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  const type = property?.type;
  if (isEmbeddedModelType(type) || type === 'object') {
    return typeof value === 'string' ? value : JSON.stringify(value);
  }
  switch (type) {
    case 'date':
      return epochMillis(value);
    case 'boolean':
      return value === true || value === 1 ? 1 : 0;
    case 'geopoint':
      return geopointText(value);
    default:
      return value as SqlValue;
  }
}

function readDate(value: unknown): Date | null {
  if (value === null || value === undefined || value === 'NULL') return null;
  return new Date(epochMillis(value));
}

function readBoolean(value: unknown): boolean {
  if (typeof value === 'number' || typeof value === 'bigint') return Number(value) === 1;
  if (typeof value === 'string') return ['Y', 'y', 'T', 't', '1'].includes(value);
  return false;
}

function readGeopoint(value: unknown): unknown {
  if (typeof value === 'string') {
    const [lat, lng] = value.split(/[\s(),]+/).filter((part) => part !== '');
    return { lat: Number(lat), lng: Number(lng) };
  }
  if (value && typeof value === 'object' && 'x' in value && 'y' in value) {
    return { lat: (value as { x: unknown }).x, lng: (value as { y: unknown }).y };
  }
  return value;
}

function readObject(value: unknown): unknown {
  if (value === null || value === undefined || value === 'NULL') return null;
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    // Text that is no JSON reads as no value, as it always has.
    return null;
  }
}

/** One stored column value as the property's value; throws when the value cannot be read. */
export function fromColumnValue(property: PropertyDefinition, value: unknown): unknown {
  switch (property.type) {
    case 'date':
      return readDate(value);
    case 'boolean':
      return readBoolean(value);
    case 'geopoint':
      return value === null || value === undefined ? null : readGeopoint(value);
    case 'object':
      return readObject(value);
    default:
      // Embedded models, json, any and array values stay text: the framework parses them.
      return value === undefined ? null : value;
  }
}
