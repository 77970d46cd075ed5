/*
 * Turns database calls into messages to the far side of a channel, and the replies back into
 * settled promises. `request` gives each message a fresh id and parks a callback in `pending`
 * under it; the listener set up in the constructor finds that callback again when a reply with the
 * same id arrives. An opened connection holds just the number the other side gave it and sends its
 * work through the same driver. After `disconnect` nothing more is sent.
 */
import { assertPlainFileName } from './file-names';
import { SQLError } from './sql-error';
import type {
  DatabaseLocation,
  PartAnswer,
  SqliteConnection,
  SqliteDriver,
  TransactionPart,
} from './sqlite-connection';
import { SQLitePlugin } from './sqlite-plugin';
import {
  isEnvelope,
  failureOf,
  failureRecord,
  packPart,
  unpackPartAnswer,
  WORKER_CHANNEL,
  type PackedPartAnswer,
  type MessageEndpoint,
  type WorkerRequest,
  type WorkerResponse,
} from './worker-protocol';

/**
 * Distributes over the union, so each kind of request loses `id` but keeps its own fields. A plain
 * `Omit` on the union would keep only the fields common to all kinds.
 */
type RequestBody = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;

/** Reaches the databases that `serveSqliteDriver` runs on the other side of a message channel. */
export class WorkerSqliteDriver implements SqliteDriver {
  private readonly pending = new Map<number, (response: WorkerResponse) => void>();
  private nextRequest = 1;
  /** Set once the other side is gone: every request then fails with it. */
  private gone: SQLError | undefined;

  constructor(private readonly endpoint: MessageEndpoint) {
    endpoint.addEventListener('message', (event) => {
      if (!isEnvelope<WorkerResponse>(event.data)) return;
      const response = event.data.body;
      const settle = this.pending.get(response.id);
      this.pending.delete(response.id);
      settle?.(response);
    });
    // A MessagePort listened to through `addEventListener` holds its messages back until it is
    // started. A Worker has no `start`, hence the optional call.
    endpoint.start?.();
  }

  /**
   * Location `phone` and name `farm.db` give the key `phone/farm.db`.
   */
  key(database: DatabaseLocation): string {
    assertPlainFileName(database.name, 'database name');
    assertPlainFileName(database.location, 'database location');
    return `${database.location}/${database.name}`;
  }

  async open(database: DatabaseLocation): Promise<SqliteConnection> {
    const connection = (await this.request({ op: 'open', database })) as number;
    return new WorkerConnection(this, connection);
  }

  async readFile(database: DatabaseLocation): Promise<Uint8Array> {
    return (await this.request({ op: 'readFile', database })) as Uint8Array;
  }

  async removeFile(database: DatabaseLocation): Promise<void> {
    await this.request({ op: 'removeFile', database });
  }

  /** Fails what waits for an answer, and all later requests: the side that would answer has stopped. */
  disconnect(reason: SQLError): void {
    // The first reason stays for later requests, even when this is called again.
    this.gone ??= reason;
    const failure = failureRecord(reason);
    const waiting = [...this.pending];
    // Emptied before the callbacks run, so a reply that still comes in finds no entry and is
    // dropped.
    this.pending.clear();
    for (const [id, settle] of waiting) settle({ id, ok: false, error: failure });
  }

  /** Disconnects because the worker itself stopped or failed, saying how. */
  workerStopped(detail: string): void {
    this.disconnect(new SQLError(`the SQLite worker stopped: ${detail}`, SQLError.DATABASE_ERR));
  }

  /** @internal */
  request(body: RequestBody): Promise<number | PackedPartAnswer | Uint8Array | undefined> {
    if (this.gone) return Promise.reject(this.gone);
    const id = this.nextRequest++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, (response) => {
        if (response.ok) resolve(response.value);
        else reject(failureOf(response.error));
      });
      this.endpoint.postMessage({ channel: WORKER_CHANNEL, body: { ...body, id } });
    });
  }
}

class WorkerConnection implements SqliteConnection {
  constructor(
    private readonly driver: WorkerSqliteDriver,
    private readonly connection: number,
  ) {}

  async run(part: TransactionPart): Promise<PartAnswer> {
    const body = { op: 'run', connection: this.connection, ...packPart(part) } as const;
    return unpackPartAnswer((await this.driver.request(body)) as PackedPartAnswer);
  }

  async rollback(): Promise<void> {
    await this.driver.request({ op: 'rollback', connection: this.connection });
  }

  async close(): Promise<void> {
    await this.driver.request({ op: 'close', connection: this.connection });
  }
}

/** The plugin for a page whose databases live in a worker (the browser's OPFS storage). */
export function createWorkerSqlitePlugin(endpoint: MessageEndpoint): SQLitePlugin {
  return new SQLitePlugin(new WorkerSqliteDriver(endpoint));
}
