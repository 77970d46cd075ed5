/*
 * Drives a real server and a device side over HTTP and checks both the status of each answer and
 * what the stores hold afterwards. Each test assigns the shared `s` before using a helper, because
 * the helpers read its URL and models when called, and the hook after each test closes it. Short
 * requests go through `call`, while change streams need `openStream`, which settles while the
 * answer is still running. Stream cleanup is measured by comparing observer counts before and
 * after, once `trackStreams` reports the server's streams closed.
 */
import { get, type ClientRequest, type IncomingMessage } from 'node:http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Callback, ModelSettings, RemoteContext } from '@tarnholm/model-framework';
import type { ChangeStream } from './change-stream';
import type { TrackedModel } from './tracked-model';
import { openSyncSidesWith, type SyncSides } from './testing/sync-over-http';

// Attacks on the replication routes of a server with access control, sent over HTTP to 127.0.0.1 as a
// signed-in user of farm A (u1) could send them; each test shows the answer and what the server holds.

let s: SyncSides;
afterEach(async () => {
  // Until the first assignment `s` is undefined, so a first test that fails while opening its
  // sides does not fail a second time here.
  await s?.close();
});

/**
 * The two sizes belong together: models replicate in chunks of 2 while the server takes at most 3
 * entries, so ordinary replication stays under the bound and a list of 4 goes over it. `server` is
 * spread last, so a test can replace `globalTenants`.
 */
const open = (server: ModelSettings = {}) =>
  openSyncSidesWith({
    folderPrefix: 'replication-hardening-',
    models: { chunkSize: 2 },
    server: { globalTenants: ['G'], ...server },
    prepareServer: (app) => app.set('maxReplicationBatch', 3),
  });

/**
 * An empty `user` sends no authorization header at all. Leaving the argument out, or passing
 * undefined, signs the call in as u1, so tests of the 401 answer must pass ''.
 */
async function call(method: string, path: string, body?: unknown, user = 'u1') {
  const res = await fetch(`${s.url}${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(user ? { authorization: user } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first because an answer such as 204 has no body, and `JSON.parse('')` would
  // throw.
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : undefined };
}

const q = (value: unknown) => encodeURIComponent(JSON.stringify(value));

/**
 * Save and delete observers are added up, and a model without any counts as 0. Tests compare the
 * sum with one taken earlier rather than with 0, as the model may carry observers that no stream
 * added.
 */
const observerCount = (Model: { _observers?: Record<string, unknown[]> }) =>
  (Model._observers?.['after save']?.length ?? 0) + (Model._observers?.['after delete']?.length ?? 0);

/** Keeps the change streams the model makes from now on, so that a test can wait for them to close. */
function trackStreams(Model: { createChangeStream: (...args: unknown[]) => unknown }) {
  const streams: ChangeStream[] = [];
  const closed: Promise<void>[] = [];
  // Does nothing until `closed` puts a waiter's resolver in its place, so a stream made while
  // nobody waits is still simply recorded.
  let madeOne = () => undefined as void;
  const create = Model.createChangeStream;
  Model.createChangeStream = function (this: unknown, ...args: unknown[]) {
    // The callback is taken off the arguments so that the original method answers with a promise.
    // Both calling styles are then served from that one promise, and a failure reaches the
    // callback as its error.
    const cb =
      typeof args[args.length - 1] === 'function' ? (args.pop() as Callback<ChangeStream>) : undefined;
    const making = (create.apply(this, args) as Promise<ChangeStream>).then((stream) => {
      streams.push(stream);
      closed.push(new Promise<void>((resolve) => stream.once('close', () => resolve())));
      madeOne();
      return stream;
    });
    if (!cb) return making;
    making.then((stream) => cb(null, stream), cb);
  };
  return {
    streams,
    /** Settles once `count` streams have been made and every one of them has closed. */
    async closed(count: number): Promise<void> {
      // The count is checked again after each wake-up, so waiting for 3 streams with 1 present
      // sleeps twice. The resolver is set in the same turn as the check, so no stream can slip in
      // between. There is one slot for a waiter: a second concurrent call would displace the
      // first.
      while (streams.length < count) await new Promise<void>((resolve) => (madeOne = resolve));
      await Promise.all(closed);
    },
  };
}

/**
 * A change stream request on a connection of its own (`fetch` keeps an aborted socket in its pool, which
 * would hold the server open), with the text received so far; `leave` drops the connection.
 */
function openStream(path: string, user = 'u1') {
  return new Promise<{
    status: number;
    received: () => string;
    firstLine: Promise<void>;
    leave: () => void;
  }>((resolve, reject) => {
    let text = '';
    let lineCame = () => undefined as void;
    const firstLine = new Promise<void>((resolve) => (lineCame = resolve));
    const request: ClientRequest = get(`${s.url}${path}`, { headers: { authorization: user }, agent: false });
    // Dropping the connection can raise an error after the promise has settled. Rejecting then has
    // no effect, but the listener must stay, since an `error` event without one is thrown.
    request.on('error', reject);
    request.on('response', (response: IncomingMessage) => {
      response.on('data', (chunk: Buffer) => {
        text += chunk.toString();
        if (text.includes('\n')) lineCame();
      });
      // `leave` cuts the body short, which Node reports as an error on the response; unheard, it
      // would end the test run.
      response.on('error', () => undefined);
      resolve({
        status: response.statusCode ?? 0,
        // A function rather than the string, so that a test sees the text as it stands when asked,
        // not as it was when the head arrived.
        received: () => text,
        firstLine,
        leave: () => request.destroy(),
      });
    });
    setTimeout(() => reject(new Error('no answer')), 5000);
  });
}

describe('the change stream', () => {
  it('is refused without a farm, and for a farm of another user', async () => {
    s = await open();
    const before = observerCount(s.Mob);
    // One farm the caller lacks refuses the whole list, hence 403 for A and B together. `{ neq:
    // 'A' }` gets 400 because it is neither a single value, an `inq` list nor an `or` list, so no
    // set of farms can be read from it.
    for (const [path, status] of [
      ['/Mobs/change-stream', 403],
      [`/Mobs/change-stream?options=${q({ tenant: 'B' })}`, 403],
      [`/Mobs/change-stream?options=${q({ tenant: { inq: ['A', 'B'] } })}`, 403],
      [`/Mobs/change-stream?options=${q({ tenant: { neq: 'A' } })}`, 400],
    ] as const) {
      const res = await call('GET', path);
      expect(res.status, path).toBe(status);
    }
    expect((await call('GET', '/Mobs/change-stream', undefined, '')).status).toBe(401);
    expect(observerCount(s.Mob)).toBe(before);
  });

  it("follows only the caller's farm, and leaves the model when the client goes away", async () => {
    s = await open();
    const before = observerCount(s.Mob);
    const tracked = trackStreams(s.Mob);
    const stream = await openStream(`/Mobs/change-stream?options=${q({ tenant: 'A' })}`);
    expect(stream.status).toBe(200);
    // The answer's head goes out once the stream is open.
    expect(observerCount(s.Mob)).toBeGreaterThan(before);
    // Farm B's row is written before farm A's, so a record for b1 let through would normally
    // already be in the text when the first line arrives.
    await s.Mob.create({ id: 'b1', farmId: 'B', title: 'not for u1' });
    await s.Mob.create({ id: 'a1', farmId: 'A', title: 'for u1' });
    await stream.firstLine;
    const records = stream
      .received()
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line));
    expect(records.map((record) => [record.type, record.target])).toEqual([['create', 'a1']]);
    expect(stream.received()).not.toContain('not for u1');

    stream.leave();
    // The server learns of the dropped connection some time later, so the observers are counted
    // only after the stream has closed.
    await tracked.closed(1);
    expect(observerCount(s.Mob)).toBe(before);
    await s.Mob.create({ id: 'a2', farmId: 'A' });
  });

  it('does not leak observers over many calls', async () => {
    s = await open();
    const before = observerCount(s.Mob);
    const tracked = trackStreams(s.Mob);
    for (let i = 0; i < 5; i += 1) {
      const stream = await openStream(`/Mobs/change-stream?options=${q({ tenant: 'A' })}`);
      expect(stream.status).toBe(200);
      stream.leave();
    }
    await tracked.closed(5);
    expect(observerCount(s.Mob)).toBe(before);
  });

  it('does not leak observers when the client leaves before the stream is open', async () => {
    s = await open();
    const before = observerCount(s.Mob);
    s.Mob.beforeRemote('createChangeStream', async (ctx: RemoteContext) => {
      // The client is gone by the time the stream is made.
      const closed = new Promise((resolve) => ctx.res.once('close', resolve));
      // The `close` listener is registered before the socket is destroyed, so the event cannot be
      // missed.
      ctx.req.socket.destroy();
      await closed;
    });
    const tracked = trackStreams(s.Mob);
    for (let i = 0; i < 3; i += 1) {
      // Node reports the dropped connection as a reset, worded by where the socket was at the time.
      await expect(openStream(`/Mobs/change-stream?options=${q({ tenant: 'A' })}`)).rejects.toThrow(
        expect.objectContaining({
          name: 'Error',
          code: 'ECONNRESET',
          message: expect.stringMatching(/socket hang up|ECONNRESET/),
        }),
      );
    }
    // The streams are still made although their clients have left; without this wait the checks
    // below could run before they exist.
    await tracked.closed(3);
    expect(tracked.streams.every((stream) => stream.destroyed)).toBe(true);
    expect(observerCount(s.Mob)).toBe(before);
  });
});

describe('the rectify routes', () => {
  it("refuse to rectify a row of another user's farm, and rectify the caller's own", async () => {
    s = await open();
    await s.Mob.create([
      { id: 'a1', farmId: 'A', title: 'one' },
      { id: 'b1', farmId: 'B', title: 'two' },
    ]);
    const change = async (id: string) => (await s.Mob.findLastChange(id))!.toObject();
    const before = await change('b1');

    expect((await call('POST', '/Mobs/b1/rectify-change')).status).toBe(403);
    // An id with neither a stored row nor a change gets the same 403 as a row of farm B, so the
    // answer does not tell the two apart.
    expect((await call('POST', '/Mobs/unknown/rectify-change')).status).toBe(403);
    expect((await call('POST', '/Mobs/rectify-all')).status).toBe(403);
    expect((await call('POST', '/Mobs/rectify-all', undefined, '')).status).toBe(401);
    expect(await change('b1')).toEqual(before);

    expect((await call('POST', '/Mobs/a1/rectify-change')).status).toBe(204);
  });
});

describe('the size of a replication call', () => {
  it('is bounded by maxReplicationBatch: a larger bulk update is refused with 413, nothing applied', async () => {
    s = await open();
    // Four entries exceed the bound of 3, and all are for the caller's own farm, so only their
    // number can cause the refusal.
    const updates = ['n1', 'n2', 'n3', 'n4'].map((id) => ({
      type: 'create',
      change: { modelId: id, rev: `rev-${id}`, checkpoint: 1 },
      data: { id, farmId: 'A', title: 'pushed' },
    }));
    const res = await call('POST', '/Mobs/bulk-update', { updates });
    expect(res.status).toBe(413);
    expect(res.body.error).toMatchObject({ code: 'REQUEST_TOO_LARGE' });
    expect(res.body.error.message).toMatch(/at most 3/);
    expect(await s.Mob.count()).toBe(0);

    const diff = await call(
      'POST',
      '/Mobs/diff?since=-1',
      updates.map((update) => update.change),
    );
    expect(diff.status).toBe(413);
    const deltas = await call(
      'POST',
      '/Mobs/create-updates',
      updates.map((update) => update.change),
    );
    expect(deltas.status).toBe(413);
  });

  it('lets a device replicate in chunks below the bound', async () => {
    s = await open();
    await s.LocalMob.create(['m1', 'm2', 'm3', 'm4', 'm5'].map((id) => ({ id, farmId: 'A', title: id })));
    await new Promise<void>((resolve, reject) =>
      s.LocalMob.replicate(-1, s.RemoteMob, { tenant: 'A' }, (err: unknown) =>
        err ? reject(err) : resolve(),
      ),
    );
    expect(await s.Mob.count({ farmId: 'A' })).toBe(5);
  });

  /** The device's replication calls while `work` runs, as the server answered them, with their entries. */
  async function callsOf(work: () => Promise<void>) {
    const calls: Array<{ route: string; status: number; entries: number }> = [];
    // Taken before the spy is installed; calling `globalThis.fetch` inside the mock would call the
    // mock itself without end.
    const fetchBefore = globalThis.fetch;
    const spy = vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const response = await fetchBefore(input, init);
      const route = /\/(diff|create-updates|bulk-update)$/.exec(new URL(String(input)).pathname)?.[1];
      if (route) {
        // A bulk update wraps its entries in `updates`, while the other two routes take a bare
        // array.
        const body = JSON.parse(String(init?.body)) as unknown[] | { updates: unknown[] };
        const entries = Array.isArray(body) ? body.length : body.updates.length;
        calls.push({ route, status: response.status, entries });
      }
      return response;
    });
    try {
      await work();
    } finally {
      spy.mockRestore();
    }
    return calls;
  }

  const replicate = (Source: TrackedModel, Target: TrackedModel) =>
    new Promise<void>((resolve, reject) =>
      Source.replicate(-1, Target, { tenant: 'A', filter: { where: { farmId: 'A' } } }, (err: unknown) =>
        err ? reject(err) : resolve(),
      ),
    );

  it('sends the changes of a model without a chunk size in smaller chunks once the server answers 413', async () => {
    // Without `chunkSize`, `getChunkSize` returns undefined and all seven changes go out as one
    // chunk, over the bound of 3. That is what makes the server answer 413 first.
    s = await openSyncSidesWith({
      folderPrefix: 'replication-bound-',
      models: {},
      prepareServer: (app) => app.set('maxReplicationBatch', 3),
    });
    const ids = ['m1', 'm2', 'm3', 'm4', 'm5', 'm6', 'm7'];
    await s.LocalMob.create(ids.map((id) => ({ id, farmId: 'A', title: id })));
    const push = await callsOf(() => replicate(s.LocalMob, s.RemoteMob));
    expect((await s.Mob.find({ order: 'id ASC' })).map((mob) => mob.id)).toEqual(ids);
    expect(push.filter((call) => call.status === 413).map((call) => call.route)).toEqual(
      expect.arrayContaining(['diff', 'bulk-update']),
    );
    const taken = push.filter((call) => call.status < 300);
    expect(Math.max(...taken.map((call) => call.entries))).toBeLessThanOrEqual(3);
    // Every row was written once: a refused chunk wrote nothing, and went again in smaller ones.
    const written = taken.filter((call) => call.route === 'bulk-update');
    // Accepted bulk updates add up to exactly 7 entries, for instance 3 + 3 + 1; a row sent again
    // after being accepted would raise the sum.
    expect(written.reduce((sum, call) => sum + call.entries, 0)).toBe(ids.length);

    const theirs = ['n1', 'n2', 'n3', 'n4', 'n5', 'n6', 'n7'];
    await s.Mob.create(theirs.map((id) => ({ id, farmId: 'A', title: id })));
    const pull = await callsOf(() => replicate(s.RemoteMob, s.LocalMob));
    expect(await s.LocalMob.count()).toBe(ids.length + theirs.length);
    const built = pull.filter((call) => call.route === 'create-updates' && call.status < 300);
    // Only the seven new rows are asked for, although the source now holds fourteen: those pushed
    // earlier are already on both sides.
    expect(built.reduce((sum, call) => sum + call.entries, 0)).toBe(theirs.length);
    expect(Math.max(...built.map((call) => call.entries))).toBeLessThanOrEqual(3);
  });
});
