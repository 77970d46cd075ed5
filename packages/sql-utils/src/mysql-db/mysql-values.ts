import type { PropertyDefinition } from '@tarnholm/model-framework';
import { epochMillis, isEmbeddedModelType } from '@tarnholm/sqlite-connector';

/** Types stored as JSON text; a value that is already text is kept as it is. */
function isJsonStored(type: string): boolean {
  return ['object', 'array', 'json', 'any', 'geopoint'].includes(type) || isEmbeddedModelType(type);
}

export function isIdProperty(property: PropertyDefinition | undefined): boolean {
  return property?.id !== undefined && property.id !== false && property.id !== 0;
}

/** A date from a Date, epoch milliseconds or a date text; refuses what is no date. */
export function toDate(value: unknown): Date {
  const date = new Date(epochMillis(value));
  // Finite milliseconds past the range of dates are no date either.
  if (Number.isNaN(date.getTime())) throw new TypeError(`"${String(value)}" is not a date`);
  return date;
}

/** One property value as the server's column takes it; null for an absent value. */
export function toColumnValue(property: PropertyDefinition | undefined, value: unknown): unknown {
  if (value === undefined || value === null) return null;
  const type = String(property?.type ?? 'any');
  if (type === 'date') return toDate(value);
  if (type === 'boolean') return value === true || value === 1 || value === '1' ? 1 : 0;
  if (isJsonStored(type)) return typeof value === 'string' ? value : JSON.stringify(value);
  return value;
}

function parseJsonOrNull(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    // Text that is no JSON reads as no value, as on the device.
    return null;
  }
}

/** One stored column value as the property's value. */
export function fromColumnValue(property: PropertyDefinition, value: unknown): unknown {
  // As on the device, a boolean without a value reads as false.
  if (property.type === 'boolean') return value === true || Number(value) === 1;
  if (value === undefined || value === null) return null;
  switch (property.type) {
    case 'date':
      return value instanceof Date ? value : toDate(value);
    case 'number':
      return typeof value === 'string' || typeof value === 'bigint' ? Number(value) : value;
    case 'object':
    case 'geopoint':
      return parseJsonOrNull(value);
    default:
      // Embedded models, json, any and array values stay text: the framework parses them.
      return value;
  }
}

/** The characters an id column of text keeps. */
export const ID_COLUMN_CHARACTERS = 255;
/** The bytes a TEXT column keeps: its texts in UTF-8, so a text of accented letters holds fewer. */
export const TEXT_COLUMN_BYTES = 65_535;

/** What a column of text keeps: at most so many characters, or so many bytes of UTF-8. */
export interface ColumnTextBound {
  readonly maxLength?: number;
  readonly maxBytes?: number;
}

/**
 * The bound of a text property's column, as the tables are made (below): a text too long for it would
 * be refused by MariaDB. Properties kept as other types have none.
 */
export function columnTextBound(property: PropertyDefinition): ColumnTextBound | undefined {
  if (property.type !== 'string') return undefined;
  return isIdProperty(property) ? { maxLength: ID_COLUMN_CHARACTERS } : { maxBytes: TEXT_COLUMN_BYTES };
}

/** The column type of a property in the server's tables. */
export function columnDefinition(property: PropertyDefinition): string {
  const id = isIdProperty(property);
  if (id && property.generated) return 'INT NOT NULL AUTO_INCREMENT';
  let type: string;
  switch (property.type) {
    case 'string':
      type = id ? `VARCHAR(${ID_COLUMN_CHARACTERS})` : 'TEXT';
      break;
    case 'number':
      type = id ? 'BIGINT' : 'DOUBLE';
      break;
    case 'date':
      type = 'DATETIME(3)';
      break;
    case 'boolean':
      type = 'TINYINT(1)';
      break;
    case 'buffer':
      type = 'LONGBLOB';
      break;
    default:
      type = 'LONGTEXT';
  }
  const required = id || property.required || property.allowNull === false || property.nullable === false;
  return required ? `${type} NOT NULL` : type;
}
