/*
 * Turns a feed-on-offer record into a timeline entry, pairing the reading with its metric unit and
 * converting it to a stored value.
 */
import type { FeedOnOfferRecord } from '@tarnholm/farm-services-types';
import { METRIC_FOO_UNIT, unitValue2StoredValue, type StoredValue } from '@tarnholm/units';
import { AbsPaddockTmTimelineRecord } from '../abs-paddock-tm-timeline-record';

/** A feed-on-offer reading, kg DM/ha. */
export class TmPaddockFeedOnOfferRecord extends AbsPaddockTmTimelineRecord {
  readonly type = 'TmPaddockFeedOnOfferRecord';
  readonly iconClass = 'icon-tm-feed-on-offer';
  readonly feedOnOffer: StoredValue;

  constructor(record: FeedOnOfferRecord) {
    super(record);
    // The cast does nothing at run time; the reading is passed on as the record holds it.
    this.feedOnOffer = unitValue2StoredValue({ unit: METRIC_FOO_UNIT, value: record.feedOnOffer as number });
  }
}
