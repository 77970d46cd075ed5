/*
 * Runs table creation, update and recreation through the data source and connector, then reads the
 * outcome back with raw SQL. Where a test needs an outdated table, it first defines the model
 * together with its table and then redefines the model alone, so the two differ before autoupdate,
 * automigrate or isActual runs. Every test opens its own app and closes it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openTestApp, type TestApp } from './testing/sqlite-test-app';

const PADDOCK = {
  name: 'LocalPaddock',
  idInjection: false,
  properties: { id: { type: 'string', id: true, required: true }, name: 'string' },
};

describe('schema creation and update', () => {
  let t: TestApp;

  beforeEach(async () => {
    t = await openTestApp();
    // The connector writes failed statements to console.error, and one test below makes a
    // statement fail on purpose.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    await t.close();
  });

  /** Redefines the model with other properties, as a new application version would. */
  function redefine(properties: Record<string, unknown>) {
    // Later keys win: passing `name` replaces its definition, while a property left out, such as
    // legacy, leaves the model but not the table.
    const Model = t.app.registry.createModel({
      ...PADDOCK,
      properties: { ...PADDOCK.properties, ...properties },
    });
    t.app.model(Model, { dataSource: 'local' });
    return Model;
  }

  const columns = async () => (await t.raw('PRAGMA table_info("LocalPaddock")')).map((row) => row.name);

  it('adds missing optional columns one statement each and keeps the rows and the columns no longer used', async () => {
    await t.define({ ...PADDOCK, properties: { ...PADDOCK.properties, legacy: 'string' } });
    await t.raw("INSERT INTO LocalPaddock (id, name, legacy) VALUES ('p1', 'Home', 'old')");
    redefine({ area: 'number', grazed: 'date' });
    const query = vi.spyOn(t.connector, 'query');
    await t.dataSource.autoupdate(['LocalPaddock']);
    expect(query.mock.calls.map((call) => call[0])).toEqual([
      'ALTER TABLE LocalPaddock ADD COLUMN area INTEGER',
      'ALTER TABLE LocalPaddock ADD COLUMN grazed DATETIME',
    ]);
    expect(await columns()).toEqual(['id', 'name', 'legacy', 'area', 'grazed']);
    expect(await t.raw('SELECT * FROM LocalPaddock')).toEqual([
      { id: 'p1', name: 'Home', legacy: 'old', area: null, grazed: null },
    ]);
    // The check looks up the model's columns in the table, not the reverse, so the leftover legacy
    // column does not count.
    expect(await t.dataSource.isActual(['LocalPaddock'])).toBe(true);
  });

  it.each([
    ['a changed type', { name: 'number' }],
    ['a property that became required', { name: { type: 'string', required: true } }],
  ])('leaves %s alone: autoupdate completes, isActual answers false', async (_name, properties) => {
    await t.define(PADDOCK);
    redefine(properties);
    await t.dataSource.autoupdate(['LocalPaddock']);
    expect(await t.raw('PRAGMA table_info("LocalPaddock")')).toMatchObject([
      { name: 'id' },
      { name: 'name', type: 'TEXT', notnull: 0 },
    ]);
    // The column exists, so there is nothing to add, but its type or nullability counts as one
    // difference and the total is no longer 0.
    expect(await t.dataSource.isActual(['LocalPaddock'])).toBe(false);
  });

  it("fails with SQLite's error when a new required column is added to a table with rows", async () => {
    await t.define(PADDOCK);
    await t.raw("INSERT INTO LocalPaddock (id) VALUES ('p1')");
    // The added column is NOT NULL without a default, which leaves the stored row no valid value.
    redefine({ farmId: { type: 'string', required: true } });
    await expect(t.dataSource.autoupdate(['LocalPaddock'])).rejects.toThrow(/NOT NULL/);
  });

  it('creates a missing table once and refuses a model that is not attached', async () => {
    redefine({});
    const execute = vi.spyOn(t.connector, 'executeSQL');
    // Without a list, autoupdate takes all attached models; an empty table description leads to
    // createTable.
    await t.dataSource.autoupdate();
    expect(execute.mock.calls.filter((call) => String(call[0]).startsWith('CREATE TABLE'))).toHaveLength(1);
    expect(await columns()).toEqual(['id', 'name']);
    await expect(
      new Promise((resolve, reject) =>
        t.connector.autoupdate(['Nowhere'], (err?: unknown) => (err ? reject(err) : resolve(undefined))),
      ),
    ).rejects.toThrow(/^Model not found: Nowhere$/);
  });

  it('recreates a table empty with the current layout, which then is actual', async () => {
    await t.define({ ...PADDOCK, properties: { ...PADDOCK.properties, legacy: 'string' } });
    await t.raw("INSERT INTO LocalPaddock (id, name) VALUES ('p1', 'Home')");
    redefine({ area: 'number' });
    expect(await t.dataSource.isActual(['LocalPaddock'])).toBe(false);
    await t.dataSource.automigrate(['LocalPaddock']);
    expect(await t.raw('SELECT * FROM LocalPaddock')).toEqual([]);
    // The table is rebuilt from the model, so legacy disappears along with the row.
    expect(await columns()).toEqual(['id', 'name', 'area']);
    expect(await t.dataSource.isActual()).toBe(true);
  });
});
