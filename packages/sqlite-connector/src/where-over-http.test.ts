import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createRestApplication, type PersistedModel, type Where } from '@tarnholm/model-framework';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestApp, type TestApp } from './testing/sqlite-test-app';
import { sqlCondition } from './where-builder';

// A SQLite-backed model served over HTTP on 127.0.0.1: a filter that a client sends is never SQL.

let t: TestApp;
let Mob: typeof PersistedModel;
let http: Server;
let url: string;

const q = (value: unknown) => encodeURIComponent(JSON.stringify(value));

async function call(method: string, path: string, body?: unknown) {
  const res = await fetch(`${url}${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : undefined };
}

beforeAll(async () => {
  t = await openTestApp();
  Mob = await t.define({
    name: 'Mob',
    idInjection: false,
    properties: { id: { type: 'string', id: true }, farmId: 'string', title: 'string', head: 'number' },
  });
  await Mob.create([
    { id: 'a1', farmId: 'A', title: 'one', head: 10 },
    { id: 'b1', farmId: 'B', title: 'two', head: 20 },
  ]);
  const rest = await createRestApplication(t.app, {
    restApiRoot: '/api',
    logger: { warn: () => undefined, error: () => undefined },
  });
  http = await new Promise((resolve) => {
    const listening = rest.listen(0, '127.0.0.1', () => resolve(listening));
  });
  url = `http://127.0.0.1:${(http.address() as AddressInfo).port}/api`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => http.close(() => resolve()));
  await t.close();
});

describe('SQL text from a caller', () => {
  it.each<[string, unknown]>([
    ['a where clause of SQL text', '1 = 1'],
    ['a where list of SQL text and values', ['farmId != ?', 'A']],
    ['SQL text beside the farm condition', { farmId: 'A', or: ['1 = 1'] }],
    ['SQL text in an and list', { and: [{ farmId: 'A' }, "1) OR (farmId = 'B'"] }],
    ['a SQL list in an or list', { or: [['farmId = ?', 'B']] }],
    ['SQL that reads the schema', { and: ["id IN (SELECT name FROM sqlite_master WHERE type = 'table')"] }],
  ])('is refused in a query: %s', async (_name, where) => {
    for (const path of [`/Mobs?filter=${q({ where })}`, `/Mobs/count?where=${q(where)}`]) {
      const res = await call('GET', path);
      expect(res.status, path).toBe(400);
      expect(res.body.error).toMatchObject({ code: 'INVALID_FILTER' });
      expect(res.body.error.message).toMatch(/must be a record of conditions/);
      expect(JSON.stringify(res.body)).not.toMatch(/"two"|sqlite_master WHERE|CREATE TABLE/);
    }
  });

  it('is refused in a write by where clause, and nothing is changed or deleted', async () => {
    const update = await call('POST', `/Mobs/update?where=${q({ and: ['1 = 1'] })}`, { title: 'hacked' });
    expect(update.status).toBe(400);
    const listed = await call('POST', `/Mobs/update?where=${q(['farmId != ?', 'A'])}`, { title: 'hacked' });
    expect(listed.status).toBe(400);
    expect(await t.raw('SELECT id, title FROM Mob ORDER BY id')).toEqual([
      { id: 'a1', title: 'one' },
      { id: 'b1', title: 'two' },
    ]);
  });

  it('cannot pass for a trusted condition by its shape', async () => {
    const forged = { sql: '1 = 1', params: [] };
    const res = await call('GET', `/Mobs?filter=${q({ where: { farmId: 'A', and: [forged] } })}`);
    // A record of two keys that are no properties: left out of the query, never taken as SQL.
    expect(res.body.map((mob: { id: string }) => mob.id)).toEqual(['a1']);
    const write = await call('POST', `/Mobs/update?where=${q(forged)}`, { title: 'hacked' });
    expect(write.status).toBe(400);
    expect(await Mob.count({ title: 'hacked' })).toBe(0);
  });
});

describe("the device's own trusted conditions", () => {
  it('are made by sqlCondition and bind their values, through the model methods', async () => {
    const ids = async (where: Where) => (await Mob.find({ where })).map((mob) => mob.id);
    expect(await ids(sqlCondition('head > ?', 15))).toEqual(['b1']);
    expect(await ids({ farmId: 'A', or: [sqlCondition('head < ?', 15), { title: 'two' }] })).toEqual(['a1']);
    expect(await Mob.count(sqlCondition('farmId = ?', 'B'))).toBe(1);
    await Mob.updateAll(sqlCondition('farmId = ? AND head = ?', 'A', 10), { title: 'one, edited' });
    expect((await Mob.findById('a1'))!.title).toBe('one, edited');
    expect(() => sqlCondition('')).toThrow(TypeError);
  });
});
