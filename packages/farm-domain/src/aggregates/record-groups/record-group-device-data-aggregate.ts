/*
 * Gathers the device data of a record group into one list. Each device-data event appends its
 * payload, in the order the events are handled, and nothing already in the list is changed or
 * merged.
 */
import { CanHandleSubject, EventHandlerFor, Subject, ViewAggregateFor } from '@tarnholm/event-sourcing';
import { AGG_RECORD_GROUP_DEVICE_DATA, SUBJECT_RECORD_GROUP } from '@tarnholm/farm-domain-common';
import { EVENT_RECORD_GROUP_DEVICE_DATA } from '../../events/record-group-events';

/** The device data a live session stored each time it was paused or finished; not read here. */
@ViewAggregateFor(AGG_RECORD_GROUP_DEVICE_DATA, { version: 0 })
export class RecordGroupDeviceDataAggregate {
  @Subject(SUBJECT_RECORD_GROUP)
  @CanHandleSubject(EVENT_RECORD_GROUP_DEVICE_DATA)
  recordGroupId = '';
  deviceDataList: unknown[] = [];

  @EventHandlerFor(EVENT_RECORD_GROUP_DEVICE_DATA)
  static handleStateChanged(
    aggregate: RecordGroupDeviceDataAggregate,
    event: { recordGroupId: string; deviceData?: unknown },
  ): void {
    aggregate.recordGroupId = event.recordGroupId;
    // An event without device data still adds an undefined entry, so the list has one entry for
    // each event handled.
    aggregate.deviceDataList.push(event.deviceData);
  }
}
