import type { SQLResultSet, SqlValue } from '@tarnholm/sqlite-plugin';

/** How a statement's result is shaped: table information, a write, or rows. */
export type StatementKind = 'tableInfo' | 'write' | 'rows';

/** A parameter list; the flag asks for a PRAGMA's rows as table-information records. */
export type StatementParams = SqlValue[] & { tableInfo?: boolean };

/** One column of a table as the schema update reads it. */
export interface TableColumnInfo {
  column: string;
  type: string;
  nullable: 'YES' | 'NO';
}

const WRITES = ['INSERT', 'UPDATE', 'DELETE', 'CREATE', 'DROP'];

/** An empty parameter list carrying the table-information flag. */
export function tableInfoParams(): StatementParams {
  const params: StatementParams = [];
  params.tableInfo = true;
  return params;
}

/** By the statement's first characters, case-sensitive, blanks not skipped. */
export function classifyStatement(sql: string, params: readonly unknown[] | undefined): StatementKind {
  if ((params as StatementParams | undefined)?.tableInfo === true && sql.startsWith('PRAGMA'))
    return 'tableInfo';
  return WRITES.some((word) => sql.startsWith(word)) ? 'write' : 'rows';
}

export function resultOf(kind: StatementKind, sql: string, resultSet: SQLResultSet): unknown {
  // Every engine answers rows of their own to each statement, so they are handed on without a copy.
  const rows: Record<string, unknown>[] = [];
  for (let index = 0; index < resultSet.rows.length; index += 1) rows.push(resultSet.rows.item(index));
  switch (kind) {
    case 'tableInfo':
      return rows.map((row): TableColumnInfo => ({
        column: String(row.name),
        type: String(row.type ?? ''),
        nullable: Number(row.notnull) === 0 ? 'YES' : 'NO',
      }));
    case 'write':
      return sql.startsWith('UPDATE') || sql.startsWith('DELETE')
        ? { count: resultSet.rowsAffected }
        : resultSet.insertId;
    default:
      return rows;
  }
}

/** What a failed statement answers besides its error: writes nothing, the others an empty list. */
export function failedResultOf(kind: StatementKind): unknown[] | undefined {
  return kind === 'write' ? undefined : [];
}
