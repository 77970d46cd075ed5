import { RecordState } from '@tarnholm/mob-services';
import {
  identifier,
  LoopbackSqlService,
  MYSQL_CONNECTOR_NAME,
  SqlQueryBuilder,
  type SqlRow,
  type SqlServiceModel,
} from '@tarnholm/sql-utils';
import { plainRow, type FindableModel } from '../legacy-models';
import { storeOf } from '../plain-select';

// The device connector's name, as the device's data sources give it; kept here so that the screens'
// bundle does not take the connector in.
const SQLITE_CONNECTOR_NAME = 'device-sqlite';

type Row = Record<string, unknown>;

/** Which active rows of a legacy table name an id: in a field, when given, or anywhere in their meta. */
export interface MetaMatch {
  readonly id: string;
  readonly field?: string;
  readonly farmId?: string;
  /** Only rows dated strictly before. */
  readonly before?: number;
}

const LIKE_ESCAPE = '\\';
const sqlService = new LoopbackSqlService();

/**
 * A LIKE pattern that finds the id anywhere in a text and nowhere else: its wildcards and the escape
 * character match only themselves.
 */
export function containsPattern(id: string): string {
  return `%${id.replace(/[\\%_]/g, (found) => LIKE_ESCAPE + found)}%`;
}

async function sqlRowsNaming(model: SqlServiceModel, match: MetaMatch): Promise<Row[]> {
  const column = (field: string) => sqlService.modelColumnIdentifier(model, field);
  const builder = new SqlQueryBuilder().addRawString('SELECT');
  sqlService.modelColumns(model).forEach((name, position) => {
    if (position) builder.addRawString(',');
    builder.add`${identifier(name)}`;
  });
  builder.add`FROM ${sqlService.modelIdentifier(model)}`;
  builder.add`WHERE ${column('state')} = ${RecordState.ACTIVE}`;
  if (match.farmId !== undefined) builder.add`AND ${column('farmId')} = ${match.farmId}`;
  if (match.before !== undefined) builder.add`AND ${column('applicationDate')} < ${match.before}`;
  builder.addRawString('AND (');
  if (match.field) builder.add`${column(match.field)} = ${match.id} OR`;
  builder.add`${column('meta')} LIKE ${containsPattern(match.id)} ESCAPE ${LIKE_ESCAPE})`;
  const rows = (await sqlService.executeStructuredQuery(model, builder.buildQuery())) as SqlRow[];
  return rows.map(sqlService.rowReader(model));
}

/**
 * The table's active rows that name the id as the match says, as plain records. Where the table is not
 * in an SQL store the meta is matched here, as plain text.
 */
export async function rowsNaming(model: FindableModel, match: MetaMatch): Promise<Row[]> {
  const store = storeOf(model);
  if (store === MYSQL_CONNECTOR_NAME || store === SQLITE_CONNECTOR_NAME) {
    return sqlRowsNaming(model as unknown as SqlServiceModel, match);
  }
  const and: Row[] = [{ state: RecordState.ACTIVE }];
  if (match.farmId !== undefined) and.push({ farmId: match.farmId });
  if (match.before !== undefined) and.push({ applicationDate: { lt: match.before } });
  const found = await model.find({ where: { and } });
  return found
    .map((row) => plainRow(row))
    .filter(
      (row) =>
        (match.field !== undefined && row[match.field] === match.id) ||
        (typeof row.meta === 'string' && row.meta.includes(match.id)),
    );
}
