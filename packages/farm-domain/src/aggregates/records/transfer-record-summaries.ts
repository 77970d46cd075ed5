/*
 * Sums up the transfers of one record group, with one view for animals leaving the farm and one
 * for animals arriving. Each view is keyed by the record group, and its `checkEvent` decides which
 * of the group's events it takes. Transport events widen the date range and add animals, while
 * money events go into running totals. The arriving side has no income total.
 */
import { CanHandle, EventHandlerFor, Subject, ViewAggregateFor } from '@tarnholm/event-sourcing';
import {
  AGG_TRANSFER_OFF_FARM_RECORD_SUMMARY,
  AGG_TRANSFER_ON_FARM_RECORD_SUMMARY,
  RecordType,
  SUBJECT_RECORD_GROUP,
} from '@tarnholm/farm-domain-common';
import type { StoredValue } from '@tarnholm/units';
import {
  EVENT_ANIMALS_TRANSPORTED_OFF_FARM,
  EVENT_ANIMALS_TRANSPORTED_ON_FARM,
} from '../../events/animal-events';
import { EVENT_FARM_INCOME, EVENT_FARM_OUTGOINGS } from '../../events/farm-events';
import { AbstractAnimalRecordSummaryAggregate } from './abstract-animal-record-summary-aggregate';
import { hasOwn, type RecordEventData, type RecordEventMeta } from './record-event-data';
import { addedToTotal } from './shared/movement-record-fields';
import { isGroupRecordOfType, plainAnimalSet } from './shared/summary-events';

/**
 * Money events carry a single item each, and its amount may be missing or null.
 */
interface TransferSummaryEventData extends RecordEventData {
  income?: { amount?: StoredValue | null } | null;
  outgoings?: { amount?: StoredValue | null } | null;
}

/** The animals sent off in one record group and the money of those transfers; mobs are not counted. */
@ViewAggregateFor(AGG_TRANSFER_OFF_FARM_RECORD_SUMMARY, { version: 0 })
export class TransferOffFarmRecordSummaryAggregate extends AbstractAnimalRecordSummaryAggregate<1> {
  @Subject(SUBJECT_RECORD_GROUP)
  override summaryId = '';
  recordType: RecordType = RecordType.transferOffFarm;
  /**
   * Both totals have no value until an amount has been added, so a group without money shows no
   * total instead of zero.
   */
  totalIncome?: StoredValue;
  totalOutgoings?: StoredValue;

  /**
   * The outgoings event is handled by both summaries in this module under the same record group,
   * so the event type alone cannot tell them apart. This check against the aggregate keeps the
   * costs of an arrival out of the departures.
   */
  @CanHandle(EVENT_ANIMALS_TRANSPORTED_OFF_FARM, EVENT_FARM_INCOME, EVENT_FARM_OUTGOINGS)
  static checkEvent(aggregate: TransferOffFarmRecordSummaryAggregate, event: RecordEventData): boolean {
    return isGroupRecordOfType(aggregate, event);
  }

  @EventHandlerFor(EVENT_ANIMALS_TRANSPORTED_OFF_FARM)
  static handleTransport(
    aggregate: TransferOffFarmRecordSummaryAggregate,
    event: TransferSummaryEventData,
    eventMeta: RecordEventMeta,
  ): void {
    // Done before looking at the animals and for every transport event, so a transfer of mobs
    // alone still widens the range.
    this.updateDateRangeForEventMeta(aggregate, eventMeta);
    // A transfer of mobs alone has no `animalIds` key, and then the animals stay as they are.
    if (hasOwn(event, 'animalIds')) this.setAnimalValues(aggregate, plainAnimalSet(event));
  }

  @EventHandlerFor(EVENT_FARM_INCOME)
  static handleIncome(
    aggregate: TransferOffFarmRecordSummaryAggregate,
    event: TransferSummaryEventData,
  ): void {
    // The first amount sets the unit of the total: 100 dollars and then 50 give 150. The optional
    // chaining lets an event without income pass as an undefined amount.
    aggregate.totalIncome = addedToTotal(aggregate.totalIncome, event.income?.amount);
  }

  @EventHandlerFor(EVENT_FARM_OUTGOINGS)
  static handleOutgoings(
    aggregate: TransferOffFarmRecordSummaryAggregate,
    event: TransferSummaryEventData,
  ): void {
    // An amount that cannot be converted to the total's unit is left out: 4 dollars followed by 1
    // kilogram stays 4 dollars.
    aggregate.totalOutgoings = addedToTotal(aggregate.totalOutgoings, event.outgoings?.amount);
  }
}

/** The animals brought on in one record group and what those transfers cost; mobs are not counted. */
@ViewAggregateFor(AGG_TRANSFER_ON_FARM_RECORD_SUMMARY, { version: 0 })
export class TransferOnFarmRecordSummaryAggregate extends AbstractAnimalRecordSummaryAggregate<1> {
  @Subject(SUBJECT_RECORD_GROUP)
  override summaryId = '';
  recordType: RecordType = RecordType.transferOnFarm;
  totalOutgoings?: StoredValue;

  /**
   * Income events are not listed, so they never reach this summary.
   */
  @CanHandle(EVENT_ANIMALS_TRANSPORTED_ON_FARM, EVENT_FARM_OUTGOINGS)
  static checkEvent(aggregate: TransferOnFarmRecordSummaryAggregate, event: RecordEventData): boolean {
    return isGroupRecordOfType(aggregate, event);
  }

  @EventHandlerFor(EVENT_ANIMALS_TRANSPORTED_ON_FARM)
  static handleTransport(
    aggregate: TransferOnFarmRecordSummaryAggregate,
    event: TransferSummaryEventData,
    eventMeta: RecordEventMeta,
  ): void {
    this.updateDateRangeForEventMeta(aggregate, eventMeta);
    // The dates were already taken above; only the animals depend on the key being there.
    if (hasOwn(event, 'animalIds')) this.setAnimalValues(aggregate, plainAnimalSet(event));
  }

  @EventHandlerFor(EVENT_FARM_OUTGOINGS)
  static handleOutgoings(
    aggregate: TransferOnFarmRecordSummaryAggregate,
    event: TransferSummaryEventData,
  ): void {
    // Adds to the total so far and stores the result back, so several transfers in the group share
    // one sum.
    aggregate.totalOutgoings = addedToTotal(aggregate.totalOutgoings, event.outgoings?.amount);
  }
}
