/*
 * Keeps five kinds of paddock record, each built from its own location event. The classes share
 * one pattern: the constructor hands the record type to the base class, and the handler has the
 * base class set the common properties before it copies the values particular to that record.
 * Those values mirror the latest event, because one that is absent from it is removed. A new kind
 * of paddock record needs its own subject, event and record type in the same places.
 */
import { CanHandleSubject, EntityAggregateFor, EventHandlerFor, Subject } from '@tarnholm/event-sourcing';
import {
  AGG_LOCATION_AREA_RECORD,
  AGG_LOCATION_FEED_ON_OFFER_RECORD,
  AGG_LOCATION_FEED_ON_OFFER_TARGET_RECORD,
  AGG_LOCATION_OPEN_GATE_RECORD,
  AGG_LOCATION_PASTURE_GROWTH_RATE_RECORD,
  RecordType,
  SUBJECT_LOCATION_AREA_UPDATED_RECORD,
  SUBJECT_LOCATION_FEED_ON_OFFER_RECORD,
  SUBJECT_LOCATION_FEED_ON_OFFER_TARGET_RECORD,
  SUBJECT_LOCATION_OPEN_GATE_RECORD,
  SUBJECT_LOCATION_PASTURE_GROWTH_RATE_RECORD,
} from '@tarnholm/farm-domain-common';
import type { BulkStoredValue, StoredValue } from '@tarnholm/units';
import {
  EVENT_LOCATIONS_AREA_UPDATED,
  EVENT_LOCATIONS_FEED_ON_OFFER_TARGET_UPDATED,
  EVENT_LOCATIONS_FEED_ON_OFFER_UPDATED,
  EVENT_LOCATIONS_GATE_STATE_UPDATED,
  EVENT_LOCATIONS_PASTURE_GROWTH_RATE_UPDATED,
} from '../../events/location-events';
import { AbstractLocationRecordAggregate } from './abstract-location-record-aggregate';
import { setOrRemove, type RecordEventData, type RecordEventMeta } from './record-event-data';

/**
 * Events hold the locations as a map keyed by location id, or null, whereas the finished record
 * lists the ids.
 */
type LocationEventData = RecordEventData & { locationIds?: { [locationId: string]: unknown } | null };

interface AreaUpdatedData extends LocationEventData {
  area?: StoredValue;
  grazableArea?: StoredValue;
  geometry?: object;
}

/** The area and outline of a paddock; farm services replace it when either changes. */
@EntityAggregateFor(AGG_LOCATION_AREA_RECORD, { version: 0 })
export class LocationAreaUpdatedRecordAggregate extends AbstractLocationRecordAggregate {
  @Subject(SUBJECT_LOCATION_AREA_UPDATED_RECORD)
  @CanHandleSubject(EVENT_LOCATIONS_AREA_UPDATED)
  recordId = '';
  area?: StoredValue;
  grazableArea?: StoredValue;
  geometry?: object;

  constructor() {
    // The type is fixed by the class and not read from the event, so it is there before any event
    // is handled.
    super(RecordType.locationArea);
  }

  @EventHandlerFor(EVENT_LOCATIONS_AREA_UPDATED)
  static handleArea(
    aggregate: LocationAreaUpdatedRecordAggregate,
    event: AreaUpdatedData,
    eventMeta: RecordEventMeta,
  ): void {
    // Static this is the class, which is how the inherited setter is reached; the handler must
    // therefore be called on the class and not as a detached function.
    this.setRecordProperties(aggregate, event, eventMeta);
    // These three are replaced as a set: an event with an area but no geometry removes the stored
    // geometry, so an update has to carry every value that should remain.
    setOrRemove(aggregate, 'area', event.area);
    setOrRemove(aggregate, 'grazableArea', event.grazableArea);
    setOrRemove(aggregate, 'geometry', event.geometry);
  }
}

/** A feed-on-offer reading of one or more paddocks. */
@EntityAggregateFor(AGG_LOCATION_FEED_ON_OFFER_RECORD, { version: 0 })
export class LocationFeedOnOfferRecordAggregate extends AbstractLocationRecordAggregate {
  @Subject(SUBJECT_LOCATION_FEED_ON_OFFER_RECORD)
  @CanHandleSubject(EVENT_LOCATIONS_FEED_ON_OFFER_UPDATED)
  recordId = '';
  /**
   * One record covers several paddocks, with a single unit and a value per location id, such as
   * 1500 for L1 and 900 for L2.
   */
  feedOnOffers?: BulkStoredValue;

  constructor() {
    super(RecordType.feedOnOffer);
  }

  /**
   * The handlers here share a name across classes; the event in the decorator is what tells them
   * apart.
   */
  @EventHandlerFor(EVENT_LOCATIONS_FEED_ON_OFFER_UPDATED)
  static handleArea(
    aggregate: LocationFeedOnOfferRecordAggregate,
    event: LocationEventData & { feedOnOffers?: BulkStoredValue },
    eventMeta: RecordEventMeta,
  ): void {
    this.setRecordProperties(aggregate, event, eventMeta);
    // The whole set of readings is replaced, not merged: a later event with a value for L1 alone
    // leaves none for L2.
    setOrRemove(aggregate, 'feedOnOffers', event.feedOnOffers);
  }
}

/** The feed-on-offer targets of one or more paddocks. */
@EntityAggregateFor(AGG_LOCATION_FEED_ON_OFFER_TARGET_RECORD, { version: 0 })
export class LocationFeedOnOfferTargetRecordAggregate extends AbstractLocationRecordAggregate {
  @Subject(SUBJECT_LOCATION_FEED_ON_OFFER_TARGET_RECORD)
  @CanHandleSubject(EVENT_LOCATIONS_FEED_ON_OFFER_TARGET_UPDATED)
  recordId = '';
  /**
   * Kept apart from the readings above, under its own subject and event, so a target never
   * overwrites a measured value.
   */
  feedOnOfferTargets?: BulkStoredValue;

  constructor() {
    super(RecordType.feedOnOfferTarget);
  }

  @EventHandlerFor(EVENT_LOCATIONS_FEED_ON_OFFER_TARGET_UPDATED)
  static handleArea(
    aggregate: LocationFeedOnOfferTargetRecordAggregate,
    event: LocationEventData & { feedOnOfferTargets?: BulkStoredValue },
    eventMeta: RecordEventMeta,
  ): void {
    this.setRecordProperties(aggregate, event, eventMeta);
    setOrRemove(aggregate, 'feedOnOfferTargets', event.feedOnOfferTargets);
  }
}

/** A gate opened or closed; its locations are the two paddocks it joins. */
@EntityAggregateFor(AGG_LOCATION_OPEN_GATE_RECORD, { version: 0 })
export class LocationOpenGateRecordAggregate extends AbstractLocationRecordAggregate {
  @Subject(SUBJECT_LOCATION_OPEN_GATE_RECORD)
  @CanHandleSubject(EVENT_LOCATIONS_GATE_STATE_UPDATED)
  recordId = '';
  landmarkId?: string;
  /**
   * False means closed, while undefined means the latest event did not say.
   */
  open?: boolean;

  constructor() {
    super(RecordType.openGate);
  }

  @EventHandlerFor(EVENT_LOCATIONS_GATE_STATE_UPDATED)
  static handleArea(
    aggregate: LocationOpenGateRecordAggregate,
    event: LocationEventData & { landmarkId?: string; open?: boolean },
    eventMeta: RecordEventMeta,
  ): void {
    this.setRecordProperties(aggregate, event, eventMeta);
    // Opening at 1000 with landmark g1 and closing at 3000 without one leaves a closed gate with
    // no landmark.
    setOrRemove(aggregate, 'landmarkId', event.landmarkId);
    setOrRemove(aggregate, 'open', event.open);
  }
}

/** The pasture growth rates of one or more paddocks. */
@EntityAggregateFor(AGG_LOCATION_PASTURE_GROWTH_RATE_RECORD, { version: 0 })
export class LocationPastureGrowthRateRecordAggregate extends AbstractLocationRecordAggregate {
  @Subject(SUBJECT_LOCATION_PASTURE_GROWTH_RATE_RECORD)
  @CanHandleSubject(EVENT_LOCATIONS_PASTURE_GROWTH_RATE_UPDATED)
  recordId = '';
  pastureGrowthRates?: BulkStoredValue;

  constructor() {
    super(RecordType.pastureGrowthRate);
  }

  @EventHandlerFor(EVENT_LOCATIONS_PASTURE_GROWTH_RATE_UPDATED)
  static handleArea(
    aggregate: LocationPastureGrowthRateRecordAggregate,
    event: LocationEventData & { pastureGrowthRates?: BulkStoredValue },
    eventMeta: RecordEventMeta,
  ): void {
    this.setRecordProperties(aggregate, event, eventMeta);
    // As with the other bulk values, the latest event's rates stand alone, and an event without
    // them clears the field.
    setOrRemove(aggregate, 'pastureGrowthRates', event.pastureGrowthRates);
  }
}
