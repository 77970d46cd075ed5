/*
 * Summarises the sales of one record group: the animals, their state, buyer and departure date,
 * and the money in and out. Events must match both the group and the sale type before a handler
 * sees them. Every handler first widens the date range, then updates its own part: fate events add
 * animals, ownership events name the buyer, transport events set the departure, and money events
 * add to the totals. Fate and transport events both write the departure date, so their order
 * matters.
 */
import {
  CanHandle,
  CanHandleSubject,
  EventHandlerFor,
  Subject,
  ViewAggregateFor,
} from '@tarnholm/event-sourcing';
import { AGG_SALE_RECORD_SUMMARY, RecordType, SUBJECT_RECORD_GROUP } from '@tarnholm/farm-domain-common';
import type { StoredValue } from '@tarnholm/units';
import {
  EVENT_ANIMALS_FATE_CHANGED,
  EVENT_ANIMALS_SALE_OWNERSHIP_CHANGED,
  EVENT_ANIMALS_TRANSPORTED_OFF_FARM,
} from '../../events/animal-events';
import { EVENT_FARM_INCOME, EVENT_FARM_OUTGOINGS } from '../../events/farm-events';
import { isSet } from '../shared/set-values';
import { AbstractAnimalRecordSummaryAggregate } from './abstract-animal-record-summary-aggregate';
import { hasOwn, type RecordEventData, type RecordEventMeta } from './record-event-data';
import { addedToTotal } from './shared/movement-record-fields';
import { isGroupRecordOfType, plainAnimalSet } from './shared/summary-events';

/**
 * One loose shape for all the events taken here; each handler reads just the fields its own event
 * carries.
 */
interface SaleSummaryEventData extends RecordEventData {
  fateCode?: string;
  newOwnerDisplayName?: string;
  transport?: { departureDate?: number | null } | null;
  income?: { amount?: StoredValue | null } | null;
  outgoings?: { amount?: StoredValue | null } | null;
}

/**
 * The animals sold in one record group, their buyer and departure, and what the sales made and cost. Its
 * animal events come by the group's subject, so it is still offered them when another summary of the group
 * is routed; money events name no group subject and reach it unrouted.
 */
@ViewAggregateFor(AGG_SALE_RECORD_SUMMARY, { version: 0 })
export class SaleRecordSummaryAggregate extends AbstractAnimalRecordSummaryAggregate<1> {
  @Subject(SUBJECT_RECORD_GROUP)
  @CanHandleSubject(
    EVENT_ANIMALS_FATE_CHANGED,
    EVENT_ANIMALS_SALE_OWNERSHIP_CHANGED,
    EVENT_ANIMALS_TRANSPORTED_OFF_FARM,
  )
  override summaryId = '';
  recordType: RecordType = RecordType.sale;
  currentState?: string;
  departureDate?: number | null;
  buyer?: string;
  /**
   * Both totals stay undefined until the first matching money event, so no total is distinct from
   * a total of zero.
   */
  totalOutgoings?: StoredValue;
  totalIncome?: StoredValue;

  /** Mob sales name no buyer here: the mob ownership event is not taken. */
  @CanHandle(
    EVENT_ANIMALS_FATE_CHANGED,
    EVENT_ANIMALS_SALE_OWNERSHIP_CHANGED,
    EVENT_ANIMALS_TRANSPORTED_OFF_FARM,
    EVENT_FARM_OUTGOINGS,
    EVENT_FARM_INCOME,
  )
  static checkLocation(aggregate: SaleRecordSummaryAggregate, event: RecordEventData): boolean {
    // The filter matters most for the money events: with no group subject to route them, this
    // check alone ties them to the group.
    return isGroupRecordOfType(aggregate, event);
  }

  @EventHandlerFor(EVENT_ANIMALS_FATE_CHANGED)
  static handleSale(
    aggregate: SaleRecordSummaryAggregate,
    event: SaleSummaryEventData,
    eventMeta: RecordEventMeta,
  ): void {
    this.updateDateRangeForEventMeta(aggregate, eventMeta);
    // An event without an animal list still updates the state and dates but leaves the animals as
    // they are.
    if (hasOwn(event, 'animalIds')) this.setAnimalValues(aggregate, plainAnimalSet(event));
    aggregate.currentState = event.fateCode;
    // The sale's observation date is only a fallback, so a date already given by a transport event
    // is kept.
    if (aggregate.departureDate === undefined || aggregate.departureDate === null) {
      aggregate.departureDate = eventMeta.observationDate;
    }
  }

  @EventHandlerFor(EVENT_ANIMALS_SALE_OWNERSHIP_CHANGED)
  static handleOwnership(
    aggregate: SaleRecordSummaryAggregate,
    event: SaleSummaryEventData,
    eventMeta: RecordEventMeta,
  ): void {
    this.updateDateRangeForEventMeta(aggregate, eventMeta);
    // The last ownership event decides: a group sold to two buyers shows the later one, and an
    // event without a name leaves the buyer undefined.
    aggregate.buyer = event.newOwnerDisplayName;
  }

  @EventHandlerFor(EVENT_ANIMALS_TRANSPORTED_OFF_FARM)
  static handleLocation(
    aggregate: SaleRecordSummaryAggregate,
    event: SaleSummaryEventData,
    eventMeta: RecordEventMeta,
  ): void {
    this.updateDateRangeForEventMeta(aggregate, eventMeta);
    const departureDate = event.transport?.departureDate;
    // Overwrites whatever was there, including the fallback from the fate event. A transport
    // without a date gives null, which a later fate event may fill again.
    aggregate.departureDate = isSet(event.transport) && isSet(departureDate) ? departureDate : null;
  }

  @EventHandlerFor(EVENT_FARM_OUTGOINGS)
  static handleOutgoings(
    aggregate: SaleRecordSummaryAggregate,
    event: SaleSummaryEventData,
    eventMeta: RecordEventMeta,
  ): void {
    this.updateDateRangeForEventMeta(aggregate, eventMeta);
    // Adds to the running total, so each cost event must be applied exactly once; on the first
    // there is no total yet.
    aggregate.totalOutgoings = addedToTotal(aggregate.totalOutgoings, event.outgoings?.amount);
  }

  @EventHandlerFor(EVENT_FARM_INCOME)
  static handleIncome(
    aggregate: SaleRecordSummaryAggregate,
    event: SaleSummaryEventData,
    eventMeta: RecordEventMeta,
  ): void {
    this.updateDateRangeForEventMeta(aggregate, eventMeta);
    // Works like the outgoings but on a total of its own; the two are not netted against each
    // other.
    aggregate.totalIncome = addedToTotal(aggregate.totalIncome, event.income?.amount);
  }
}
