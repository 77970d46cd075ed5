/*
 * Builds the timeline of one inventory item by embedding the records that concern it. Each creator
 * pairs a target checker, which picks the items an event concerns, with the record types to embed.
 * During a fold the records live in _records; prepare builds that from the stored list, and
 * finalise turns it back into the plain list and drops it. The two must stay paired, or the
 * embedded records would be lost between folds.
 */
import {
  AggregateEmbeddedHistory,
  aggregateCreator,
  CanHandleSubject,
  EmbedAggregatesForCreators,
  EventHandlerFor,
  Subject,
  ViewAggregateFor,
} from '@tarnholm/event-sourcing';
import { unwrapHistory, type ClientAggregate } from '@tarnholm/event-sourcing-types';
import {
  AGG_ANIMAL_INDIVIDUALLY_TREATED_RECORD,
  AGG_ANIMAL_TREATMENT_RECORD,
  AGG_COMMODITY_PURCHASE,
  AGG_COMMODITY_SALE,
  AGG_FEED_RECORD,
  AGG_INVENTORY_HISTORY,
  AGG_INVENTORY_STOCKTAKE,
  AGG_SINGLE_BATCH_BULK_ANIMAL_TREATMENT_RECORD,
  SUBJECT_INVENTORY,
} from '@tarnholm/farm-domain-common';
import { EVENT_INVENTORY_ADJUSTMENT } from '../../events/inventory-events';
import {
  AnimalsIndividuallyTreatedRecordInventoryTargetChecker,
  AnimalTreatmentRecordInventoryTargetChecker,
  FeedRecordInventoryTargetChecker,
  InventoryTargetChecker,
  SingleBatchBulkAnimalTreatmentRecordInventoryTargetChecker,
} from '../../events/target-checkers';
// The embedded record types must be registered before a history makes one.
import '../records/animal-treatment-record';
import '../records/animals-individually-treated-record';
import '../records/commodity-purchase-record';
import '../records/commodity-sale-record';
import '../records/feed-record';
import '../records/single-batch-bulk-animal-treatment-record';
import { embeddedHistoryOf } from '../records/shared/embedded-history';
import './inventory-stocktake-aggregate';

/**
 * One checker serves three record types here, while each creator below has a checker of its own
 * for a single type.
 */
export const InventoryRecordCreator = aggregateCreator({
  targetChecker: InventoryTargetChecker,
  aggregateTypes: [AGG_INVENTORY_STOCKTAKE, AGG_COMMODITY_SALE, AGG_COMMODITY_PURCHASE],
});

export const AnimalsIndividuallyTreatedRecordCreator = aggregateCreator({
  targetChecker: AnimalsIndividuallyTreatedRecordInventoryTargetChecker,
  aggregateTypes: [AGG_ANIMAL_INDIVIDUALLY_TREATED_RECORD],
});

export const SingleBatchBulkAnimalTreatmentRecordCreator = aggregateCreator({
  targetChecker: SingleBatchBulkAnimalTreatmentRecordInventoryTargetChecker,
  aggregateTypes: [AGG_SINGLE_BATCH_BULK_ANIMAL_TREATMENT_RECORD],
});

export const AnimalTreatmentRecordCreator = aggregateCreator({
  targetChecker: AnimalTreatmentRecordInventoryTargetChecker,
  aggregateTypes: [AGG_ANIMAL_TREATMENT_RECORD],
});

/**
 * A feed record belongs to the items in its inventory costs when it has them, otherwise to those
 * of its feed lines.
 */
export const FeedRecordCreator = aggregateCreator({
  targetChecker: FeedRecordInventoryTargetChecker,
  aggregateTypes: [AGG_FEED_RECORD],
});

/** Every record that drew on or added to one item, embedded whole, for the item's timeline. */
@ViewAggregateFor(AGG_INVENTORY_HISTORY, { version: 0, archivable: true })
export class InventoryHistoryAggregate {
  @Subject(SUBJECT_INVENTORY)
  @CanHandleSubject(EVENT_INVENTORY_ADJUSTMENT)
  inventoryId = '';
  /**
   * Present between prepare and finalise. A new kind of record needs its creator in this list and
   * its module among the imports above.
   */
  @EmbedAggregatesForCreators(
    InventoryRecordCreator,
    AnimalsIndividuallyTreatedRecordCreator,
    SingleBatchBulkAnimalTreatmentRecordCreator,
    AnimalTreatmentRecordCreator,
    FeedRecordCreator,
  )
  _records?: AggregateEmbeddedHistory;
  /**
   * The form readers see, and the one prepare starts from.
   */
  records?: ClientAggregate[];

  static prepare(aggregate: InventoryHistoryAggregate): void {
    aggregate._records = embeddedHistoryOf(aggregate.records);
  }

  static finalise(aggregate: InventoryHistoryAggregate): void {
    aggregate.records = unwrapHistory(aggregate._records);
    // Deleted rather than set to undefined, so that the view has no such key at all.
    delete aggregate._records;
  }

  /** The records come through the creators; the adjustment itself changes nothing here. */
  @EventHandlerFor(EVENT_INVENTORY_ADJUSTMENT)
  static handleInventoryAdjustment(): void {}
}
