/*
 * Runs the remote connector against real HTTP servers in the same process and checks both ends of
 * a call. In the first suite, one helper joins a client model to a server application with an
 * in-memory store and records what the server's methods receive, while bare HTTP servers stand in
 * where a fixed answer is needed. The second suite uses a server that drops connections on demand,
 * to pin down when a request may be sent twice. Servers opened along the way go into one shared
 * list that is emptied after each test, so a new server has to be added there.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { createApplication } from '../../application/application';
import { serve } from '../../testing/test-server';
import { HttpStatusError } from '../../utils/errors';
import type { ModelClass, ModelInstance } from '../../model/typed-model';
import type { OperationOptions } from '../../types';

const servers: Array<{ close(): Promise<void> }> = [];
afterEach(async () => {
  // `splice(0)` hands over the entries and empties the list in one step, so the next test starts
  // with no servers and none is closed twice.
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

/**
 * Client and server models are both created from this one object. The default function on `id`
 * matters to the save test, which has to clear the id to reach the create path.
 */
const definition = {
  name: 'Item',
  idInjection: false,
  injectOptionsFromRemoteContext: true,
  properties: { id: { type: 'string', id: true, defaultFn: 'uuid' }, title: 'string', size: 'number' },
};

/**
 * Has to run for the client model as well as the server model: the server takes its routes from
 * these declarations, and the connector builds its requests from the same ones.
 */
function declareChanges(Item: ModelClass) {
  Item.remoteMethod('changes', {
    accepts: [
      { arg: 'since', type: 'number' },
      { arg: 'filter', type: 'object' },
      { arg: 'tenant', type: 'any' },
    ],
    returns: { arg: 'changes', type: 'array', root: true },
    http: { verb: 'get', path: '/changes' },
  });
  Item.remoteMethod('bulkUpdate', {
    accepts: [
      { arg: 'updates', type: 'array' },
      { arg: 'options', type: 'object', http: 'optionsFromRequest' },
    ],
    http: { verb: 'post', path: '/bulk-update' },
  });
  // `remoteChanges` takes up the whole body as a bare array, which leaves no place in it for
  // `since`; that argument has to travel in the query string.
  Item.remoteMethod('diff', {
    accepts: [
      { arg: 'since', type: 'number' },
      { arg: 'remoteChanges', type: 'array', http: { source: 'body' } },
    ],
    returns: { arg: 'result', type: 'object', root: true },
    http: { verb: 'post', path: '/diff' },
  });
}

async function pair() {
  const server = createApplication({ localRegistry: true });
  server.dataSource('db', { connector: 'memory' });
  const ServerItem = server.registry.createModel(definition);
  declareChanges(ServerItem);
  server.model(ServerItem, { dataSource: 'db' });
  const received: unknown[] = [];
  // The server's own functions note their arguments after HTTP decoding, so a test compares what
  // arrived and not what the client meant to send.
  ServerItem.changes = async (since: number, filter: unknown, tenant: unknown) => {
    received.push({ since, filter, tenant });
    return [{ modelId: 'a' }];
  };
  ServerItem.bulkUpdate = async (updates: unknown[], options: OperationOptions) => {
    received.push({ updates, token: options.accessToken });
    // No success path is needed here: the status and details on this error are what the client
    // must rebuild from the answer.
    throw Object.assign(new Error('Conflict'), {
      statusCode: 409,
      details: { conflicts: [{ modelId: 'x' }] },
    });
  };
  ServerItem.diff = async (since: number, remoteChanges: unknown[]) => {
    received.push({ since, remoteChanges });
    return { deltas: [], conflicts: [] };
  };
  const http = await serve(server, {
    // The header text becomes the token's id, which lets a test read back what the client sent. A
    // request without the header gets no token.
    resolveAccessToken: (req) =>
      req.get('authorization') ? { id: req.get('authorization'), userId: 'u1' } : null,
  });
  servers.push(http);

  const client = createApplication({ localRegistry: true });
  client.dataSource('remote', { connector: 'remote', url: http.url });
  const Item = client.registry.createModel(definition);
  declareChanges(Item);
  // Attaching replaces the shared remote methods with request stubs, so from here on calls such as
  // `Item.changes` go over the network.
  client.model(Item, { dataSource: 'remote' });
  return { Item, ServerItem, received };
}

describe('remote connector', () => {
  it('sends the other arguments in the query string when one argument is the whole body', async () => {
    const { Item, received } = await pair();
    expect(await Item.diff(7, [{ modelId: 'a', rev: 'r1' }])).toEqual({ deltas: [], conflicts: [] });
    expect(received).toEqual([{ since: 7, remoteChanges: [{ modelId: 'a', rev: 'r1' }] }]);
  });

  it('forwards the data methods of a model to the server routes', async () => {
    const { Item, ServerItem } = await pair();
    const created = await Item.create({ id: 'a', title: 'one', size: 1 });
    expect(created).toBeInstanceOf(Item);
    expect(created.isNewRecord()).toBe(false);
    await Item.create({ id: 'b', title: 'two', size: 2 });
    expect((await Item.find({ where: { size: { gt: 1 } } })).map((i: ModelInstance) => i.id)).toEqual(['b']);
    expect((await Item.findById('a')).title).toBe('one');
    // For `findById` and `findOne`, the connector turns an error answer with code MODEL_NOT_FOUND
    // into null; other error answers reject.
    expect(await Item.findById('missing')).toBeNull();
    expect(await Item.count({ size: 2 })).toBe(2 - 1);
    expect(await Item.exists('a')).toBe(true);
    expect(await Item.exists('zz')).toBe(false);
    const found = await Item.findById('a');
    await found.updateAttributes({ size: 7 });
    // Reading through `ServerItem` checks the stored record itself, not the client's copy of it.
    expect((await ServerItem.findById('a')).size).toBe(7);
    await Item.upsert({ id: 'a', title: 'upserted' });
    // The upsert sent no `size`, so the 7 from the earlier `updateAttributes` must survive: an
    // upsert merges into the stored record.
    expect((await ServerItem.findById('a')).toObject()).toEqual({ id: 'a', title: 'upserted', size: 7 });
    // At this point `a` has size 7 and `b` has size 2, so the filter matches one record.
    expect(await Item.updateAll({ size: 2 }, { size: 3 })).toEqual({ count: 1 });
    expect(await Item.deleteById('b')).toEqual({ count: 1 });
    const viaCallback = await new Promise((resolve, reject) =>
      Item.count((err: unknown, n: number) => (err ? reject(err) : resolve(n))),
    );
    expect(viaCallback).toBe(1);
  });

  it('saves an instance through create or upsert and keeps its own properties', async () => {
    const { Item, ServerItem } = await pair();
    const fresh = new Item({ title: 'new' });
    // `save` chooses its path by the id alone: without one it calls `create` and copies the
    // server's answer, new id included, into the instance.
    fresh.unsetAttribute('id');
    await fresh.save();
    expect(fresh.id).toBeTruthy();
    expect(await ServerItem.count()).toBe(1);
    // Having an id sends `save` through `upsert`, even though the server holds no record `k` yet.
    // Afterwards the instance is refilled from the data it sent, not from the answer.
    const existing = new Item({ id: 'k', title: 'mine', size: 1 }, { persisted: true });
    await existing.save();
    expect(existing.toObject()).toEqual({ id: 'k', title: 'mine', size: 1 });
    expect((await ServerItem.findById('k')).title).toBe('mine');
  });

  // These shapes are easily lost in a query string: a nested null could turn into text or vanish,
  // and an array could be split into repeated values.
  it.each([
    ['a list', { inq: ['f1', 'f2'] }],
    ['alternatives with a null', { or: [{ tenant: 'f1' }, { tenant: null }] }],
    ['a list with a null', [null, 'f1']],
  ])('sends query values of type "any" and objects so that %s arrives unchanged', async (_name, tenant) => {
    const { Item, received } = await pair();
    const changes = await Item.changes(5, { where: { farmId: null } }, tenant);
    expect(changes).toEqual([{ modelId: 'a' }]);
    expect(received[0]).toEqual({ since: 5, filter: { where: { farmId: null } }, tenant });
  });

  it('turns an error answer into an error with the server fields, and sends the access token', async () => {
    const { Item, received } = await pair();
    // Catching the error as a value lets its fields be checked one by one; if the call succeeded,
    // the `toBeInstanceOf` check below would fail.
    const failure: HttpStatusError = await Item.bulkUpdate([{ type: 'create' }], {
      accessToken: { id: 'tok' },
    }).catch((e: HttpStatusError) => e);
    expect(failure).toBeInstanceOf(HttpStatusError);
    expect(failure.message).toBe('Conflict');
    expect(failure.statusCode).toBe(409);
    expect((failure.details as { conflicts: unknown }).conflicts).toEqual([{ modelId: 'x' }]);
    // The client passed just `{ id: 'tok' }`. The `userId` comes from the server's token resolver,
    // which shows that the token went through the authorization header and not along with the
    // arguments.
    expect(received[0]).toEqual({ updates: [{ type: 'create' }], token: { id: 'tok', userId: 'u1' } });
  });

  it('gives "Error: <status>" with the body as details when the answer carries no error record', async () => {
    const plain = createServer((_req, res) => {
      res.writeHead(503, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ oops: true }));
    });
    // Port 0 asks the system for a free port, so the real number can be read from `address()` only
    // once listening has begun.
    await new Promise<void>((resolve) => plain.listen(0, '127.0.0.1', () => resolve()));
    servers.push({ close: () => new Promise<void>((resolve) => plain.close(() => resolve())) });
    const client = createApplication({ localRegistry: true });
    const { port } = plain.address() as AddressInfo;
    client.dataSource('remote', { connector: 'remote', url: `http://127.0.0.1:${port}/api` });
    const Item = client.model(client.registry.createModel(definition), { dataSource: 'remote' });
    const failure: HttpStatusError = await Item.find().catch((e: HttpStatusError) => e);
    expect(failure).toBeInstanceOf(HttpStatusError);
    expect(failure.message).toBe('Error: 503');
    expect(failure.statusCode).toBe(503);
    expect(failure.details).toEqual({ oops: true });
  });

  // The last column says whether the request must already have left when the caller gets its next
  // turn.
  it.each([
    ['answers at once', () => ({ 'x-farm': 'f1' }), true],
    ['answers with a promise', async () => ({ 'x-farm': 'f1' }), false],
  ])('sends the headers its setting %s with the access token', async (_name, headers, leavesAtOnce) => {
    const seen: Array<Record<string, unknown>> = [];
    const plain = createServer((req, res) => {
      seen.push({ farm: req.headers['x-farm'], authorization: req.headers.authorization });
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('[]');
    });
    await new Promise<void>((resolve) => plain.listen(0, '127.0.0.1', () => resolve()));
    servers.push({ close: () => new Promise<void>((resolve) => plain.close(() => resolve())) });
    const client = createApplication({ localRegistry: true });
    const { port } = plain.address() as AddressInfo;
    client.dataSource('remote', { connector: 'remote', url: `http://127.0.0.1:${port}/api`, headers });
    const Item = client.registry.createModel(definition);
    declareChanges(Item);
    client.model(Item, { dataSource: 'remote' });
    const sent: string[] = [];
    const realFetch = globalThis.fetch;
    // The connector looks up the global `fetch` at the moment of sending, so this wrapper sees the
    // request leave and then passes it on unchanged.
    globalThis.fetch = ((input: Parameters<typeof fetch>[0], init?: RequestInit) => {
      sent.push(String(input));
      return realFetch(input, init);
    }) as typeof fetch;
    let sentAtOnce: number;
    try {
      // `changes` declares three arguments and none of them is an options argument, so the
      // connector takes the object at index 3 as the call's options.
      const answer = Item.changes(3, {}, 'f1', { accessToken: { id: 'tok' } });
      // The caller's next work, a turn of its own later, as a pull's work on its page is.
      await Promise.resolve();
      // Must be read before `answer` is awaited, since by then the request has left in both cases
      // and the count would be 1 either way.
      sentAtOnce = sent.length;
      expect(await answer).toEqual([]);
    } finally {
      // Restored in `finally`, so that a failed expectation does not leave the wrapper in place
      // for later tests.
      globalThis.fetch = realFetch;
    }
    // A setting that answers at once lets the request leave before the caller's next work, which may
    // hold the thread for long (a pull prepares a page meanwhile) and would hold the request back.
    expect(sentAtOnce).toBe(leavesAtOnce ? 1 : 0);
    expect(sent).toHaveLength(1);
    expect(seen).toEqual([{ farm: 'f1', authorization: 'tok' }]);
  });
});

describe('remote connector on a connection the server closed', () => {
  /**
   * A server that closes the connection of the next `close` requests unanswered, as a server does that
   * timed out an idle kept-alive connection just as the client reused it; it answers all others.
   */
  async function closingServer() {
    const requests: Array<{ connection: number; method: string; url: string; closed: boolean }> = [];
    // An object and not a bare number, because the test changes `close` after this function has
    // returned and the request handler must see the change.
    const state = { close: 0 };
    let connections = 0;
    // Numbers the sockets, so two requests with the same number travelled over the same kept-alive
    // connection.
    const ids = new WeakMap<object, number>();
    const plain = createServer((req, res) => {
      // Decided before the counter drops: with `close` at 1, the first request is cut off and the
      // second is answered.
      const closed = state.close > 0;
      requests.push({ connection: ids.get(req.socket)!, method: req.method!, url: req.url!, closed });
      if (closed) {
        state.close--;
        req.socket.destroy();
        return;
      }
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(req.url!.includes('/diff') ? '{"deltas":[],"conflicts":[]}' : '[]');
    });
    plain.on('connection', (socket) => ids.set(socket, ++connections));
    await new Promise<void>((resolve) => plain.listen(0, '127.0.0.1', () => resolve()));
    servers.push({
      close: () =>
        new Promise<void>((resolve) => {
          // `close` calls back once the open connections have ended, so kept-alive ones are cut
          // first; otherwise they could hold up the clean-up.
          plain.closeAllConnections();
          plain.close(() => resolve());
        }),
    });
    const client = createApplication({ localRegistry: true });
    const { port } = plain.address() as AddressInfo;
    client.dataSource('remote', { connector: 'remote', url: `http://127.0.0.1:${port}/api` });
    const Item = client.registry.createModel(definition);
    // Declared here with `idempotent`, unlike in `declareChanges`: a POST is sent again only when
    // its method carries that mark.
    Item.remoteMethod('diff', {
      accepts: [{ arg: 'remoteChanges', type: 'array', http: { source: 'body' } }],
      returns: { arg: 'result', type: 'object', root: true },
      http: { verb: 'post', path: '/diff' },
      idempotent: true,
    });
    client.model(Item, { dataSource: 'remote' });
    // A connection is open and has answered before the server starts closing.
    await Item.find();
    // Empties the array in place, since the handler keeps pushing into this same one, and leaves
    // the warm-up request out of the tests' counts.
    requests.length = 0;
    return { Item, requests, state };
  }

  it.each([
    ['a read', (Item: ModelClass) => Item.find(), []],
    [
      'a call declared idempotent',
      (Item: ModelClass) => Item.diff([{ modelId: 'a' }]),
      { deltas: [], conflicts: [] },
    ],
  ])('sends %s once more, on a fresh connection', async (_name, call, expected) => {
    const { Item, requests, state } = await closingServer();
    state.close = 1;
    await expect(call(Item)).resolves.toEqual(expected);
    const [failed, again] = requests;
    expect(requests).toHaveLength(2);
    expect(failed!.closed).toBe(true);
    expect(again).toMatchObject({ closed: false, url: failed!.url, method: failed!.method });
    // A retry on the same connection would meet the same closed socket, so the second try must
    // show another connection number.
    expect(again!.connection).not.toBe(failed!.connection);
  });

  // The server may have carried out a write before the connection broke, so repeating it could
  // apply it twice; the caller gets the error instead.
  it('sends a write that is not idempotent once, and reports its failure', async () => {
    const { Item, requests, state } = await closingServer();
    state.close = 1;
    const failure = await Item.create({ id: 'a', title: 'one' }).catch((error: Error) => error);
    expect(failure).toBeInstanceOf(TypeError);
    expect((failure as TypeError).message).toBe('fetch failed');
    expect(requests.map(({ method }) => method)).toEqual(['POST']);
  });

  it('reports the second failure of a call sent twice', async () => {
    const { Item, requests, state } = await closingServer();
    // Cuts off the first try and its repeat. There is no third try, so the error of the second
    // reaches the caller.
    state.close = 2;
    const failure = await Item.find().catch((error: Error) => error);
    expect(failure).toBeInstanceOf(TypeError);
    expect((failure as TypeError).message).toBe('fetch failed');
    // `fetch` wraps the transport error, so the code sits on `cause`; the connector follows that
    // chain when it decides whether a connection was closed.
    expect(((failure as TypeError).cause as { code?: string }).code).toBe('UND_ERR_SOCKET');
    expect(requests.map(({ closed }) => closed)).toEqual([true, true]);
  });

  it('does not send again a read that the server refused to connect', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', () => resolve()));
    const { port } = closed.address() as AddressInfo;
    // Listening and then closing yields a port number on which nothing answers, so connecting to
    // it is refused.
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const client = createApplication({ localRegistry: true });
    client.dataSource('remote', { connector: 'remote', url: `http://127.0.0.1:${port}/api` });
    const Item = client.model(client.registry.createModel(definition), { dataSource: 'remote' });
    const realFetch = globalThis.fetch;
    let sent = 0;
    globalThis.fetch = ((...args: Parameters<typeof fetch>) => {
      sent++;
      return realFetch(...args);
    }) as typeof fetch;
    try {
      const failure = await Item.find().catch((error: Error) => error);
      expect(((failure as TypeError).cause as { code?: string }).code).toBe('ECONNREFUSED');
    } finally {
      globalThis.fetch = realFetch;
    }
    // A read may be repeated, but a refused connection does not count as a closed one, and a
    // second try needs both conditions.
    expect(sent).toBe(1);
  });
});
