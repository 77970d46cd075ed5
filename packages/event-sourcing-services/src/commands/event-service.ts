import type { Event } from '@tarnholm/event-sourcing-types';
import { LoopbackSqlService, type SqlServiceOptions } from '@tarnholm/sql-utils';
import type { EventSourcingModel } from '../event-store/event-model';
import { bulkUpdateRecords } from './command-service';

/** Stores changed events so that sync sends them. */
export class EventService {
  private readonly sqlService = new LoopbackSqlService();

  constructor(readonly eventModel: EventSourcingModel) {}

  /** Stores the events with a raised creation date; their commands stay as they are. */
  async bulkUpdate(events: Event[], options?: SqlServiceOptions): Promise<void> {
    await bulkUpdateRecords(this.sqlService, this.eventModel, events, options);
  }
}
