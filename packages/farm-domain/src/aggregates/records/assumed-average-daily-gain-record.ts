/*
 * Builds the record of one assumed gain from the event that states it: the base class's helper
 * takes over the common record fields, and the handler then adds the rate.
 */
import { CanHandleSubject, EntityAggregateFor, EventHandlerFor, Subject } from '@tarnholm/event-sourcing';
import {
  AGG_ASSUMED_AVERAGE_DAILY_GAIN_RECORD,
  RecordType,
  SUBJECT_ASSUMED_AVERAGE_DAILY_GAIN_RECORD,
} from '@tarnholm/farm-domain-common';
import type { StoredValue } from '@tarnholm/units';
import { EVENT_ANIMALS_AVERAGE_DAILY_GAIN_ASSUMED } from '../../events/animal-events';
import { AbstractAnimalRecordAggregate } from './abstract-animal-record-aggregate';
import type { RecordEventData, RecordEventMeta } from './record-event-data';

/** An assumed daily gain for animals that are not weighed. */
@EntityAggregateFor(AGG_ASSUMED_AVERAGE_DAILY_GAIN_RECORD, { version: 0 })
export class AssumedAverageDailyGainRecordAggregate extends AbstractAnimalRecordAggregate {
  @Subject(SUBJECT_ASSUMED_AVERAGE_DAILY_GAIN_RECORD)
  @CanHandleSubject(EVENT_ANIMALS_AVERAGE_DAILY_GAIN_ASSUMED)
  recordId: string = null as unknown as string;
  recordType: RecordType = RecordType.assumedAverageDailyGain;
  rate?: StoredValue;

  @EventHandlerFor(EVENT_ANIMALS_AVERAGE_DAILY_GAIN_ASSUMED)
  static handleAnimalsEvent(
    aggregate: AssumedAverageDailyGainRecordAggregate,
    event: RecordEventData & { rate?: StoredValue },
    eventMeta: RecordEventMeta,
  ): void {
    this.setRecordProperties(aggregate, event, eventMeta);
    // Kept as the event holds it, in its own unit; the conversion to a shared unit happens in the
    // group's summary. A later event without a rate overwrites an earlier rate with undefined.
    aggregate.rate = event.rate;
  }
}
