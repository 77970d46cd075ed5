/*
 * Checks how database failures become HTTP answers, first by passing hand-built errors straight to
 * answerOfStoreFailure, then by sending rows over HTTP to a server opened for each store that
 * testStores() gives. The tests of one store share a server, a farm and a token set up beforehand.
 * Rows stored by one test stay for the next, so new rows take random ids unless a test wants a
 * clash.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ModelClass } from '@tarnholm/model-framework';
import { answerOfStoreFailure } from './store-failures';
import {
  call,
  openTestServer,
  reportMissingMysql,
  testStores,
  tokenOf,
  type TestServer,
} from './testing/server-client';

// The database's own text names its tables, columns and the values sent: it goes to the server's log,
// never into an answer, which gives the system's message instead.

const ANN = { email: 'ann@example.org', password: 'pw-ann', farmNames: ['Ann farm'] };
const MOBS = '/farm-services/v1/Mobs';
/** What the database says of a row it refuses, on either store. */
const DATABASE_WORDS = /Duplicate entry|PRIMARY|SQL|constraint|Mob`|"Mob"|tm_test|Incorrect|column/;

describe('the answer to a failure of the store', () => {
  const mysqlDuplicate = Object.assign(new Error("Duplicate entry 'm1' for key 'PRIMARY'"), {
    code: 'ER_DUP_ENTRY',
    errno: 1062,
    sqlState: '23000',
    sqlMessage: "Duplicate entry 'm1' for key 'PRIMARY'",
    sql: 'INSERT INTO `t1_Mob` ...',
  });
  // Has no sqlState: a text sqlMessage alone marks it as the database's, and its code then picks
  // 400.
  const mysqlValue = Object.assign(new Error("Incorrect string value: '\\xC3\\xA9' for column `meta`"), {
    code: 'ER_TRUNCATED_WRONG_VALUE_FOR_FIELD',
    sqlMessage: 'Incorrect string value',
  });
  // The code is a number here, so the 409 hangs on "UNIQUE" in the message; a code 6 without a
  // duplicate's wording would give 400.
  const sqliteConstraint = Object.assign(new Error('UNIQUE constraint failed: Mob.id'), {
    name: 'SQLError',
    code: 6,
  });
  // Its code lacks the ER_ prefix, so sqlState is what identifies it. No status is mapped to that
  // code, hence the fallback to 500.
  const lostConnection = Object.assign(new Error('Connection lost: The server closed the connection.'), {
    code: 'PROTOCOL_CONNECTION_LOST',
    sqlState: 'HY000',
  });
  // As a save with related rows wraps a failure: the driver's name, and a code that is text, kept.
  const wrapped = (inner: Error & { code?: unknown }) =>
    Object.assign(new Error(`Failed to upsert item: ${inner.message}`), {
      name: inner.name,
      status: 500,
      ...(typeof inner.code === 'string' ? { code: inner.code } : {}),
    });

  // The two wrapped rows differ because only a text code survives wrapping. ER_DUP_ENTRY is kept
  // and still gives 409; SQLite's 6 is dropped, so the name SQLError still marks a database
  // failure but nothing tells which, and it ends as 500.
  it.each([
    ['a taken id on MariaDB', mysqlDuplicate, 409, 'DUPLICATE_ROW'],
    ['a value MariaDB refuses', mysqlValue, 400, 'UNSTORABLE_VALUE'],
    ['a taken id on SQLite', sqliteConstraint, 409, 'DUPLICATE_ROW'],
    ['a lost connection', lostConnection, 500, 'STORE_FAILURE'],
    ['a wrapped failure of MariaDB', wrapped(mysqlDuplicate), 409, 'DUPLICATE_ROW'],
    ['a wrapped failure of SQLite', wrapped(sqliteConstraint), 500, 'STORE_FAILURE'],
    [
      'a failure that wraps one as its cause',
      new Error('save failed', { cause: mysqlDuplicate }),
      409,
      'DUPLICATE_ROW',
    ],
  ])('gives %s in its own words', (_case, err, statusCode, code) => {
    const answer = answerOfStoreFailure(err);
    expect(answer).toMatchObject({ statusCode, code });
    expect(answer!.message).not.toMatch(DATABASE_WORDS);
  });

  it("leaves the system's own failures as they are", () => {
    // Carries a code and a status like a driver's error might, but no SQL fields, driver name or
    // driver prefix, so undefined leaves it untouched.
    const own = Object.assign(new Error('Mob: size must be at most 100000'), {
      statusCode: 400,
      code: 'INVALID_VALUE',
    });
    expect(answerOfStoreFailure(own)).toBeUndefined();
    expect(answerOfStoreFailure(new TypeError('x is undefined'))).toBeUndefined();
  });
});

describe.each(testStores())('store failures answered over the local server on $name', (store) => {
  let test: TestServer;
  let farmId: string;
  let token: string;

  beforeAll(async () => {
    test = await openTestServer(store, [ANN]);
    farmId = test.users[ANN.email].farmIds[0];
    token = await tokenOf(test.server.url, ANN.email, ANN.password);
  }, 60_000);
  // The optional call covers a setup that failed before the server was assigned.
  afterAll(() => test?.close());
  afterEach(() => vi.restoreAllMocks());

  const mob = (id: string = randomUUID()) => ({ id, farmId, state: 0, title: 'Ewes', size: 10 });
  const stored = async (id: string) => !!(await (test.server.app.models.Mob as ModelClass).findById(id));
  const send = (body: unknown) => call(test.server.url, token, 'POST', MOBS, body);

  it.each([
    { case: 'a row whose id is stored', rows: (kept: string) => [mob(kept)] },
    { case: 'a list with a row whose id is stored', rows: (kept: string) => [mob(), mob(kept)] },
    { case: 'a list with one id twice', rows: () => [mob('twice'), mob('twice')].map((row) => ({ ...row })) },
  ])('refuses $case with 409 in its own words, and stores none of it', async ({ rows }) => {
    const kept = mob();
    expect((await send(kept)).status).toBe(200);
    const sent = rows(kept.id);
    // A single row goes as a bare object and several as a list, so both body shapes are covered.
    const answer = await send(sent.length === 1 ? sent[0] : sent);
    expect(answer.status).toBe(409);
    expect(answer.body.error).toMatchObject({
      code: 'DUPLICATE_ROW',
      message: 'A row with this id or key is stored already',
    });
    // The kept row is left out because the first send stored it. For the mixed list this checks
    // that the valid new row was not saved either.
    for (const row of sent.filter((row) => row.id !== kept.id)) expect(await stored(row.id)).toBe(false);
  });

  it("answers a failure the database reports in the system's words, and logs the database's text", async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Past the route's checks, as a write that no check foresaw would reach the database.
    const Mob = test.server.app.models.Mob as ModelClass & {
      create: (...args: unknown[]) => Promise<unknown>;
    };
    const first = mob();
    await Mob.create(first);
    // Bound before the spy is installed; looked up afterwards, create would be the mock and call
    // itself without end.
    const create = Mob.create.bind(Mob);
    // The request carries a fresh id, which is swapped for the stored one only at the write, so
    // the database itself raises the duplicate.
    vi.spyOn(Mob, 'create').mockImplementation((data: unknown, ...rest: unknown[]) =>
      create({ ...(data as object), id: first.id }, ...rest),
    );
    const answer = await send(mob());
    expect(answer.status).toBe(409);
    expect(answer.body.error).toEqual({
      statusCode: 409,
      name: 'Error',
      code: 'DUPLICATE_ROW',
      message: 'A row with this id or key is stored already',
    });
    expect(JSON.stringify(answer.body)).not.toMatch(DATABASE_WORDS);
    // Also shows that the pattern matches the store's real text, without which the check on the
    // body would prove little.
    expect(warn.mock.calls.flat().map(String).join(' ')).toMatch(DATABASE_WORDS);
  });
});

reportMissingMysql();
