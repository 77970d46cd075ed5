/*
 * Turns a feed-on-offer target into a timeline entry, converting the target to a stored value in
 * the same metric unit as a reading.
 */
import type { FeedOnOfferTargetRecord } from '@tarnholm/farm-services-types';
import { METRIC_FOO_UNIT, unitValue2StoredValue, type StoredValue } from '@tarnholm/units';
import { AbsPaddockTmTimelineRecord } from '../abs-paddock-tm-timeline-record';

/** The feed on offer to keep, kg DM/ha. */
export class TmPaddockFeedOnOfferTargetRecord extends AbsPaddockTmTimelineRecord {
  readonly type = 'TmPaddockFeedOnOfferTargetRecord';
  readonly iconClass = 'icon-tm-vegetation';
  readonly feedOnOffer: StoredValue;

  constructor(record: FeedOnOfferTargetRecord) {
    super(record);
    // The cast does nothing at run time; the target is passed on as the record holds it.
    this.feedOnOffer = unitValue2StoredValue({ unit: METRIC_FOO_UNIT, value: record.feedOnOffer as number });
  }
}
