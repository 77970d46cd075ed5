import type { FieldsSpec, Filter } from '@tarnholm/model-framework';
import { invalidFilterError } from './connector-errors';
import { filterPaging, flaggedProperties, orderDirection } from './filter-paging';
import { propertyOf, type ModelLayout } from './model-layout';
import { joinFragments, type SqlFragment } from './sql-fragment';
import { buildWhereClause, type WhereUse } from './where-builder';

/** The properties a select list names, in the order it gives; refuses names that are no properties. */
export function selectedProperties(
  layout: ModelLayout,
  model: string,
  fields: FieldsSpec | undefined,
): string[] {
  const properties = layout.modelProperties(model);
  const all = Object.keys(properties);
  if (fields === undefined || fields === null) return all;
  if (typeof fields !== 'object')
    throw invalidFilterError('The fields of a filter must be a list or a record');
  const named = Array.isArray(fields) ? fields : Object.keys(fields);
  for (const name of named) {
    if (typeof name !== 'string' || !propertyOf(properties, name)) {
      throw invalidFilterError(`The field "${String(name)}" is not a property of ${model}`);
    }
  }
  let selected: string[];
  if (Array.isArray(fields)) selected = fields.length ? [...fields] : all;
  else {
    selected = flaggedProperties(all, fields as Record<string, unknown>);
  }
  if (!selected.length) throw invalidFilterError(`The fields of the filter select no property of ${model}`);
  return selected;
}

/** The select list: escaped columns joined by ", ". */
export function getColumns(layout: ModelLayout, model: string, fields: FieldsSpec | undefined): string {
  return selectedProperties(layout, model, fields)
    .map((name) => layout.columnEscaped(model, name))
    .join(', ');
}

/** The entries of an order: texts split at commas, blanks trimmed, empty ones left out. */
export function orderEntries(order: unknown): string[] {
  if (order === undefined || order === null || order === '') return [];
  const list = Array.isArray(order) ? order : [order];
  return list.flatMap((entry) => {
    if (typeof entry !== 'string')
      throw invalidFilterError('An order entry must be a text such as "name DESC"');
    return entry
      .split(',')
      .map((part) => part.trim())
      .filter((part) => part !== '');
  });
}

/** " ORDER BY " clause text without the leading blank, or ""; refuses unknown properties and directions. */
export function orderClause(layout: ModelLayout, model: string, order: unknown): string {
  const entries = orderEntries(order);
  if (!entries.length) return '';
  const properties = layout.modelProperties(model);
  const columns = entries.map((entry) => {
    const [name, direction, ...rest] = entry.split(/\s+/);
    if (rest.length) throw invalidFilterError(`The order entry "${entry}" is not a property and a direction`);
    if (!propertyOf(properties, name)) {
      throw invalidFilterError(`Cannot order by "${name}": it is not a property of ${model}`);
    }
    const column = layout.columnEscaped(model, name);
    const upper = orderDirection(direction);
    return upper ? `${column} ${upper}` : column;
  });
  return `ORDER BY ${columns.join(',')}`;
}

/** The paging clauses of a filter; a limit of 0 means no limit, `offset` goes before `skip`. */
export function getPagination(filter: Filter): string[] {
  const { limit, offset } = filterPaging(filter);
  const clauses: string[] = [];
  if (limit > 0) clauses.push(`LIMIT ${limit}`);
  if (offset > 0) {
    // SQLite takes an offset only after a limit; -1 keeps every remaining row.
    if (limit === 0) clauses.push('LIMIT -1');
    clauses.push(`OFFSET ${offset}`);
  }
  return clauses;
}

/** What follows FROM: the table, the where clause, the order and the paging, with the where values. */
export function toFilter(
  layout: ModelLayout,
  model: string,
  filter: Filter | undefined,
  use: WhereUse = 'query',
): SqlFragment {
  const table = layout.tableEscaped(model);
  if (!filter) return { sql: table, params: [] };
  // Trusted SQL comes only as a condition made by `sqlCondition`; the where builder refuses any other form.
  const where = buildWhereClause(layout, model, filter.where, use);
  const order = orderClause(layout, model, filter.order);
  const paging = getPagination(filter).join(' ');
  return joinFragments(
    [
      { sql: table, params: [] },
      { sql: where.sql.trim(), params: where.params },
      { sql: order, params: [] },
      { sql: paging, params: [] },
    ],
    ' ',
  );
}
