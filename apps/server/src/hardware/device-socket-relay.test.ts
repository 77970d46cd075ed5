import { createSocket } from 'node:dgram';
import { createServer, type Server, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { openTestServer, testStores, tokenOf, type TestServer } from '../testing/server-client';
import { SOCKET_RELAY_PATH } from './device-socket-relay';

const ANN = { email: 'ann@example.org', password: 'correct horse', farmNames: ['Ann farm'] };

type Message = { id?: number; ok?: boolean; result?: unknown; error?: string; op?: string } & Record<
  string,
  unknown
>;

/** A page's link to the relay: requests answered by id, events kept in order. */
class Link {
  readonly events: Message[] = [];
  private next = 1;
  private readonly waiting = new Map<number, (message: Message) => void>();
  private readonly eventWaiters: Array<{ test: (event: Message) => boolean; done: (e: Message) => void }> =
    [];
  readonly closed: Promise<number>;

  constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const message = JSON.parse(String(data)) as Message;
      if (message.op) {
        this.events.push(message);
        for (const waiter of [...this.eventWaiters]) {
          if (!waiter.test(message)) continue;
          this.eventWaiters.splice(this.eventWaiters.indexOf(waiter), 1);
          waiter.done(message);
        }
        return;
      }
      this.waiting.get(message.id!)?.(message);
    });
    this.closed = new Promise((resolve) => socket.once('close', (code) => resolve(code)));
  }

  static async open(url: string, origin?: string): Promise<Link> {
    const socket = new WebSocket(url, origin ? { origin } : {});
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    return new Link(socket);
  }

  call(request: Record<string, unknown>): Promise<Message> {
    const id = this.next++;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      this.socket.send(JSON.stringify({ ...request, id }));
    });
  }

  event(test: (event: Message) => boolean): Promise<Message> {
    const done = this.events.find(test);
    if (done) return Promise.resolve(done);
    return new Promise((resolve) => this.eventWaiters.push({ test, done: resolve }));
  }
}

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
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, port: (server.address() as { port: number }).port, clients, written };
}

describe('the device socket relay', () => {
  let test: TestServer;
  let relayUrl: string;
  let authorization: string;

  beforeAll(async () => {
    test = await openTestServer(testStores()[0]!, [ANN], { readerUdpPort: 0 });
    relayUrl = `${test.server.url.replace(/^http/, 'ws')}${SOCKET_RELAY_PATH}`;
    authorization = `Bearer ${await tokenOf(test.server.url, ANN.email, ANN.password)}`;
  }, 60_000);
  afterAll(() => test?.close());

  async function signedIn(): Promise<Link> {
    const link = await Link.open(relayUrl);
    expect(await link.call({ op: 'hello', authorization })).toMatchObject({ ok: true });
    return link;
  }

  it('relays a reader on this machine both ways, and closes its socket with the page', async () => {
    const reader = await localReader();
    const link = await signedIn();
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
    await expect.poll(() => reader.written.join('')).toBe('!W');

    // The reader goes away: the page is told.
    reader.clients[0]!.destroy();
    expect(await link.event((event) => event.op === 'tcpClosed')).toEqual({ op: 'tcpClosed', socketId });

    // A page that goes away takes its sockets with it.
    await link.call({ op: 'tcpConnect', address: 'localhost', port: reader.port });
    const second = reader.clients[1]!;
    const ended = new Promise((resolve) => second.once('close', resolve));
    link.socket.close();
    await ended;
    reader.server.close();
  });

  it('passes on the datagrams a Wi-Fi reader sends to the bound port', async () => {
    const link = await signedIn();
    const bound = await link.call({ op: 'udpBind', port: 4210 });
    const { socketId, port } = bound.result as { socketId: string; port: number };
    const sender = createSocket('udp4');
    await new Promise<void>((resolve, reject) =>
      sender.send('982000123456002,\r', port, '127.0.0.1', (error) => (error ? reject(error) : resolve())),
    );
    sender.close();
    expect(await link.event((event) => event.op === 'udpMessage')).toEqual({
      op: 'udpMessage',
      socketId,
      text: '982000123456002,\r',
      address: '127.0.0.1',
    });
    link.socket.close();
  });

  it.each([
    ['no authorization', ''],
    ['a token of no user', 'Bearer not.a.token'],
  ])('refuses a page with %s and closes its link', async (_case, given) => {
    const link = await Link.open(relayUrl);
    expect(await link.call({ op: 'hello', authorization: given })).toMatchObject({
      ok: false,
      error: 'The device sockets are for signed-in users',
    });
    expect(await link.closed).toBe(1008);
  });

  it('opens nothing before the page said who is signed in', async () => {
    const link = await Link.open(relayUrl);
    expect(await link.call({ op: 'tcpConnect', address: '127.0.0.1', port: 9 })).toMatchObject({
      ok: false,
      error: 'The device sockets are for signed-in users',
    });
    expect(await link.closed).toBe(1008);
  });

  it.each([
    ['8.8.8.8', 80, '8.8.8.8 is not on this machine or the local network'],
    ['169.254.169.254', 80, '169.254.169.254 is not on this machine or the local network'],
    ['::ffff:8.8.8.8', 80, '::ffff:8.8.8.8 is not on this machine or the local network'],
    ['0.0.0.0', 80, '0.0.0.0 is not on this machine or the local network'],
    ['127.0.0.1', 70000, '70000 is not a port number'],
    ['no-such-host.invalid', 80, 'no-such-host.invalid cannot be found'],
  ])('refuses to open %s port %s', async (address, port, error) => {
    const link = await signedIn();
    expect(await link.call({ op: 'tcpConnect', address, port })).toEqual({ id: 2, ok: false, error });
    link.socket.close();
  });

  it('refuses a link from a page of another site', async () => {
    await expect(Link.open(relayUrl, 'http://elsewhere.example')).rejects.toThrow(
      'Unexpected server response: 403',
    );
  });
});
