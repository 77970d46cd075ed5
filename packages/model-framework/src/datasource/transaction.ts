import { v4 as uuidv4 } from 'uuid';
import { EventEmitter } from '../utils/event-emitter';
import { callbackOrPromise, fromCallback, type Callback } from '../utils/callback';

export const IsolationLevel = {
  READ_COMMITTED: 'READ COMMITTED',
  READ_UNCOMMITTED: 'READ UNCOMMITTED',
  REPEATABLE_READ: 'REPEATABLE READ',
  SERIALIZABLE: 'SERIALIZABLE',
} as const;

export interface TransactionOptions {
  isolationLevel?: string;
  /** Milliseconds after which an open transaction is rolled back. */
  timeout?: number;
}

/** What a transaction needs of the connector it was begun on. */
export interface TransactionConnector {
  name: string;
  commit?(connection: unknown, cb: Callback): void;
  rollback?(connection: unknown, cb: Callback): void;
}

/**
 * A transaction begun on a data source. It is handed to later calls in the option `transaction`; its
 * connection is what the connector gave when it began. After the first commit or rollback it is
 * inactive and refuses both.
 */
export class Transaction extends EventEmitter {
  static readonly READ_COMMITTED = IsolationLevel.READ_COMMITTED;
  static readonly READ_UNCOMMITTED = IsolationLevel.READ_UNCOMMITTED;
  static readonly REPEATABLE_READ = IsolationLevel.REPEATABLE_READ;
  static readonly SERIALIZABLE = IsolationLevel.SERIALIZABLE;

  readonly id: string;
  readonly connector: TransactionConnector;
  readonly connection: unknown;
  readonly isolationLevel: string;
  private active = true;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(connector: TransactionConnector, connection: unknown, options: TransactionOptions = {}) {
    super();
    this.id = uuidv4();
    this.connector = connector;
    this.connection = connection;
    this.isolationLevel = options.isolationLevel ?? IsolationLevel.READ_COMMITTED;
    if (options.timeout && options.timeout > 0) {
      this.timer = setTimeout(() => {
        if (!this.active) return;
        this.emit('timeout', this);
        this.rollback((err) => {
          if (err) this.emit('error', err);
        });
      }, options.timeout);
    }
  }

  isActive(): boolean {
    return this.active;
  }

  private finish(kind: 'commit' | 'rollback', cb?: Callback): Promise<void> | undefined {
    return callbackOrPromise(cb, async () => {
      if (!this.active) throw new Error(`Transaction ${this.id} is not active`);
      this.active = false;
      if (this.timer) clearTimeout(this.timer);
      const run = this.connector[kind];
      if (typeof run !== 'function') throw new Error(`The connector ${this.connector.name} cannot ${kind}`);
      await fromCallback((done) => run.call(this.connector, this.connection, done));
      this.emit(kind, this);
    });
  }

  commit(cb?: Callback): Promise<void> | undefined {
    return this.finish('commit', cb);
  }

  rollback(cb?: Callback): Promise<void> | undefined {
    return this.finish('rollback', cb);
  }
}
