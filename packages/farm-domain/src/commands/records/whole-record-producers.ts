/*
 * Turns a farm record into one event that carries the record's own fields. Each exported handler
 * is the same factory closed over an event definition, the name of the field that lists the
 * subjects and, for three of them, a field to drop. The returned function works on a copy of the
 * record and hands it to createEvent together with the command and the observation date.
 */
import { createEvent } from '@tarnholm/event-sourcing';
import type { Command, Event } from '@tarnholm/event-sourcing-types';
import type { Record as FarmRecord } from '@tarnholm/farm-domain-common';
import { EVENT_ANIMALS_CHANGED_SCHEME, EVENT_ANIMALS_WEANED } from '../../events/animal-events';
import { EVENT_ANIMALS_CHANGED_LOCATION } from '../../events/animal-location-events';
import {
  EVENT_LOCATIONS_AREA_UPDATED,
  EVENT_LOCATIONS_FEED_ON_OFFER_TARGET_UPDATED,
  EVENT_LOCATIONS_FEED_ON_OFFER_UPDATED,
  EVENT_LOCATIONS_GATE_STATE_UPDATED,
  EVENT_LOCATIONS_PASTURE_GROWTH_RATE_UPDATED,
} from '../../events/location-events';
import { EVENT_ANIMALS_CHANGED_MANAGEMENT_GROUP } from '../../events/management-group-events';
import { EVENT_ANIMALS_CHANGED_PHYSICAL_GROUP } from '../../events/physical-group-events';
import { animalIdArray2Object } from '../animal-id-set';

/** A record whose subjects are locations (paddocks) rather than animals. */
export interface LocationRecord extends FarmRecord {
  locationIds?: string[] | null;
}

type WholeRecordProducer<TRecord> = (command: Command, record: TRecord) => Event[];

/**
 * One event holding the whole record with its subject list as a map. The left-out field holds the value
 * before the change; the aggregates work it out from earlier events, so it is not stored.
 */
function wholeRecordProducer<TRecord extends { observationDate?: number | null }>(
  definition: { type: string },
  subjectField: 'animalIds' | 'locationIds',
  leftOut?: string,
): WholeRecordProducer<TRecord> {
  return (command, record) => {
    // A shallow copy, because the steps below delete and replace top-level fields and the caller's
    // record must keep its array and its previous value. Nested objects are still shared with the
    // record.
    const data: { [field: string]: unknown } = { ...record };
    if (leftOut) delete data[leftOut];
    // The same helper serves animal and location ids. The cast is unchecked, so the field has to
    // hold an array, null or nothing.
    const subjects = animalIdArray2Object(data[subjectField] as string[] | null | undefined);
    // Without a map the key is removed, so the event never stores a null or the plain array under
    // it.
    if (subjects) data[subjectField] = subjects;
    else delete data[subjectField];
    // The date is passed on its own and also stays in the data, since the copy keeps
    // observationDate.
    return [createEvent(command, definition, data, record.observationDate)];
  };
}

export const locationAreaUpdatedRecordHandler = wholeRecordProducer<LocationRecord>(
  EVENT_LOCATIONS_AREA_UPDATED,
  'locationIds',
);
export const locationFeedOnOfferRecordHandler = wholeRecordProducer<LocationRecord>(
  EVENT_LOCATIONS_FEED_ON_OFFER_UPDATED,
  'locationIds',
);
export const locationFeedOnOfferTargetRecordHandler = wholeRecordProducer<LocationRecord>(
  EVENT_LOCATIONS_FEED_ON_OFFER_TARGET_UPDATED,
  'locationIds',
);
export const locationPastureGrowthRateRecordHandler = wholeRecordProducer<LocationRecord>(
  EVENT_LOCATIONS_PASTURE_GROWTH_RATE_UPDATED,
  'locationIds',
);
export const locationOpenGateRecordHandler = wholeRecordProducer<LocationRecord>(
  EVENT_LOCATIONS_GATE_STATE_UPDATED,
  'locationIds',
);
/**
 * A record with animalIds a and b and previousLocationId p1 gives one event with both animals in
 * the map and no previousLocationId.
 */
export const locationChangedRecordHandler = wholeRecordProducer<FarmRecord>(
  EVENT_ANIMALS_CHANGED_LOCATION,
  'animalIds',
  'previousLocationId',
);
export const managementGroupChangedRecordHandler = wholeRecordProducer<FarmRecord>(
  EVENT_ANIMALS_CHANGED_MANAGEMENT_GROUP,
  'animalIds',
  'previousManagementGroupId',
);
export const physicalGroupChangedRecordHandler = wholeRecordProducer<FarmRecord>(
  EVENT_ANIMALS_CHANGED_PHYSICAL_GROUP,
  'animalIds',
  'previousPhysicalGroupId',
);
export const schemeChangedRecordHandler = wholeRecordProducer<FarmRecord>(
  EVENT_ANIMALS_CHANGED_SCHEME,
  'animalIds',
);
export const weanRecordHandler = wholeRecordProducer<FarmRecord>(EVENT_ANIMALS_WEANED, 'animalIds');
