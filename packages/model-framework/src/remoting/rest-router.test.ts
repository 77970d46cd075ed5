/*
 * Exercises model routes over real HTTP: a test builds an application on a memory data source,
 * serves it, and checks the status and JSON that come back. `start` does the set-up and returns
 * `call`, which the tests use for most requests. Remote methods and hooks are added in the
 * `prepare` callback, which runs before the application is served, because a router collects its
 * routes once, when it is created. Servers opened along the way are gathered in one shared list
 * and closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createApplication } from '../application/application';
import { serve } from '../testing/test-server';
import type { RemoteContext } from './rest-router';
import type { ModelClass, ModelInstance } from '../model/typed-model';
import type { ModelSettings } from '../types';

const servers: Array<{ close(): Promise<void> }> = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its servers, so the next test starts with none
  // and no server is closed twice.
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

/**
 * Spreads `settings` last into the model definition, so a test can replace a default such as
 * `properties` as a whole as well as add keys like `hidden`. Each call makes its own application
 * and store, which lets one test compare two configurations side by side.
 */
async function start(settings: ModelSettings = {}, prepare: (Item: ModelClass) => void = () => undefined) {
  const app = createApplication({ localRegistry: true });
  app.dataSource('db', { connector: 'memory' });
  const Item = app.registry.createModel({
    name: 'Item',
    idInjection: false,
    injectOptionsFromRemoteContext: true,
    properties: { id: { type: 'string', id: true, defaultFn: 'uuid' }, title: 'string', size: 'number' },
    ...settings,
  });
  app.model(Item, { dataSource: 'db' });
  const Hidden = app.registry.createModel({ name: 'Hidden' });
  // A model attached with `public: false` gets no routes, which the 404 for `/Hiddens` relies on.
  app.model(Hidden, { dataSource: 'db', public: false });
  prepare(Item);
  const server = await serve(app);
  servers.push(server);
  // Sends no body at all when `body` is undefined. Replies must be JSON or empty: other text makes
  // `JSON.parse` throw, so streamed replies need a plain `fetch`.
  const call = async (method: string, path: string, body?: unknown, headers: Record<string, string> = {}) => {
    const res = await fetch(`${server.url}${path}`, {
      method,
      headers: { 'content-type': 'application/json', ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Read as text first because HEAD replies and results without a value have no body, on which
    // `res.json()` would reject.
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : undefined };
  };
  return { app, Item, call, url: server.url };
}

/**
 * JSON text holds braces, quotes and colons, so it is percent-encoded to survive as one query
 * value.
 */
const q = (value: unknown) => encodeURIComponent(JSON.stringify(value));

describe('REST router', () => {
  it('serves the data routes of a model', async () => {
    const { call } = await start();
    const created = await call('POST', '/Items', { id: 'a', title: 'one', size: 1 });
    expect(created).toEqual({ status: 200, body: { id: 'a', title: 'one', size: 1 } });
    await call('POST', '/Items', [
      { id: 'b', title: 'two', size: 2 },
      { id: 'c', size: 3 },
    ]);
    // Of the sizes 1, 2 and 3, the condition `gt: 1` leaves b and c; descending order puts c (3)
    // before b (2).
    expect(
      (await call('GET', `/Items?filter=${q({ where: { size: { gt: 1 } }, order: 'size DESC' })}`)).body.map(
        (i: { id: string }) => i.id,
      ),
    ).toEqual(['c', 'b']);
    // The path also fits `/Items/:id`; the answer b shows that the literal segment was matched
    // first.
    expect((await call('GET', `/Items/findOne?filter=${q({ where: { title: 'two' } })}`)).body.id).toBe('b');
    expect((await call('GET', `/Items/count?where=${q({ size: { lt: 3 } })}`)).body).toEqual({ count: 2 });
    expect((await call('GET', '/Items/a')).body.title).toBe('one');
    expect((await call('GET', '/Items/a/exists')).body).toEqual({ exists: true });
    expect((await call('GET', '/Items/zz/exists')).body).toEqual({ exists: false });
    expect((await call('HEAD', '/Items/zz')).status).toBe(404);
    expect((await call('HEAD', '/Items/a')).status).toBe(200);
    // Matches by the condition, not by id: a alone has size 1, hence a count of 1.
    expect((await call('POST', `/Items/update?where=${q({ size: 1 })}`, { size: 10 })).body).toEqual({
      count: 1,
    });
    expect((await call('DELETE', '/Items/b')).body).toEqual({ count: 1 });
    expect((await call('GET', '/Hiddens')).status).toBe(404);
  });

  it('answers 404 MODEL_NOT_FOUND for missing instances and 400 for missing arguments', async () => {
    const { call } = await start();
    const missing = await call('GET', '/Items/nope');
    expect(missing.status).toBe(404);
    expect(missing.body.error).toMatchObject({
      statusCode: 404,
      code: 'MODEL_NOT_FOUND',
      message: 'Unknown "Item" id "nope".',
    });
    expect((await call('PATCH', '/Items/nope', { title: 'x' })).body.error.code).toBe('MODEL_NOT_FOUND');
    expect((await call('GET', `/Items/findOne?filter=${q({ where: { title: 'none' } })}`)).status).toBe(404);
    // `%7B` decodes to an opening brace, so the filter looks like JSON but cannot be parsed. It
    // has to be refused, since ignoring it would list every item.
    const bad = await call('GET', '/Items?filter=%7Bnot-json');
    expect(bad.status).toBe(400);
  });

  it('patches with PUT unless replaceOnPUT is on', async () => {
    const off = await start();
    await off.call('POST', '/Items', { id: 'a', title: 'one', size: 1 });
    // Sends no size; that size 1 is still there afterwards is what tells a patch from a
    // replacement.
    await off.call('PUT', '/Items/a', { title: 'patched' });
    expect((await off.call('GET', '/Items/a')).body).toEqual({ id: 'a', title: 'patched', size: 1 });
    // Without an id in the path, the instance is picked by the id in the body.
    await off.call('PUT', '/Items', { id: 'a', size: 5 });
    expect((await off.call('GET', '/Items/a')).body).toEqual({ id: 'a', title: 'patched', size: 5 });
    // The explicit replace route drops the missing size even while PUT patches.
    await off.call('POST', '/Items/a/replace', { title: 'replaced' });
    expect((await off.call('GET', '/Items/a')).body).toEqual({ id: 'a', title: 'replaced' });

    const on = await start({ replaceOnPUT: true });
    await on.call('POST', '/Items', { id: 'a', title: 'one', size: 1 });
    await on.call('PUT', '/Items/a', { title: 'replaced' });
    expect((await on.call('GET', '/Items/a')).body).toEqual({ id: 'a', title: 'replaced' });
    // PATCH keeps merging with the setting on: the title stays and size is added.
    await on.call('PATCH', '/Items/a', { size: 2 });
    expect((await on.call('GET', '/Items/a')).body).toEqual({ id: 'a', title: 'replaced', size: 2 });
    // No item n exists yet, so PUT on the collection creates it.
    await on.call('PUT', '/Items', { id: 'n', size: 9 });
    expect((await on.call('GET', '/Items/n')).body).toEqual({ id: 'n', size: 9 });
  });

  it('serves custom remote methods with their argument sources, status and hooks', async () => {
    const seen: string[] = [];
    const { call } = await start({}, (Item) => {
      // Parameters stand in the order of `accepts` below, because the router passes arguments by
      // position. The result echoes what arrived, so the reply shows how each one was converted.
      Item.greet = async (name: string, times: number, tenant: unknown, options: unknown) => ({
        text: `${name} x${times}`,
        tenant,
        hasOptions: typeof options === 'object',
      });
      // Covers different argument sources: a path segment, a query value, one with no declared
      // source, and options built from the request. `root: true` sends the object itself instead
      // of wrapping it under `greeting`.
      Item.remoteMethod('greet', {
        accepts: [
          { arg: 'name', type: 'string', required: true, http: { source: 'path' } },
          { arg: 'times', type: 'number', http: { source: 'query' } },
          { arg: 'tenant', type: 'any' },
          { arg: 'options', type: 'object', http: 'optionsFromRequest' },
        ],
        returns: { arg: 'greeting', type: 'object', root: true },
        http: { verb: 'get', path: '/greet/:name', status: 201 },
      });
      // This hook finishes by calling `next`, while the one below returns a promise; both styles
      // must work.
      Item.beforeRemote('greet', (ctx: RemoteContext, next: () => void) => {
        seen.push(`before:${ctx.args.name}`);
        next();
      });
      Item.afterRemote('**', async (ctx: RemoteContext) => {
        seen.push(`after:${ctx.method.name}`);
        // The reply is written from `ctx.result` after the hooks have run, so assigning a new
        // object here changes what the client receives.
        if (ctx.method.name === 'greet') ctx.result = { ...(ctx.result as object), decorated: true };
      });
    });
    // Bracket notation becomes the nested value `{ inq: ['f1', 'f2'] }`, which depends on the
    // "extended" query parser.
    const res = await call('GET', '/Items/greet/Ann?times=3&tenant[inq][0]=f1&tenant[inq][1]=f2');
    expect(res.status).toBe(201);
    expect(res.body).toEqual({
      text: 'Ann x3',
      tenant: { inq: ['f1', 'f2'] },
      hasOptions: true,
      decorated: true,
    });
    expect(seen).toEqual(['before:Ann', 'after:greet']);
    expect((await call('GET', '/Items/greet/Ann?times=lots')).status).toBe(400);
  });

  it('reads a query value of type "any" given as JSON text as the object, other text and path ids as text', async () => {
    const { call } = await start({}, (Item) => {
      Item.echo = async (tenant: unknown) => ({ tenant });
      Item.remoteMethod('echo', {
        accepts: [{ arg: 'tenant', type: 'any' }],
        returns: { arg: 'result', type: 'object', root: true },
        http: { verb: 'get', path: '/echo' },
      });
    });
    const alternatives = { or: [{ tenant: 'f1' }, { tenant: null }] };
    // Objects and arrays written as JSON arrive parsed. Plain text, broken JSON and the bare word
    // null arrive as the strings they are, so `tenant=null` gives 'null', not a null value.
    for (const [query, tenant] of [
      [`tenant=${q(alternatives)}`, alternatives],
      [`tenant=${q([null, 'f1'])}`, [null, 'f1']],
      ['tenant=f1', 'f1'],
      ['tenant=%7Bnot-json', '{not-json'],
      ['tenant=null', 'null'],
    ] as const) {
      expect((await call('GET', `/Items/echo?${query}`)).body).toEqual({ tenant });
    }
    // Written as text because `__proto__` in an object literal sets the prototype, and
    // `JSON.stringify` would then leave the key out.
    const refused = await call('GET', `/Items/echo?tenant=${encodeURIComponent('{"__proto__":{"x":1}}')}`);
    expect(refused.status).toBe(400);
    expect(refused.body.error).toMatchObject({
      code: 'INVALID_ARGUMENT',
      message: 'Invalid JSON for argument tenant: The property name "__proto__" is not allowed',
    });
    // A path id of type "any" stays the text it is, never a condition.
    await call('POST', '/Items', { id: 'a', title: 'one' });
    // Read as a condition, "not equal to x" would match item a and answer true; false proves that
    // the id was compared as text.
    const id = encodeURIComponent('{"neq":"x"}');
    expect((await call('GET', `/Items/${id}/exists`)).body).toEqual({ exists: false });
    await call('POST', '/Items', { id: '{"neq":"x"}', title: 'braces' });
    expect((await call('GET', `/Items/${id}`)).body).toEqual({ id: '{"neq":"x"}', title: 'braces' });
  });

  it('sends the status, code and details of a failure', async () => {
    const { call } = await start({}, (Item) => {
      // Reports through a callback as the last parameter, unlike the promise-returning methods
      // elsewhere in these tests.
      Item.bulkUpdate = (_updates: unknown, _options: unknown, cb: (err: unknown) => void) => {
        const err = Object.assign(new Error('Conflict'), {
          statusCode: 409,
          details: { conflicts: [{ modelId: 'a' }] },
          context: { circular: null as unknown },
        });
        // The self-reference would make `JSON.stringify` throw if the error were serialised whole,
        // so the reply has to be built from chosen fields.
        err.context.circular = err.context;
        cb(err);
      };
      Item.remoteMethod('bulkUpdate', {
        accepts: [
          { arg: 'updates', type: 'array' },
          { arg: 'options', type: 'object', http: 'optionsFromRequest' },
        ],
        http: { verb: 'post', path: '/bulk-update' },
      });
    });
    const res = await call('POST', '/Items/bulk-update', { updates: [] });
    expect(res.status).toBe(409);
    // `toEqual` rejects extra fields, so this also proves that `context` is left out.
    expect(res.body.error).toEqual({
      statusCode: 409,
      name: 'Error',
      message: 'Conflict',
      details: { conflicts: [{ modelId: 'a' }] },
    });
  });

  it('withdraws a disabled method', async () => {
    const { app, Item } = await start();
    Item.disableRemoteMethodByName('deleteById');
    // The server opened by `start` collected its routes before the method was disabled, so the
    // same application is served again.
    const server = await serve(app);
    servers.push(server);
    const res = await fetch(`${server.url}/Items/a`, { method: 'DELETE' });
    expect(res.status).toBe(404);
  });

  it('refuses queries by hidden properties, serves stream results and methods named in the definition', async () => {
    // The `methods` setting declares routes without any functions; those are assigned in the
    // callback. The `prototype.` prefix marks an instance method, whose path gains the id:
    // `/Items/a/describe`.
    const { call, url } = await start(
      {
        hidden: ['size'],
        methods: {
          ping: { returns: { arg: 'pong', type: 'string' }, http: { verb: 'get', path: '/ping' } },
          'prototype.describe': {
            returns: { arg: 'text', type: 'string', root: true },
            http: { verb: 'get', path: '/describe' },
          },
        },
      },
      (Item) => {
        Item.ping = async () => 'pong';
        // Needs `function`, not an arrow, because `this` is the instance found by the id in the
        // path.
        Item.prototype.describe = async function (this: ModelInstance) {
          return `item ${this.id}`;
        };
        Item.feed = async () => {
          const { PassThrough } = await import('node:stream');
          // Object mode lets whole records be written; a default stream accepts strings and bytes.
          const stream = new PassThrough({ objectMode: true });
          // The delay makes the records come after the stream has been returned, as in a live
          // feed.
          setTimeout(() => {
            stream.write({ type: 'create' });
            stream.end({ type: 'remove' });
          }, 1);
          return stream;
        };
        Item.remoteMethod('feed', {
          returns: { arg: 'changes', type: 'ReadableStream', root: true },
          http: { verb: 'get', path: '/feed' },
        });
      },
    );
    await call('POST', '/Items', { id: 'a', title: 'one', size: 1 });
    // The hidden property sits inside an `or`, so looking at the top level of the condition would
    // miss it.
    expect((await call('GET', `/Items?filter=${q({ where: { or: [{ size: 1 }] } })}`)).status).toBe(400);
    expect((await call('GET', `/Items/count?where=${q({ size: 1 })}`)).status).toBe(400);
    expect((await call('GET', '/Items/a')).body).toEqual({ id: 'a', title: 'one' });
    expect((await call('GET', '/Items/ping')).body).toEqual({ pong: 'pong' });
    expect((await call('GET', '/Items/a/describe')).body).toBe('item a');
    const stream = await fetch(`${url}/Items/feed`);
    expect(stream.headers.get('content-type')).toMatch(/ndjson/);
    // Each record ends in a newline; without `trim` the last split part would be empty and fail to
    // parse.
    expect(
      (await stream.text())
        .trim()
        .split('\n')
        .map((line) => JSON.parse(line)),
    ).toEqual([{ type: 'create' }, { type: 'remove' }]);
  });
});

describe('REST router access tokens', () => {
  it('takes the access token from the headers, never from the query string', async () => {
    const { call, app } = await start({}, (Item) => {
      Item.whoami = async (ctx: RemoteContext) => ({ userId: ctx.req.accessToken?.userId ?? null });
      Item.remoteMethod('whoami', {
        accepts: [{ arg: 'ctx', type: 'object', http: { source: 'context' } }],
        returns: { arg: 'me', type: 'object', root: true },
        http: { verb: 'get', path: '/whoami' },
      });
    });
    // Attached after the server is up, which works because the default token lookup reads
    // `app.models.AccessToken` on each request.
    app.model(app.registry.getModel('AccessToken'), { dataSource: 'db' });
    await app.models.AccessToken.create({ id: 'tok-1', userId: 'u1', ttl: 3600, created: new Date() });

    expect((await call('GET', '/Items/whoami', undefined, { authorization: 'tok-1' })).body).toEqual({
      userId: 'u1',
    });
    // The call is still answered, but without a caller: the token in the query is ignored, not
    // refused.
    expect((await call('GET', '/Items/whoami?access_token=tok-1')).body).toEqual({ userId: null });
  });
});

describe('REST router route order', () => {
  it('answers every literal route of a model with many routes before the id route', async () => {
    // Many literal routes are needed here: an inconsistent comparison may still sort a short list
    // correctly and misplace `/:id` in a longer one.
    const names = ['checkpoint', 'changes', 'summary', 'latest', 'oldest', 'jsonSchema', 'stats', 'diffs'];
    const { call } = await start({}, (Item) => {
      for (const name of names) {
        Item[name] = async () => ({ name });
        Item.remoteMethod(name, {
          returns: { arg: 'result', type: 'object', root: true },
          http: { verb: 'get', path: `/${name}` },
        });
      }
    });
    for (const name of [...names, 'findOne']) {
      const res = await call('GET', `/Items/${name}`);
      // A request caught by the id route would answer `Unknown "Item" id "stats".`, for example.
      // Checking the message instead of the status lets `findOne` pass, which finds nothing in the
      // empty store and answers an error of its own.
      expect(res.body?.error?.message ?? '').not.toContain(`id "${name}"`);
    }
  });
});
