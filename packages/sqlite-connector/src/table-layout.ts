import type { PropertyDefinition } from '@tarnholm/model-framework';
import type { ModelLayout } from './model-layout';
import { SQLITE_KEYWORDS } from './sqlite-keywords';

/** The connector name, also the key of connector-specific settings in model and property definitions. */
export const SQLITE_CONNECTOR_NAME = 'device-sqlite';

interface ColumnSettings {
  dataType?: string;
  dataLength?: number | string;
  dbDefault?: string;
}

function columnSettings(property: PropertyDefinition | undefined): ColumnSettings {
  return (property?.[SQLITE_CONNECTOR_NAME] as ColumnSettings | undefined) ?? {};
}

function isIdProperty(property: PropertyDefinition): boolean {
  return property.id !== undefined && property.id !== false && property.id !== 0;
}

/**
 * A dotted name becomes a quoted qualified name; names with "." or "-" are quoted, and so are SQLite's
 * keywords (a column named "order"); others stay bare.
 */
export function escapeName(name: string): string {
  if (SQLITE_KEYWORDS.has(name.toUpperCase())) return `"${name}"`;
  if (!name.includes('.') && !name.includes('-')) return name;
  return `"${name.replace(/\./g, '"."')}"`;
}

export function columnDataType(property: PropertyDefinition): string {
  const settings = columnSettings(property);
  if (settings.dataType) {
    const length = settings.dataLength ?? property.length;
    const type = String(settings.dataType).toUpperCase();
    return length ? `${type}(${String(length)})` : type;
  }
  switch (property.type) {
    case 'number':
      return 'INTEGER';
    case 'date':
      return 'DATETIME';
    case 'geopoint':
      return 'POINT';
    case 'boolean':
      return 'BOOLEAN';
    default:
      return 'TEXT';
  }
}

export function propertyCanBeNull(property: PropertyDefinition): boolean {
  return !(
    property.required ||
    isIdProperty(property) ||
    property.allowNull === false ||
    property.null === false ||
    property.nullable === false
  );
}

export function columnDbDefault(property: PropertyDefinition): string | undefined {
  const value = columnSettings(property).dbDefault;
  return value === undefined || value === null || value === '' ? undefined : String(value);
}

export function buildColumnDefinition(property: PropertyDefinition): string {
  // A lone generated INTEGER key becomes SQLite's row id.
  if (isIdProperty(property) && property.generated) return 'INTEGER';
  let definition = columnDataType(property);
  if (!propertyCanBeNull(property)) definition += ' NOT NULL';
  const dbDefault = columnDbDefault(property);
  if (dbDefault !== undefined) definition += ` DEFAULT ${dbDefault}`;
  return definition;
}

/** The column definitions and primary key of a table, one entry a line, as CREATE TABLE holds them. */
export function propertiesSQL(layout: ModelLayout, model: string): string {
  const properties = layout.modelProperties(model);
  const entries = Object.entries(properties).map(
    ([name, property]) => `${layout.columnEscaped(model, name)} ${buildColumnDefinition(property)}`,
  );
  const ids = layout.declaredIdNames(model);
  if (ids.length) {
    entries.push(`PRIMARY KEY(${ids.map((id) => layout.columnEscaped(model, id)).join(',')})`);
  }
  return entries.join(',\n  ');
}
