import { aggregateCreator } from '@tarnholm/event-sourcing';
import { AGG_FEED_MIX } from '@tarnholm/farm-domain-common';

/** A feed mix belongs to a record when one of the record's feed items names it. */
export function CheckFeedMix(
  data: { id?: unknown } | undefined,
  parent: { feed?: readonly { feedMixId?: unknown }[] | null } | undefined,
): boolean {
  const id = data?.id;
  if (typeof id !== 'string' || id === '') return false;
  return (parent?.feed ?? []).some((item) => Boolean(item?.feedMixId) && item.feedMixId === id);
}

/** The feed mixes a feed record names, embedded into it. */
export const FeedMixCreator = aggregateCreator({
  targetChecker: CheckFeedMix,
  aggregateTypes: [AGG_FEED_MIX],
});
