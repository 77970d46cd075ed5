import {
  AggregateEmbeddedHistory,
  CanHandleSubject,
  EmbedAggregatesForCreators,
  EntityAggregateFor,
  EventHandlerFor,
  Subject,
} from '@tarnholm/event-sourcing';
import {
  rewrapAggregateContainer,
  unwrapHistory,
  type AggregateContainer,
  type ClientAggregate,
} from '@tarnholm/event-sourcing-types';
import {
  AGG_FEED_RECORD,
  RecordType,
  SUBJECT_FEED_RECORD,
  type DeleteAnimalHandler,
  type DeleteAnimalHandlerResult,
  type FeedAllocationMode,
  type Record as FarmRecord,
} from '@tarnholm/farm-domain-common';
import { unitValue2StoredValue, type StoredValue } from '@tarnholm/units';
import { EVENT_ANIMALS_FED } from '../../events/animal-events';
import { EVENT_MULTI_INVENTORY_ADJUSTMENT } from '../../events/inventory-events';
import { EVENT_PHYSICAL_GROUPS_SUMMARIES_CAPTURED } from '../../events/physical-group-events';
import { AbstractAnimalOrGroupRecordAggregate } from './abstract-animal-or-group-record-aggregate';
// The embedded mix type must be registered before a record makes one.
import '../inventory/feed-mix-aggregate';
import { FeedMixCreator } from './feed-mix-creator';
import type { RecordEventData, RecordEventMeta } from './record-event-data';

/** One feed of a feed record: its whole amount, from an inventory item, a feed type or a mix. */
export interface FeedItem {
  id?: string;
  feedTypeId?: string;
  inventoryId?: string | null;
  feedMixId?: string | null;
  amount?: StoredValue;
  [field: string]: unknown;
}

const COPIED_FIELDS = [
  'animalLocations',
  'mobLocations',
  'animalUnits',
  'mobAnimalUnits',
  'inventoryUnitCosts',
  'inventoryCosts',
  'feed',
  'allocationMethod',
  'paddockDistribution',
] as const;

/** Animals and mobs fed on one date, what they were fed, where, and the feed mix the record names. */
@EntityAggregateFor(AGG_FEED_RECORD, { version: 0 })
export class FeedRecordAggregate extends AbstractAnimalOrGroupRecordAggregate {
  @Subject(SUBJECT_FEED_RECORD)
  @CanHandleSubject(
    EVENT_ANIMALS_FED,
    EVENT_MULTI_INVENTORY_ADJUSTMENT,
    EVENT_PHYSICAL_GROUPS_SUMMARIES_CAPTURED,
  )
  override recordId = '';
  recordType: RecordType = RecordType.feed;
  feed?: FeedItem[];
  allocationMethod?: FeedAllocationMode;
  paddockDistribution?: { values?: object; units?: object };
  animalLocations?: { [animalId: string]: string };
  mobLocations?: { [mobId: string]: string };
  animalUnits?: { userUnit?: unknown; values?: { [animalId: string]: number } };
  mobAnimalUnits?: { userUnit?: unknown; values?: { [mobId: string]: number } };
  inventoryUnitCosts?: { [inventoryId: string]: unknown };
  inventoryCosts?: { [inventoryId: string]: number };
  feedMix?: ClientAggregate | null;
  @EmbedAggregatesForCreators(FeedMixCreator)
  _feedMix?: AggregateEmbeddedHistory;

  /** The stored mix, if any, becomes the one embedded child again. */
  static prepare(aggregate: FeedRecordAggregate): void {
    const history = new AggregateEmbeddedHistory();
    if (aggregate.feedMix)
      history.containers = [rewrapAggregateContainer(aggregate.feedMix) as AggregateContainer];
    aggregate._feedMix = history;
  }

  static override finalise(aggregate: FeedRecordAggregate): void {
    super.finalise(aggregate);
    aggregate.feedMix = aggregate._feedMix ? (unwrapHistory(aggregate._feedMix)[0] ?? null) : null;
    delete aggregate._feedMix;
  }

  @EventHandlerFor(EVENT_ANIMALS_FED)
  static handleService(
    aggregate: FeedRecordAggregate,
    event: RecordEventData,
    eventMeta: RecordEventMeta,
  ): void {
    this.setRecordProperties(aggregate, event, eventMeta);
    const state = aggregate as unknown as Record<string, unknown>;
    for (const field of COPIED_FIELDS) state[field] = event[field];
  }

  /** Only so that editing or deleting the record replaces or removes its inventory adjustment too. */
  @EventHandlerFor(EVENT_MULTI_INVENTORY_ADJUSTMENT)
  static handleAdjustment(): void {}

  static override getAnimalCollections(): string[] {
    return ['animalIds', 'animalLocations', 'animalUnits.values'];
  }

  static getCustomDeleteAnimalHandlers(): DeleteAnimalHandler[] {
    return [deleteAnimalFromFeedRecord as DeleteAnimalHandler];
  }
}

type FeedRecordData = FarmRecord & { allocationMethod?: string; feed?: FeedItem[] | null };

/** The record's head: its individuals and the head of its mobs. */
function headOf(record: FeedRecordData): number {
  const mobHead = Object.values(record.physicalGroupIds ?? {}).reduce(
    (total: number, head) => total + (typeof head === 'number' ? head : 0),
    0,
  );
  return (record.animalIds ?? []).length + mobHead;
}

/**
 * Takes the removed animals' shares off a per-head feeding. A share is the item over the record's whole
 * head, mobs included, so that removing individuals does not take the mobs' feed with them. A per-paddock
 * feeding was fed out in full and keeps its amounts.
 */
export function deleteAnimalFromFeedRecord(
  record: FeedRecordData,
  animalIdsToRemove: readonly string[],
  originalRecord: FeedRecordData,
): DeleteAnimalHandlerResult<FeedRecordData> {
  const removed = animalIdsToRemove.length;
  if (removed === 0 || record.allocationMethod !== 'perHead') return { action: 'Modify', record };
  const head = headOf(originalRecord);
  for (const item of record.feed ?? []) {
    if (!item.amount) continue;
    const { unit, value } = item.amount.user;
    const share = head === 0 ? 0 : value / head;
    item.amount = unitValue2StoredValue({ unit, value: value - share * removed });
  }
  return { action: 'Modify', record };
}
