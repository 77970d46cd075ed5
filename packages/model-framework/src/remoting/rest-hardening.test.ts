/*
 * Checks what the REST layer refuses, hides or logs: prototype keys, error details, regular
 * expressions, hidden properties, oversized input, paging values and access tokens. Each test
 * calls start, which defines Item and Note on the memory connector, lets the test adjust the
 * application and then serves it. The returned call function goes through HTTP, while the returned
 * models reach the store directly, so a test can compare the reply with the rows. A mocked logger
 * shows what was written on the server side.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApplication, type Application } from '../application/application';
import type { RemoteContext, RestLogger, RestOptions } from './rest-router';
import type { ModelClass } from '../model/typed-model';
import type { OperationContext } from '../model/observers';
import { serve } from '../testing/test-server';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a reply's parsed JSON, read as each test expects it
type JsonBody = any;

// Each attack goes to a real server on 127.0.0.1, as a client could send it; each test then shows what
// the server answered and what it stored.

const servers: Array<{ close(): Promise<void> }> = [];
// A test may start more than one server, so all that were collected are closed, and the list is
// emptied for the next test.
afterEach(async () => {
  await Promise.all(servers.splice(0).map((s) => s.close()));
  vi.restoreAllMocks();
});

function quietLogger() {
  const logger = { warn: vi.fn<RestLogger['warn']>(), error: vi.fn<RestLogger['error']>() };
  return logger;
}

interface Started {
  app: Application;
  Item: ModelClass;
  Note: ModelClass;
  logger: ReturnType<typeof quietLogger>;
  call(
    method: string,
    path: string,
    body?: unknown,
    headers?: Record<string, string>,
  ): Promise<{ status: number; body: JsonBody }>;
}

/**
 * The prepare callback runs after both models are attached and before the server starts, so the
 * methods, observers and settings it adds are in place for the first request.
 */
async function start(
  options: RestOptions = {},
  prepare: (app: Application, Item: ModelClass) => void = () => undefined,
): Promise<Started> {
  const app = createApplication({ localRegistry: true });
  app.dataSource('db', { connector: 'memory' });
  // Item has a hidden property of its own and a relation to Note, which hides another one; the
  // tests on include scopes need both.
  const Item = app.registry.createModel({
    name: 'Item',
    idInjection: false,
    strict: true,
    hidden: ['secret'],
    properties: {
      id: { type: 'string', id: true },
      farmId: 'string',
      title: 'string',
      secret: 'string',
    },
    relations: { notes: { type: 'hasMany', model: 'Note', foreignKey: 'itemId' } },
  });
  const Note = app.registry.createModel({
    name: 'Note',
    idInjection: false,
    hidden: ['pin'],
    properties: { id: { type: 'string', id: true }, itemId: 'string', text: 'string', pin: 'string' },
  });
  app.model(Item, { dataSource: 'db' });
  app.model(Note, { dataSource: 'db' });
  prepare(app, Item);
  const logger = quietLogger();
  // The options are spread last, so a test that passed its own logger would replace the mocked one
  // that start returns.
  const server = await serve(app, { logger, ...options });
  servers.push(server);
  // Text and buffers are sent byte for byte, which lets a test write JSON that JSON.stringify
  // could not produce; other bodies are encoded here. Headers given by the test come last and may
  // replace the content type.
  const call: Started['call'] = async (method, path, body, headers = {}) => {
    const res = await fetch(`${server.url}${path}`, {
      method,
      headers: { 'content-type': 'application/json', ...headers },
      body:
        body === undefined
          ? undefined
          : typeof body === 'string'
            ? body
            : Buffer.isBuffer(body)
              ? new Uint8Array(body)
              : JSON.stringify(body),
    });
    const text = await res.text();
    // An empty reply yields an undefined body, as JSON.parse would throw on empty text.
    return { status: res.status, body: text ? JSON.parse(text) : undefined };
  };
  return { app, Item, Note, logger, call };
}

/**
 * Encodes a filter or where clause as JSON text for the query string.
 */
const q = (value: unknown) => encodeURIComponent(JSON.stringify(value));

describe('prototype keys in a body', () => {
  it('refuses a PATCH whose body names __proto__: nothing stored, no observer sees a farm', async () => {
    const seen: unknown[] = [];
    const { Item, call } = await start({}, (_app, Item) => {
      // Records the farm that each save is about to write, whether the hook context carries it in
      // data or in an instance.
      Item.observe('before save', async (ctx: OperationContext) => {
        seen.push(ctx.data?.farmId ?? ctx.instance?.farmId);
      });
    });
    await Item.create({ id: 'a', farmId: 'A', title: 'one' });
    // The create above has already called the observer, so its entry is removed before the PATCH.
    seen.length = 0;

    // Sent as text: JSON.stringify of an object literal would drop the key.
    const patched = await call('PATCH', '/Items/a', '{"title":"two","__proto__":{"farmId":"B"}}');
    expect(patched.status).toBe(400);
    expect(patched.body.error).toMatchObject({ code: 'INVALID_PROPERTY_NAME' });
    expect(patched.body.error.message).toContain('__proto__');
    expect(seen).toEqual([]);
    // The title is unchanged too: the whole patch is refused, not just the offending key.
    expect((await Item.findById('a')).toObject()).toEqual({ id: 'a', farmId: 'A', title: 'one' });

    const created = await call('POST', '/Items', '{"id":"b","__proto__":{"farmId":"B"}}');
    expect(created.status).toBe(400);
    expect(await Item.count()).toBe(1);

    // The same key is refused in JSON that arrives in the query string, even when nested in the
    // where clause.
    const filtered = await call('GET', `/Items?filter=${encodeURIComponent('{"where":{"__proto__":{}}}')}`);
    expect(filtered.status).toBe(400);
  });

  // In the first row the key is spelled with a JSON escape and in the last it is encoded in
  // two-byte units, so a plain search of the raw bytes for __proto__ would miss both. The middle
  // row puts it below the top level.
  it.each([
    ['escaped', '{"list":[],"\\u005f_proto__":{"farmId":"B"}}', 'utf-8'],
    ['deep in a list', '{"list":[{"text":"x","__proto__":{"farmId":"B"}}]}', 'utf-8'],
    ['in UTF-16', '{"list":[],"__proto__":{"farmId":"B"}}', 'utf-16le'],
  ])('refuses a body that names __proto__ %s before any method sees it', async (_case, text, charset) => {
    // Filled by the remote method itself, so an empty list shows that the body never got that far.
    const taken: unknown[] = [];
    const { call } = await start({}, (_app, Item) => {
      (Item as unknown as Record<string, unknown>).take = async (data: unknown) => {
        taken.push(data);
        return {};
      };
      Item.remoteMethod('take', {
        accepts: { arg: 'data', type: 'object', http: { source: 'body' } },
        returns: { arg: 'result', type: 'object', root: true },
        http: { verb: 'post', path: '/take' },
      });
    });
    const taking = await call('POST', '/Items/take', Buffer.from(text, charset as BufferEncoding), {
      'content-type': `application/json; charset=${charset}`,
    });
    expect(taking.status).toBe(400);
    expect(taking.body.error).toMatchObject({
      code: 'INVALID_PROPERTY_NAME',
      message: 'The property name "__proto__" is not allowed',
    });
    expect(taken).toEqual([]);
    // The same body without the key is taken.
    const plain = text.replace(/,"(\\u005f_|__)proto__":\{"farmId":"B"\}/, '');
    // This control request keeps the charset and drops only the key, so the earlier 400 cannot be
    // due to the encoding. In each row the key follows a comma, which is removed with it and
    // leaves valid JSON.
    const taken2 = await call('POST', '/Items/take', Buffer.from(plain, charset as BufferEncoding), {
      'content-type': `application/json; charset=${charset}`,
    });
    expect(taken2.status).toBe(200);
    expect(taken).toHaveLength(1);
  });

  it('takes only own properties of the definition, and instance data has no prototype', async () => {
    const { Item } = await start();
    // JSON.parse makes __proto__ an own property, whereas an object literal would set the
    // prototype instead.
    const data = JSON.parse('{"id":"c","title":"x","__proto__":{"farmId":"B"}}');
    expect(() => new Item(data)).toThrow(/"__proto__" is not allowed/);
    const item = new Item({ id: 'c', title: 'x' });
    expect(() => item.setAttributes(data)).toThrow(/"__proto__" is not allowed/);
    // Without a prototype, a lookup in the instance data cannot find names inherited from
    // Object.prototype.
    expect(Object.getPrototypeOf(item.__data)).toBeNull();
    // These two names exist on ordinary objects but not in the definition of Item, so they are
    // dropped without an error.
    item.setAttributes({ constructor: 'x', toString: 'y' });
    expect(item.toObject()).toEqual({ id: 'c', title: 'x' });
    // Through create the same refusal arrives as a rejected promise with status 400, and no row is
    // written.
    await expect(Item.create(data)).rejects.toMatchObject({ statusCode: 400 });
    expect(await Item.count()).toBe(0);
  });
});

describe('error replies', () => {
  it('send only the status, name, message, code and details; the server logs the rest', async () => {
    const { call, logger } = await start({}, (_app, Item) => {
      Item.broken = async () => {
        const err = new Error('You have an error in your SQL syntax');
        // Shaped like a database driver's error, with the SQL text and state in extra fields.
        Object.assign(err, {
          code: 'ER_PARSE_ERROR',
          errno: 1064,
          sqlState: '42000',
          sqlMessage: "near 'secret FROM Item' at line 1",
          sql: 'SELECT id, secret FROM Item WHERE farmId = ?',
          statusCode: 500,
        });
        throw err;
      };
      Item.remoteMethod('broken', { http: { verb: 'get', path: '/broken' } });
    });
    const res = await call('GET', '/Items/broken');
    expect(res.status).toBe(500);
    // An exact comparison: one more field in the reply, such as errno, would fail it.
    expect(res.body.error).toEqual({
      statusCode: 500,
      name: 'Error',
      message: 'You have an error in your SQL syntax',
      code: 'ER_PARSE_ERROR',
    });
    expect(JSON.stringify(res.body)).not.toMatch(/SELECT|sqlMessage|42000/);
    expect(logger.error).toHaveBeenCalledTimes(1);
    // The second argument of the log call still has the statement, so it is not lost to whoever
    // reads the log.
    expect(logger.error.mock.calls[0][1]).toMatchObject({
      sql: 'SELECT id, secret FROM Item WHERE farmId = ?',
    });
  });
});

describe('caller regular expressions', () => {
  it('refuses patterns that cannot be evaluated safely with a 400, and answers safe ones', async () => {
    const { Item, call } = await start();
    // A long run of one letter with a different last character makes (a+)+$ try a huge number of
    // ways to split the run before it fails.
    await Item.create({ id: 'a', title: 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa!' });
    await Item.create({ id: 'b', title: 'North Paddock' });
    // Nested repeats, overlapping alternatives, a backreference, a lookahead and sheer length are
    // each refused.
    for (const pattern of ['(a+)+$', '(a|aa)*$', '(\\w+\\s?)*$', '(.)\\1', '(?=a)a', 'a'.repeat(500)]) {
      const res = await call('GET', `/Items?filter=${q({ where: { title: { regexp: pattern } } })}`);
      expect(res.status, pattern).toBe(400);
      expect(res.body.error.code).toBe('INVALID_WHERE');
      expect(res.body.error.message).toMatch(/cannot be evaluated safely/);
    }
    // A pattern that is not even valid syntax gets the same code, not a 500.
    const bad = await call('GET', `/Items?filter=${q({ where: { title: { regexp: '(' } } })}`);
    expect([bad.status, bad.body.error.code]).toEqual([400, 'INVALID_WHERE']);
    const ok = await call('GET', `/Items?filter=${q({ where: { title: { regexp: '^North.*k$' } } })}`);
    expect(ok.body.map((item: { id: string }) => item.id)).toEqual(['b']);
    // Many wildcards against the long title must still give an answer. No title ends in b, so the
    // list is empty.
    const like = await call('GET', `/Items?filter=${q({ where: { title: { like: '%a%a%a%a%a%a%a%b' } } })}`);
    expect(like).toEqual({ status: 200, body: [] });
  });
});

describe('hidden properties', () => {
  it('may not be queried, ordered by, selected or used in the scope of an include', async () => {
    const { Item, Note, call } = await start();
    await Item.create({ id: 'a', title: 'one', secret: 's3cr3t' });
    await Note.create({ id: 'n', itemId: 'a', text: 'x', pin: '1234' });
    // Covers where, order as text and as a list, and fields as a list and as flags; the last three
    // reach the hidden pin of Note through an include scope.
    const refused = [
      { where: { secret: 's3cr3t' } },
      { order: 'secret DESC' },
      { order: ['title ASC', 'secret'] },
      { fields: ['id', 'secret'] },
      { fields: { secret: true } },
      { include: { relation: 'notes', scope: { where: { pin: { like: '1%' } } } } },
      { include: { relation: 'notes', scope: { order: 'pin' } } },
      { include: [{ relation: 'notes', scope: { fields: ['pin'] } }] },
    ];
    for (const filter of refused) {
      const res = await call('GET', `/Items?filter=${q(filter)}`);
      expect(res.status, JSON.stringify(filter)).toBe(400);
      expect(res.body.error.code).toBe('INVALID_QUERY');
      // The refusal may name the property but must not echo a value, neither the caller's nor the
      // stored one.
      expect(JSON.stringify(res.body)).not.toMatch(/s3cr3t|1234/);
    }
    // A false flag leaves the property out instead of selecting it, so this filter is allowed.
    const allowed = await call('GET', `/Items?filter=${q({ fields: { secret: false }, include: 'notes' })}`);
    expect(allowed.status).toBe(200);
    // Both rows were stored with their hidden values, and neither value shows up, in the item or
    // in the included note.
    expect(allowed.body).toEqual([{ id: 'a', title: 'one', notes: [{ id: 'n', itemId: 'a', text: 'x' }] }]);
  });
});

describe('size limits', () => {
  it('refuse a body over the limit with 413, storing nothing of it', async () => {
    const { Item, call } = await start({ bodyLimit: '2kb' });
    // The titles alone come to 40 times 60, or 2400 characters, which is over 2kb.
    const items = Array.from({ length: 40 }, (_, i) => ({ id: `i${i}`, title: 'x'.repeat(60) }));
    const res = await call('POST', '/Items', items);
    expect(res.status).toBe(413);
    expect(res.body.error).toMatchObject({ statusCode: 413, code: 'REQUEST_TOO_LARGE' });
    expect(JSON.stringify(res.body)).not.toContain('xxxx');
    expect(await Item.count()).toBe(0);
    // Two of the same items fit on the same server, so it is the size that was refused and not the
    // shape of the body.
    expect((await call('POST', '/Items', items.slice(0, 2))).status).toBe(200);
  });

  it('take the body limit from the application setting, 10mb by default', async () => {
    // With the limit set to 1kb, a title of 2000 characters is too much.
    const small = await start({}, (app) => app.set('restBodyLimit', '1kb'));
    expect((await small.call('POST', '/Items', { id: 'a', title: 'x'.repeat(2000) })).status).toBe(413);
    // Without the setting, two million characters pass and 11 MiB do not, which places the default
    // between them.
    const dflt = await start();
    expect((await dflt.call('POST', '/Items', { id: 'a', title: 'x'.repeat(2_000_000) })).status).toBe(200);
    const huge = await dflt.call('POST', '/Items', { id: 'b', title: 'x'.repeat(11 * 1024 * 1024) });
    expect(huge.status).toBe(413);
    expect(await dflt.Item.count()).toBe(1);
  });

  it('refuse an inq list longer than the setting maxInqItems with 400, also on writes', async () => {
    const { Item, call } = await start({}, (app) => app.set('maxInqItems', 5));
    await Item.create({ id: 'a', title: 'one' });
    // Six ids, one more than the setting allows.
    const ids = ['a', 'b', 'c', 'd', 'e', 'f'];
    const found = await call('GET', `/Items?filter=${q({ where: { id: { inq: ids } } })}`);
    expect(found.status).toBe(400);
    expect(found.body.error.message).toMatch(/at most 5/);
    // Here the list sits inside an or and belongs to an update, so the check has to walk nested
    // conditions and cover the where argument as well as filters.
    const updated = await call('POST', `/Items/update?where=${q({ or: [{ id: { nin: ids } }] })}`, {
      title: 'changed',
    });
    expect(updated.status).toBe(400);
    expect((await Item.findById('a')).title).toBe('one');
    // Exactly five values pass: the limit is inclusive.
    const fine = await call('GET', `/Items?filter=${q({ where: { id: { inq: ids.slice(0, 5) } } })}`);
    expect(fine.body.map((item: { id: string }) => item.id)).toEqual(['a']);
  });
});

describe('paging of a filter', () => {
  it('refuses a limit, skip or offset that is no safe whole number with 400, in includes too', async () => {
    const { Item, call } = await start();
    await Item.create({ id: 'a', title: 'one' });
    // 1e300 is a whole number but beyond the safe integers, and 2 ** 53 is the first value past
    // them. The text 1e3 is refused although Number would read it as 1000, since only plain digits
    // count. The last filter hides the bad limit in an include scope.
    for (const filter of [
      { limit: 1e300 },
      { limit: 2 ** 53 },
      { limit: -1 },
      { limit: 'all' },
      { skip: 0.5 },
      { offset: '1e3' },
      { include: { relation: 'notes', scope: { limit: 1e300 } } },
    ]) {
      const found = await call('GET', `/Items?filter=${q(filter)}`);
      expect(found.status).toBe(400);
      expect(found.body.error).toMatchObject({ code: 'INVALID_QUERY' });
    }
    // In the bracket form the limit arrives as text and not as a JSON number, so this takes the
    // check for digit strings.
    const query = await call('GET', '/Items?filter[limit]=99999999999999999999');
    expect(query.status).toBe(400);
    // A limit given as digits in text is accepted, and 0 is the lowest valid skip.
    const fine = await call('GET', `/Items?filter=${q({ limit: '1', skip: 0 })}`);
    expect(fine.body.map((item: { id: string }) => item.id)).toEqual(['a']);
  });
});

describe('access tokens', () => {
  async function withTokens(options: RestOptions = {}) {
    const started = await start(options, (app, Item) => {
      // Returns the user the server took the caller for, or null when the request carries no
      // access token record.
      Item.whoami = async (ctx: RemoteContext) => ({ userId: ctx.req.accessToken?.userId ?? null });
      Item.remoteMethod('whoami', {
        accepts: [{ arg: 'ctx', type: 'object', http: { source: 'context' } }],
        returns: { arg: 'me', type: 'object', root: true },
        http: { verb: 'get', path: '/whoami' },
      });
      app.model(app.registry.getModel('AccessToken'), { dataSource: 'db' });
    });
    // Created now with a ttl of 3600, so it stays valid for the length of a test.
    await started.app.models.AccessToken.create({
      id: 'tok-1',
      userId: 'u1',
      ttl: 3600,
      created: new Date(),
    });
    return started;
  }

  it('strip "Bearer " only as the prefix of the header', async () => {
    const { call } = await withTokens();
    const who = async (authorization: string) =>
      (await call('GET', '/Items/whoami', undefined, { authorization })).body.userId;
    expect(await who('Bearer tok-1')).toBe('u1');
    expect(await who('tok-1')).toBe('u1');
    // Removing "Bearer " from the middle of this header would leave tok-1, a valid token, so null
    // proves that only a prefix is stripped.
    expect(await who('tok-Bearer 1')).toBeNull();
    expect(await who('Basic Bearer tok-1')).toBeNull();
  });

  it('log an unknown or expired token once, as a warning, without the token', async () => {
    const { app, call, logger } = await withTokens();
    // A ttl of 1 counted from the start of the epoch has long run out.
    await app.models.AccessToken.create({ id: 'tok-old', userId: 'u2', ttl: 1, created: new Date(0) });
    for (const token of ['tok-unknown', 'tok-old']) {
      // Cleared in each round, so that the count of one warning holds for each token separately.
      logger.warn.mockClear();
      const res = await call('GET', '/Items/whoami', undefined, { authorization: `Bearer ${token}` });
      // A token that is not accepted does not fail the request: the method still runs, without a
      // caller.
      expect(res).toEqual({ status: 200, body: { userId: null } });
      expect(logger.warn).toHaveBeenCalledTimes(1);
      expect(JSON.stringify(logger.warn.mock.calls)).not.toContain(token);
    }
    expect(logger.error).not.toHaveBeenCalled();
  });

  it('log a failed verification once, as a warning, without the token, and go on without a caller', async () => {
    const { call, logger } = await withTokens({
      // Throws at once, in place of a token lookup that cannot be carried out.
      resolveAccessToken: () => {
        throw new Error('the token store is not reachable');
      },
    });
    const res = await call('GET', '/Items/whoami', undefined, { authorization: 'Bearer tok-1' });
    // The row for tok-1 exists, yet a lookup that fails must leave the caller unknown.
    expect(res).toEqual({ status: 200, body: { userId: null } });
    expect(logger.warn).toHaveBeenCalledTimes(1);
    expect(logger.error).not.toHaveBeenCalled();
    expect(JSON.stringify(logger.warn.mock.calls)).not.toContain('tok-1');
    expect(String(logger.warn.mock.calls[0][0])).toMatch(/verification failed/);
  });
});
