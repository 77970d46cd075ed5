import { WebSocket } from 'ws';

export type Message = { id?: number; ok?: boolean; result?: unknown; error?: string; op?: string } & Record<
  string,
  unknown
>;

/** A page's link to the relay: requests answered by id, events kept in order. */
export class Link {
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

  /** Every request answered, in the order sent. */
  callAll(requests: Array<Record<string, unknown>>): Promise<Message[]> {
    return Promise.all(requests.map((request) => this.call(request)));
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
