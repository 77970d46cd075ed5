/*
 * Keeps, for one animal, a map from farm to the id the animal has there. An update event carries
 * such maps for many animals, so the check first asks whether the event has an entry for this one,
 * and the handler then merges that entry into what is held.
 */
import {
  CanHandle,
  CanHandleSubject,
  EventHandlerFor,
  Subject,
  ViewAggregateFor,
  type EventHandlerResult,
} from '@tarnholm/event-sourcing';
import { AGG_HISTORICAL_ANIMAL_IDS_BY_FARM, SUBJECT_ANIMAL } from '@tarnholm/farm-domain-common';
import { EVENT_ANIMALS_DELETED, EVENT_HISTORICAL_ANIMAL_IDS_UPDATED } from '../events/animal-events';
import { entryOf, isRecord } from './shared/set-values';

type Data = { readonly animalIds?: unknown };

/** The ids the same animal has had on other farms, by farm, for transfers to reuse. */
@ViewAggregateFor(AGG_HISTORICAL_ANIMAL_IDS_BY_FARM, { version: 0 })
export class HistoricalAnimalIdByFarmAggregate {
  @Subject(SUBJECT_ANIMAL)
  @CanHandleSubject(EVENT_HISTORICAL_ANIMAL_IDS_UPDATED, EVENT_ANIMALS_DELETED)
  animalId = '';

  animalIds: Record<string, string> = {};

  @CanHandle(EVENT_HISTORICAL_ANIMAL_IDS_UPDATED, EVENT_ANIMALS_DELETED)
  static checkAnimalId(aggregate: HistoricalAnimalIdByFarmAggregate, data: Data): boolean {
    // The same test serves both events: each lists its animals as keys of animalIds.
    return entryOf(data.animalIds, aggregate.animalId) !== undefined;
  }

  @EventHandlerFor(EVENT_HISTORICAL_ANIMAL_IDS_UPDATED)
  static handleAnimalIdsTransferredEvent(aggregate: HistoricalAnimalIdByFarmAggregate, data: Data): void {
    const byFarm = entryOf(data.animalIds, aggregate.animalId);
    if (!isRecord(byFarm)) return;
    // Farms merge and the newer id wins: { f1: 'a' } followed by { f1: 'b', f2: 'c' } gives { f1:
    // 'b', f2: 'c' }.
    aggregate.animalIds = { ...aggregate.animalIds, ...(byFarm as Record<string, string>) };
  }

  /** A deleted animal's id is never reused by a later transfer. */
  @EventHandlerFor(EVENT_ANIMALS_DELETED)
  static handleDeleted(): EventHandlerResult {
    return { prune: true };
  }
}
