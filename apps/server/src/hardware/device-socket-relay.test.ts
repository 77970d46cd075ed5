import { spawn } from 'node:child_process';
import { createSocket } from 'node:dgram';
import { createServer, type Server, type Socket } from 'node:net';
import { networkInterfaces } from 'node:os';
import { createInterface } from 'node:readline';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { hashPassword } from '../accounts/password-hash';
import {
  openFileCount,
  ANSWERED_WITHIN_MS,
  quickestGetMs,
  residentMegabytes,
} from '../testing/load-measures';
import { Link, type Message } from '../testing/relay-link';
import { openTestServer, testStores, tokenOf, type TestServer } from '../testing/server-client';
import { isLocalNetworkAddress, localDeviceAddress } from './device-address-check';
import { DEFAULT_RELAY_LIMITS, SOCKET_RELAY_PATH } from './device-socket-relay';

/**
 * Two farms of one user, so that a test can tell a device list kept per farm from one kept per
 * user.
 */
const ANN = {
  email: 'ann@example.org',
  password: 'correct horse',
  farmNames: ['Ann farm', 'Ann second farm'],
};
const BOB = { email: 'bob@example.org', password: 'battery staple', farmNames: ['Bob farm'] };
/**
 * A user apart from the others, because the sign-in test changes her stored state and password;
 * doing that to Ann would end the links of the tests that share her token.
 */
const CAROL = { email: 'carol@example.org', password: 'tr0ub4dor', farmNames: ['Carol farm'] };

/** A reader on 127.0.0.1: what the relay wrote to it, and its open connections. */
async function localReader(): Promise<{
  server: Server;
  port: number;
  clients: Socket[];
  written: string[];
}> {
  const clients: Socket[] = [];
  const written: string[] = [];
  const server = createServer((socket) => {
    clients.push(socket);
    socket.on('data', (chunk) => written.push(String(chunk)));
    socket.on('error', () => undefined);
  });
  // Port 0 lets the system pick a free port, which is known once listening has begun; that is why
  // the port is read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, port: (server.address() as { port: number }).port, clients, written };
}

/** A listener on 127.0.0.1 in a process of its own that never accepts: connects to it hang. */
async function unacceptingListener(): Promise<{ port: number; stop(): void }> {
  // Once the endless loop starts, the child's event loop never gets to accept a connection, so the
  // system queues a few and leaves the rest waiting. It has to be another process, as the same
  // loop here would stop the tests too. The 20 ms delay lets the port line go out first.
  const script = `require('net').createServer().listen({ port: 0, host: '127.0.0.1', backlog: 1 }, function () {
    console.log(this.address().port);
    setTimeout(() => { for (;;); }, 20);
  });`;
  const child = spawn(process.execPath, ['-e', script], { stdio: ['ignore', 'pipe', 'inherit'] });
  const line = await new Promise<string>((resolve) =>
    createInterface({ input: child.stdout }).once('line', resolve),
  );
  // SIGKILL needs nothing from the child, whose event loop is stuck by then.
  return { port: Number(line), stop: () => child.kill('SIGKILL') };
}

/**
 * Tallies answers by error text, with the successes under 'ok': three answers of which two failed
 * with "x" give { ok: 1, x: 2 }. A test can then compare a whole burst at once, in whatever order
 * it was answered.
 */
function errorsOf(answers: Message[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const { ok, error } of answers) {
    const key = ok ? 'ok' : String(error);
    counts[key] = (counts[key] ?? 0) + 1;
  }
  return counts;
}

/**
 * These are laid over the relay's defaults, so the bounds of 16 sockets per link, 8 links and 32
 * sockets per user still hold. The short times keep the waits short: a hanging connect fails after
 * a second, a silent link closes after 300 ms, and a sign-in is checked again every 200 ms.
 */
const LIMITS = { connectTimeoutMs: 1_000, helloTimeoutMs: 300, recheckMs: 200 };

// The tests share one server and mostly Ann, and the relay counts links and sockets per user. A
// test therefore closes the links it opened: one left over would take up one of Ann's 8 places,
// and the test of the bounds would count wrongly.
describe('the device socket relay', () => {
  let test: TestServer;
  let relayUrl: string;
  let ann: string;
  let bob: string;
  let annFarm: string;
  let annSecondFarm: string;
  let bobFarm: string;

  beforeAll(async () => {
    test = await openTestServer(testStores()[0]!, [ANN, BOB, CAROL], {
      readerUdpPort: 0,
      devicesOnThisMachine: true,
      // The test's readers take any free port of this machine.
      devicePortsOnThisMachine: { first: 1, last: 65535 },
      relayLimits: LIMITS,
    });
    relayUrl = `${test.server.url.replace(/^http/, 'ws')}${SOCKET_RELAY_PATH}`;
    ann = `Bearer ${await tokenOf(test.server.url, ANN.email, ANN.password)}`;
    bob = `Bearer ${await tokenOf(test.server.url, BOB.email, BOB.password)}`;
    [annFarm, annSecondFarm] = test.users[ANN.email]!.farmIds as [string, string];
    bobFarm = test.users[BOB.email]!.farmIds[0]!;
  }, 60_000);
  // If the set-up failed before the server was open, there is nothing to close, and the optional
  // call keeps that first failure from being followed by a second one.
  afterAll(() => test?.close());

  async function signedIn(authorization = ann, farmId = annFarm): Promise<Link> {
    const link = await Link.open(relayUrl);
    expect(await link.call({ op: 'hello', authorization, farmId })).toMatchObject({ ok: true });
    return link;
  }

  it('relays a device of the farm both ways, and closes its socket with the page', async () => {
    const reader = await localReader();
    const link = await signedIn();
    // The device has to be added before the connect below, which is refused for an address and
    // port that the farm has not listed.
    expect(await link.call({ op: 'addDevice', address: '127.0.0.1', port: reader.port })).toMatchObject({
      ok: true,
    });
    const opened = await link.call({ op: 'tcpConnect', address: '127.0.0.1', port: reader.port });
    const { socketId } = opened.result as { socketId: string };
    expect(opened.ok).toBe(true);

    reader.clients[0]!.write('982000123456001,\r');
    expect(await link.event((event) => event.op === 'tcpData')).toEqual({
      op: 'tcpData',
      socketId,
      chunk: '982000123456001,\r',
    });
    expect(await link.call({ op: 'tcpWrite', socketId, text: '!W' })).toMatchObject({ ok: true });
    // The answer to tcpWrite says that the relay's socket took the text, not that the reader has
    // read it, so the arrival is polled for.
    await expect.poll(() => reader.written.join('')).toBe('!W');

    // The reader goes away: the page is told.
    reader.clients[0]!.destroy();
    // The relay sends tcpClosed when the device's end closes while the link still holds the
    // socket. After a tcpClose from the page the socket is already off the link's list, and no
    // such event follows.
    expect(await link.event((event) => event.op === 'tcpClosed')).toEqual({ op: 'tcpClosed', socketId });

    // A page that goes away takes its sockets with it.
    await link.call({ op: 'addDevice', address: 'localhost', port: reader.port });
    await link.call({ op: 'tcpConnect', address: 'localhost', port: reader.port });
    const second = reader.clients[1]!;
    // Listening for the close begins before the link is closed, so that the event cannot pass
    // unseen.
    const ended = new Promise((resolve) => second.once('close', resolve));
    link.socket.close();
    await ended;
    reader.server.close();
  });

  it("connects only to the farm's own devices", async () => {
    const reader = await localReader();
    const link = await signedIn();
    // The same user and token on her other farm: being signed in as the one who added the device
    // is not enough, the link's farm must have it.
    const other = await signedIn(ann, annSecondFarm);
    await link.call({ op: 'addDevice', address: '127.0.0.1', port: reader.port });
    const refused = { ok: false, error: `127.0.0.1 port ${reader.port} is not one of the farm's devices` };
    expect(await other.call({ op: 'tcpConnect', address: '127.0.0.1', port: reader.port })).toMatchObject(
      refused,
    );
    // The address is right and the port is one off: a TCP connection needs both to match a listed
    // device.
    expect(await link.call({ op: 'tcpConnect', address: '127.0.0.1', port: reader.port + 1 })).toMatchObject({
      ok: false,
      error: `127.0.0.1 port ${reader.port + 1} is not one of the farm's devices`,
    });
    // The device list is checked before a socket is created, so a refused request never reaches
    // the reader.
    expect(reader.clients).toHaveLength(0);
    link.socket.close();
    other.socket.close();
    reader.server.close();
  });

  it('hands each datagram on the reader port to the pages of the farm whose device sent it', async () => {
    const reader = await localReader();
    const annLink = await signedIn();
    const bobLink = await signedIn(bob, bobFarm);
    await annLink.call({ op: 'addDevice', address: '127.0.0.1', port: reader.port });
    // Whatever port a page asks for, it listens on the server's reader port: no page binds one.
    const annBound = (await annLink.call({ op: 'udpBind', port: 4210 })).result as {
      socketId: string;
      port: number;
    };
    const bobBound = await bobLink.call({ op: 'udpBind', port: 53 });
    expect(bobBound).toMatchObject({ ok: true, result: { port: annBound.port } });
    // Pages that listen share the server's one UDP socket, so the burst of binds below should add
    // no open files.
    const fdsBefore = openFileCount();
    const binds = await annLink.callAll(Array.from({ length: 100 }, () => ({ op: 'udpBind', port: 0 })));
    // One bind is already open on this link, so of the 100 asked for here 16 - 1 = 15 succeed and
    // 100 - 16 + 1 = 85 are refused.
    expect(errorsOf(binds)).toEqual({
      ok: DEFAULT_RELAY_LIMITS.socketsPerLink - 1,
      'No more than 16 device sockets can be open at once': 100 - DEFAULT_RELAY_LIMITS.socketsPerLink + 1,
    });
    // One file more than before is tolerated; a socket for each successful bind would show up as
    // 15.
    expect(openFileCount()).toBeLessThanOrEqual(fdsBefore + 1);

    const sender = createSocket('udp4');
    await new Promise<void>((resolve, reject) =>
      sender.send('982000123456002,\r', annBound.port, '127.0.0.1', (error) =>
        error ? reject(error) : resolve(),
      ),
    );
    sender.close();
    // Each of the link's 16 listeners is handed the same datagram, so the event is picked out by
    // the id of the first bind.
    expect(
      await annLink.event((event) => event.op === 'udpMessage' && event.socketId === annBound.socketId),
    ).toEqual({
      op: 'udpMessage',
      socketId: annBound.socketId,
      text: '982000123456002,\r',
      address: '127.0.0.1',
    });
    // Anything for Bob's page would come before this answer on his link.
    await bobLink.call({ op: 'udpClose', socketId: 'udp-none' });
    expect(bobLink.events).toEqual([]);
    annLink.socket.close();
    bobLink.socket.close();
    reader.server.close();
  });

  // The farms are given as functions because this table is built while the tests are collected,
  // before the set-up has filled in the farm ids. An undefined authorization means Ann's own
  // token, for the rows where the farm is what is wrong.
  it.each([
    ['no authorization', '', () => annFarm, 'The device sockets are for signed-in users'],
    ['a token of no user', 'Bearer not.a.token', () => annFarm, 'The device sockets are for signed-in users'],
    ['no farm', undefined, () => '', 'The device sockets are for members of the farm'],
    ['a farm of another user', undefined, () => bobFarm, 'The device sockets are for members of the farm'],
  ])('refuses a page with %s and closes its link', async (_case, given, farmId, error) => {
    const link = await Link.open(relayUrl);
    expect(await link.call({ op: 'hello', authorization: given ?? ann, farmId: farmId() })).toMatchObject({
      ok: false,
      error,
    });
    // Close code 1008 is WebSocket's "policy violation". The relay answers first and closes
    // afterwards, so the page still learns the reason.
    expect(await link.closed).toBe(1008);
  });

  it('opens nothing before the page said who is signed in, and closes a link that never says', async () => {
    const link = await Link.open(relayUrl);
    expect(await link.call({ op: 'tcpConnect', address: '127.0.0.1', port: 9 })).toMatchObject({
      ok: false,
      error: 'The device sockets are for signed-in users',
    });
    expect(await link.closed).toBe(1008);
    // This link sends nothing at all, so no failed request can close it: the hello timer does, 300
    // ms after the relay began serving it.
    const idle = await Link.open(relayUrl);
    expect(await idle.closed).toBe(1008);
  });

  it.each([
    ['8.8.8.8', 80, '8.8.8.8 is not on this machine or the local network'],
    ['169.254.169.254', 80, '169.254.169.254 is not on this machine or the local network'],
    ['fd00:ec2::254', 80, 'fd00:ec2::254 is not on this machine or the local network'],
    ['[fd20:ce::254]', 80, '[fd20:ce::254] is not on this machine or the local network'],
    ['fe80::1', 80, 'fe80::1 is not on this machine or the local network'],
    ['::ffff:8.8.8.8', 80, '::ffff:8.8.8.8 is not on this machine or the local network'],
    ['0.0.0.0', 80, '0.0.0.0 is not on this machine or the local network'],
    ['127.0.0.1', 70000, '70000 is not a port number'],
    ['no-such-host.invalid', 80, 'no-such-host.invalid cannot be found'],
  ])('refuses to add %s port %s', async (address, port, error) => {
    const link = await signedIn();
    // The whole answer is compared, id included: the hello in signedIn was call 1 on this link, so
    // this one is call 2.
    expect(await link.call({ op: 'addDevice', address, port })).toEqual({ id: 2, ok: false, error });
    link.socket.close();
  });

  it("refuses the server's own port", async () => {
    const link = await signedIn();
    // This server allows devices on its machine at ports 1 to 65535, so neither the machine nor
    // the port range is a reason to refuse; what is left is the rule for the server's own
    // services.
    const port = Number(new URL(test.server.url).port);
    expect(await link.call({ op: 'addDevice', address: 'localhost', port })).toMatchObject({
      ok: false,
      error: `localhost port ${port} is one of the server's own services`,
    });
    link.socket.close();
  });

  it('counts connecting sockets, times them out and bounds them per page and per user', async () => {
    const listener = await unacceptingListener();
    onTestFinished(() => listener.stop());
    // Counted once the listener's process is running, so that the pipe to it is not taken for a
    // socket of the relay.
    const fdsBefore = openFileCount();
    const link = await signedIn();
    await link.call({ op: 'addDevice', address: '127.0.0.1', port: listener.port });
    const connects = Array.from({ length: 300 }, () => ({
      op: 'tcpConnect',
      address: '127.0.0.1',
      port: listener.port,
    }));
    // Not awaited yet: the two checks that follow must run while the connects are still hanging.
    const burst = link.callAll(connects);
    expect(await quickestGetMs(test.server.url)).toBeLessThan(ANSWERED_WITHIN_MS);
    // The server runs in this process, so its sockets count here: 16 for the connects, and 4 spare
    // that cover both ends of the page's own link.
    expect(openFileCount()).toBeLessThanOrEqual(fdsBefore + 16 + 4);
    const counts = errorsOf(await burst);
    // A request takes its place as soon as it is asked for, even while its address is being
    // checked. Had just the connected sockets counted, far more than 16 of the 300 could have
    // started; as it is, 284 are refused.
    expect(counts['No more than 16 device sockets can be open at once']).toBe(300 - 16);
    // Those that began hang on the full backlog until their time is up, a few of them let in.
    const unreached = counts[`127.0.0.1:${listener.port} cannot be reached`] ?? 0;
    // How many the system lets into the queue varies, so the sum is fixed and not its parts. The
    // counts are the message shown on failure.
    expect(unreached + (counts.ok ?? 0), JSON.stringify(counts)).toBe(16);

    // More links of one user than a few phones and tabs are refused, and their sockets are bounded too.
    const links = [link];
    // The array is read when the test ends, so links added to it further down are closed as well.
    onTestFinished(() => links.forEach((each) => each.socket.close()));
    const refusedLinks: Message[] = [];
    // With the first link this makes 12 attempts: 7 more are let in to reach 8, and 4 are refused.
    for (let i = 1; i < 12; i++) {
      const next = await Link.open(relayUrl);
      const hello = await next.call({ op: 'hello', authorization: ann, farmId: annFarm });
      if (hello.ok) links.push(next);
      else refusedLinks.push(hello);
    }
    expect(links).toHaveLength(DEFAULT_RELAY_LIMITS.linksPerUser);
    expect(refusedLinks[0]).toMatchObject({ error: 'No more than 8 device links can be open at once' });
    // Eight links ask for 16 sockets each, 128 in all, against 32 for the user. The messages for
    // both bounds begin with "No more than", so what the filter below keeps are the requests that
    // got as far as connecting: with 2 sockets still open from the first burst, that is 30.
    const perUser = (await Promise.all(links.map((each) => each.callAll(connects.slice(0, 16))))).flat();
    // Those the listener let in are still open on the first link.
    const stillOpen = counts.ok ?? 0;
    expect(perUser.filter((answer) => !/No more than/.test(String(answer.error)))).toHaveLength(
      DEFAULT_RELAY_LIMITS.socketsPerUser - stillOpen,
    );
    // The 16 on top of the user's sockets are the two ends of each of the 8 links.
    expect(openFileCount()).toBeLessThanOrEqual(fdsBefore + DEFAULT_RELAY_LIMITS.socketsPerUser + 16);

    // Sockets still connecting go with their link: these are never answered.
    for (const each of links) void each.callAll(connects.slice(0, 4));
    // The links alone account for 16 files. Waiting for more shows that sockets really are
    // connecting; otherwise the last check could pass with nothing to clean up.
    await expect.poll(() => openFileCount()).toBeGreaterThan(fdsBefore + 16);
    for (const each of links) each.socket.close();
    await Promise.all(links.map((each) => each.closed));
    await expect.poll(() => openFileCount()).toBeLessThanOrEqual(fdsBefore + 2);
  }, 30_000);

  it('reads a device only as fast as the page takes what it sends', async () => {
    const total = 96 * 2 ** 20;
    const chunk = Buffer.alloc(2 ** 20, 'x');
    // Counts what the device handed to its socket, not what arrived, so it stops growing once
    // every buffer on the way is full.
    let sent = 0;
    let stalled: () => void = () => undefined;
    const device = createServer((socket) => {
      socket.on('error', () => undefined);
      // Writes until the socket asks for a pause, then goes on at 'drain'. If no drain comes
      // within a second, the device counts as stalled. The timer looks up stalled when it fires,
      // so the function assigned further down is the one called.
      const pump = () => {
        while (sent < total) {
          sent += chunk.length;
          if (!socket.write(chunk)) {
            const timer = setTimeout(() => stalled(), 1_000);
            socket.once('drain', () => {
              clearTimeout(timer);
              pump();
            });
            return;
          }
        }
      };
      pump();
    });
    await new Promise<void>((resolve) => device.listen(0, '127.0.0.1', resolve));
    const port = (device.address() as { port: number }).port;
    const memoryBefore = residentMegabytes();
    const link = await signedIn();
    await link.call({ op: 'addDevice', address: '127.0.0.1', port });
    // Has to be in place before the connect, as the device starts sending the moment it is
    // connected.
    const isStalled = new Promise<void>((resolve) => (stalled = resolve));
    let received = 0;
    // Also added before the connect, so that no data goes uncounted. The device sends plain "x"
    // characters, one byte each, so the text length equals the number of bytes.
    link.socket.on('message', (data) => {
      const message = JSON.parse(String(data)) as Message;
      if (message.op === 'tcpData') received += String(message.chunk).length;
    });
    // The page stops reading as soon as its connection is open.
    await link.call({ op: 'tcpConnect', address: '127.0.0.1', port });
    link.socket.pause();
    await isStalled;
    // Under 48 of the 96 MiB may have left the device: the relay stops reading it once more than
    // 256 KiB wait for the page, and what was sent beyond that sits in buffers along the way.
    expect(sent).toBeLessThan(total / 2);
    expect(await quickestGetMs(test.server.url)).toBeLessThan(ANSWERED_WITHIN_MS);
    expect(residentMegabytes() - memoryBefore).toBeLessThan(100);

    // Once the page reads again, all of it comes through.
    link.socket.resume();
    // Reaching the exact total shows that pausing loses nothing and that the device's socket is
    // resumed once the page catches up.
    await expect.poll(() => received, { timeout: 20_000 }).toBe(total);
    link.socket.close();
    device.close();
  }, 30_000);

  it('ends a link once its user is disabled or changes password', async () => {
    const { TmUser } = test.server.app.models;
    const carol = test.users[CAROL.email]!;
    // Either change must make the next repeated sign-in check fail, which comes within about 200
    // ms on this server.
    for (const change of [{ state: 1 }, { password: await hashPassword('a new password') }]) {
      const token = await tokenOf(test.server.url, CAROL.email, CAROL.password).catch(() => '');
      const link = await signedIn(`Bearer ${token}`, carol.farmIds[0]);
      // Read before the change so that it can be put back at the end of the round; without that,
      // the second round could not sign in with Carol's password.
      const stored = (await TmUser.findById(carol.userId)).toObject(false);
      await TmUser.updateAll({ id: carol.userId }, change);
      expect(await link.closed).toBe(1008);
      await TmUser.updateAll({ id: carol.userId }, { state: stored.state, password: stored.password });
    }
  });

  it('refuses a link from a page of another site', async () => {
    // The origin is compared with the host during the HTTP upgrade, so the link never opens: the
    // refusal is a 403 response and not a close code.
    await expect(Link.open(relayUrl, 'http://elsewhere.example')).rejects.toThrow(
      'Unexpected server response: 403',
    );
  });
});

describe('the device socket relay, for a token about to expire', () => {
  it('ends the link when the token does', async () => {
    // With the repeated check a minute away and the test limited to 20 seconds, the timer set for
    // the token's expiry is what has to end this link.
    const test = await openTestServer(testStores()[0]!, [ANN], {
      // Long enough that a loaded machine still says hello before it ends.
      auth: { tokenLifetimeSeconds: 4 },
      relayLimits: { recheckMs: 60_000 },
    });
    try {
      const relayUrl = `${test.server.url.replace(/^http/, 'ws')}${SOCKET_RELAY_PATH}`;
      const link = await Link.open(relayUrl);
      const farmId = test.users[ANN.email]!.farmIds[0];
      const authorization = `Bearer ${await tokenOf(test.server.url, ANN.email, ANN.password)}`;
      expect(await link.call({ op: 'hello', authorization, farmId })).toMatchObject({ ok: true });
      expect(await link.closed).toBe(1008);
    } finally {
      await test.close();
    }
  }, 20_000);
});

/**
 * Undefined where no store has a MariaDB address; the suite below is then skipped, which is what
 * makes its non-null assertions hold.
 */
const mysqlStore = testStores().find((store) => store.mysqlUrl);

describe.skipIf(!mysqlStore)('the device socket relay of a server over MariaDB', () => {
  it("refuses the database's port however its address is written", async () => {
    const test = await openTestServer(mysqlStore!, [ANN], { devicesOnThisMachine: true });
    try {
      const link = await Link.open(`${test.server.url.replace(/^http/, 'ws')}${SOCKET_RELAY_PATH}`);
      const authorization = `Bearer ${await tokenOf(test.server.url, ANN.email, ANN.password)}`;
      const farmId = test.users[ANN.email]!.farmIds[0];
      expect(await link.call({ op: 'hello', authorization, farmId })).toMatchObject({ ok: true });
      const database = new URL(mysqlStore!.mysqlUrl!);
      // A URL without a port gives an empty text here, and 3306 is the usual port of MariaDB.
      const port = Number(database.port || 3306);
      // The last two spellings name this machine, so the test expects the database to run on it. A
      // service on this machine is then refused at each of the machine's addresses, not just at
      // the one it was configured with.
      for (const address of [database.hostname, '::ffff:127.0.0.1', 'localhost']) {
        expect(await link.call({ op: 'addDevice', address, port })).toMatchObject({
          ok: false,
          error: `${address} port ${port} is one of the server's own services`,
        });
      }
      link.socket.close();
    } finally {
      await test.close();
    }
  });
});

describe('device addresses', () => {
  // Each row below lays its own settings over these, so a row states just the rule it is about.
  const rules = {
    thisMachine: false,
    thisMachinePorts: { first: 1, last: 65535 },
    ownPorts: () => new Set([3000]),
    refused: [],
  };
  it.each([
    [
      '127.0.0.1',
      4001,
      { thisMachine: false },
      "127.0.0.1 is this server's machine, where devices are not allowed",
    ],
    ['::1', 4001, { thisMachine: false }, "::1 is this server's machine, where devices are not allowed"],
    ['127.0.0.1', 3000, { thisMachine: true }, "127.0.0.1 port 3000 is one of the server's own services"],
    [
      '10.0.0.5',
      3306,
      { refused: [{ address: '10.0.0.5', port: 3306 }] },
      "10.0.0.5 port 3306 is one of the server's own services",
    ],
    [
      '::ffff:10.0.0.5',
      3306,
      { refused: [{ address: '10.0.0.5', port: 3306 }] },
      "::ffff:10.0.0.5 port 3306 is one of the server's own services",
    ],
  ])('refuses %s port %s', async (host, port, given, error) => {
    await expect(localDeviceAddress(host, port, { ...rules, ...given })).rejects.toThrow(error);
  });

  // Spelled otherwise than the machine lists them: as IPv4 in IPv6, or in capitals.
  const ownAddresses = Object.values(networkInterfaces())
    .flat()
    .filter((own) => own && !own.internal && isLocalNetworkAddress(own.address))
    .map((own) => (own!.family === 'IPv4' ? `::ffff:${own!.address}` : own!.address.toUpperCase()));
  // A machine without an outside address in a private range has nothing to try here, and the test
  // is skipped.
  it.skipIf(!ownAddresses.length)(
    "refuses this machine's own addresses however they are written",
    async () => {
      for (const address of ownAddresses) {
        // These addresses lie in the private ranges, so if one were not recognised as the
        // machine's own it would pass as a device on the local network.
        await expect(localDeviceAddress(address, 4001, rules)).rejects.toThrow(
          `${address} is this server's machine, where devices are not allowed`,
        );
      }
    },
  );

  it('passes a device on the local network and, when allowed, on this machine', async () => {
    expect(await localDeviceAddress('192.168.1.20', 4001, rules)).toBe('192.168.1.20');
    // What comes back is the address to connect to in its one spelling, here without the brackets,
    // and not the text that was given.
    expect(await localDeviceAddress('[fd12::7]', 4001, rules)).toBe('fd12::7');
    expect(await localDeviceAddress('127.0.0.1', 4001, { ...rules, thisMachine: true })).toBe('127.0.0.1');
  });
});
