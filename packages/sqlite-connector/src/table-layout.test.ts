/*
 * Checks the SQL that model definitions turn into: column types, NOT NULL, defaults, primary keys
 * and the quoting of names. Two tests wrap the connector's `executeSQL` in a spy that records each
 * statement and still runs it, so the text is checked while the database really changes. Another
 * reads the finished table back from SQLite, which shows what the engine accepted and not just
 * what was sent.
 */
import { fromCallback } from '@tarnholm/model-framework';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openTestApp, type TestApp } from './testing/sqlite-test-app';

describe('local table layout', () => {
  let t: TestApp;

  beforeEach(async () => {
    t = await openTestApp();
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    await t.close();
  });

  it('writes the table creation one entry a line, with NOT NULL for ids and required properties', async () => {
    const statements: string[] = [];
    // Bound before the spy replaces the method; calling `t.connector.executeSQL` inside the mock
    // would call the mock again without end.
    const execute = t.connector.executeSQL.bind(t.connector);
    vi.spyOn(t.connector, 'executeSQL').mockImplementation((sql, ...rest) => {
      statements.push(sql);
      execute(sql, ...rest);
    });
    await t.define({
      name: 'LocalBreed',
      idInjection: false,
      properties: {
        id: { type: 'string', id: true, required: true },
        title: 'string',
        state: { type: 'number', required: true, default: 0 },
      },
    });
    // The default of 0 on `state` leaves no DEFAULT in the SQL, because a column default is taken
    // from `dbDefault` in the connector's own settings.
    expect(statements).toContain(
      'CREATE TABLE LocalBreed (\n  id TEXT NOT NULL,\n  title TEXT,\n  state INTEGER NOT NULL,\n  PRIMARY KEY(id)\n)',
    );
  });

  it('maps property types and connector settings to column definitions', async () => {
    // Settings count only under the connector's key: `latitude` becomes REAL, while the `dataType`
    // written directly on `longitude` is ignored and its number type gives INTEGER.
    await t.define({
      name: 'Asset',
      properties: {
        latitude: { type: 'number', 'device-sqlite': { dataType: 'real' } },
        longitude: { type: 'number', dataType: 'bigint' },
        code: { type: 'string', 'device-sqlite': { dataType: 'varchar', dataLength: 12 } },
        born: 'date',
        active: { type: 'boolean', nullable: false },
        spot: 'geopoint',
        meta: 'object',
        tags: ['string'],
        note: { type: 'text', 'device-sqlite': { dbDefault: "'none'" } },
        renamed: { type: 'string', 'device-sqlite': { columnName: 'old_name' } },
      },
    });
    const db = t.connector;
    // The injected `id` shows as nullable because a generated key is defined as plain INTEGER,
    // without NOT NULL.
    expect(await fromCallback((cb) => db.getTableStatus('Asset', cb))).toEqual([
      { column: 'id', type: 'INTEGER', nullable: 'YES' },
      { column: 'latitude', type: 'REAL', nullable: 'YES' },
      { column: 'longitude', type: 'INTEGER', nullable: 'YES' },
      { column: 'code', type: 'VARCHAR(12)', nullable: 'YES' },
      { column: 'born', type: 'DATETIME', nullable: 'YES' },
      { column: 'active', type: 'BOOLEAN', nullable: 'NO' },
      { column: 'spot', type: 'POINT', nullable: 'YES' },
      { column: 'meta', type: 'TEXT', nullable: 'YES' },
      { column: 'tags', type: 'TEXT', nullable: 'YES' },
      { column: 'note', type: 'TEXT', nullable: 'YES' },
      { column: 'old_name', type: 'TEXT', nullable: 'YES' },
    ]);
    // The quotes belong to the setting, as `dbDefault` is appended to the definition as it stands.
    expect(db.buildColumnDefinition('Asset', 'note')).toBe("TEXT DEFAULT 'none'");
    // `note` is left out on purpose: SQLite applies a default only when the insert omits the
    // column, and an explicit NULL would be stored as NULL.
    await fromCallback((cb) => db.create('Asset', { active: true, renamed: 'r' }, {}, cb));
    expect(await t.raw('SELECT note, old_name FROM Asset')).toEqual([{ note: 'none', old_name: 'r' }]);
  });

  it('quotes change tables in every statement and leaves plain model names bare', async () => {
    const Change = await t.define({
      name: 'LocalAggregateSnapshot-change',
      idInjection: false,
      properties: { id: { type: 'string', id: true }, rev: 'string', checkpoint: 'number' },
    });
    // Recording starts after the model is defined, so the table creation is not among the five
    // statements counted below.
    const statements: string[] = [];
    const execute = t.connector.executeSQL.bind(t.connector);
    vi.spyOn(t.connector, 'executeSQL').mockImplementation((sql, ...rest) => {
      statements.push(sql);
      execute(sql, ...rest);
    });
    await Change.create({ id: 'c1', rev: 'r1', checkpoint: 1 });
    await Change.updateAll({ id: 'c1' }, { rev: 'r2' });
    expect(await Change.count({ checkpoint: 1 })).toBe(1);
    await Change.find({ where: { rev: 'r2' } });
    await Change.destroyAll({ id: 'c1' });
    expect(statements).toHaveLength(5);
    // Without the quotes SQLite would read the hyphen as a minus sign.
    for (const sql of statements) expect(sql).toContain('"LocalAggregateSnapshot-change"');
    expect(t.connector.escapeName('LocalBreed')).toBe('LocalBreed');
    // Each part is quoted on its own; one pair of quotes around the whole would name a single
    // table with a dot in it.
    expect(t.connector.escapeName('main.LocalBreed')).toBe('"main"."LocalBreed"');
    // A keyword is quoted, so a column named "order" can be created and read.
    expect(t.connector.escapeName('order')).toBe('"order"');
  });
});
