import { httpError, type PropertyDefinition } from '@tarnholm/model-framework';
import type { SelectUse } from '../bulk/framework-connectors';
import { isEmbeddedModelType, toColumnValue } from './mysql-values';

/** SQL text with the values of its "?" parameters. */
export interface MySqlFragment {
  sql: string;
  params: unknown[];
}

/** What the condition builder needs to know of a model's table. */
export interface MySqlLayout {
  modelProperties(model: string): Record<string, PropertyDefinition>;
  columnEscaped(model: string, property: string): string;
}

const COMPARISONS: Record<string, string> = { gt: '>', gte: '>=', lt: '<', lte: '<=', neq: '!=' };
const ABSENT = Symbol('absent');

export function invalidFilterError(message: string) {
  return httpError(message, 400, { code: 'INVALID_FILTER' });
}

export function propertyOf(
  properties: Record<string, PropertyDefinition>,
  name: string,
): PropertyDefinition | undefined {
  return Object.prototype.hasOwnProperty.call(properties, name) ? properties[name] : undefined;
}

function isOperatorRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function operand(property: PropertyDefinition, key: string, value: unknown): unknown {
  if (value === undefined || value === null || (property.type !== 'string' && value === '')) return ABSENT;
  try {
    const converted = toColumnValue(property, value);
    return typeof converted === 'object' && converted !== null && !(converted instanceof Date)
      ? String(converted)
      : converted;
  } catch {
    throw invalidFilterError(`The condition on "${key}" cannot compare with "${String(value)}"`);
  }
}

function listCondition(
  column: string,
  property: PropertyDefinition,
  key: string,
  operator: string,
  list: unknown,
) {
  if (!Array.isArray(list))
    throw invalidFilterError(`The "${operator}" condition on "${key}" needs a list of values`);
  const inq = operator === 'inq';
  if (!list.length) return { sql: inq ? '1 = 2' : '1 = 1', params: [] };
  const values = list.map((item) => operand(property, key, item));
  const present = values.filter((value) => value !== ABSENT);
  // SQL's IN never matches NULL; a null in the list asks for the rows without a value.
  const parts: string[] = [];
  if (present.length) parts.push(`${column} ${inq ? 'IN' : 'NOT IN'} (${present.map(() => '?').join(',')})`);
  if (present.length !== values.length) parts.push(`${column} ${inq ? 'IS NULL' : 'IS NOT NULL'}`);
  const sql = parts.length > 1 ? `(${parts.join(inq ? ' OR ' : ' AND ')})` : parts[0];
  return { sql, params: present };
}

function operatorCondition(
  column: string,
  property: PropertyDefinition,
  key: string,
  operator: string,
  value: unknown,
): MySqlFragment {
  switch (operator) {
    case 'gt':
    case 'gte':
    case 'lt':
    case 'lte':
    case 'neq': {
      const converted = operand(property, key, value);
      if (converted === ABSENT)
        return { sql: `${column} ${operator === 'neq' ? 'IS NOT NULL' : 'IS NULL'}`, params: [] };
      return { sql: `${column} ${COMPARISONS[operator]} ?`, params: [converted] };
    }
    case 'between': {
      if (!Array.isArray(value) || value.length !== 2) {
        throw invalidFilterError(`The "between" condition on "${key}" needs two bounds`);
      }
      const bounds = value.map((bound) => {
        const converted = operand(property, key, bound);
        return converted === ABSENT ? null : converted;
      });
      return { sql: `${column} BETWEEN ? AND ?`, params: bounds };
    }
    case 'inq':
    case 'nin':
      return listCondition(column, property, key, operator, value);
    case 'like':
    case 'nlike':
      if (typeof value !== 'string')
        throw invalidFilterError(`The "${operator}" condition on "${key}" needs a text pattern`);
      return { sql: `${column} ${operator === 'like' ? 'LIKE' : 'NOT LIKE'} ?`, params: [value] };
    default:
      throw invalidFilterError(
        `The operator "${operator}" on "${key}" is not supported by the MySQL connector`,
      );
  }
}

function propertyCondition(
  layout: MySqlLayout,
  model: string,
  key: string,
  property: PropertyDefinition,
  condition: unknown,
  use: SelectUse,
): MySqlFragment | undefined {
  const column = layout.columnEscaped(model, key);
  if (condition === undefined || condition === null) return { sql: `${column} IS NULL`, params: [] };
  if (property.type === 'object') {
    // JSON text cannot be matched reliably; only the null test above applies.
    if (use === 'write') {
      throw invalidFilterError(
        `The condition on the object property "${key}" of ${model} cannot select rows to change`,
      );
    }
    return undefined;
  }
  if (isEmbeddedModelType(property.type) || property.type === 'geopoint') {
    throw invalidFilterError(
      `Conditions on the ${property.type} property "${key}" of ${model} are not supported`,
    );
  }
  if (isOperatorRecord(condition)) {
    const parts = Object.entries(condition).map(([operator, value]) =>
      operatorCondition(column, property, key, operator, value),
    );
    if (!parts.length) throw invalidFilterError(`The condition on "${key}" names no operator`);
    if (parts.length === 1) return parts[0];
    return {
      sql: `(${parts.map((part) => part.sql).join(' AND ')})`,
      params: parts.flatMap((part) => part.params),
    };
  }
  const value = operand(property, key, condition);
  if (value === ABSENT) return { sql: `${column} IS NULL`, params: [] };
  return { sql: `${column} = ?`, params: [value] };
}

/**
 * The condition of a where clause, without the keyword, every value bound. A query leaves out keys that
 * are no properties; a write refuses them, so that it never reaches rows the caller did not name.
 */
export function buildCondition(
  layout: MySqlLayout,
  model: string,
  where: unknown,
  use: SelectUse,
): MySqlFragment {
  if (where === undefined || where === null) return { sql: '', params: [] };
  if (typeof where !== 'object' || Array.isArray(where)) {
    throw invalidFilterError('A where clause must be a record of conditions');
  }
  const properties = layout.modelProperties(model);
  const parts: MySqlFragment[] = [];
  for (const [key, condition] of Object.entries(where as Record<string, unknown>)) {
    if ((key === 'and' || key === 'or') && Array.isArray(condition)) {
      const members = condition
        .map((member) => buildCondition(layout, model, member, use))
        .filter((member) => member.sql !== '');
      if (!members.length) continue;
      parts.push({
        sql: `(${members.map((member) => `(${member.sql})`).join(key === 'and' ? ' AND ' : ' OR ')})`,
        params: members.flatMap((member) => member.params),
      });
      continue;
    }
    const property = propertyOf(properties, key);
    if (!property) {
      if (use === 'write')
        throw invalidFilterError(`"${key}" is not a property of ${model} and cannot select rows to change`);
      continue;
    }
    const part = propertyCondition(layout, model, key, property, condition, use);
    if (part) parts.push(part);
  }
  return { sql: parts.map((part) => part.sql).join(' AND '), params: parts.flatMap((part) => part.params) };
}
