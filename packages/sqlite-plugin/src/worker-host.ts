/*
 * Answers the requests that arrive on a channel by running them on the given driver. Connections
 * stay in a map on this side, and the other side refers to them by number from `open` until
 * `close`. A request's response carries the request's id, and a failure travels as a plain record
 * instead of being thrown.
 */
import { SQLError } from './sql-error';
import type { SqliteConnection, SqliteDriver } from './sqlite-connection';
import {
  failureRecord,
  isEnvelope,
  packPartAnswer,
  unpackPart,
  WORKER_CHANNEL,
  type MessageEndpoint,
  type WorkerRequest,
  type WorkerResponse,
} from './worker-protocol';

const unsupported = (what: string) =>
  SQLError.fromSqlite('SQLITE_MISUSE', `this engine cannot ${what} a database file`);

/** Runs a driver's connections for a plugin on the other side of a message channel (inside a worker). */
export function serveSqliteDriver(endpoint: MessageEndpoint, driver: SqliteDriver): void {
  const connections = new Map<number, SqliteConnection>();
  let nextConnection = 1;

  const connectionOf = (id: number): SqliteConnection => {
    const connection = connections.get(id);
    if (!connection) throw new SQLError('the database is closed', SQLError.DATABASE_ERR);
    return connection;
  };

  const handle = async (request: WorkerRequest): Promise<WorkerResponse> => {
    try {
      switch (request.op) {
        case 'open': {
          const connection = await driver.open(request.database);
          // Taken only after the driver has opened, so a failed open uses no number. Numbers are
          // not reused: a closed one cannot reach a later connection.
          const id = nextConnection++;
          connections.set(id, connection);
          return { id: request.id, ok: true, value: id };
        }
        case 'run': {
          const answer = await connectionOf(request.connection).run(unpackPart(request));
          return { id: request.id, ok: true, value: packPartAnswer(answer) };
        }
        case 'readFile': {
          if (!driver.readFile) throw unsupported('read');
          return { id: request.id, ok: true, value: await driver.readFile(request.database) };
        }
        case 'removeFile': {
          if (!driver.removeFile) throw unsupported('remove');
          await driver.removeFile(request.database);
          return { id: request.id, ok: true };
        }
        case 'rollback':
          await connectionOf(request.connection).rollback();
          return { id: request.id, ok: true };
        case 'close': {
          const connection = connectionOf(request.connection);
          // Removed before closing, so even if the close fails, later requests with this number
          // are told the database is closed.
          connections.delete(request.connection);
          await connection.close();
          return { id: request.id, ok: true };
        }
      }
    } catch (failure) {
      return { id: request.id, ok: false, error: failureRecord(SQLError.from(failure)) };
    }
  };

  endpoint.addEventListener('message', (event) => {
    if (!isEnvelope<WorkerRequest>(event.data)) return;
    // Nothing queues here: a request that arrives while another awaits the driver starts at once,
    // so responses may leave in a different order.
    void handle(event.data.body).then((response) => {
      // File bytes are the one answer sent as a `Uint8Array`. Their buffer is moved, not copied,
      // and is unusable on this side afterwards.
      const bytes = response.ok && response.value instanceof Uint8Array ? response.value : undefined;
      endpoint.postMessage({ channel: WORKER_CHANNEL, body: response }, bytes ? [bytes.buffer] : undefined);
    });
  });
  endpoint.start?.();
}
