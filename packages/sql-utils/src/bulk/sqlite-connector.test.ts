/*
 * Checks what the device's SQLite writer sends and what it leaves stored, from single statement
 * texts up to large tracked upserts. The first suite builds statements over a stubbed framework
 * connector and compares text and values without a database. The second runs the service against
 * an opened test app and wraps the database client, so that bulk calls leave in `batches` a record
 * of how their statements were grouped, which the tests read beside the stored rows. The third
 * leaves the client unwrapped and compares stored rows and change rows, by a digest or between two
 * ways of writing.
 */
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Filter } from '@tarnholm/model-framework';
import type { SQLiteDB } from '@tarnholm/sqlite-connector';
import { SQLError } from '@tarnholm/sqlite-plugin';
import { LoopbackSqlService, type SqlServiceModel } from '../service/loopback-sql-service';
import { sqlQuery } from '../sql-utils/sql-tagged-template';
import { openDeviceTestApp, type BulkTestApp } from '../testing/bulk-test-app';
import { quotedRows as quoted } from '../testing/quoted-rows';
import type { DeviceSqlFrameworkConnector } from './framework-connectors';
import type { CheckpointModelLike } from './mapped-data';
import { SqliteConnector } from './sqlite-connector';

describe('device statements', () => {
  // The order matters: it becomes the order of the definition's keys, hence of the columns, and so
  // fixes the placeholder numbers expected below ($0 for id up to $5 for lastModifiedDate).
  const properties = ['id', 'name', 'creationDate', '_creationInfo', '_lastModifiedInfo', 'lastModifiedDate'];
  // Has just what building a statement text asks for. Table and column names come back unchanged,
  // so the expected SQL can be read straight from the model and property names. The cast hides
  // that nothing here can run a statement.
  const framework = {
    name: 'device-sqlite',
    table: (model: string) => model,
    column: (_model: string, property: string) => property,
    getModelDefinition: () => ({
      properties: Object.fromEntries(properties.map((name) => [name, { type: 'string' }])),
      settings: {},
    }),
  } as unknown as DeviceSqlFrameworkConnector;

  it('upserts with the update placeholders of the mapped properties, one assignment a line', () => {
    const connector = new SqliteConnector(framework);
    const mapped = connector.properties('LocalBreed');
    const byName = Object.fromEntries(mapped.map((property) => [property.propertyName, property]));
    // `byName` holds the same objects as `mapped`, so this assignment is seen by `upsertForModel`.
    // It makes the update of _lastModifiedInfo take the value bound for _creationInfo: $3 in the
    // expected text, not its own $4.
    byName._lastModifiedInfo.upsertTargetMappedProperty = byName._creationInfo;
    // Leaves name, _lastModifiedInfo and lastModifiedDate, the three assignments expected after DO
    // UPDATE SET. The insert part still lists all six columns.
    const upsert = mapped.filter(
      (property) => !['id', 'creationDate', '_creationInfo'].includes(property.propertyName),
    );
    // Covers two ways to a bound null: the marker string "NULL" in name, and the two last
    // properties, which are absent from the record.
    const record = { id: 'b1', name: 'NULL', creationDate: 1, _creationInfo: 'c' };
    expect(connector.upsertForModel('LocalBreed', mapped, record, upsert)).toEqual([
      [
        'INSERT INTO `LocalBreed`',
        '(`id`,`name`,`creationDate`,`_creationInfo`,`_lastModifiedInfo`,`lastModifiedDate`)',
        'VALUES',
        '($0,$1,$2,$3,$4,$5)',
        'ON CONFLICT (`id`) DO UPDATE SET',
        '`name` = $1,',
        '`_lastModifiedInfo` = $3,',
        '`lastModifiedDate` = $5',
        ';',
      ].join('\n'),
      ['b1', null, 1, 'c', null, null],
    ]);
    // With no property to update there is no assignment to write, so a conflict has to leave the
    // stored row as it is.
    expect(connector.upsertForModel('LocalBreed', mapped, record, [])[0]).toContain('DO NOTHING');
  });

  it('quotes names that would break out of the quoting', () => {
    const odd = {
      ...framework,
      // The backtick would end the quoted name early. Doubled, it stays part of the name, so the
      // rest of the text remains inside the quotes.
      table: () => 'x` ; DROP TABLE y; --',
    } as unknown as DeviceSqlFrameworkConnector;
    const [sql] = new SqliteConnector(odd).insertForModel('M', [], {});
    expect(sql.split('\n')[0]).toBe('INSERT INTO `x`` ; DROP TABLE y; --`');
  });
});

describe('device bulk writes', () => {
  let t: BulkTestApp;
  // A plugin batch as its size; a plugin transaction as the sizes of its runs of statements. A run starts
  // with each hand-in (by its function, then by statement callbacks) and with each statement that waits
  // for its answer: the plugin sends that one on its own, ending the run of writes before it.
  let batches: (number | number[])[];
  const service = new LoopbackSqlService();

  beforeAll(async () => {
    t = await openDeviceTestApp();
  });
  // `t` is still undefined when opening the app failed; the optional call keeps that first error
  // from being followed by a second one here.
  afterAll(() => t?.close());
  beforeEach(async () => {
    await t.clear();
    const client = (t.dataSource.connector as SQLiteDB).client!;
    // Both originals are bound before the spies replace them. Looked up later, the names would
    // lead back to the spies, which would then call themselves without end.
    const batch = client.sqlBatch.bind(client);
    const transaction = client.transaction.bind(client);
    batches = [];
    vi.spyOn(client, 'sqlBatch').mockImplementation((entries, ok, fail) => {
      batches.push(entries.length);
      batch(entries, ok, fail);
    });
    vi.spyOn(client, 'transaction').mockImplementation((fn, fail, ok) => {
      // Single statements run in transactions too; a transaction counts once a second run comes.
      const runs: number[] = [];
      // True from the start of a hand-in until its first statement arrives, so that this statement
      // opens a new run and the ones after it join that run.
      let handingIn = false;
      // Relies on `queue` calling executeSql synchronously: the flag is lowered as soon as it
      // returns, also when it queued nothing.
      const handIn = (queue: () => void) => {
        handingIn = true;
        queue();
        handingIn = false;
      };
      transaction(
        (tx) => {
          // Stands in for the plugin's transaction object, both for the transaction function and
          // for success callbacks, so statements queued from inside a callback are counted as
          // well.
          const wrapped: typeof tx = {
            executeSql(sql, values, success, error) {
              // The last condition covers a statement that comes outside a hand-in before there is
              // a run to count it in.
              if (handingIn || success || !runs.length) {
                runs.push(0);
                // Happens once, at the second run. The array itself is pushed, not a copy, so
                // later runs and counts still show up in `batches`; a transaction that stays at
                // one run is never recorded.
                if (runs.length === 2) batches.push(runs);
              }
              handingIn = false;
              runs[runs.length - 1]++;
              // A statement without a success callback is passed on without one. Wrapping a
              // missing callback would make the plugin see a statement that waits for its answer
              // and change the very grouping being measured.
              tx.executeSql(
                sql,
                values,
                success && ((_on, result) => handIn(() => success(wrapped, result))),
                error,
              );
            },
          };
          handIn(() => fn(wrapped));
        },
        fail,
        ok,
      );
    });
  });
  // Puts the client's own methods back, so that the next `beforeEach` binds those and not the
  // spies of the test before.
  afterEach(() => vi.restoreAllMocks());

  // `from` shifts the ids, so that a later call can add rows that do not collide with stored ones:
  // `plain(2001, 2000)` starts at p02000.
  const plain = (count: number, from = 0) =>
    Array.from({ length: count }, (_, index) => ({ id: `p${String(from + index).padStart(5, '0')}` }));

  it('runs a bulk call as plugin batches of at most the chunk size in one transaction, and nothing for empty lists', async () => {
    // 64 rows a statement: 2,000 rows are 32 statements in one batch; 2,001 take a second batch.
    await service.bulkInsert(t.Plain, plain(2000));
    expect(batches).toEqual([32]);
    batches.length = 0;
    // 2,001 rows make 31 full statements (1,984 rows) and one of 17. The 17 would take the first
    // batch past 2,000, so that statement moves whole to the second batch: [31, 1].
    await service.bulkInsert(t.Plain, plain(2001, 2000));
    expect(batches).toEqual([[31, 1]]);
    expect(await t.rows(t.Plain)).toHaveLength(4001);
    batches.length = 0;
    await service.bulkInsert(t.Mob, []);
    await service.bulkUpsert(t.Mob, []);
    await service.bulkDeleteById(t.Mob, []);
    expect(batches).toEqual([]);
  });

  it('writes a row and its change row in the same transaction, whatever the chunk size', async () => {
    const rows = ['a', 'b', 'c'].map((id) => ({ id, farmId: 'f', lastModifiedDate: 1 }));
    // The three calls build on one another: the delete needs the rows of the first upsert, and the
    // last upsert writes them again over their deleted change rows.
    await new LoopbackSqlService(3).bulkUpsert(t.Mob, rows);
    await new LoopbackSqlService(5).bulkDeleteById(t.Mob, ['a', 'b', 'c']);
    await new LoopbackSqlService(6).bulkUpsert(t.Mob, rows);
    // An upsert's transaction reads the checkpoint first; the first one is stored with the first chunk.
    // A chunk of 6 takes the three rows as one statement and their change rows one a statement.
    expect(batches).toEqual([
      [1, 4, 3],
      [5, 1],
      [1, 4],
    ]);
    expect(await t.rows(t.Mob)).toHaveLength(3);
    // Has to be read before the delete, which sets rev to null; afterwards the deleted versions
    // can be found only in prev.
    const written = await t.changeRows(t.Mob);
    await new LoopbackSqlService(5).bulkDeleteById(t.Mob, ['a', 'b', 'c']);
    const deleted = await t.changeRows(t.Mob);
    // `every` would also hold for an empty list; the comparison with `written` after it rules that
    // out.
    expect(deleted.every((row) => row.rev === null)).toBe(true);
    // Based on the version each deleted, also within the checkpoint of that version.
    expect(deleted.map((row) => row.prev)).toEqual(written.map((row) => row.rev));
  });

  it("reads the checkpoint in an upsert's own transaction, storing the first one as the model does", async () => {
    // The data source's own checkpoint model, a model like any other.
    const Checkpoint = t.Mob.getChangeModel().getCheckpointModel() as CheckpointModelLike & SqlServiceModel;
    const table = service.modelIdentifier(Checkpoint);
    // Reads the checkpoint rows and then empties their table, so each call also resets the state
    // for the step after it. The type of time is selected in place of its value, which would
    // differ from one run to the next.
    const stored = async () => {
      const found = await service.executeStructuredQuery(
        Checkpoint,
        sqlQuery`SELECT id, seq, typeof(time) AS time FROM ${table}`,
      );
      await service.executeStructuredQuery(Checkpoint, sqlQuery`DELETE FROM ${table}`);
      return found;
    };
    // Called for the emptying alone; `current()` then has to store a first checkpoint.
    await stored();
    await Checkpoint.current();
    const byTheModel = await stored();
    batches.length = 0;
    // The spy still calls through. It shows that the upsert gets its checkpoint by a statement in
    // its own transaction and not by asking the model.
    const current = vi.spyOn(Checkpoint, 'current');
    const row = { id: 'a', farmId: 'f', lastModifiedDate: 1 };
    await service.bulkUpsert(t.Mob, [row]);
    expect(current).not.toHaveBeenCalled();
    // One read, then three writes in one run: the first checkpoint, the row and its change row.
    expect(batches).toEqual([[1, 3]]);
    expect(await t.changeRows(t.Mob)).toMatchObject([{ modelId: 'a', checkpoint: 1 }]);
    expect(await stored()).toEqual(byTheModel);
    expect(byTheModel).toEqual([{ id: 1, seq: 1, time: 'integer' }]);

    current.mockRestore();
    // The last `stored()` emptied the table, so this stores seq 1 again and `checkpoint()` moves
    // on to 2, the number the change row must now carry.
    await Checkpoint.current();
    await t.Mob.checkpoint();
    await service.bulkUpsert(t.Mob, [{ ...row, lastModifiedDate: 2 }]);
    expect(await t.changeRows(t.Mob)).toMatchObject([{ modelId: 'a', checkpoint: 2 }]);
  });

  it("tells a prepared upsert's caller that it is queued only once its first statements are handed in", async () => {
    // The caller's next work waits for this: begun before, it would hold the statements back.
    const rows = ['a', 'b', 'c', 'd'].map((id) => ({ id, farmId: 'f', lastModifiedDate: 1 }));
    let atQueued: unknown;
    // The copy through JSON is needed because the run arrays keep growing after the callback.
    // Comparing the live array with itself would pass whenever the callback came.
    await new LoopbackSqlService(2)
      .prepareBulkUpsert(t.Mob, rows)
      .write(undefined, () => (atQueued = JSON.parse(JSON.stringify(batches))));
    // The checkpoint read, then the rows and their change rows in runs of the chunk's size.
    expect(batches).toEqual([[1, 2, 2, 2, 2]]);
    expect(atQueued).toEqual(batches);
  });

  describe('a large upsert, handed in as it is built', () => {
    // tags is typed as a list of unknown so that a case below can push the list into itself.
    const mobs = (count: number) =>
      Array.from({ length: count }, (_, index) => ({
        id: `m${String(index).padStart(5, '0')}`,
        farmId: 'f',
        lastModifiedDate: 1,
        tags: ['a'] as unknown[],
      }));

    it('hands its statements in in parts, the first before the rest is built, and writes them all', async () => {
      const rows = mobs(3000);
      let handedIn = 0;
      // Sums the statements handed in up to the moment the caller is told. `batches[0]` exists by
      // then, since the checkpoint read and the first part already make two runs.
      await service
        .prepareBulkUpsert(t.Mob, rows)
        .write(undefined, () => (handedIn = (batches[0] as number[]).reduce((sum, run) => sum + run, 0)));
      const runs = batches[0] as number[];
      // The checkpoint read, then parts; the caller heard of the write with the first of them.
      expect(runs[0]).toBe(1);
      expect(runs.length).toBeGreaterThan(3);
      const statements = runs.reduce((sum, run) => sum + run, 0);
      // More than one statement means that the checkpoint read alone did not trigger the callback;
      // less than half of the total means that most of the write was still to come.
      expect(handedIn).toBeGreaterThan(1);
      expect(handedIn).toBeLessThan(statements / 2);
      expect(await t.rows(t.Mob)).toHaveLength(3000);
      expect(await t.changeRows(t.Mob)).toHaveLength(3000);
    });

    // The two cases fail at different stages. An object as weight gets as far as binding and is
    // refused there, while a tags list that contains itself has no JSON text, so its row never
    // becomes a statement.
    it.each([
      [
        'a statement of a later part fails',
        (row: { weight?: unknown }) => (row.weight = {}),
        SQLError,
        /^cannot bind a value of type object at position \d+$/,
      ],
      [
        // Reported as it was thrown, not as the plugin's failure of a statement.
        'a later row cannot be built',
        (row: { tags: unknown[] }) => row.tags.push(row.tags),
        TypeError,
        /^Converting circular structure to JSON/,
      ],
    ])(
      'writes nothing of it when %s after parts before it were written',
      async (_case, spoil, type, message) => {
        const rows = mobs(3000);
        // Row 2,500 of 3,000 lies far enough back for several parts to have run before it.
        spoil(rows[2500] as never);
        // Turns the outcome into a value: the error if the write fails, undefined if it succeeds,
        // which then fails the `toBeInstanceOf` check.
        const failure = await service
          .prepareBulkUpsert(t.Mob, rows)
          .write()
          .then(
            () => undefined,
            (error: unknown) => error,
          );
        expect(failure).toBeInstanceOf(type);
        expect((failure as Error).message).toMatch(message);
        // Parts ran before the failure in the one transaction, which undid them.
        expect((batches[0] as number[]).length).toBeGreaterThan(3);
        expect([await t.rows(t.Mob), await t.changeRows(t.Mob)]).toEqual([[], []]);
      },
    );
  });

  it('writes nothing of a bulk call that fails and reports the failure unchanged', async () => {
    // In chunks of two these are p00000 and p00001, p00002 and the second p00001, then p00003 and
    // p00004, so the duplicate sits in the middle batch.
    const rows = [...plain(3), { id: 'p00001' }, ...plain(2, 3)];
    const error = await new LoopbackSqlService(2).bulkInsert(t.Plain, rows).catch((failure) => failure);
    expect(error.message).toMatch(/^SQLITE_CONSTRAINT: UNIQUE constraint failed/);
    // The fourth row fails in the second batch: the first batch is undone with it, and so is the third,
    // handed in with them.
    expect(batches).toEqual([[2, 2, 2]]);
    expect(await t.rows(t.Plain)).toEqual([]);
    const tracked = [
      { id: 'm1', farmId: 'f', lastModifiedDate: 1 },
      { id: 'm1', farmId: 'f', lastModifiedDate: 2 },
    ];
    await expect(service.bulkInsert(t.Mob, tracked)).rejects.toThrow(/UNIQUE constraint failed/);
    expect([await t.rows(t.Mob), await t.changeRows(t.Mob)]).toEqual([[], []]);
    // A row failing in the middle of a statement of many rows, after rows of the same statement.
    await expect(
      service.bulkUpsert(t.Plain, [...plain(3), { title: 'no id' }, ...plain(2, 3)]),
    ).rejects.toThrow(/^SQLITE_CONSTRAINT: NOT NULL constraint failed: Plain\.id/);
    expect(await t.rows(t.Plain)).toEqual([]);
  });

  it('writes in batches of its own even when given a transaction', async () => {
    const transaction = await t.dataSource.beginTransaction();
    await service.bulkInsert(t.Plain, plain(1), { transaction });
    // The row outlives the rollback, which shows that the insert was not part of the given
    // transaction. The MySQL connector differs: it runs its statements in `options.transaction`
    // when there is one.
    await transaction!.rollback();
    expect(await t.rows(t.Plain)).toHaveLength(1);
  });

  it('refuses an upsert of a model without an id property before any statement', async () => {
    // The model does have an id, but under the name key. The upsert depends on a property called
    // id, as in its ON CONFLICT (`id`) clause.
    const Keyed = t.app.registry.createModel({
      name: 'LocalKeyed',
      base: 'PersistedModel',
      idInjection: false,
      properties: { key: { type: 'string', id: true } },
    });
    t.app.model(Keyed, { dataSource: 'local' });
    await expect(service.bulkUpsert(Keyed, [{ key: 'k' }])).rejects.toThrow('Unable to upsert LocalKeyed');
    expect(batches).toEqual([]);
  });

  it('pages with the chunk size until a short page, within the limit', async () => {
    await service.bulkInsert(t.Plain, plain(4));
    const connector = t.dataSource.connector as SQLiteDB;
    const run = vi.spyOn(connector, 'executeSQL');
    const pages = async (filter: Filter) => {
      // Clears the calls recorded so far, so that each filter reports its own pages only. The
      // page's limit is the second to last bound value.
      run.mockClear();
      const found = await new LoopbackSqlService(2).fastFind(t.Plain, filter);
      return { found: found.length, limits: run.mock.calls.map((call) => call[1]!.at(-2)) };
    };
    // Four rows in pages of two: the second page is full, so a third, empty one is needed to learn
    // that the rows have ended.
    expect(await pages({})).toEqual({ found: 4, limits: [2, 2, 2] });
    expect(await pages({ limit: 3 })).toEqual({ found: 3, limits: [2, 1] });
    // After two full pages nothing of the limit is left, yet a query with limit 0 still runs, and
    // its empty page ends the loop. With limit 3 the second page asks for 1 row and is already
    // short.
    expect(await pages({ limit: 4 })).toEqual({ found: 4, limits: [2, 2, 0] });
    expect(await pages({ skip: 3 })).toEqual({ found: 1, limits: [2] });
  });

  it('fails a find whose embedded-model value is no JSON', async () => {
    await service.bulkInsert(t.Mob, [{ id: 'a', lastModifiedDate: 1, location: { x: 1 } }]);
    // Overwrites the stored JSON text directly, since a value written through the bulk insert
    // would be serialised properly.
    await service.executeStructuredQuery(
      t.Mob,
      sqlQuery`UPDATE ${service.modelIdentifier(t.Mob)} SET location = ${'{broken'}`,
    );
    await expect(service.fastFind(t.Mob)).rejects.toThrow(SyntaxError);
  });

  it('knows the SQL data sources only', async () => {
    const Memory = t.app.registry.createModel({ name: 'InMemory', base: 'PersistedModel' });
    t.app.dataSource('db', { connector: 'memory' });
    t.app.model(Memory, { dataSource: 'db' });
    expect(LoopbackSqlService.isValidModel(t.Mob)).toBe(true);
    expect(LoopbackSqlService.isValidModel(Memory)).toBe(false);
    await expect(service.fastFind(Memory)).rejects.toThrow(
      'Model InMemory is not connected to an appropriate datasource. Unknown: memory',
    );
  });
});

describe('device bulk upsert, stored bytes', () => {
  let t: BulkTestApp;
  const service = new LoopbackSqlService();
  beforeAll(async () => {
    t = await openDeviceTestApp();
  });
  afterAll(() => t?.close());

  // Runs on the newly opened database without clearing it; the tests after it share the app and
  // clear it themselves.
  it('stores the rows, revisions and change rows it always stored, new and over stored rows, in sync or not', async () => {
    // The remainders mix absent, null, zero and fractional values across the rows. Index 105, for
    // example, has no farmId, a null title, weight 326.25, active false, tags and a location.
    const mob = (index: number, lastModifiedDate: number) => ({
      id: `m${String(index).padStart(3, '0')}`,
      farmId: index % 7 ? `farm-${index % 3}` : undefined,
      title: index % 5 ? `Mob ${index}` : null,
      creationDate: new Date(Date.UTC(2024, 0, 1) + index),
      lastModifiedDate: new Date(lastModifiedDate + index),
      _creationInfo: { by: `u${index}` },
      weight: index % 4 ? 300 + index / 4 : 0,
      active: index % 3 !== 0,
      tags: index % 2 ? ['a', `t${index}`] : undefined,
      location: index % 6 ? { paddock: `p${index}`, x: index } : undefined,
    });
    // More rows than one statement holds, the last statement short.
    await service.bulkUpsert(
      t.Mob,
      Array.from({ length: 150 }, (_, index) => mob(index, 1_000)),
    );
    // Moves the checkpoint on between the two upserts, so that the second one meets change rows
    // from an earlier checkpoint.
    await t.Mob.checkpoint();
    // Mobs 100 to 149 overwrite stored rows and 150 to 199 are new, which gives the 200 rows
    // expected below. Where the inner index divides by 3 the old date is kept, so mob 103 comes
    // again unchanged while mob 101 gets a later date.
    const again = Array.from({ length: 100 }, (_, index) => mob(index + 100, index % 3 ? 2_000 : 1_000));
    // The other side's revisions for a run of rows in the middle of a statement and for a few apart.
    const revisions = new Map<string, string>();
    const Change = t.Mob.getChangeModel();
    // Picks 26 rows: 121 to 139, and the multiples of 11 outside that run. Their revisions are
    // computed from the very rows being written, so each should match and be marked, as the size
    // check expects.
    for (const row of again) {
      const index = Number(row.id.slice(1));
      if ((index > 120 && index < 140) || index % 11 === 0)
        revisions.set(row.id, Change.revisionForInst(row));
    }
    const syncMarks = { revisions, marked: new Set<string>() };
    await service.bulkUpsert(t.Mob, again, { syncMarks });
    const stored = { rows: await quoted(t.Mob), changes: await quoted(Change) };
    expect(stored.rows).toHaveLength(200);
    expect(stored.changes).toHaveLength(200);
    expect(syncMarks.marked.size).toBe(revisions.size);
    // The digest covers values, their quoted form and the order of the rows, so a change in one of
    // these shows here even when the counts above still hold.
    expect(createHash('sha1').update(JSON.stringify(stored)).digest('hex')).toBe(
      'aa626d3e44d5fe551b7942b9d046ef77fb879568',
    );
  });

  it('stores an upsert handed in as it is built as the same upsert built whole', async () => {
    // Many slices: change rows built after the checkpoint was read take it, and some are left in sync.
    await t.clear();
    const rows = Array.from({ length: 3000 }, (_, index) => ({
      id: `m${String(index).padStart(5, '0')}`,
      farmId: `farm-${index % 3}`,
      title: index % 5 ? `Mob ${index}` : null,
      lastModifiedDate: new Date(1_000 + index),
      tags: index % 2 ? ['a', `t${index}`] : undefined,
    }));
    const Change = t.Mob.getChangeModel();
    // A function, because the write adds to `marked`: each of the two upserts needs a set of its
    // own for the comparison at the end.
    const marks = () => ({
      revisions: new Map(
        rows.filter((_, index) => index % 7 === 0).map((row) => [row.id, Change.revisionForInst(row)]),
      ),
      marked: new Set<string>(),
    });
    const inParts = marks();
    await service.prepareBulkUpsert(t.Mob, rows, { syncMarks: inParts }).write();
    // Must be read before the tables are cleared for the second upsert, which has to start from
    // the same empty state.
    const handedIn = { rows: await quoted(t.Mob), changes: await quoted(Change) };
    await t.clear();
    // Positions take the path that builds the statements whole.
    const whole = marks();
    await service.prepareBulkUpsert(t.Mob, rows, { syncMarks: whole }).write(rows.map((_, index) => index));
    expect(handedIn.rows).toHaveLength(3000);
    expect(handedIn).toEqual({ rows: await quoted(t.Mob), changes: await quoted(Change) });
    expect(inParts.marked).toEqual(whole.marked);
    // The multiples of 7 from 0 to 2,996 are 429 rows.
    expect(inParts.marked.size).toBe(429);
  });

  it('writes only the rows at the positions given, each with its own change row', async () => {
    await t.clear();
    const rows = ['a', 'b', 'c', 'd'].map((id, index) => ({ id, farmId: 'f', lastModifiedDate: 10 + index }));
    // Positions count from 0, so this writes b and d.
    await service.prepareBulkUpsert(t.Mob, rows).write([1, 3]);
    const written = { rows: await quoted(t.Mob), changes: await quoted(t.Mob.getChangeModel()) };
    await t.clear();
    // The same two rows as an ordinary upsert give the expected state. Their dates differ (11 and
    // 13), so a change row paired with the wrong row would show up as a different revision.
    await service.bulkUpsert(t.Mob, [rows[1], rows[3]]);
    expect(written.rows).toHaveLength(2);
    expect(written).toEqual({ rows: await quoted(t.Mob), changes: await quoted(t.Mob.getChangeModel()) });
  });
});
