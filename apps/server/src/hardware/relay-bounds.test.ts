/*
 * Drives the device relay of a running test server over WebSocket links and checks which ports a
 * farm can reach, which farm an address belongs to, who receives reader datagrams, how many
 * devices fit and when a link ends. One server and its accounts serve every test, so a device left
 * in a farm's list would still be there for the next test; the tests that add devices therefore
 * take them out again. Links come from `signedIn`, which says hello for one farm before the test
 * sends anything else.
 */
import { createSocket } from 'node:dgram';
import { createServer, type Server } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEVICE_SIMULATOR_PORTS } from '@tarnholm/mobile/socket-relay-protocol';
import { Link } from '../testing/relay-link';
import { call, openTestServer, signInFrom, tokenOf, type TestServer } from '../testing/server-client';
import { SOCKET_RELAY_PATH } from './device-socket-relay';
import { MAX_DEVICES_PER_FARM } from './farm-devices';

const ANN = { email: 'ann@example.org', password: 'correct horse', farmNames: ['Ann farm'] };
const BOB = { email: 'bob@example.org', password: 'battery staple', farmNames: ['Bob farm'] };
const CARA = { email: 'cara@example.org', password: 'tr0ub4dor', farmNames: ['Cara farm'] };

/**
 * A service of this machine that greets whoever connects: on a free port of its own, as another local
 * server would be, or on one of the simulator's ports, as the simulator is.
 */
async function service(
  simulatorPort = false,
): Promise<{ server: Server; port: number; connections: number }> {
  // This same object is returned and the handler keeps counting on it, so a test reads the current
  // number of connections from `connections` at any time.
  const found = { server: createServer(), port: 0, connections: 0 };
  found.server.on('connection', (socket) => {
    found.connections += 1;
    socket.end('HTTP/1.1 200 OK\r\n\r\n');
  });
  const { first, last } = DEVICE_SIMULATOR_PORTS;
  // With the range 4001 to 4199 that the refusal below names, this tries 4199 down to 4160; port 0
  // instead lets the system choose a free port.
  const ports = simulatorPort ? Array.from({ length: 40 }, (_, n) => last - n) : [0];
  for (const port of ports) {
    // A taken port gives false and the next one is tried. Callbacks left over from earlier tries
    // do no harm, since a settled promise ignores further calls.
    const listening = await new Promise<boolean>((resolve) => {
      found.server.once('error', () => resolve(false));
      found.server.listen(port, '127.0.0.1', () => resolve(true));
    });
    if (listening) break;
  }
  // Had no port been free, `address()` would be null and this line would throw, failing the test
  // that asked for the service.
  found.port = (found.server.address() as { port: number }).port;
  // Guards the premise of the test: a port chosen by the system that fell inside the simulator's
  // range would be allowed, not refused.
  expect(found.port >= first && found.port <= last).toBe(simulatorPort);
  return found;
}

describe('the device relay of a server started as `npm start` starts it', () => {
  let test: TestServer;
  let relayUrl: string;
  let ann: string;
  let annFarm: string;
  let bob: string;
  let bobFarm: string;

  beforeAll(async () => {
    test = await openTestServer({ name: 'a SQLite file' }, [ANN, BOB, CARA], {
      readerUdpPort: 0,
      devicesOnThisMachine: true,
      relayLimits: { recheckMs: 200 },
    });
    relayUrl = `${test.server.url.replace(/^http/, 'ws')}${SOCKET_RELAY_PATH}`;
    ann = `Bearer ${await tokenOf(test.server.url, ANN.email, ANN.password)}`;
    bob = `Bearer ${await tokenOf(test.server.url, BOB.email, BOB.password)}`;
    annFarm = test.users[ANN.email].farmIds[0];
    bobFarm = test.users[BOB.email].farmIds[0];
  });
  // `test` is still undefined if the server failed to start, hence the `?.`.
  afterAll(() => test?.close());

  async function signedIn(authorization: string, farmId: string): Promise<Link> {
    const link = await Link.open(relayUrl);
    expect(await link.call({ op: 'hello', authorization, farmId })).toMatchObject({ ok: true });
    return link;
  }

  /** A member's small GET and sign-in, answered while the relay is tried. */
  async function memberAnswers(): Promise<number[]> {
    const path = `/accounts/v1/api/Farms/${annFarm}`;
    const [read, signIn] = await Promise.all([
      call(test.server.url, ann.slice('Bearer '.length), 'GET', path),
      signInFrom(test.server.url, '127.0.0.1', { username: ANN.email, password: ANN.password }),
    ]);
    return [read.status, signIn.status];
  }

  it("reaches the simulator's ports of this machine and no other", async () => {
    const simulator = await service(true);
    const other = await service();
    const link = await signedIn(ann, annFarm);
    try {
      // The refusal goes by port number, so it does not matter whether anything listens on 22 or
      // 3306.
      const refusals = await link.callAll(
        [other.port, 22, 3306].map((port) => ({ op: 'addDevice', address: '127.0.0.1', port })),
      );
      expect(refusals.map(({ ok, error }) => ({ ok, error }))).toEqual(
        [other.port, 22, 3306].map((port) => ({
          ok: false,
          error: `127.0.0.1 port ${port} is not one of the ports 4001 to 4199 that devices on this server's machine use`,
        })),
      );
      expect(await link.call({ op: 'tcpConnect', address: 'localhost', port: other.port })).toMatchObject({
        ok: false,
      });
      // A refusal in the answer alone would not show that the relay stayed away; the service's own
      // count does.
      expect(other.connections).toBe(0);
      expect(await link.call({ op: 'addDevice', address: '127.0.0.1', port: simulator.port })).toMatchObject({
        ok: true,
      });
      expect(await link.call({ op: 'tcpConnect', address: '127.0.0.1', port: simulator.port })).toMatchObject(
        { ok: true },
      );
      expect(await link.event((event) => event.op === 'tcpData')).toMatchObject({
        chunk: 'HTTP/1.1 200 OK\r\n\r\n',
      });
      // One connection after both calls: `tcpConnect` opened it, and `addDevice` opened none.
      expect(simulator.connections).toBe(1);
      expect(await memberAnswers()).toEqual([200, 200]);
    } finally {
      await link.call({ op: 'removeDevice', address: '127.0.0.1', port: simulator.port });
      link.socket.close();
      other.server.close();
      simulator.server.close();
    }
  });

  it("refuses another farm Ann's device however its address is spelled, and says nothing of whose it is", async () => {
    const annLink = await signedIn(ann, annFarm);
    const bobLink = await signedIn(bob, bobFarm);
    // Each entry holds the canonical address, the port, and other spellings of the same address:
    // 2130706433 is 127 × 16777216 + 1, and `7f00:1` is the same four bytes in hex.
    const held: Array<[string, number, string[]]> = [
      [
        '127.0.0.1',
        4100,
        ['127.0.0.1', '::ffff:127.0.0.1', '::ffff:7f00:1', '0:0:0:0:0:ffff:127.0.0.1', '2130706433', '127.1'],
      ],
      ['fd00::5', 4177, ['FD00::5', 'fd00:0::5', '[fd00::5]', 'fd00:0:0:0:0:0:0:5']],
    ];
    try {
      for (const [address, port, spellings] of held) {
        expect(await annLink.call({ op: 'addDevice', address, port })).toMatchObject({ ok: true });
        const answers = await bobLink.callAll(
          spellings.map((spelt) => ({ op: 'addDevice', address: spelt, port })),
        );
        // The refusal names the canonical address whichever spelling Bob sent, because the list is
        // given the address only in that form.
        expect(answers.map(({ ok, error }) => ({ ok, error }))).toEqual(
          spellings.map(() => ({
            ok: false,
            error: `${address} port ${port} cannot be added: a device belongs to one farm`,
          })),
        );
        // Here the answer repeats Bob's own spelling and speaks of his farm's devices only, so it
        // does not tell him that another farm holds the address.
        const reach = await bobLink.call({ op: 'tcpConnect', address: spellings[1], port });
        expect(reach).toMatchObject({
          ok: false,
          error: `${spellings[1]} port ${port} is not one of the farm's devices`,
        });
      }
      // On this machine a farm holds an address and port: Bob's simulator shares Ann's address.
      expect(await bobLink.call({ op: 'addDevice', address: '::ffff:127.0.0.1', port: 4101 })).toMatchObject({
        ok: true,
      });
      expect(await bobLink.call({ op: 'removeDevice', address: '127.0.0.1', port: 4101 })).toMatchObject({
        ok: true,
      });
    } finally {
      // The answers are not checked, so this also works when the test failed before Ann had added
      // both devices.
      for (const [address, port] of held) await annLink.call({ op: 'removeDevice', address, port });
      annLink.socket.close();
      bobLink.socket.close();
    }
  });

  it("hands a reader's datagrams to its one farm, and to none while farms share its address", async () => {
    const annLink = await signedIn(ann, annFarm);
    const bobLink = await signedIn(bob, bobFarm);
    const send = async (text: string, port: number) => {
      const sender = createSocket('udp4');
      // Waits until the datagram is handed over before the socket is closed, as closing sooner
      // could lose it.
      await new Promise<void>((resolve, reject) =>
        sender.send(text, port, '127.0.0.1', (error) => (error ? reject(error) : resolve())),
      );
      sender.close();
    };
    try {
      expect(await annLink.call({ op: 'addDevice', address: '127.0.0.1', port: 4100 })).toMatchObject({
        ok: true,
      });
      // The server was started with reader port 0, so the datagrams go to the port in this answer
      // and not to 4210.
      const annBound = (await annLink.call({ op: 'udpBind', port: 4210 })).result as { port: number };
      await bobLink.call({ op: 'udpBind', port: 4210 });
      await send('982000123456003,\r', annBound.port);
      // Waiting for the event here matters: if Bob's device were added while the first datagram
      // was on its way, the address could already have two owners and Ann would get nothing.
      expect(await annLink.event((event) => event.op === 'udpMessage')).toMatchObject({
        text: '982000123456003,\r',
      });
      expect(await bobLink.call({ op: 'addDevice', address: '127.0.0.1', port: 4101 })).toMatchObject({
        ok: true,
      });
      await send('982000123456004,\r', annBound.port);
      // Anything for either page would come before these answers on its link.
      await Promise.all(
        [annLink, bobLink].map((link) => link.call({ op: 'udpClose', socketId: 'udp-none' })),
      );
      expect(annLink.events.map((event) => event.text)).toEqual(['982000123456003,\r']);
      expect(bobLink.events).toEqual([]);
      expect(await memberAnswers()).toEqual([200, 200]);
    } finally {
      await annLink.call({ op: 'removeDevice', address: '127.0.0.1', port: 4100 });
      await bobLink.call({ op: 'removeDevice', address: '127.0.0.1', port: 4101 });
      annLink.socket.close();
      bobLink.socket.close();
    }
  });

  it('says a full device list is full and takes a device again once one is removed', async () => {
    const link = await signedIn(ann, annFarm);
    try {
      // One port more than fits: 4001 to 4065, where the first 64 fill the list and 4065 is
      // refused.
      const ports = Array.from({ length: MAX_DEVICES_PER_FARM + 1 }, (_, n) => 4001 + n);
      const added = await link.callAll(
        ports.map((port) => ({ op: 'addDevice', address: '127.0.0.1', port })),
      );
      expect(added.slice(0, -1).every((answer) => answer.ok)).toBe(true);
      expect(added.at(-1)).toMatchObject({
        ok: false,
        error: `A farm can have no more than ${MAX_DEVICES_PER_FARM} Wi-Fi devices: remove one it no longer uses first`,
      });
      expect(await link.call({ op: 'removeDevice', address: '127.0.0.1', port: 4001 })).toMatchObject({
        ok: true,
      });
      // Removing the same device twice is answered as an error, because the second `delete` finds
      // no such key.
      expect(await link.call({ op: 'removeDevice', address: '127.0.0.1', port: 4001 })).toMatchObject({
        ok: false,
        error: "127.0.0.1 port 4001 is not one of the farm's devices",
      });
      // The port refused before now fits, as the list went from 64 down to 63.
      expect(await link.call({ op: 'addDevice', address: '127.0.0.1', port: ports.at(-1) })).toMatchObject({
        ok: true,
      });
      // Port 4001 is already gone, so 4002 to 4065 remain to be taken out.
      for (const port of ports.slice(1)) await link.call({ op: 'removeDevice', address: '127.0.0.1', port });
    } finally {
      link.socket.close();
    }
  });

  it('ends the link of a user who leaves its farm', async () => {
    const { OrganisationTeamMember } = test.server.app.models;
    const cara = test.users[CARA.email];
    // Cara joins Ann's farm, links to it, and leaves it again.
    const annMember = await OrganisationTeamMember.findOne({ where: { farmId: annFarm } });
    // The membership has to exist before `signedIn`, which expects the hello for Ann's farm to
    // succeed.
    await OrganisationTeamMember.create({
      tmUserId: cara.userId,
      farmId: annFarm,
      organisationId: annMember.organisationId,
    });
    const token = `Bearer ${await tokenOf(test.server.url, CARA.email, CARA.password)}`;
    const link = await signedIn(token, annFarm);
    // Only the membership of Ann's farm goes; Cara's account and her own farm stay, so the link
    // must end for the farm it was opened for.
    await OrganisationTeamMember.destroyAll({ tmUserId: cara.userId, farmId: annFarm });
    // Nothing is sent on the link after the removal, so the server has to close it unasked; 1008
    // is the WebSocket close code for a policy violation.
    expect(await link.closed).toBe(1008);
  });
});
