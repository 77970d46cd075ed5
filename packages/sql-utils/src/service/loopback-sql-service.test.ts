/*
 * Runs one contract of bulk inserts, upserts, deletes, paged reads and structured queries against
 * a real SQLite app and a real MariaDB app, so that both databases have to give the same results.
 * The contract takes a function that answers the open app and calls it before each test, then
 * clears the tables. A test typically writes through the service and then compares the model's
 * rows with its change rows: revision, previous revision and checkpoint. The tests move the
 * checkpoint themselves, because what a change row keeps as its previous revision depends on
 * whether a checkpoint lies between two writes. A separate test, run on SQLite alone, covers
 * change rows written in sync with another side.
 */
import { sha1Hex, SUPERSEDED_REVS_KEPT, supersededRevsOf } from '@tarnholm/change-tracking';
import { markRequestValue, setRowValueCheck, type Filter } from '@tarnholm/model-framework';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { identifier } from '../sql-utils/sql-identifier';
import { sqlQuery } from '../sql-utils/sql-tagged-template';
import { openDeviceTestApp, openMysqlTestApp, type BulkTestApp } from '../testing/bulk-test-app';
import { connectMysqlTestDatabase, describeMysql } from '../testing/test-databases';
import { LoopbackSqlService } from './loopback-sql-service';

/**
 * The fixed base of the dates below. Tests move `lastModifiedDate` by whole minutes from it to get
 * rows with different revisions.
 */
const CREATED = new Date('2024-03-01T10:00:00.000Z');

/**
 * Builds a tracked row with text, date, number, boolean, array and object values, so that one
 * round trip exercises each conversion. `extra` is spread last and so wins, even with an explicit
 * undefined, which is how a test leaves out `weight`.
 */
function mob(id: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    farmId: 'farm-1',
    title: `Mob ${id}`,
    creationDate: CREATED,
    lastModifiedDate: new Date(CREATED.getTime() + 1000),
    _creationInfo: { by: 'ann' },
    _lastModifiedInfo: { by: 'ann' },
    weight: 410.5,
    active: true,
    tags: ['a', 'b'],
    location: { paddock: 'p1', x: 2 },
    ...extra,
  };
}

/** A row as fastFind reads it back: JSON-typed values stay text, embedded models are parsed. */
function asRead(row: ReturnType<typeof mob>) {
  // Only `tags` needs restating: the other fields are expected back equal to what was written,
  // dates and nested objects included.
  return { ...row, tags: JSON.stringify(row.tags) };
}

// The same behaviour on the device's SQLite and the server's MySQL, through the framework's data sources.
function bulkServiceContract(open: () => BulkTestApp) {
  // Has no chunk size, so its reads run as a single select; the paging test makes its own service
  // with one.
  const service = new LoopbackSqlService();
  let t: BulkTestApp;
  // Computes the expected revision from the row as the caller holds it. It reads `t` when called,
  // since `t` is not assigned until `beforeEach` runs.
  const revisionOf = (row: unknown) => t.app.registry.getModel('Change').revisionForInst(row);
  const checkpointModel = () => t.Mob.getChangeModel().getCheckpointModel();

  // Clears before a test rather than after it, so rows left by a failed test cannot reach the next
  // one in the shared database.
  beforeEach(async () => {
    t = open();
    await t.clear();
  });
  // The spies sit on a checkpoint model that outlives a single test, so their call counts must not
  // carry over.
  afterEach(() => vi.restoreAllMocks());

  it('inserts rows and their change rows at the current checkpoint', async () => {
    await t.Mob.checkpoint();
    const checkpoint = await t.Mob.currentCheckpoint();
    // Inserted in the order b, a, so that the ordered read below shows real sorting and the change
    // rows must be matched to their rows by id.
    const rows = [mob('b', { farmId: '', title: 'NULL', weight: undefined }), mob('a')];
    await service.bulkInsert(t.Mob, rows);
    await service.bulkInsert(t.Note, [{ id: 'n1', text: 'hello', lastModifiedDate: 5 }]);

    expect(await service.fastFind(t.Mob, { order: 'id' })).toEqual([
      asRead(rows[1]),
      { ...asRead(rows[0]), title: null, weight: null },
    ]);
    const name = t.Mob.modelName;
    const change = { prev: '-1', checkpoint, modelName: name };
    expect(await t.changeRows(t.Mob)).toEqual([
      // The revision is the caller's row's: its dates, not their stored numbers.
      { ...change, rev: revisionOf(rows[1]), modelId: 'a', tenant: 'farm-1' },
      { ...change, rev: revisionOf(rows[0]), modelId: 'b', tenant: '' },
    ]);
    // A change row's id is the SHA-1 of model name and row id joined by a hyphen. The expected
    // hashes are sorted because hash order is unrelated to the order of the ids.
    expect((await t.rows(t.Mob.getChangeModel())).map((row) => row.id)).toEqual(
      [`${name}-a`, `${name}-b`].map(sha1Hex).sort(),
    );
    expect(await t.changeRows(t.Note)).toMatchObject([{ modelId: 'n1', prev: '-1', tenant: null }]);
  });

  it('writes no change rows and reads no checkpoint for an untracked model or when told', async () => {
    // Counts reads of the current checkpoint. Zero calls show that the service decides to skip
    // change rows before it queries for a checkpoint, not merely before it writes.
    const current = vi.spyOn(checkpointModel(), 'current');
    await service.bulkInsert(t.Plain, [{ id: 'p1', title: 'x' }]);
    await service.bulkUpsert(t.Mob, [mob('a')], { skipChangeRecords: true });
    // A tracked model with no ids: the delete returns on the empty list before it would look up
    // the change configuration.
    await service.bulkDeleteById(t.Mob, [], {});
    expect(current).not.toHaveBeenCalled();
    expect(await t.rows(t.Plain)).toEqual([{ id: 'p1', title: 'x' }]);
    expect(await t.rows(t.Mob)).toHaveLength(1);
    expect(await t.changeRows(t.Mob)).toEqual([]);
  });

  it('upserts: new rows whole, stored rows keep the skip set and take the mapped creation info', async () => {
    await service.bulkInsert(t.Mob, [mob('a')]);
    const later = new Date(CREATED.getTime() + 60_000);
    // Each key probes one rule: `creationDate` must not replace the stored one, `_creationInfo`
    // must land in `_lastModifiedInfo` in place of the value given there, and a key that is no
    // property must vanish.
    const incoming = {
      id: 'a',
      farmId: 'farm-1',
      title: 'Renamed',
      creationDate: new Date(0),
      lastModifiedDate: later,
      _creationInfo: { by: 'bob' },
      _lastModifiedInfo: { by: 'ignored' },
      unknownKey: 'dropped',
    };
    await service.bulkUpsert(t.Mob, [incoming, mob('c')]);
    const [a, c] = await service.fastFind(t.Mob, { order: 'id' });
    // The creation fields are still those of the first insert. `active` was absent too, but a
    // boolean without a value reads as false instead of null.
    expect(a).toEqual({
      ...asRead(mob('a')),
      title: 'Renamed',
      lastModifiedDate: later,
      _lastModifiedInfo: { by: 'bob' },
      // Not in the incoming row, so overwritten with NULL.
      weight: null,
      active: false,
      tags: null,
      location: null,
    });
    // The mapping applies to stored rows only, so the new row keeps its own `_lastModifiedInfo`.
    expect(c).toEqual(asRead(mob('c')));
  });

  it('writes the rows of a prepared upsert at the positions given as an upsert of those rows would', async () => {
    const rows = [mob('a', { title: 'Renamed', _creationInfo: { by: 'bob' } }), mob('b'), mob('c')];
    // Gives each way of writing the same start, with only the first version of row a stored, so
    // that the resulting rows and change rows can be compared as wholes.
    const written = async (write: () => Promise<void>) => {
      await t.clear();
      await service.bulkInsert(t.Mob, [mob('a')]);
      await write();
      return { rows: await service.fastFind(t.Mob, { order: 'id' }), changes: await t.changeRows(t.Mob) };
    };
    // Positions 0 and 2 pick a and c out of the three prepared rows; b must not appear.
    const picked = await written(() => service.prepareBulkUpsert(t.Mob, rows).write([0, 2]));
    expect(picked).toEqual(await written(() => service.bulkUpsert(t.Mob, [rows[0], rows[2]])));
    expect(picked.rows.map((row) => [row.id, row.title, row._lastModifiedInfo])).toEqual([
      ['a', 'Renamed', { by: 'bob' }],
      ['c', 'Mob c', { by: 'ann' }],
    ]);
    // An empty list of positions writes nothing, whereas leaving the argument out writes every
    // prepared row. The stored title therefore stays "Mob a".
    expect(await written(() => service.prepareBulkUpsert(t.Mob, rows).write([]))).toMatchObject({
      rows: [{ id: 'a', title: 'Mob a' }],
    });
  });

  it('takes a caller skip set and mapping in place of the defaults', async () => {
    await service.bulkInsert(t.Mob, [mob('a')]);
    // The given set replaces the default one whole: `_creationInfo` is no longer protected and
    // becomes zed, while `weight` keeps 410.5 instead of taking 1. The given mapping also drops
    // the default one, so `_lastModifiedInfo` takes its own incoming value, and `title` takes the
    // incoming `farmId`.
    await service.bulkUpsert(t.Mob, [mob('a', { title: 'New', weight: 1, _creationInfo: { by: 'zed' } })], {
      skipPropertyNames: ['id', 'weight'],
      mapUpdateProperties: { title: 'farmId' },
    });
    const [a] = await service.fastFind(t.Mob, {
      fields: ['title', 'weight', '_creationInfo', '_lastModifiedInfo'],
    });
    expect(a).toEqual({
      title: 'farm-1',
      weight: 410.5,
      _creationInfo: { by: 'zed' },
      _lastModifiedInfo: { by: 'ann' },
    });
  });

  it('moves a change row by revision and checkpoint, as sync reads it', async () => {
    // The minutes decide the revision; a different title at the same minute leaves it unchanged,
    // which the second step relies on.
    const at = (minutes: number, extra = {}) =>
      mob('a', { lastModifiedDate: new Date(CREATED.getTime() + minutes * 60_000), ...extra });
    await service.bulkUpsert(t.Mob, [at(1)]);
    const first = await t.Mob.currentCheckpoint();
    const created = await t.changeRows(t.Mob);
    expect(created).toMatchObject([{ rev: revisionOf(at(1)), prev: '-1', checkpoint: first }]);

    await t.Mob.checkpoint();
    // Same revision at a later checkpoint: untouched, so the change feed does not list it again.
    await service.bulkUpsert(t.Mob, [at(1, { title: 'same revision' })]);
    expect(await t.changeRows(t.Mob)).toEqual(created);

    // Two writes at one checkpoint: prev stays the revision from before it.
    await service.bulkUpsert(t.Mob, [at(2)]);
    await service.bulkUpsert(t.Mob, [at(3)]);
    const second = await t.Mob.currentCheckpoint();
    // Traced: the write at minute 2 sets rev 2 and prev 1, and the write at minute 3 sets rev 3
    // but keeps prev 1. Had prev followed each write, it would name revision 2, which no
    // checkpoint ever closed on.
    expect(await t.changeRows(t.Mob)).toMatchObject([
      { rev: revisionOf(at(3)), prev: revisionOf(at(1)), checkpoint: second },
    ]);

    await t.Mob.checkpoint();
    await service.bulkUpsert(t.Mob, [at(4)]);
    // With a checkpoint in between, prev moves on to revision 3. The expected number relies on
    // `checkpoint()` advancing by exactly one.
    expect(await t.changeRows(t.Mob)).toMatchObject([
      { rev: revisionOf(at(4)), prev: revisionOf(at(3)), checkpoint: second + 1 },
    ]);
  });

  it('marks deleted change rows and leaves a deleted one deleted when marked again', async () => {
    await service.bulkInsert(t.Mob, [mob('a'), mob('b')]);
    // An id whose row is gone already still has its change row marked; one without a change row gets none.
    await service.bulkDeleteById(t.Plain, ['none']);
    // Removes row b behind the service's back, so its change row still holds a live revision when
    // the bulk delete comes.
    await service.executeStructuredQuery(
      t.Mob,
      sqlQuery`DELETE FROM ${service.modelIdentifier(t.Mob)} WHERE id = ${'b'}`,
    );
    await t.Mob.checkpoint();
    const checkpoint = await t.Mob.currentCheckpoint();
    await service.bulkDeleteById(t.Mob, ['a', 'b', 'never']);
    expect(await t.rows(t.Mob)).toEqual([]);
    const deleted = await t.changeRows(t.Mob);
    expect(deleted).toMatchObject([
      { modelId: 'a', rev: null, prev: revisionOf(mob('a')), checkpoint },
      { modelId: 'b', rev: null, prev: revisionOf(mob('b')), checkpoint },
    ]);

    // Marked again at a later checkpoint: still a delete of the same revision, not an unknown change.
    await t.Mob.checkpoint();
    await service.bulkDeleteById(t.Mob, ['a']);
    // Compares the whole change rows, so the checkpoint must also stay at that of the first
    // delete.
    expect(await t.changeRows(t.Mob)).toEqual(deleted);
  });

  it('lists the revisions a change row replaced, newest last, across a delete and within bounds', async () => {
    const at = (minutes: number) =>
      mob('a', { lastModifiedDate: new Date(CREATED.getTime() + minutes * 60_000) });
    // Revisions 1 and 2 are written at one checkpoint, so `prev` alone would lose revision 2; the
    // superseded list has to keep it.
    await service.bulkUpsert(t.Mob, [at(1)]);
    await service.bulkUpsert(t.Mob, [at(2)]);
    await t.Mob.checkpoint();
    await service.bulkUpsert(t.Mob, [at(3)]);
    await service.bulkDeleteById(t.Mob, ['a']);
    const revs = [1, 2, 3].map((minutes) => revisionOf(at(minutes)));
    const stored = () => t.rows(t.Mob.getChangeModel() as never);
    expect(await stored()).toMatchObject([{ rev: null, supersededRevs: revs.join(',') }]);
    // A delete marked again and a write after the delete replace no revision.
    await service.bulkDeleteById(t.Mob, ['a']);
    // The delete already moved revision 3 into the list and left rev null, so this write has no
    // revision to add.
    await service.bulkUpsert(t.Mob, [at(4)]);
    expect(await stored()).toMatchObject([{ rev: revisionOf(at(4)), supersededRevs: revs.join(',') }]);
    for (let minutes = 5; minutes < 5 + SUPERSEDED_REVS_KEPT; minutes++)
      await service.bulkUpsert(t.Mob, [at(minutes)]);
    const [row] = await stored();
    // Each write in the loop replaces the revision one minute before it: the first replaces minute
    // 4, the last minute 3 + SUPERSEDED_REVS_KEPT. That fills the list exactly, so revisions 1 to
    // 3 must have dropped off its old end.
    const kept = Array.from({ length: SUPERSEDED_REVS_KEPT }, (_, index) => revisionOf(at(4 + index)));
    expect(supersededRevsOf(row)).toEqual(kept);
  });

  it('records a row written again after its delete as a change', async () => {
    await service.bulkInsert(t.Mob, [mob('a')]);
    await t.Mob.checkpoint();
    await service.bulkDeleteById(t.Mob, ['a']);
    await t.Mob.checkpoint();
    const checkpoint = await t.Mob.currentCheckpoint();
    const again = mob('a', { lastModifiedDate: new Date(CREATED.getTime() + 5000) });
    // The change row outlived the delete with a null rev, so this upsert updates it. Its prev
    // becomes that null rather than the "-1" of a first insert.
    await service.bulkUpsert(t.Mob, [again]);
    expect(await t.rows(t.Mob)).toHaveLength(1);
    // A create at the new checkpoint, so the next sync sends it.
    expect(await t.changeRows(t.Mob)).toMatchObject([
      { modelId: 'a', rev: revisionOf(again), prev: null, checkpoint },
    ]);
  });

  it('runs structured queries in one transaction, leaving nothing written when one fails', async () => {
    await service.bulkInsert(t.Mob, [mob('a'), mob('b')]);
    const table = service.modelIdentifier(t.Mob);
    await service.executeStructuredQueries(t.Mob, [
      sqlQuery`UPDATE ${table} SET title = ${'one'} WHERE id = ${'a'}`,
      sqlQuery`UPDATE ${table} SET title = ${'two'} WHERE id = ${'b'}`,
    ]);
    expect((await t.rows(t.Mob)).map((row) => row.title)).toEqual(['one', 'two']);
    // The update would succeed by itself; the insert then repeats the stored id b. Titles
    // unchanged afterwards show that the update was rolled back. The pattern covers the wording of
    // both databases.
    await expect(
      service.executeStructuredQueries(t.Mob, [
        sqlQuery`UPDATE ${table} SET title = ${'lost'} WHERE id = ${'a'}`,
        sqlQuery`INSERT INTO ${table} (id) VALUES (${'b'})`,
      ]),
    ).rejects.toThrow(/UNIQUE|Duplicate/i);
    expect((await t.rows(t.Mob)).map((row) => row.title)).toEqual(['one', 'two']);
  });

  it('fails an insert whose change row already exists, writing neither row', async () => {
    await service.bulkInsert(t.Mob, [mob('a')]);
    // Empties the model's table but leaves the change row, so the next insert can collide only on
    // the change row and must take the model row back with it.
    await service.executeStructuredQuery(t.Mob, sqlQuery`DELETE FROM ${service.modelIdentifier(t.Mob)}`);
    await expect(service.bulkInsert(t.Mob, [mob('a')])).rejects.toThrow(/UNIQUE|Duplicate/i);
    expect(await t.rows(t.Mob)).toEqual([]);
    await expect(service.bulkInsert(t.Plain, [{ id: 'p' }, { id: 'p' }])).rejects.toThrow(
      /UNIQUE|Duplicate/i,
    );
  });

  it('deletes by filter, returning the rows found, and only rows the filter names', async () => {
    await service.bulkInsert(t.Mob, [mob('a'), mob('b', { farmId: 'farm-2' }), mob('c')]);
    // The fields leave out the id, yet the delete needs it; the service adds it to the selection,
    // which is why the returned rows can be checked by id.
    const found = await service.bulkDelete(t.Mob, { where: { farmId: 'farm-1' }, fields: ['title'] });
    expect(found.map((row) => row.id).sort()).toEqual(['a', 'c']);
    expect((await t.rows(t.Mob)).map((row) => row.id)).toEqual(['b']);
    expect((await t.changeRows(t.Mob)).map((row) => row.rev === null)).toEqual([true, false, true]);

    // No row matches, so the delete ends with an empty list and issues no delete statement.
    expect(await service.bulkDelete(t.Mob, { where: { farmId: 'farm-9' } })).toEqual([]);
    // A misspelt condition would select every row: refused rather than deleting them.
    await expect(service.bulkDelete(t.Mob, { where: { farmid: 'farm-2' } })).rejects.toThrow(
      /not a property/,
    );
    expect(await t.rows(t.Mob)).toHaveLength(1);
  });

  it("refuses a read misspelling a property, and leaves the key out of a request's filter", async () => {
    await service.bulkInsert(t.Mob, [mob('a'), mob('b', { farmId: 'farm-2' })]);
    await expect(service.fastFind(t.Mob, { where: { farmid: 'farm-2' } })).rejects.toThrow(
      `"farmid" is not a property of ${t.Mob.modelName} and cannot select rows to read`,
    );
    const fromRequest = { where: { farmid: 'farm-2', farmId: 'farm-1' } };
    // Marking the filter as a request's switches `fastFind` from refusing unknown keys to ignoring
    // them. The correctly spelt `farmId` still applies and selects row a.
    markRequestValue(fromRequest);
    expect((await service.fastFind(t.Mob, fromRequest)).map((row) => row.id)).toEqual(['a']);
  });

  it('reads page by page in id order, every row once, within skip and limit', async () => {
    // Seven ids out of order, read in pages of two: three full pages and one of a single row,
    // whose shortness ends the loop.
    const ids = ['e', 'c', 'a', 'f', 'b', 'd', 'g'];
    await service.bulkInsert(
      t.Mob,
      ids.map((id) => mob(id, { farmId: id < 'd' ? 'farm-1' : 'farm-2' })),
    );
    const paged = new LoopbackSqlService(2);
    const read = async (filter: Filter) =>
      (await paged.fastFind(t.Mob, filter)).map((row) => row.id).join('');
    expect(await read({})).toBe('abcdefg');
    // Only two farms exist, so the order leaves ties across page borders. The service appends the
    // id, giving d to g for farm-2 and then a to c for farm-1.
    expect(await read({ order: 'farmId DESC' })).toBe('defgabc');
    // The first page takes two rows from offset 1 (b and c), the second the one row still allowed
    // from offset 3 (d).
    expect(await read({ skip: 1, limit: 3, where: { farmId: { neq: 'x' } } })).toBe('bcd');
    // A limit of 0 counts as no limit, not as no rows.
    expect(await read({ limit: 0, fields: ['id'] })).toBe('abcdefg');
  });

  it('runs structured queries with the model table and column identifiers', async () => {
    await service.bulkInsert(t.Mob, [mob('a'), mob('b', { weight: 200 })]);
    const weight = service.modelColumnIdentifier(t.Mob, 'weight');
    const rows = await service.executeStructuredQuery(
      t.Mob,
      sqlQuery`SELECT ${identifier('id')} AS id FROM ${service.modelIdentifier(t.Mob)} WHERE ${weight} < ${300}`,
    );
    expect(rows).toEqual([{ id: 'b' }]);
  });

  it("stores none of a bulk write holding a row the model's values check refuses", async () => {
    const { Note } = t;
    setRowValueCheck(Note, (row) =>
      String(row.text).length > 5
        ? {
            message: 'Note: text must be at most 5 characters',
            details: { model: 'Note', field: 'text', problem: 'max_length' },
          }
        : undefined,
    );
    // The acceptable row comes first, so a check made row by row while writing would already have
    // stored it.
    const rows = [
      { id: 'n1', text: 'fine', lastModifiedDate: 5 },
      { id: 'n2', text: 'far too long', lastModifiedDate: 5 },
    ];
    // The check stays on the shared model, and clearing the tables does not remove it; without the
    // `finally` it would leak into later tests.
    try {
      for (const write of [() => service.bulkInsert(Note, rows), () => service.bulkUpsert(Note, rows)]) {
        await expect(write()).rejects.toMatchObject({
          statusCode: 400,
          code: 'INVALID_VALUE',
          message: 'Note: text must be at most 5 characters',
          details: { field: 'text' },
        });
      }
      expect(await t.rows(Note)).toEqual([]);
    } finally {
      setRowValueCheck(Note, () => undefined);
    }
  });

  it('fails before any statement for bad models, mappings and rows', async () => {
    const current = vi.spyOn(checkpointModel(), 'current');
    await expect(
      service.bulkUpsert(t.Mob, [mob('a')], { mapUpdateProperties: new Map([['title', 'nothing']]) }),
    ).rejects.toThrow(
      `Unable to map property title to nothing as nothing doesn't exist on ${t.Mob.modelName}`,
    );
    await expect(service.bulkInsert(t.Mob, [mob('a'), { title: 'no id' }])).rejects.toThrow(/has no id/);
    await expect(service.bulkInsert(t.Mob, [mob('a'), 'text'])).rejects.toThrow(/not a record/);
    // Only the row without an id gets as far as reading the checkpoint, because its change values
    // are built after that read. The bad mapping and the text row fail earlier, while the write is
    // being prepared or mapped.
    expect(current).toHaveBeenCalledTimes(1);
    expect(await t.rows(t.Mob)).toEqual([]);
  });
}

describe('bulk SQL service on SQLite', () => {
  let app: BulkTestApp;
  beforeAll(async () => {
    app = await openDeviceTestApp();
  });
  afterAll(() => app?.close());
  // Passed as a function because the contract is registered before `beforeAll` has opened the app;
  // passing `app` itself would hand over undefined.
  bulkServiceContract(() => app);

  it("writes the change rows of a sync write in sync where they end at the other side's revision", async () => {
    const service = new LoopbackSqlService();
    const revisionOf = (row: unknown) => app.app.registry.getModel('Change').revisionForInst(row);
    const at = (id: string, minutes: number) =>
      mob(id, { lastModifiedDate: new Date(CREATED.getTime() + minutes * 60_000) });
    await app.clear();
    await service.bulkUpsert(app.Mob, [at('a', 1), at('b', 1), at('c', 1)]);
    const first = await app.Mob.currentCheckpoint();
    await app.Mob.checkpoint();
    const second = await app.Mob.currentCheckpoint();
    // For each id, the revision the other side holds. A row can be marked in sync only if this
    // write leaves it at that same revision.
    const revisions = new Map([
      ['a', revisionOf(at('a', 2))], // changed to the other side's revision
      ['b', revisionOf(at('b', 1))], // already at it: the checkpoint stays
      ['c', 'another revision'], // ends elsewhere: a plain upsert, for the caller to mark
      ['d', revisionOf(at('d', 1))], // new
    ]);
    // `marked` starts empty and is filled by the write, so the caller learns which rows it still
    // has to handle itself.
    const syncMarks = { revisions, marked: new Set<string>() };
    await service.bulkUpsert(app.Mob, [at('a', 2), at('b', 1), at('c', 2), at('d', 1)], { syncMarks });

    expect([...syncMarks.marked].sort()).toEqual(['a', 'b', 'd']);
    // In sync means that prev equals rev, the state that `countUnsentChanges` leaves out of its
    // count.
    const inSync = (row: unknown, checkpoint: number) => ({
      rev: revisionOf(row),
      prev: revisionOf(row),
      checkpoint,
    });
    // Row c keeps the ordinary form, with prev at its earlier revision, and so still counts as
    // unsent. Row d is new but gets its own revision as prev instead of "-1".
    expect(await app.changeRows(app.Mob)).toMatchObject([
      { modelId: 'a', ...inSync(at('a', 2), second) },
      { modelId: 'b', ...inSync(at('b', 1), first) },
      { modelId: 'c', rev: revisionOf(at('c', 2)), prev: revisionOf(at('c', 1)), checkpoint: second },
      { modelId: 'd', ...inSync(at('d', 1), second) },
    ]);
  });
});

// The connection is awaited while the tests are being collected, because its result is an argument
// of the describe call. The app itself is opened later, in `beforeAll`.
describeMysql('bulk SQL service on MariaDB', await connectMysqlTestDatabase(), () => {
  let app: BulkTestApp;
  beforeAll(async () => {
    app = await openMysqlTestApp();
  });
  afterAll(() => app?.close());
  bulkServiceContract(() => app);
});
