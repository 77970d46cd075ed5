/*
 * Checks the connector's statements by running them and comparing what the caller is answered with
 * what the table then holds. The first group opens an app per test through `openTestApp`, goes in
 * through the framework's models or straight through `t.connector`, and reads back with `t.raw`;
 * `fromCallback` turns the connector's callback methods into promises. The second group builds its
 * apps by hand because it needs a plugin that is absent or cannot open its file, and it clears the
 * globally installed plugin after each test so that neither case leaks into the next.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createApplication, fromCallback } from '@tarnholm/model-framework';
import { createBetterSqlite3Plugin } from '@tarnholm/sqlite-plugin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sqliteConnector } from './sqlite-connector-module';
import { installSQLitePlugin } from './sqlite-plugin-global';
import { openTestApp, type TestApp } from './testing/sqlite-test-app';

/**
 * `id` is declared required, so its column comes out NOT NULL, and `state` becomes an INTEGER
 * column; the table-information test below depends on both.
 */
const BREED = {
  name: 'LocalBreed',
  idInjection: false,
  properties: {
    id: { type: 'string', id: true, required: true },
    title: 'string',
    state: { type: 'number' },
  },
};

const COUNTER = { name: 'Counter', properties: { label: 'string' } };

describe('SQLite connector statements and data access', () => {
  let t: TestApp;

  beforeEach(async () => {
    t = await openTestApp();
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    await t.close();
  });

  it('creates rows: default values, a string id alone, the given id or the row id SQLite assigned', async () => {
    const Breed = await t.define(BREED);
    const Counter = await t.define(COUNTER);
    const db = t.connector;

    // An empty record leaves no columns to name, so the insert takes the `default values` form;
    // the callback gets row id 1, the first in the table.
    expect(await fromCallback((cb) => db.create('Counter', {}, {}, cb))).toBe(1);
    expect(await fromCallback((cb) => db.create('Counter', { label: 'b' }, {}, cb))).toBe(2);
    expect(await fromCallback((cb) => db.create('LocalBreed', { id: 'b1' }, {}, cb))).toBe('b1');
    expect(await t.raw('SELECT * FROM LocalBreed')).toEqual([{ id: 'b1', title: null, state: null }]);

    const created = await Counter.create({ label: 'c' });
    expect(created.id).toBe(3);
    expect((await Breed.create({ id: 'b2', title: 'Angus', state: 0 })).id).toBe('b2');
  });

  it('refuses a duplicate id with "Cannot create Duplicate id" and keeps the stored row', async () => {
    const Breed = await t.define(BREED);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await Breed.create({ id: 'b1', title: 'Angus', state: 0 });
    // `create` recognises the failure by the start of SQLite's message and answers a new
    // `SQLError` carrying the fixed text; the anchored pattern makes sure nothing of the original
    // message is left around it.
    await expect(Breed.create({ id: 'b1', title: 'Hereford', state: 1 })).rejects.toThrow(
      /^Cannot create Duplicate id$/,
    );
    expect(await t.raw('SELECT title, state FROM LocalBreed')).toEqual([{ title: 'Angus', state: 0 }]);
  });

  it('counts rows changed and deleted; a delete without condition empties the table', async () => {
    const Breed = await t.define(BREED);
    // Three rows share state 0 and one has state 100, which gives the counts below: 3 updated, 1
    // deleted by id, 3 left for the unconditional delete.
    for (const [id, state] of [
      ['a', 0],
      ['b', 0],
      ['c', 0],
      ['d', 100],
    ] as const) {
      await Breed.create({ id, title: id, state });
    }
    expect(await Breed.updateAll({ state: 7 }, { title: 'x' })).toEqual({ count: 0 });
    expect(await Breed.updateAll({ state: 0 }, { title: 'zero' })).toEqual({ count: 3 });
    expect(await t.raw('SELECT id FROM LocalBreed WHERE title = ? ORDER BY id', ['zero'])).toHaveLength(3);
    expect(await Breed.count({ state: 0 })).toBe(3);
    expect(await Breed.deleteById('d')).toEqual({ count: 1 });
    expect(await Breed.deleteById('d')).toEqual({ count: 0 });
    // The callback stands where the condition would; `destroyAll` shifts it into place and deletes
    // without a condition, taking the remaining a, b and c.
    expect(await fromCallback((cb) => t.connector.destroyAll('LocalBreed', cb))).toEqual({ count: 3 });
    expect(await Breed.count()).toBe(0);
  });

  it('binds update values and where values side by side in one statement', async () => {
    const Breed = await t.define(BREED);
    await Breed.create({ id: 'a', title: 'one', state: 1 });
    await Breed.create({ id: 'b', title: 'two', state: 2 });
    // The assignments take the first placeholders and the condition's values follow them in the
    // parameter list. Row a, with state 1, fails `gte: 2`, so only b changes; were the two groups
    // swapped, the wrong values would be matched and stored.
    const info = await fromCallback((cb) =>
      t.connector.updateAll(
        'LocalBreed',
        { state: { gte: 2 }, title: 'two' },
        { title: "it's", state: 3 },
        {},
        cb,
      ),
    );
    expect(info).toEqual({ count: 1 });
    expect(await t.raw('SELECT id, title, state FROM LocalBreed ORDER BY id')).toEqual([
      { id: 'a', title: 'one', state: 1 },
      { id: 'b', title: "it's", state: 3 },
    ]);
  });

  it('finds and tests ids, an empty id looking for a NULL id column', async () => {
    await t.define(BREED);
    const db = t.connector;
    // SQLite lets a primary key that is no integer hold NULL when the column allows it.
    await t.raw('DROP TABLE LocalBreed');
    // Unlike the table made from the model, `id` has no NOT NULL here, which the nameless row
    // below needs.
    await t.raw('CREATE TABLE LocalBreed (id TEXT, title TEXT, state INTEGER, PRIMARY KEY(id))');
    await t.raw("INSERT INTO LocalBreed (id, title) VALUES ('b1', 'Angus')");
    expect(await fromCallback((cb) => db.find('LocalBreed', 'b1', cb))).toEqual({
      id: 'b1',
      title: 'Angus',
      state: null,
    });
    expect(await fromCallback((cb) => db.find('LocalBreed', 'nope', cb))).toBeNull();
    expect(await fromCallback((cb) => db.exists('LocalBreed', 'b1', cb))).toBe(true);
    expect(await fromCallback((cb) => db.exists('LocalBreed', null, cb))).toBe(false);
    await t.raw("INSERT INTO LocalBreed (id, title) VALUES (NULL, 'nameless')");
    // The empty string counts as an empty id just as null and undefined do, so it finds the row
    // whose id is NULL.
    expect(await fromCallback((cb) => db.exists('LocalBreed', '', cb))).toBe(true);
    expect(await fromCallback((cb) => db.find('LocalBreed', undefined, cb))).toMatchObject({
      title: 'nameless',
    });
  });

  it('selects only the fields asked for, in list or flag form', async () => {
    const Breed = await t.define(BREED);
    await Breed.create({ id: 'b1', title: 'Angus', state: 0 });
    const db = t.connector;
    const all = (fields: unknown) => fromCallback((cb) => db.all('LocalBreed', { fields } as never, {}, cb));
    expect(await all(['title'])).toEqual([{ title: 'Angus' }]);
    expect(await all({ title: true, id: true })).toEqual([{ id: 'b1', title: 'Angus' }]);
    expect(await all({ title: false })).toEqual([{ id: 'b1', state: 0 }]);
    const found = await Breed.find({ fields: ['id'] });
    expect(found[0].toObject(true)).toEqual({ id: 'b1' });
  });

  it('runs SELECT in read-only plugin transactions, anything else in read-write ones', async () => {
    const Breed = await t.define(BREED);
    await Breed.create({ id: 'b1', title: 'Angus', state: 0 });
    // The spy still calls the real method, and it is set after the create so that only the two
    // queries are recorded.
    const batch = vi.spyOn(t.connector.client!, 'sqlBatchWithResults');
    const readOnly = () => batch.mock.calls.map(([, options]) => options?.readOnly);
    const upper = await fromCallback((cb) => t.connector.query('SELECT id FROM LocalBreed', cb));
    expect(readOnly()).toEqual([true]);
    const lower = await fromCallback((cb) => t.connector.query('select id from LocalBreed', cb));
    // The list is cumulative: true from the first query, false from the second. Only the
    // upper-case keyword gets a read-only transaction here; the lower-case one returns the same
    // rows from a read-write one.
    expect(readOnly()).toEqual([true, false]);
    expect(upper).toEqual([{ id: 'b1' }]);
    expect(lower).toEqual(upper);
  });

  it('answers a table-information request for a missing table with an empty list', async () => {
    await t.define(BREED);
    expect(await fromCallback((cb) => t.connector.getTableStatus('LocalBreed', cb))).toEqual([
      { column: 'id', type: 'TEXT', nullable: 'NO' },
      { column: 'title', type: 'TEXT', nullable: 'YES' },
      { column: 'state', type: 'INTEGER', nullable: 'YES' },
    ]);
    await t.raw('DROP TABLE LocalBreed');
    expect(await fromCallback((cb) => t.connector.getTableStatus('LocalBreed', cb))).toEqual([]);
  });

  it('upserts through the framework as a find followed by an update or a create', async () => {
    const Breed = await t.define(BREED);
    await Breed.upsert({ id: 'b1', title: 'Angus', state: 0 });
    await Breed.upsert({ id: 'b1', title: 'Black Angus' });
    expect((await Breed.findById('b1'))!.toObject()).toEqual({ id: 'b1', title: 'Black Angus', state: 0 });
    expect(await Breed.exists('b1')).toBe(true);
  });

  it('fails a statement error to its caller with the console lines, the result list empty', async () => {
    await t.define(BREED);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The callback is wrapped by hand because `fromCallback` rejects on an error and would drop
    // the second argument, the empty list checked here.
    const answer = await new Promise<unknown[]>((resolve) =>
      t.connector.query('SELECT nope FROM LocalBreed WHERE id = $1', ['b1'], (err: Error, rows: unknown[]) =>
        resolve([err.message, rows]),
      ),
    );
    expect(answer).toEqual([expect.stringMatching(/no such column: nope/), []]);
    expect(logged.mock.calls[0][0]).toMatch(
      /^\[\d+\] Fail: SELECT nope FROM LocalBreed WHERE id = \$1 called with params: \[b1\]$/,
    );
    expect(logged.mock.calls[1][0]).toMatch(/no such column: nope: SQLITE_ERROR$/);
  });

  it('leaves the values out of the console line when the data source says so', async () => {
    await t.define(BREED);
    t.connector.settings.logStatementValues = false;
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await new Promise((resolve) =>
        t.connector.query('SELECT nope FROM LocalBreed WHERE id = $1', ['secret'], resolve),
      );
      expect(logged.mock.calls[0][0]).toMatch(
        /^\[\d+\] Fail: SELECT nope FROM LocalBreed WHERE id = \$1 called with 1 params \(values not logged\)$/,
      );
      // All logged lines are joined first, so a value slipping into the second line would fail the
      // test as well.
      expect(logged.mock.calls.flat().join('\n')).not.toContain('secret');
    } finally {
      t.connector.settings.logStatementValues = undefined;
    }
  });
});

describe('SQLite connector failures that reach the data source', () => {
  afterEach(() => {
    installSQLitePlugin(undefined);
    vi.restoreAllMocks();
  });

  it('refuses to set up a data source without the native plugin', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    installSQLitePlugin(undefined);
    const app = createApplication({ localRegistry: true });
    app.connector('device-sqlite', sqliteConnector);
    // `initialize` does not throw: it logs the error, hands it to a callback if given and returns.
    // The exception seen here is raised by `dataSource()`.
    expect(() => app.dataSource('local', { connector: 'device-sqlite' })).toThrow(
      /native SQLite plugin must be installed/,
    );
  });

  it('reports a failed open to the data source and fails every later statement with it', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'sqlite-connector-'));
    const blocker = join(folder, 'not-a-folder');
    // A plain file takes the place of the database directory, so SQLite cannot open anything
    // beneath it and fails with SQLITE_CANTOPEN.
    writeFileSync(blocker, 'x');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    installSQLitePlugin(createBetterSqlite3Plugin({ directory: blocker }));
    const app = createApplication({ localRegistry: true });
    app.connector('device-sqlite', sqliteConnector);
    const dataSource = app.dataSource('local', { connector: 'device-sqlite', file_name: 'test.db' });
    // The listener is attached after `dataSource()` has returned, so the failure must be emitted
    // later; an event fired during setup would be missed and this promise would never settle.
    const reported = await new Promise<Error>((resolve) => dataSource.on('error', resolve));
    expect(reported.message).toMatch(/SQLITE_CANTOPEN/);
    expect(dataSource.connected).toBe(false);

    const Breed = app.registry.createModel(BREED);
    app.model(Breed, { dataSource: 'local' });
    // `toBe` demands the very error object reported at the open, not an equal copy, for reads,
    // writes and a repeated `connect` alike.
    await expect(Breed.find()).rejects.toBe(reported);
    await expect(Breed.create({ id: 'b1' })).rejects.toBe(reported);
    await expect(dataSource.connect()).rejects.toBe(reported);
    rmSync(folder, { recursive: true, force: true });
  });
});
