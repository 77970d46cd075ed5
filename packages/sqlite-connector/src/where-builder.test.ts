import {
  fromCallback,
  REQUEST_WHERE_OPTION,
  type PersistedModel,
  type Where,
} from '@tarnholm/model-framework';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestApp, type TestApp } from './testing/sqlite-test-app';
import { sqlCondition } from './where-builder';

const MOB_RECORD = {
  name: 'LocalMobRecord',
  idInjection: false,
  properties: {
    id: { type: 'string', id: true, required: true },
    farmId: 'string',
    mobId: 'string',
    state: 'number',
    title: 'string',
    linkedAction: 'string',
    meta: 'object',
    observed: 'date',
    done: 'boolean',
  },
};

const ROWS = [
  {
    id: 'r1',
    farmId: 'f1',
    mobId: 'm1',
    state: 0,
    title: 'Angus',
    meta: { a: 1 },
    observed: 1000,
    done: true,
  },
  { id: 'r2', farmId: 'f1', mobId: 'm2', state: 100, title: "it's", linkedAction: 'act', observed: 2000 },
  { id: 'r3', farmId: 'f1', mobId: 'm3', state: 5, title: 'tab\there', meta: { a: 1 }, observed: 3000 },
  { id: 'r4', farmId: 'f2', mobId: 'm1', state: 10, title: 'back\\slash', linkedAction: 'x', observed: 4000 },
  { id: 'r5', farmId: 'f2', mobId: 'm5', state: 100, title: 'xABCx', observed: 5000 },
  { id: 'r6', farmId: 'f1', mobId: 'm6', state: 7, title: 'two\nlines', observed: 6000 },
];

const ALL = ROWS.map((row) => row.id);

describe('filters, ordering and paging', () => {
  let t: TestApp;
  let MobRecord: typeof PersistedModel;

  beforeAll(async () => {
    t = await openTestApp();
    MobRecord = await t.define(MOB_RECORD);
    for (const row of ROWS) await MobRecord.create({ ...row, observed: new Date(row.observed) });
  });

  afterAll(async () => {
    await t.close();
  });

  const idsOf = async (filter: Record<string, unknown>): Promise<string[]> => {
    const rows = await fromCallback<Record<string, unknown>[]>((cb) =>
      t.connector.all('LocalMobRecord', filter, {}, cb),
    );
    return rows.map((row) => String(row.id));
  };

  it.each<[string, unknown, string[]]>([
    ['an empty inq list matches nothing', { id: { inq: [] } }, []],
    ['an empty nin list matches everything', { id: { nin: [] } }, ALL],
    [
      'an inq list of null matches the NULL column',
      { linkedAction: { inq: [null] } },
      ['r1', 'r3', 'r5', 'r6'],
    ],
    [
      'an inq list with null also matches the NULL column',
      { linkedAction: { inq: ['act', null] } },
      ['r1', 'r2', 'r3', 'r5', 'r6'],
    ],
    ['a nin list with null keeps the other values', { linkedAction: { nin: ['act', null] } }, ['r4']],
    ['neq null is a NOT NULL test', { linkedAction: { neq: null } }, ['r2', 'r4']],
    ['null is a NULL test', { linkedAction: null }, ['r1', 'r3', 'r5', 'r6']],
    [
      'an or group stands beside the farm condition',
      { farmId: 'f1', or: [{ mobId: 'm1' }, { state: 100 }] },
      ['r1', 'r2'],
    ],
    ['between includes both ends', { state: { between: [5, 10] } }, ['r3', 'r4', 'r6']],
    ['every operator of a record applies', { state: { gt: 5, lt: 100 } }, ['r4', 'r6']],
    ['a single quote matches', { title: "it's" }, ['r2']],
    ['a tab matches', { title: 'tab\there' }, ['r3']],
    ['a backslash matches', { title: 'back\\slash' }, ['r4']],
    ['a line break matches and is not left out', { title: 'two\nlines' }, ['r6']],
    ['an object condition is left out of a query', { meta: { a: 1 }, farmId: 'f2' }, ['r4', 'r5']],
    ['the null test applies to an object property', { meta: null }, ['r2', 'r4', 'r5', 'r6']],
    ['like ignores ASCII case', { title: { like: '%abc%' } }, ['r5']],
    ['a backslash in a pattern matches a backslash', { title: { like: 'back\\%' } }, ['r4']],
    ['nlike excludes', { farmId: 'f2', title: { nlike: '%abc%' } }, ['r4']],
    [
      'a group whose members are all left out adds nothing',
      { and: [{ meta: 'x' }, { meta: 'y' }], farmId: 'f2' },
      ['r4', 'r5'],
    ],
    ['dates compare as epoch milliseconds', { observed: { gte: new Date(5000) } }, ['r5', 'r6']],
    ['an inq list of dates', { observed: { inq: [new Date(1000), new Date(2000)] } }, ['r1', 'r2']],
    ['booleans compare as 1 and 0', { done: true }, ['r1']],
    ['quotes in a value stay a value', { title: "x' OR '1'='1" }, []],
    [
      'a trusted condition binds its values',
      { and: [sqlCondition('state = ? AND farmId = ?', 100, 'f2')] },
      ['r5'],
    ],
    ['a trusted condition without values', { and: [sqlCondition('state = 0')] }, ['r1']],
    ['a trusted condition as the whole where clause', sqlCondition('mobId = ?', 'm1'), ['r1', 'r4']],
  ])('%s', async (_name, where, expected) => {
    expect(await idsOf({ where })).toEqual(expected);
  });

  it('refuses a condition on a key that is no property, also inside an or list and in a count', async () => {
    const refused = '"nope" is not a property of LocalMobRecord and cannot select rows to read';
    await expect(idsOf({ where: { nope: 1, farmId: 'f2' } })).rejects.toThrow(refused);
    await expect(idsOf({ where: { or: [{ farmId: 'f2' }, { nope: 1 }] } })).rejects.toThrow(refused);
    await expect(
      fromCallback((cb) => t.connector.count('LocalMobRecord', { nope: 1 }, {}, cb)),
    ).rejects.toThrow(refused);
  });

  it("leaves out a key that is no property of a request's where clause, as the REST routes always have", async () => {
    const rows = await fromCallback<Record<string, unknown>[]>((cb) =>
      t.connector.all(
        'LocalMobRecord',
        { where: { nope: 1, farmId: 'f2' } },
        { [REQUEST_WHERE_OPTION]: true },
        cb,
      ),
    );
    expect(rows.map((row) => row.id)).toEqual(['r4', 'r5']);
  });

  it('keeps the conditions of a query with a line break, where they used to be dropped', async () => {
    expect(await MobRecord.count({ title: 'two\nlines', farmId: 'f2' })).toBe(0);
  });

  it.each<[string, unknown, string[]]>([
    ['no order sorts by id', {}, ALL],
    ['a descending order', { order: 'observed DESC' }, ['r6', 'r5', 'r4', 'r3', 'r2', 'r1']],
    [
      'several entries, in a list or one text',
      { order: 'farmId DESC, state asc' },
      ['r4', 'r5', 'r1', 'r3', 'r6', 'r2'],
    ],
    ['limit with skip', { limit: 2, skip: 2 }, ['r3', 'r4']],
    ['offset goes before skip', { limit: 2, offset: 3, skip: 1 }, ['r4', 'r5']],
    ['skip alone returns every row after it', { skip: 4 }, ['r5', 'r6']],
    ['a limit of 0 means no limit', { limit: 0 }, ALL],
  ])('%s', async (_name, filter, expected) => {
    expect(await idsOf(filter as Record<string, unknown>)).toEqual(expected);
  });

  it('writes names and numbers into the text and binds the values', () => {
    expect(
      t.connector.toFilter('LocalMobRecord', {
        where: { farmId: 'f1', state: 0 },
        order: 'observed DESC',
        limit: 10,
        offset: 20,
      }),
    ).toEqual({
      sql: 'LocalMobRecord WHERE farmId = ? AND state = ? ORDER BY observed DESC LIMIT 10 OFFSET 20',
      params: ['f1', 0],
    });
    expect(t.connector.buildWhere('LocalMobRecord', { and: [{ meta: 'x' }] })).toEqual({
      sql: '',
      params: [],
    });
  });

  it.each<[string, Record<string, unknown>, RegExp]>([
    [
      'a field that is no property',
      { fields: ['title" FROM LocalMobRecord --'] },
      /field .* is not a property/,
    ],
    ['a field flag that is no property', { fields: { nope: true } }, /field "nope" is not a property/],
    ['an order that is no property', { order: 'nope DESC' }, /Cannot order by "nope"/],
    [
      'an order with SQL after it',
      { order: 'title; DROP TABLE LocalMobRecord' },
      /is not a property and a direction/,
    ],
    ['an unknown direction', { order: 'title DOWN' }, /direction "DOWN"/],
    ['a limit that is no number', { limit: '1; DROP TABLE x' }, /limit .* whole number/],
    ['a negative skip', { skip: -1 }, /skip .* whole number/],
    ['a regular expression', { where: { title: /an/ } }, /Regular expressions/],
    ['an unsupported operator', { where: { title: { regexp: 'an' } } }, /operator "regexp"/],
    ['between without two bounds', { where: { state: { between: 5 } } }, /two bounds/],
    ['a date condition that is no date', { where: { observed: { gt: 'later' } } }, /needs a date/],
    ['a where clause of SQL text', { where: '1 = 1' }, /must be a record of conditions/],
    ['a where list of SQL text and values', { where: ['state = ?', 0] }, /must be a record/],
    ['SQL text in an and list', { where: { and: ['1 = 1) OR (1 = 1'] } }, /must be a record/],
    ['a SQL list in an or list', { where: { or: [['state > ?', -1]] } }, /must be a record/],
  ])('refuses %s with a clear error', async (_name, filter, message) => {
    await expect(idsOf(filter)).rejects.toMatchObject({
      statusCode: 400,
      message: expect.stringMatching(message),
    });
  });

  it.each<[string, Where]>([
    ['a key that is no property', { nope: 1 }],
    ['a condition on an object property', { meta: { a: 1 } }],
  ])('refuses to update or delete by %s instead of widening to every row', async (_name, where) => {
    await expect(MobRecord.updateAll(where, { state: 1 })).rejects.toMatchObject({ statusCode: 400 });
    await expect(MobRecord.destroyAll(where)).rejects.toMatchObject({ statusCode: 400 });
    expect(await MobRecord.count()).toBe(ROWS.length);
    expect(await MobRecord.count({ state: 1 })).toBe(0);
  });
});

describe('inq and nin lists longer than SQLite binds in one statement', () => {
  // SQLite binds at most 32,766 values per statement.
  const COUNT = 33_000;
  let t: TestApp;
  let Item: typeof PersistedModel;
  const ids = Array.from({ length: COUNT }, (_, index) => `i${index}`);

  beforeAll(async () => {
    t = await openTestApp();
    Item = await t.define({
      name: 'LongListItem',
      idInjection: false,
      properties: { id: { type: 'string', id: true }, state: 'number', kind: 'string' },
    });
    const values = ids.map((id, index) => `('${id}', ${index}, ${index % 2 ? `'odd'` : 'NULL'})`);
    await t.raw(`INSERT INTO LongListItem (id, state, kind) VALUES ${values.join(',')}`);
  });

  afterAll(async () => {
    await t.close();
  });

  const states = Array.from({ length: COUNT }, (_, index) => index);

  it.each<[string, Where, number]>([
    ['texts in an inq list', { id: { inq: [...ids, 'missing'] } }, COUNT],
    ['numbers in an inq list', { state: { inq: states.slice(1) } }, COUNT - 1],
    ['numbers given as texts', { state: { inq: states.map(String).slice(0, 2000) } }, 2000],
    ['a nin list', { id: { nin: ids.slice(3) } }, 3],
    ['an inq list with null', { kind: { inq: [null, ...ids.map(() => 'odd')] } }, COUNT],
    ['a nin list with null', { kind: { nin: [null, ...ids] } }, COUNT / 2],
    ['real numbers, each its own value', { state: { inq: states.slice(0, 1500).map((n) => n + 0.5) } }, 0],
  ])('finds and counts by %s', async (_name, where, expected) => {
    expect(await Item.count(where)).toBe(expected);
    expect((await Item.find({ where, fields: ['id'] })).length).toBe(expected);
  });

  it('updates and deletes the rows of a long id list, and only those', async () => {
    const half = ids.slice(0, COUNT / 2 + 1);
    expect(await Item.updateAll({ id: { inq: half } }, { kind: 'changed' })).toEqual({ count: half.length });
    expect(await Item.count({ kind: 'changed' })).toBe(half.length);
    expect(await Item.destroyAll({ id: { inq: half } })).toEqual({ count: half.length });
    expect(await Item.count()).toBe(COUNT - half.length);
  });
});
