import type { SQLRow } from './sql-value';

export interface SQLResultSetRowList {
  readonly length: number;
  /** The row at `index`, keyed by column name; an index outside 0 … length − 1 throws a RangeError. */
  item(index: number): SQLRow;
}

export interface SQLResultSet {
  readonly rows: SQLResultSetRowList;
  /** Rows changed by an INSERT, UPDATE or DELETE; 0 for every other statement. */
  readonly rowsAffected: number;
  /** Row id of the last row an INSERT or REPLACE wrote; undefined when the statement wrote none. */
  readonly insertId: number | undefined;
}

/** What an engine answers for one statement. */
export interface StatementOutcome {
  readonly rows: readonly SQLRow[];
  readonly rowsAffected: number;
  readonly insertId: number | undefined;
}

class RowList implements SQLResultSetRowList {
  constructor(private readonly list: readonly SQLRow[]) {}

  get length(): number {
    return this.list.length;
  }

  item(index: number): SQLRow {
    if (!Number.isInteger(index) || index < 0 || index >= this.list.length) {
      throw new RangeError(`row index ${index} is outside the ${this.list.length} rows of the result`);
    }
    return this.list[index];
  }
}

export function createResultSet(outcome: StatementOutcome): SQLResultSet {
  return { rows: new RowList(outcome.rows), rowsAffected: outcome.rowsAffected, insertId: outcome.insertId };
}
