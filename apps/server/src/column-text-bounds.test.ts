import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ModelClass } from '@tarnholm/model-framework';
import {
  call,
  createUpdate,
  openTestServer,
  reportMissingMysql,
  testStores,
  tokenOf,
  type TestServer,
} from './testing/server-client';

// A text column of MariaDB keeps 65,535 bytes, not characters: 40,000 accented letters are 80,000 bytes.
// Each write path refuses such a row before it writes anything, naming the row and the field; a push
// leaves that row out alone, so that the rest of its chunk goes through. SQLite is held to the same.

const ANN = { email: 'ann@example.org', password: 'pw-ann', farmNames: ['Ann farm'] };
const TOO_MANY_BYTES = 'é'.repeat(40_000);
// Right at the column's bound: a row of it is stored.
const FITS = 'e'.repeat(65_535);
const MOBS = '/farm-services/v1/Mobs';

let test: TestServer;
let farmId: string;
let token: string;

const mob = (meta: string, id = randomUUID()) => ({
  id,
  farmId,
  state: 0,
  title: 'Ewes',
  size: 10,
  creationDate: Date.now(),
  lastModifiedDate: Date.now(),
  meta,
});
type Row = ReturnType<typeof mob>;

const stored = async (id: string) => {
  const found = await (test.server.app.models.Mob as ModelClass).findById(id);
  return (found?.toObject(false) as Row | undefined)?.meta;
};

/** A statement run on the server's store as it is, no check in between. */
function rawWrite(sql: string, params: unknown[]): Promise<void> {
  const { connector } = (test.server.app.models.Task as ModelClass).getDataSource() as {
    connector: {
      executeSQL(sql: string, params: unknown[], options: unknown, cb: (err: unknown) => void): void;
    };
  };
  return new Promise((resolve, reject) =>
    connector.executeSQL(sql, params, undefined, (err) => (err ? reject(err) : resolve())),
  );
}

/** A stored mob to be changed, with a text that fits. */
async function storedMob(): Promise<Row> {
  const row = mob('{}');
  expect((await call(test.server.url, token, 'POST', MOBS, row)).status).toBe(200);
  return row;
}

interface WritePath {
  readonly name: string;
  /** The call with the good row (if the path takes several) and the refused one. */
  send(good: Row, bad: Row): ReturnType<typeof call>;
  /** Whether the row with the fitting text is written beside the refused one: a push's chunk is. */
  readonly keepsGood: boolean;
  /** The path changes a stored row: its text stays as stored. */
  readonly changes?: boolean;
}

const send = (verb: string, path: string, body: unknown) => call(test.server.url, token, verb, path, body);

const PATHS: WritePath[] = [
  { name: 'create one', keepsGood: false, send: (_good, bad) => send('POST', MOBS, bad) },
  { name: 'create many', keepsGood: false, send: (good, bad) => send('POST', MOBS, [good, bad]) },
  { name: 'upsert', keepsGood: false, send: (_good, bad) => send('PATCH', MOBS, bad) },
  { name: 'replace or create', keepsGood: false, send: (_good, bad) => send('PUT', MOBS, bad) },
  {
    name: 'update',
    keepsGood: false,
    changes: true,
    send: (_good, bad) => send('PATCH', `${MOBS}/${bad.id}`, { meta: bad.meta }),
  },
  {
    name: 'bulk update',
    keepsGood: false,
    send: (good, bad) => send('POST', `${MOBS}/${farmId}/bulk-update-atomic`, [good, bad]),
  },
  {
    name: "the push's bulk update",
    keepsGood: true,
    send: (good, bad) =>
      send('POST', `${MOBS}/bulk-update`, {
        updates: [createUpdate('Mob', farmId, good), createUpdate('Mob', farmId, bad)],
      }),
  },
  {
    name: "the push's sync upserts",
    keepsGood: true,
    send: (good, bad) => send('POST', `${MOBS}/persist-sync-upserts`, [good, bad]),
  },
];

describe.each(testStores())('texts held to what their column keeps, on $name', (store) => {
  beforeAll(async () => {
    test = await openTestServer(store, [ANN]);
    farmId = test.users[ANN.email].farmIds[0];
    token = await tokenOf(test.server.url, ANN.email, ANN.password);
  }, 60_000);
  afterAll(() => test?.close());

  it.each(PATHS)('$name refuses the row whose text is too long in bytes, naming it', async (path) => {
    const good = mob(FITS);
    const bad = path.changes ? { ...(await storedMob()), meta: TOO_MANY_BYTES } : mob(TOO_MANY_BYTES);
    const answer = await path.send(good, bad);
    const refusal = {
      code: 'INVALID_VALUE',
      message: expect.stringContaining('Mob: meta must be at most 65535 bytes of UTF-8 text'),
      details: expect.objectContaining({ model: 'Mob', field: 'meta', problem: 'max_bytes', max: 65_535 }),
    };
    if (path.keepsGood) {
      expect(answer.status).toBe(200);
      expect(answer.body.refused).toEqual([expect.objectContaining({ id: bad.id, ...refusal })]);
    } else {
      expect(answer.status).toBe(400);
      expect(answer.body.error).toMatchObject(refusal);
      expect(answer.body.error.details.id).toBe(bad.id);
    }
    expect(await stored(bad.id)).toBe(path.changes ? '{}' : undefined);
    expect(await stored(good.id)).toBe(path.keepsGood ? FITS : undefined);
  });

  it('names the place of the refused row in a list', async () => {
    const answer = await send('POST', MOBS, [mob('{}'), mob('{}'), mob(TOO_MANY_BYTES)]);
    expect(answer.body.error.details).toMatchObject({ field: 'meta', index: 2 });
  });

  it('stores a text that fits, and saves a stored row with any change while it keeps its long text', async () => {
    const row = mob(FITS);
    expect((await send('POST', MOBS, row)).status).toBe(200);
    expect(await stored(row.id)).toBe(FITS);
    // A task's details have no bound of their own but the column's.
    const details = 'Fix the float valve.'.repeat(1_000);
    const task = { id: randomUUID(), farmId, state: 0, title: 'Trough', details };
    const tasks = '/tasks/v1/Tasks';
    expect((await send('POST', tasks, task)).status).toBe(200);
    const Task = test.server.app.models.Task as ModelClass;
    // A row stored before the bound (written past every check) still takes a change of another field;
    // MariaDB keeps none such.
    const longer = 'x'.repeat(70_000);
    if (!store.mysqlUrl) await rawWrite('UPDATE "Task" SET "details" = ? WHERE "id" = ?', [longer, task.id]);
    const kept = store.mysqlUrl ? details : longer;
    const patched = await send('PATCH', `${tasks}/${task.id}`, { title: 'Trough fixed' });
    expect(patched.status).toBe(200);
    expect((await Task.findById(task.id))?.toObject(false)).toMatchObject({
      title: 'Trough fixed',
      details: kept,
    });
    const changed = await send('PATCH', `${tasks}/${task.id}`, { details: longer + 'y' });
    expect(changed.body.error).toMatchObject({ code: 'INVALID_VALUE', details: { field: 'details' } });
  });
});

reportMissingMysql();
