/*
 * Works out how many kilograms each animal got from one feeding, by an even split. The feeding
 * handler first lets the base class set the record's properties, then fills `feed` either paddock
 * by paddock or across the whole group; with another allocation method `feed` stays empty. The
 * deletion handler later works on that same map.
 */
import {
  AncillaryEventHandlerFor,
  CanHandleSubject,
  EventHandlerFor,
  Subject,
  ViewAggregateFor,
} from '@tarnholm/event-sourcing';
import type { EventHandlerResult } from '@tarnholm/event-sourcing';
import type { Event } from '@tarnholm/event-sourcing-types';
import {
  AGG_ANIMALS_GRAZING_FEED,
  FeedAllocationMode,
  SUBJECT_GRAZING_FEED,
  type FeedItem,
  type PaddockDistribution,
} from '@tarnholm/farm-domain-common';
import { EVENT_ANIMALS_DELETED, EVENT_ANIMALS_FED } from '../../events/animal-events';
import { isRecord } from '../shared/set-values';
import { AbstractAnimalsGrazingAggregate } from './abstract-animals-grazing-aggregate';
import { putOwn } from './own-entry';
import { paddockFeedKilograms } from './paddock-feed-kilograms';

type Data = { readonly [field: string]: unknown };

/** The feed each animal got from one feeding record, in kilograms. */
@ViewAggregateFor(AGG_ANIMALS_GRAZING_FEED, { version: 0 })
export class GrazingFeedAggregate extends AbstractAnimalsGrazingAggregate {
  @Subject(SUBJECT_GRAZING_FEED)
  @CanHandleSubject(EVENT_ANIMALS_FED)
  recordId = '';

  feed: { [animalId: string]: number } = {};
  type = 'feed';

  @EventHandlerFor(EVENT_ANIMALS_FED)
  static handleSingleEvent(
    aggregate: GrazingFeedAggregate,
    data: Data,
    event: Event,
  ): EventHandlerResult | void {
    AbstractAnimalsGrazingAggregate.setRecordProperties(aggregate, data, event);
    const feed = (Array.isArray(data.feed) ? data.feed : []) as FeedItem[];
    if (data.allocationMethod === FeedAllocationMode.perPaddock) {
      const distribution = data.paddockDistribution as PaddockDistribution | null | undefined;
      // Without a distribution there is nothing to share out, so the handler asks for the view to
      // be pruned and a query finds null.
      if (!distribution) return { prune: true };
      // Animals are grouped first because a share depends on the head count of the paddock: 30 kg
      // for three animals is 10 kg each. An animal missing from `animalLocations` gets no entry,
      // not a 0.
      const byLocation = new Map<string, string[]>();
      for (const [animalId, locationId] of Object.entries(
        isRecord(data.animalLocations) ? data.animalLocations : {},
      )) {
        const animals = byLocation.get(String(locationId));
        if (animals) animals.push(animalId);
        else byLocation.set(String(locationId), [animalId]);
      }
      for (const [locationId, animals] of byLocation) {
        const kilograms = paddockFeedKilograms(distribution, feed, locationId);
        for (const animalId of animals) putOwn(aggregate.feed, animalId, kilograms / animals.length);
      }
    } else if (data.allocationMethod === FeedAllocationMode.perHead) {
      const animalIds = Object.keys(isRecord(data.animalIds) ? data.animalIds : {});
      const grams = feed.reduce((sum, item) => sum + (item.amount?.metric.value ?? 0), 0);
      // The sum is in grams: 60 kg and 40 kg make 100,000, which over 4 animals and 1000 is 25 kg.
      // With no animals the loop body never runs, so nothing is divided by zero.
      for (const animalId of animalIds) putOwn(aggregate.feed, animalId, grams / animalIds.length / 1000);
    }
  }

  @AncillaryEventHandlerFor(EVENT_ANIMALS_DELETED)
  static handleDelete(aggregate: GrazingFeedAggregate): void {
    AbstractAnimalsGrazingAggregate.filterDictionaries(aggregate, aggregate.feed);
  }
}
