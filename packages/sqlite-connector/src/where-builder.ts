import { isRequestWhere, type PropertyDefinition } from '@tarnholm/model-framework';
import type { SqlValue } from '@tarnholm/sqlite-plugin';
import { invalidFilterError } from './connector-errors';
import { propertyOf, type ModelLayout } from './model-layout';
import { EMPTY_FRAGMENT, type SqlFragment } from './sql-fragment';
import { epochMillis, isEmbeddedModelType } from './value-conversion';

/**
 * What a condition is for. A query leaves out conditions on object properties, which it cannot express,
 * and so may answer more rows; an update, delete or count by where clause refuses them instead, so that
 * it never reaches rows the caller did not name. A key that is no property is refused by the code's own
 * queries too (a misnamed condition would read every row) and left out only of a query whose where
 * clause came from a request ('request-query'), as the REST routes have always answered.
 */
export type WhereUse = 'query' | 'request-query' | 'write';

/** The use of a query's where clause by the options of its call. */
export function queryUse(options: unknown): WhereUse {
  return isRequestWhere(options) ? 'request-query' : 'query';
}

/** An operand that stands for a null test rather than a bound value. */
export const ABSENT_OPERAND = Symbol('absent');

/** Condition text with the values of its "?" parameters, in order. */
export interface BoundCondition<P> {
  sql: string;
  params: (P | null)[];
}

/** Condition text written by the code itself, with the values of its "?" marks; see `sqlCondition`. */
// A type literal, not an interface: it then fits the framework's open where clause.
export type SqlCondition = {
  readonly sql: string;
  readonly params: readonly unknown[];
};

// Only conditions made by `sqlCondition` count as SQL. A text, a list or a record with a `sql` field (all
// of which a filter parsed from a request can hold) never does. Not a plain record, so the framework's
// where handling passes it on untouched.
class TrustedSqlCondition implements SqlCondition {
  readonly sql: string;
  readonly params: readonly unknown[];

  constructor(sql: string, params: unknown[]) {
    this.sql = sql;
    this.params = Object.freeze([...params]);
    Object.freeze(this);
  }
}

/**
 * A trusted condition of a where clause, for the device's own queries: `sql` goes into the statement as
 * it is, so it must be text of the code, never of a caller; the values are bound to its "?" marks. It
 * may stand for a whole where clause or for a member of an `and` or `or` list. JSON cannot make one, so
 * a filter that arrives over HTTP never carries SQL.
 */
export function sqlCondition(sql: string, ...params: unknown[]): SqlCondition {
  if (typeof sql !== 'string' || sql.trim() === '') {
    throw new TypeError('an SQL condition needs a non-empty condition text');
  }
  return new TrustedSqlCondition(sql, params);
}

/** True for a condition made by `sqlCondition`. */
export function isSqlCondition(value: unknown): value is SqlCondition {
  return value instanceof TrustedSqlCondition;
}

/** What the condition builder needs to know of a model's table. */
export type ConditionLayout = Pick<ModelLayout, 'modelProperties' | 'columnEscaped'>;

/** What sets one database's where clauses apart from another's. */
export interface WhereDialect<P> {
  /** The connector named when an operator is refused. */
  connectorName: string;
  /** The value a column is compared with, by the property's type; `ABSENT_OPERAND` asks for a null test. */
  operand(property: PropertyDefinition, key: string, value: unknown): P | typeof ABSENT_OPERAND;
  /**
   * The bound value of a parameter of a trusted condition (`sqlCondition`). Without it the dialect
   * refuses trusted conditions too: a where clause must be a record.
   */
  trustedValue?: (value: unknown) => P;
  /** Refuse a regular expression as a condition, whatever key it is on. */
  refuseRegExp: boolean;
  /**
   * A long `inq`/`nin` list as one bound value and the row source that reads it back, or undefined to
   * bind each value as its own parameter.
   */
  longList?: (values: readonly P[]) => { source: string; param: P } | undefined;
}

const ABSENT: typeof ABSENT_OPERAND = ABSENT_OPERAND;

const COMPARISONS: Record<string, string> = { gt: '>', gte: '>=', lt: '<', lte: '<=', neq: '!=' };

function isOperatorRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** Joins the non-empty conditions with a separator, keeping their values in text order. */
function joinConditions<P>(parts: readonly BoundCondition<P>[], separator: string): BoundCondition<P> {
  const present = parts.filter((part) => part.sql !== '');
  return {
    sql: present.map((part) => part.sql).join(separator),
    params: present.flatMap((part) => part.params),
  };
}

/** The value as SQLite would read its literal: dates as ISO text, booleans as 1 or 0. */
function plainValue(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (value instanceof Date) return value.toISOString();
  if (value instanceof Uint8Array) return value;
  switch (typeof value) {
    case 'string':
    case 'number':
    case 'bigint':
      return value;
    case 'boolean':
      return value ? 1 : 0;
    default:
      return String(value);
  }
}

function isEmpty(value: unknown): boolean {
  return value === '' || value === false || (typeof value === 'number' && Number.isNaN(value));
}

/** The value a column is compared with, by the property's type; ABSENT stands for a null test. */
function sqliteOperand(property: PropertyDefinition, key: string, value: unknown): SqlValue | typeof ABSENT {
  if (value === undefined || value === null) return ABSENT;
  switch (property.type) {
    case 'number':
      return isEmpty(value) ? ABSENT : plainValue(value);
    case 'date':
      if (isEmpty(value)) return ABSENT;
      try {
        return epochMillis(value);
      } catch {
        throw invalidFilterError(`The condition on "${key}" needs a date, not "${String(value)}"`);
      }
    case 'boolean':
      return value === true || value === 1 ? 1 : 0;
    default:
      if (value instanceof Uint8Array || value instanceof Date) return plainValue(value);
      return String(value);
  }
}

/** Lists longer than this are bound as one JSON text: SQLite binds at most 32,766 values per statement. */
export const LONG_LIST_LENGTH = 1000;

/**
 * Texts and integers read back from JSON as the very values a parameter binds; any other value (a real
 * number, a big integer, bytes) keeps the list as parameters.
 */
function sqliteLongList(values: readonly SqlValue[]): { source: string; param: SqlValue } | undefined {
  if (values.length <= LONG_LIST_LENGTH) return undefined;
  for (const value of values) {
    if (typeof value !== 'string' && !Number.isSafeInteger(value)) return undefined;
  }
  return { source: 'SELECT value FROM json_each(?)', param: JSON.stringify(values) };
}

const SQLITE_DIALECT: WhereDialect<SqlValue> = {
  connectorName: 'SQLite',
  operand: sqliteOperand,
  trustedValue: plainValue,
  refuseRegExp: true,
  longList: sqliteLongList,
};

function listCondition<P>(
  dialect: WhereDialect<P>,
  column: string,
  property: PropertyDefinition,
  key: string,
  operator: 'inq' | 'nin',
  list: unknown,
): BoundCondition<P> {
  if (!Array.isArray(list)) {
    throw invalidFilterError(`The "${operator}" condition on "${key}" needs a list of values`);
  }
  if (list.length === 0) return { sql: operator === 'inq' ? '1 = 2' : '1 = 1', params: [] };
  const values: P[] = [];
  let withNull = false;
  for (const item of list) {
    const value = dialect.operand(property, key, item);
    if (value === ABSENT) withNull = true;
    else values.push(value);
  }
  const long = values.length ? dialect.longList?.(values) : undefined;
  const params: P[] = long ? [long.param] : values;
  const members = long ? long.source : values.map(() => '?').join(',');
  // SQL's IN never matches NULL; a null in the list asks for the rows without a value.
  const inList = values.length ? `${column} ${operator === 'inq' ? 'IN' : 'NOT IN'} (${members})` : '';
  if (!withNull) return { sql: inList, params };
  const nullTest = `${column} ${operator === 'inq' ? 'IS NULL' : 'IS NOT NULL'}`;
  if (!inList) return { sql: nullTest, params: [] };
  return {
    sql: `(${inList} ${operator === 'inq' ? 'OR' : 'AND'} ${nullTest})`,
    params,
  };
}

function operatorCondition<P>(
  dialect: WhereDialect<P>,
  column: string,
  property: PropertyDefinition,
  key: string,
  operator: string,
  value: unknown,
): BoundCondition<P> {
  switch (operator) {
    case 'gt':
    case 'gte':
    case 'lt':
    case 'lte':
    case 'neq': {
      const converted = dialect.operand(property, key, value);
      if (converted === ABSENT) {
        return { sql: `${column} ${operator === 'neq' ? 'IS NOT NULL' : 'IS NULL'}`, params: [] };
      }
      return { sql: `${column} ${COMPARISONS[operator]} ?`, params: [converted] };
    }
    case 'between': {
      if (!Array.isArray(value) || value.length !== 2) {
        throw invalidFilterError(`The "between" condition on "${key}" needs two bounds`);
      }
      const bounds = value.map((bound) => {
        const converted = dialect.operand(property, key, bound);
        return converted === ABSENT ? null : converted;
      });
      return { sql: `${column} BETWEEN ? AND ?`, params: bounds };
    }
    case 'inq':
    case 'nin':
      return listCondition(dialect, column, property, key, operator, value);
    case 'like':
    case 'nlike':
      if (typeof value !== 'string') {
        throw invalidFilterError(`The "${operator}" condition on "${key}" needs a text pattern`);
      }
      // No escape character: a backslash in a pattern matches a backslash.
      return { sql: `${column} ${operator === 'like' ? 'LIKE' : 'NOT LIKE'} ?`, params: [value as P] };
    default:
      throw invalidFilterError(
        `The operator "${operator}" on "${key}" is not supported by the ${dialect.connectorName} connector`,
      );
  }
}

function propertyCondition<P>(
  dialect: WhereDialect<P>,
  layout: ConditionLayout,
  model: string,
  key: string,
  property: PropertyDefinition,
  condition: unknown,
  use: WhereUse,
): BoundCondition<P> {
  const column = layout.columnEscaped(model, key);
  if (condition === undefined || condition === null) return { sql: `${column} IS NULL`, params: [] };
  if (property.type === 'object') {
    // JSON text cannot be matched reliably; only the null test above applies.
    if (use === 'write') {
      throw invalidFilterError(
        `The condition on the object property "${key}" of ${model} cannot select rows to change`,
      );
    }
    return { sql: '', params: [] };
  }
  if (isEmbeddedModelType(property.type) || property.type === 'geopoint') {
    throw invalidFilterError(
      `Conditions on the ${property.type} property "${key}" of ${model} are not supported`,
    );
  }
  if (isOperatorRecord(condition)) {
    const operators = Object.entries(condition);
    if (!operators.length) throw invalidFilterError(`The condition on "${key}" names no operator`);
    const parts = operators.map(([operator, value]) =>
      operatorCondition(dialect, column, property, key, operator, value),
    );
    if (parts.length === 1) return parts[0];
    const joined = joinConditions(parts, ' AND ');
    return { sql: `(${joined.sql})`, params: joined.params };
  }
  const value = dialect.operand(property, key, condition);
  if (value === ABSENT) return { sql: `${column} IS NULL`, params: [] };
  return { sql: `${column} = ?`, params: [value] };
}

/**
 * The condition of a where clause in a dialect, without the keyword, with every value bound as a
 * parameter. Where the dialect trusts them, a condition made by `sqlCondition` is used as it is, with
 * its values bound; a text or a list is never SQL and is refused, also inside `and` and `or`.
 */
export function buildDialectCondition<P>(
  dialect: WhereDialect<P>,
  layout: ConditionLayout,
  model: string,
  where: unknown,
  use: WhereUse,
): BoundCondition<P> {
  if (where === undefined || where === null) return { sql: '', params: [] };
  if (isSqlCondition(where)) {
    const { trustedValue } = dialect;
    if (!trustedValue) {
      throw invalidFilterError(`The ${dialect.connectorName} connector takes no SQL condition text`);
    }
    return { sql: where.sql, params: where.params.map(trustedValue) };
  }
  if (!isOperatorRecord(where)) {
    throw invalidFilterError('A where clause must be a record of conditions');
  }
  const properties = layout.modelProperties(model);
  const parts: BoundCondition<P>[] = [];
  for (const [key, condition] of Object.entries(where as Record<string, unknown>)) {
    if ((key === 'and' || key === 'or') && Array.isArray(condition)) {
      const members = condition
        .map((member) => buildDialectCondition(dialect, layout, model, member, use))
        .filter((member) => member.sql !== '');
      if (!members.length) continue;
      const group = joinConditions(
        members.map((member) => ({ sql: `(${member.sql})`, params: member.params })),
        key === 'and' ? ' AND ' : ' OR ',
      );
      parts.push({ sql: `(${group.sql})`, params: group.params });
      continue;
    }
    if (dialect.refuseRegExp && condition instanceof RegExp) {
      throw invalidFilterError(`Regular expressions are not supported in the condition on "${key}"`);
    }
    const property = propertyOf(properties, key);
    if (!property) {
      if (use === 'write') {
        throw invalidFilterError(`"${key}" is not a property of ${model} and cannot select rows to change`);
      }
      if (use === 'query') {
        throw invalidFilterError(`"${key}" is not a property of ${model} and cannot select rows to read`);
      }
      continue;
    }
    parts.push(propertyCondition(dialect, layout, model, key, property, condition, use));
  }
  return joinConditions(parts, ' AND ');
}

/**
 * The condition of a where clause, without the keyword, with every value bound as a parameter. Only a
 * condition made by `sqlCondition` is SQL from the code itself; texts and lists are refused.
 */
export function buildCondition(
  layout: ModelLayout,
  model: string,
  where: unknown,
  use: WhereUse,
): SqlFragment {
  return buildDialectCondition(SQLITE_DIALECT, layout, model, where, use);
}

/** " WHERE " and the condition, or nothing when the where clause yields no condition. */
export function buildWhereClause(
  layout: ModelLayout,
  model: string,
  where: unknown,
  use: WhereUse,
): SqlFragment {
  const condition = buildCondition(layout, model, where, use);
  return condition.sql === '' ? EMPTY_FRAGMENT : { sql: ` WHERE ${condition.sql}`, params: condition.params };
}
