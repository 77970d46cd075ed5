/*
 * Keeps the latest area update of a location. One update event may name several locations, and
 * each location's view takes the same values from it. Every update replaces the previous one as a
 * whole.
 */
import { CanHandleSubject, EventHandlerFor, Subject, ViewAggregateFor } from '@tarnholm/event-sourcing';
import { AGG_LOCATION_AREA, SUBJECT_LOCATION } from '@tarnholm/farm-domain-common';
import type { StoredValue } from '@tarnholm/units';
import { EVENT_LOCATIONS_AREA_UPDATED } from '../events/location-events';
import type { Data } from './shared/animal-sets';
import { setFields } from './shared/event-fields';

export interface AssociatedRecord {
  recordId?: string;
  recordType?: string;
  recordGroupId?: string;
  recordGroupStepId?: string;
}

/** A location's current area, grazable area and outline, and the record that set them. */
@ViewAggregateFor(AGG_LOCATION_AREA, { version: 0 })
export class LocationAreaAggregate {
  @Subject(SUBJECT_LOCATION)
  @CanHandleSubject(EVENT_LOCATIONS_AREA_UPDATED)
  locationId = '';
  area?: StoredValue;
  grazableArea?: StoredValue;
  geometry?: unknown;
  associatedRecord?: AssociatedRecord;

  @EventHandlerFor(EVENT_LOCATIONS_AREA_UPDATED)
  static handleArea(aggregate: LocationAreaAggregate, data: Data): void {
    setFields(aggregate, data, ['area', 'grazableArea', 'geometry']);
    // Built anew instead of merged, so no id of an earlier record stays behind. If r1 came with
    // group g1 and the next update names only r2, the group id becomes undefined.
    aggregate.associatedRecord = {
      recordId: data.recordId as string | undefined,
      recordType: data.recordType as string | undefined,
      recordGroupId: data.recordGroupId as string | undefined,
      recordGroupStepId: data.recordGroupStepId as string | undefined,
    };
  }
}
