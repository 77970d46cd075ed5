/*
 * Times a bulk upsert of tracked rows beside hand-written better-sqlite3 inserts of the same data,
 * and prints the medians and ratios. For each size one set of rows is built and shared by four
 * variants: the service writes to the test app's database, the other three to a raw database in a
 * temporary folder that copies the app's table definitions. Each variant hands over its clearing
 * step apart from its work. Only the ratio to the multi-row inserts is given an upper limit.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { LoopbackSqlService } from '../src/index';
import { openDeviceTestApp, type BulkTestApp } from '../src/testing/bulk-test-app';
import { benchOnce, formatFigure, median, ratioFigure, timedInRounds } from '../../../bench/rounds';

// A bulk upsert with change rows beside what the machine allows: raw better-sqlite3 writing the same rows
// and change rows, with the same hashing, in one transaction, as multi-row statements of a thousand rows
// each, as the bulk path writes many rows a statement. The older baselines stay printed beside it: the
// same writes one row a statement (which the bulk path now beats, so no limit), and the plain insert of
// the rows alone. Three sizes, so that a step that grows faster than the rows shows.
const SIZES = [10_000, 30_000, 100_000];
const ROUNDS = 7;
const TARGET = 1.1;
/**
 * Both tables take seven values a row, so a full statement binds 7000. SQLite's cap on bound
 * parameters limits how far this can be raised.
 */
const ROWS_PER_STATEMENT = 1000;
const START = Date.UTC(2024, 0, 1);

type Row = {
  id: string;
  farmId: string;
  title: string;
  creationDate: Date;
  lastModifiedDate: Date;
  weight: number;
  active: boolean;
};

/**
 * The rows depend on the index alone, so each run writes the same data. The padding keeps ids in
 * text order: index 7 gives mob-000007 in farm-7 with weight 307, and index 20 is back at farm-0.
 */
function makeRows(count: number): Row[] {
  return Array.from({ length: count }, (_, index) => ({
    id: `mob-${String(index).padStart(6, '0')}`,
    farmId: `farm-${index % 20}`,
    title: `Mob ${index}`,
    creationDate: new Date(START + index),
    lastModifiedDate: new Date(START + index + 1000),
    weight: 300 + (index % 200),
    active: index % 3 !== 0,
  }));
}

const COLUMNS = ['id', 'farmId', 'title', 'creationDate', 'lastModifiedDate', 'weight', 'active'];

/**
 * The order must match COLUMNS, since the values are bound by position. Dates become milliseconds
 * and the boolean 1 or 0, because better-sqlite3 binds neither type itself.
 */
function columnValues(row: Row): unknown[] {
  return [
    row.id,
    row.farmId,
    row.title,
    row.creationDate.getTime(),
    row.lastModifiedDate.getTime(),
    row.weight,
    row.active ? 1 : 0,
  ];
}

/** A raw database with the device's own table and change table definitions. */
async function openRawDatabase(app: BulkTestApp, folder: string): Promise<Database.Database> {
  const service = new LoopbackSqlService();
  const tables = [app.Mob.modelName, app.Mob.getChangeModel().modelName];
  // Matching on tbl_name brings the indexes along with the tables, so the raw writes pay for index
  // upkeep too. Automatic indexes have no SQL text and are left out; SQLite makes them again with
  // their table.
  const schema = (await service.executeStructuredQuery(app.Mob, {
    sqliteQuery: `SELECT sql FROM sqlite_master WHERE tbl_name IN ($0, $1) AND sql IS NOT NULL`,
    mySqlQuery: '',
    parameters: tables,
  })) as { sql: string }[];
  const db = new Database(join(folder, 'raw.db'));
  db.pragma('journal_mode = WAL');
  for (const { sql } of schema) db.exec(sql);
  return db;
}

async function measure(count: number): Promise<void> {
  const rows = makeRows(count);
  const app = await openDeviceTestApp();
  const folder = mkdtempSync(join(tmpdir(), 'sql-utils-bench-'));
  const raw = await openRawDatabase(app, folder);
  const table = `"${app.Mob.modelName}"`;
  const changeModel = app.Mob.getChangeModel();
  const changeTable = `"${changeModel.modelName}"`;
  const service = new LoopbackSqlService();
  try {
    // The raw variants insert the same ids with a plain INSERT, so rows left from an earlier round
    // would clash.
    const clearRaw = () => {
      raw.exec(`DELETE FROM ${table}; DELETE FROM ${changeTable}`);
    };
    const marks = COLUMNS.map(() => '?').join(', ');
    const insertRow = raw.prepare(`INSERT INTO ${table} (${COLUMNS.join(', ')}) VALUES (${marks})`);
    const insertChange = raw.prepare(
      `INSERT INTO ${changeTable} (id, rev, prev, checkpoint, modelName, modelId, tenant) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );

    const CHANGE_COLUMNS = ['id', 'rev', 'prev', 'checkpoint', 'modelName', 'modelId', 'tenant'];
    // Builds the placeholder groups: values(2, 3) gives "(?, ?), (?, ?), (?, ?)".
    const values = (columns: number, rowCount: number) =>
      Array.from({ length: rowCount }, () => `(${Array(columns).fill('?').join(', ')})`).join(', ');
    // One statement of each size the rows are cut into: a whole chunk, and the rest.
    const statements = new Map<number, { rows: Database.Statement; changes: Database.Statement }>();
    // Prepares the pair of statements for a row count on first use and keeps it for later chunks
    // and rounds. The present sizes are all multiples of 1000, so one pair serves them.
    const statementFor = (rowCount: number) => {
      let statement = statements.get(rowCount);
      if (!statement) {
        statement = {
          rows: raw.prepare(
            `INSERT INTO ${table} (${COLUMNS.join(', ')}) VALUES ${values(COLUMNS.length, rowCount)}`,
          ),
          changes: raw.prepare(
            `INSERT INTO ${changeTable} (${CHANGE_COLUMNS.join(', ')}) VALUES ${values(CHANGE_COLUMNS.length, rowCount)}`,
          ),
        };
        statements.set(rowCount, statement);
      }
      return statement;
    };
    const modelName = app.Mob.modelName;
    const times = await timedInRounds(
      {
        plain: {
          prepare: clearRaw,
          work: () => {
            // One transaction around the loop means one commit for all rows, not one a row.
            raw.transaction(() => {
              for (const row of rows) insertRow.run(columnValues(row));
            })();
          },
        },
        limit: {
          prepare: clearRaw,
          work: () => {
            raw.transaction(() => {
              for (const row of rows) {
                insertRow.run(columnValues(row));
                // Id and revision are computed within the work, so the hashing counts in this
                // variant's time.
                const id = changeModel.idForModel(modelName, row.id);
                const rev = changeModel.revisionForInst(row);
                insertChange.run([id, rev, '-1', 1, modelName, row.id, row.farmId]);
              }
            })();
          },
        },
        multiRow: {
          prepare: clearRaw,
          work: () => {
            raw.transaction(() => {
              for (let start = 0; start < rows.length; start += ROWS_PER_STATEMENT) {
                const chunk = rows.slice(start, start + ROWS_PER_STATEMENT);
                const statement = statementFor(chunk.length);
                // flatMap joins the rows' values into one flat list in row order, as the
                // placeholders expect: 1000 rows give 7000 values.
                statement.rows.run(chunk.flatMap(columnValues));
                statement.changes.run(
                  chunk.flatMap((row) => [
                    changeModel.idForModel(modelName, row.id),
                    changeModel.revisionForInst(row),
                    '-1',
                    1,
                    modelName,
                    row.id,
                    row.farmId,
                  ]),
                );
              }
            })();
          },
        },
        bulk: { prepare: () => app.clear(), work: () => service.bulkUpsert(app.Mob, rows) },
      },
      { rounds: ROUNDS, freshHeap: true },
    );
    const figure = ratioFigure(
      `bulk upsert with change rows, ${count} rows, beside raw multi-row statements`,
      times.bulk,
      times.multiRow,
      { atMost: TARGET },
    );
    // The empty options set no limit here; this ratio is for reading only.
    const older = ratioFigure(
      `bulk upsert with change rows, ${count} rows, beside raw writes of one row a statement`,
      times.bulk,
      times.limit,
      {},
    );
    const ms = (list: number[]) => `${median(list).toFixed(0)} ms`;
    console.log(
      `bulk upsert of ${count} rows: LoopbackSqlService.bulkUpsert with change rows ${ms(times.bulk)}; ` +
        `raw rows and change rows with hashing in one transaction, ${ROWS_PER_STATEMENT} rows a statement ` +
        `${ms(times.multiRow)}, ratio ${formatFigure(figure)}; one row a statement ${ms(times.limit)}, ` +
        `ratio ${formatFigure(older)}; plain row insert ${ms(times.plain)}`,
    );
  } finally {
    // The database is closed before its folder goes, since some systems refuse to delete an open
    // file. Removing the whole folder also takes any WAL files beside raw.db.
    raw.close();
    rmSync(folder, { recursive: true, force: true });
    await app.close();
  }
}

// Each size becomes an entry of its own, such as "10000 rows", wrapped in a function so that its
// databases are opened only when it is called.
benchOnce(
  'bulk upsert against the physical limit',
  Object.fromEntries(SIZES.map((count) => [`${count} rows`, () => measure(count)])),
);
