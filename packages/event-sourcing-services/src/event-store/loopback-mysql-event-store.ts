import { LoopbackSqlService } from '@tarnholm/sql-utils';
import type { EventSourcingModel } from './event-model';
import { LoopbackEventStore } from './loopback-event-store';

/** The lock table that the server registry names. */
export const EVENT_LOCK_TABLE = 'EventLock';

/**
 * The event store of a server whose event model sits on MySQL: larger pages, and each store call in a
 * transaction of its own, so that a refused call leaves none of its chunks behind.
 */
export class LoopbackMySqlEventStore extends LoopbackEventStore {
  override readonly defaultPageSize: number = 5000;

  constructor(
    readonly lockTableName: string,
    eventModel: EventSourcingModel,
  ) {
    super(eventModel);
  }

  // The server reads whole farms; the index is the device's.
  override indexesSubjects(): boolean {
    return false;
  }

  override supportsTransactions(): boolean {
    return true;
  }

  // Rows per statement here, not statements per batch: the transaction keeps the chunks together.
  protected override insertService(): LoopbackSqlService {
    return this.sqlService;
  }
}
