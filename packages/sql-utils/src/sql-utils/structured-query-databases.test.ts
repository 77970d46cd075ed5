/*
 * One contract of tests is registered twice, for a SQLite file and for a MariaDB connection. Its
 * setup creates two tables, fills the first through the query builder and leaves the second empty;
 * the tests then only read, so none depends on another. The contract takes a function instead of a
 * database because the SQLite one is not open yet when the tests are registered.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  connectMysqlTestDatabase,
  describeMysql,
  openSqliteTestDatabase,
  type TestDatabase,
} from '../testing/test-databases';
import { identifier } from './sql-identifier';
import { SqlPagedQueryBuilder } from './sql-paged-query-builder';
import { SqlQueryBuilder } from './sql-query-builder';
import { sqlQuery, sqlQueryFragment } from './sql-tagged-template';

// Both dialects' texts of the same queries, run against real databases.
function structuredQueryContract(database: () => TestDatabase): void {
  // Process id and time keep the table names of separate runs apart on a shared server.
  const suffix = `${process.pid}_${Date.now().toString(36)}`;
  const table = identifier(`sq ${suffix} it's \`odd\``);
  const other = identifier(`sq_other_${suffix}`);
  const label = identifier('la`bel');
  // The labels imitate SQL, placeholders and quoting, or need multi-byte characters, so any
  // splicing or re-encoding would show when they are read back.
  const rows = [
    { id: 'a', label: "x'); DROP TABLE sq; --", n: 1 },
    { id: 'b', label: '$1 ? :name @x', n: 2 },
    { id: 'c', label: 'back`tick', n: 3 },
    { id: 'd', label: 'plain', n: 4 },
    { id: 'e', label: 'ünïcödé 🐄', n: 5 },
  ];

  beforeAll(async () => {
    const db = database();
    for (const name of [table, other]) {
      await db.run(
        sqlQuery`CREATE TABLE ${name} (${identifier('id')} VARCHAR(64) PRIMARY KEY, ${label} VARCHAR(200), ${identifier('n')} INTEGER)`,
      );
    }
    const insert = new SqlQueryBuilder()
      .add`INSERT INTO ${table} (${identifier('id')}, ${label}, ${identifier('n')}) VALUES`;
    rows.forEach((row, index) => {
      // Five rows need four commas, so the first row gets none.
      if (index > 0) insert.addRawString(',');
      insert.addFragment(sqlQueryFragment`(${row.id}, ${row.label}, ${row.n})`);
    });
    await db.run(insert.buildQuery());
  });

  afterAll(async () => {
    for (const name of [table, other]) await database().run(sqlQuery`DROP TABLE IF EXISTS ${name}`);
  });

  it('stores and reads back values exactly as bound, names with backticks included', async () => {
    const read = await database().run(
      sqlQuery`SELECT ${identifier('id')} AS id, ${label} AS label, ${identifier('n')} AS n FROM ${table} ORDER BY ${identifier('id')}`,
    );
    // Number() keeps the comparison independent of whether a driver returns n as a number or as
    // text.
    expect(read.map((row) => ({ ...row, n: Number(row.n) }))).toEqual(rows);
    expect(await database().run(sqlQuery`SELECT COUNT(*) AS c FROM ${other}`)).toEqual([{ c: 0 }]);
  });

  it('binds each value to its own placeholder across fragments, identifiers in between', async () => {
    // From n = 2 on, b to e remain; the label test drops d, the list drops e, and n < 4 keeps b
    // and c. A value bound to the wrong placeholder would upset this.
    const query = new SqlQueryBuilder()
      .add`SELECT ${identifier('id')} AS id FROM ${table} WHERE ${identifier('n')} >= ${2} AND ${label} <> ${'plain'} AND ${identifier('id')} IN`.addRawStringArray(
      ['a', 'b', 'c', 'd'],
    ).add`AND ${identifier('n')} < ${4}`
      .addRawString('ORDER BY `id`')
      .buildQuery();
    expect(await database().run(query)).toEqual([{ id: 'b' }, { id: 'c' }]);
  });

  it('matches a look-alike of SQL as text, not as SQL', async () => {
    const found = await database().run(
      sqlQuery`SELECT ${identifier('id')} AS id FROM ${table} WHERE ${label} = ${rows[0].label}`,
    );
    expect(found).toEqual([{ id: 'a' }]);
  });

  it('reads every row page by page, stopping at the first short page', async () => {
    const builder = new SqlPagedQueryBuilder(2)
      .add`SELECT ${identifier('id')} AS id FROM ${table} WHERE ${identifier('n')} > ${0}`.addRawString(
      'ORDER BY `id`',
    );
    const pages: string[][] = [];
    // Five rows in pages of two give 2, 2 and 1, and the short third page ends the loop. A sixth
    // row would take a fourth, empty page to end it.
    for (;;) {
      const page = await database().run(builder.buildNextPageQuery());
      pages.push(page.map((row) => String(row.id)));
      if (page.length < builder.pageSize) break;
    }
    expect(pages).toEqual([['a', 'b'], ['c', 'd'], ['e']]);
  });
}

describe('structured queries on SQLite', () => {
  let db: TestDatabase;
  beforeAll(async () => {
    db = await openSqliteTestDatabase();
  });
  // If opening failed, db is still undefined and there is nothing to close.
  afterAll(() => db?.close());
  structuredQueryContract(() => db);
});

// The connection is awaited while tests are being collected, because describeMysql must know at
// once whether to run, skip or fail the suite.
describeMysql('structured queries on MariaDB', await connectMysqlTestDatabase(), (db) => {
  structuredQueryContract(() => db);
});
