import type { RecordType } from '@tarnholm/farm-domain-common';
import {
  doneByOf,
  setOrRemove,
  type DoneBy,
  type RecordEventData,
  type RecordEventMeta,
  type RecordIdHistory,
} from './record-event-data';

/** Base of the paddock records; a plain class, not an engine type of its own. */
export class AbstractLocationRecordAggregate {
  recordGroupStepId?: string;
  recordGroupId?: string;
  recordIdHistory?: RecordIdHistory;
  observationDate?: number;
  doneBy?: DoneBy;
  locationIds?: string[];

  recordType: RecordType;

  constructor(recordType: RecordType) {
    this.recordType = recordType;
  }

  /** A paddock record takes its date from the latest event, unlike the animal records. */
  static setRecordProperties(
    aggregate: AbstractLocationRecordAggregate,
    event: RecordEventData & { locationIds?: { [locationId: string]: unknown } | null },
    eventMeta: RecordEventMeta,
  ): void {
    setOrRemove(aggregate, 'recordGroupStepId', event.recordGroupStepId);
    setOrRemove(aggregate, 'recordGroupId', event.recordGroupId);
    setOrRemove(aggregate, 'recordIdHistory', event.recordIdHistory);
    aggregate.observationDate = eventMeta.observationDate;
    aggregate.doneBy = doneByOf(event, eventMeta);
    aggregate.locationIds = Object.keys(event.locationIds ?? {});
  }
}
