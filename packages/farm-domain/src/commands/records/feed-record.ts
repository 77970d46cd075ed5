import { createEvent } from '@tarnholm/event-sourcing';
import type { Command, Event } from '@tarnholm/event-sourcing-types';
import type { Record as FarmRecord } from '@tarnholm/farm-domain-common';
import { sumValues, type StoredValue } from '@tarnholm/units';
import { EVENT_ANIMALS_FED, EVENT_FEED_MIX_CREATED } from '../../events/animal-events';
import { EVENT_MULTI_INVENTORY_ADJUSTMENT } from '../../events/inventory-events';
import { negateStoredValue } from './negated-amount';
import { recordStructureError } from './record-structure-error';

/** One line of a feeding: an amount drawn from one feed inventory, when it names one. */
export interface FeedLine {
  inventoryId?: string | null;
  amount: StoredValue;
  [field: string]: unknown;
}

export interface FeedRecord extends FarmRecord {
  /** Animal id to the location (paddock) it was fed in. */
  animalLocations?: { [animalId: string]: string } | null;
  feed?: FeedLine[] | null;
  /** A mix made for this feeding. */
  feedMix?: { [field: string]: unknown } | null;
}

/** A feed usage entry has no usage type, unlike a treatment's. */
export interface FeedUsageEntry {
  amount: StoredValue;
}

/**
 * One entry per inventory drawn on; further lines of the same inventory are added to it in the unit of
 * the later line.
 */
function feedUsage(feed: readonly FeedLine[]): { [inventoryId: string]: [FeedUsageEntry] } {
  const inventoryIds: { [inventoryId: string]: [FeedUsageEntry] } = {};
  for (const line of feed) {
    if (!line.inventoryId) continue;
    const used = negateStoredValue(line.amount);
    const entry = inventoryIds[line.inventoryId]?.[0];
    if (entry) entry.amount = sumValues(used.user.unit, used, entry.amount);
    else inventoryIds[line.inventoryId] = [{ amount: used }];
  }
  return inventoryIds;
}

export function feedRecordHandler(command: Command, record: FeedRecord): Event[] {
  const { feedMix, ...fed } = record;
  const { animalIds, animalLocations, feed } = record;
  if (!Array.isArray(animalIds)) throw recordStructureError(record, 'animalIds list');
  if (animalIds.length > 0 && !animalLocations) throw recordStructureError(record, 'animalLocations');
  if (!Array.isArray(feed)) throw recordStructureError(record, 'feed list');
  const date = record.observationDate;
  const locations: { [animalId: string]: string } = {};
  // An animal without a location keeps no entry.
  for (const animalId of animalIds) {
    const locationId = animalLocations?.[animalId];
    if (locationId !== undefined) locations[animalId] = locationId;
  }
  const events: Event[] = [createEvent(command, EVENT_ANIMALS_FED, { ...fed, animalIds: locations }, date)];
  if (feedMix) events.push(createEvent(command, EVENT_FEED_MIX_CREATED, { ...feedMix }, date));
  const inventoryIds = feedUsage(feed);
  if (Object.keys(inventoryIds).length > 0) {
    const data = { recordId: record.recordId, recordType: record.recordType, inventoryIds };
    events.push(createEvent(command, EVENT_MULTI_INVENTORY_ADJUSTMENT, data, date));
  }
  return events;
}
