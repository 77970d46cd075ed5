import { quotedName } from '../sql-utils/sql-identifier';
import { CHANGE_COLUMNS, SUPERSEDED_WITH_REV, type MappedProperty } from './mapped-data';

/** The most values one statement binds: within the 999 of the oldest SQLite builds a phone may carry. */
const VALUES_PER_STATEMENT = 999;
/** The most rows of one statement: past a few dozen, a longer one saves nothing more per row. */
const ROWS_PER_STATEMENT = 64;

/**
 * How many rows of `columns` values one statement writes. Each run of a statement costs the engine a
 * call, a bind and a reset whatever its rows; many rows a statement cut that to a fraction.
 */
export function rowsPerStatement(columns: number): number {
  return Math.max(1, Math.min(ROWS_PER_STATEMENT, Math.floor(VALUES_PER_STATEMENT / Math.max(1, columns))));
}

/**
 * How a statement of many rows starts. For a failing row of a plain INSERT (ABORT) to undo the rows before
 * it, SQLite copies every stored page the statement changes to a statement journal in a temporary file
 * first: with keys in no order (uuids, hashes) that is nearly a page a row, the more the larger the table.
 * FAIL keeps those rows instead and needs no such copy; the failure still ends the batch, whose
 * transaction is then rolled back whole, so nothing of it stays, as with one statement a row. A statement
 * that calls a function is copied all the same (a function may fail too): change-row upserts do.
 */
const INSERT_MANY = 'INSERT OR FAIL INTO';

function valueRows(columns: number, count: number): string {
  const row = `(${new Array<string>(columns).fill('?').join(',')})`;
  return new Array<string>(count).fill(row).join(',\n');
}

/** An insert of `count` rows, their values bound by position. */
export function multiRowInsertText(
  table: string,
  properties: readonly MappedProperty[],
  count: number,
): string {
  return [
    `${INSERT_MANY} ${table}`,
    `(${properties.map((mapped) => mapped.dbColumn).join(',')})`,
    'VALUES',
    valueRows(properties.length, count),
    ';',
  ].join('\n');
}

/** An insert of `count` change rows, each binding its seven change values. */
export function multiRowChangeInsertText(changeTable: string, count: number): string {
  return [
    `${INSERT_MANY} ${quotedName(changeTable)}`,
    CHANGE_COLUMNS,
    'VALUES',
    valueRows(7, count),
    ';',
  ].join('\n');
}

/**
 * An insert of `count` rows that, on a stored row of the same id, overwrites the update properties with
 * the incoming row's values (a mapped one with its target's) and keeps the other columns: row by row as
 * the statement of one row does, its values bound by position.
 */
export function multiRowUpsertText(
  modelName: string,
  table: string,
  properties: readonly MappedProperty[],
  upsertProperties: readonly MappedProperty[],
  count: number,
): string {
  const idProperty = properties.find((mapped) => mapped.propertyName === 'id');
  if (!idProperty) throw new Error(`Unable to upsert ${modelName}: it has no property named id`);
  const updated = new Set(upsertProperties.map((mapped) => mapped.propertyName));
  const columnOf = new Map(properties.map((mapped) => [mapped.propertyName, mapped.dbColumn]));
  const assignments = properties.flatMap((mapped) => {
    if (!updated.has(mapped.propertyName)) return [];
    const target = mapped.upsertTargetMappedProperty;
    const source = (target && columnOf.get(target.propertyName)) ?? mapped.dbColumn;
    return [`${mapped.dbColumn} = excluded.${source}`];
  });
  const conflict = assignments.length
    ? [`ON CONFLICT (${idProperty.dbColumn}) DO UPDATE SET`, assignments.join(',\n')]
    : [`ON CONFLICT (${idProperty.dbColumn}) DO NOTHING`];
  return [
    `${INSERT_MANY} ${table}`,
    `(${properties.map((mapped) => mapped.dbColumn).join(',')})`,
    'VALUES',
    valueRows(properties.length, count),
    ...conflict,
    ';',
  ].join('\n');
}

/**
 * An insert of `count` rows that, on a stored row of the same key, overwrites the `updated` columns with
 * the incoming row's values and keeps the others: row by row as the statement of one row does, a later
 * row of the same key updating the one an earlier row wrote. Values bound by position.
 */
export function multiRowKeyedUpsertText(
  table: string,
  columns: readonly string[],
  keyColumns: readonly string[],
  updated: readonly string[],
  count: number,
): string {
  const conflict = updated.length
    ? `DO UPDATE SET ${updated.map((column) => `${column} = excluded.${column}`).join(', ')}`
    : 'DO NOTHING';
  return [
    `${INSERT_MANY} ${table} (${columns.join(', ')})`,
    'VALUES',
    valueRows(columns.length, count),
    `ON CONFLICT (${keyColumns.join(', ')}) ${conflict}`,
  ].join('\n');
}

/**
 * The change-row upsert of one row, binding its seven change values. `plain`: a stored row
 * takes the new revision unless it already has it, its prev moving on only at a new checkpoint, and a
 * deleted row counts as changed. `inSync`: the revision is the other side's and the row ends at rev and
 * prev both that revision, its checkpoint moved on only when its revision changed.
 */
export function changeUpsertText(changeTable: string, kind: 'plain' | 'inSync'): string {
  const update =
    kind === 'plain'
      ? [
          `supersededRevs = CASE WHEN rev IS NULL THEN supersededRevs ELSE ${SUPERSEDED_WITH_REV.sqlite} END,`,
          'prev = CASE WHEN checkpoint != excluded.checkpoint THEN rev ELSE prev END,',
          'rev = excluded.rev,',
          'checkpoint = excluded.checkpoint',
          'WHERE rev IS NOT excluded.rev',
        ]
      : [
          `supersededRevs = CASE WHEN rev IS NULL OR rev IS excluded.rev THEN supersededRevs ELSE ${SUPERSEDED_WITH_REV.sqlite} END,`,
          'prev = excluded.prev,',
          'rev = excluded.rev,',
          'checkpoint = CASE WHEN rev IS NOT excluded.rev THEN excluded.checkpoint ELSE checkpoint END',
        ];
  return [
    `INSERT INTO ${quotedName(changeTable)}`,
    CHANGE_COLUMNS,
    'VALUES',
    valueRows(7, 1),
    'ON CONFLICT(id) DO UPDATE SET',
    ...update,
    ';',
  ].join('\n');
}
