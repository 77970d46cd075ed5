import { CanHandleSubject, EntityAggregateFor, EventHandlerFor, Subject } from '@tarnholm/event-sourcing';
import { AGG_FEED_MIX, SUBJECT_FEED_MIX } from '@tarnholm/farm-domain-common';
import { EVENT_FEED_MIX_CREATED } from '../../events/animal-events';
import { setFields } from '../shared/event-fields';

/** A named blend of feeds, created with the feed record that names it and embedded there. */
@EntityAggregateFor(AGG_FEED_MIX, { version: 0 })
export class FeedMixAggregate {
  @Subject(SUBJECT_FEED_MIX)
  @CanHandleSubject(EVENT_FEED_MIX_CREATED)
  id = '';
  name?: unknown;
  feedMixComponents?: unknown;
  ratios?: unknown;
  amounts?: unknown;
  type?: unknown;
  description?: unknown;

  /** Each event carries the whole mix: a field it lacks is gone. */
  @EventHandlerFor(EVENT_FEED_MIX_CREATED)
  static handleFeedMixCreated(
    aggregate: FeedMixAggregate,
    event: { readonly [field: string]: unknown },
  ): void {
    setFields(aggregate, event, [
      'id',
      'name',
      'feedMixComponents',
      'ratios',
      'amounts',
      'type',
      'description',
    ]);
  }
}
