import { SQLError } from './sql-error';
import type { SqliteConnection } from './sqlite-connection';

/**
 * One open database shared by every handle opened on it. Work is handed to the connection strictly one
 * job after another, in the order it was asked for, so transactions never interleave on it.
 */
export class SharedConnection {
  readonly ready: Promise<SqliteConnection>;
  private tail: Promise<void> = Promise.resolve();
  private references = 0;

  /** `forget` is called when the connection failed to open or its last handle closed. */
  constructor(
    opening: Promise<SqliteConnection>,
    private readonly forget: () => void,
  ) {
    this.ready = opening;
    opening.catch(() => this.forget());
  }

  retain(): void {
    this.references++;
  }

  /** `work` must not reject; `fail` gets the open's error when the database could not be opened. */
  enqueue(work: (connection: SqliteConnection) => Promise<void>, fail: (error: SQLError) => void): void {
    const next = this.tail.then(async () => {
      let connection: SqliteConnection;
      try {
        connection = await this.ready;
      } catch (error) {
        fail(SQLError.from(error));
        return;
      }
      await work(connection);
    });
    // A fault of the plugin itself must not stop the queue, nor go unseen.
    this.tail = next.catch((error: unknown) => {
      queueMicrotask(() => {
        throw error;
      });
    });
  }

  /** Drops one handle after the work queued so far; the last one closes the connection. */
  release(done: (error?: SQLError) => void): void {
    this.enqueue(
      async (connection) => {
        this.references--;
        if (this.references > 0) return done();
        this.forget();
        try {
          await connection.close();
        } catch (error) {
          return done(SQLError.from(error));
        }
        done();
      },
      () => {
        this.references--;
        done();
      },
    );
  }
}
