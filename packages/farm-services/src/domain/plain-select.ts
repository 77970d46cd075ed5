import {
  identifier,
  LoopbackSqlService,
  MYSQL_CONNECTOR_NAME,
  SqlQueryBuilder,
  type SqlServiceModel,
} from '@tarnholm/sql-utils';
import { plainRow, transactionOptions, type FindableModel, type LegacyFilter } from './legacy-models';

// The device connector's name, as the device's data sources give it; kept here so that the screens'
// bundle does not take the connector in.
const SQLITE_CONNECTOR_NAME = 'device-sqlite';

/** One condition of a plain select; every value is bound, never written into the statement. */
export type SelectCondition =
  | { readonly field: string; readonly equals: string | number }
  | { readonly field: string; readonly in: readonly (string | number)[] }
  | { readonly field: string; readonly atLeast: number }
  | { readonly field: string; readonly atMost: number }
  | { readonly field: string; readonly after: number }
  /** The field differs from the value or is empty: NULL equals nothing. */
  | { readonly field: string; readonly notEqualOrNull: string };

export interface PlainSelect {
  readonly fields: readonly string[];
  readonly conditions: readonly SelectCondition[];
  /** Newest first by this field. */
  readonly descendingBy?: string;
  /** Fields read back as numbers, whatever the store's driver gives for them. */
  readonly numbers?: readonly string[];
}

const sqlService = new LoopbackSqlService();

type Row = Record<string, unknown>;

/** The name of the data source a model is attached to. */
export function storeOf(model: FindableModel): string | undefined {
  const { getDataSource, dataSource } = model as { getDataSource?: () => unknown; dataSource?: unknown };
  const source = (typeof getDataSource === 'function' ? getDataSource.call(model) : dataSource) as
    { name?: string } | undefined;
  return source?.name;
}

function statementOf(model: SqlServiceModel, select: PlainSelect) {
  const column = (field: string) => sqlService.modelColumnIdentifier(model, field);
  const builder = new SqlQueryBuilder().addRawString('SELECT');
  select.fields.forEach((field, position) => {
    if (position) builder.addRawString(',');
    builder.add`${column(field)} AS ${identifier(field)}`;
  });
  builder.add`FROM ${sqlService.modelIdentifier(model)}`;
  select.conditions.forEach((condition, position) => {
    builder.addRawString(position ? 'AND' : 'WHERE');
    const name = column(condition.field);
    if ('equals' in condition) builder.add`${name} = ${condition.equals}`;
    else if ('in' in condition) builder.add`${name} IN`.addRawStringArray(condition.in);
    else if ('atLeast' in condition) builder.add`${name} >= ${condition.atLeast}`;
    else if ('atMost' in condition) builder.add`${name} <= ${condition.atMost}`;
    else if ('after' in condition) builder.add`${name} > ${condition.after}`;
    else builder.add`(${name} IS NULL OR ${name} <> ${condition.notEqualOrNull})`;
  });
  if (select.descendingBy) builder.add`ORDER BY ${column(select.descendingBy)} DESC`;
  return builder.buildQuery();
}

function filterOf(select: PlainSelect): LegacyFilter {
  const and = select.conditions.map((condition): Row => {
    const { field } = condition;
    if ('equals' in condition) return { [field]: condition.equals };
    if ('in' in condition) return { [field]: { inq: [...condition.in] } };
    if ('atLeast' in condition) return { [field]: { gte: condition.atLeast } };
    if ('atMost' in condition) return { [field]: { lte: condition.atMost } };
    if ('after' in condition) return { [field]: { gt: condition.after } };
    return { or: [{ [field]: { neq: condition.notEqualOrNull } }, { [field]: null }] };
  });
  return {
    where: { and },
    fields: [...select.fields],
    ...(select.descendingBy ? { order: `${select.descendingBy} DESC` } : {}),
  };
}

/**
 * The rows of a select as plain records with only the fields asked for. Reads that return many rows
 * build no model instances where the table is in an SQL store; any other store answers through the
 * model's find.
 */
export async function selectPlain<T>(model: FindableModel, select: PlainSelect, tx?: unknown): Promise<T[]> {
  const store = storeOf(model);
  if (store !== MYSQL_CONNECTOR_NAME && store !== SQLITE_CONNECTOR_NAME) {
    const found = await model.find(filterOf(select), transactionOptions(tx));
    return found.map((row) => plainRow<T>(row));
  }
  const sqlModel = model as unknown as SqlServiceModel;
  // The device's model reads never wait in a transaction: they run at once, and so does this one.
  const options = store === MYSQL_CONNECTOR_NAME ? transactionOptions(tx) : undefined;
  const rows = (await sqlService.executeStructuredQuery(
    sqlModel,
    statementOf(sqlModel, select),
    options,
  )) as Row[];
  for (const row of rows) {
    for (const field of select.numbers ?? []) {
      const value = row[field];
      if (value !== null && value !== undefined && typeof value !== 'number') row[field] = Number(value);
    }
  }
  return rows as T[];
}
