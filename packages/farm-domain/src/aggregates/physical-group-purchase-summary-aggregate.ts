/*
 * Gathers a mob's purchase from four kinds of event. The ownership change and the declaration have
 * the mob as their subject; transports and outgoings are matched through the mobs they list and
 * must belong to a purchase record. Ownership gives the vendor and the purchase date, which also
 * stands in for the arrival until a transport supplies the real one. Outgoings give the price per
 * head, either directly or by dividing a gross amount by the head count.
 */
import {
  CanHandle,
  CanHandleSubject,
  EventHandlerFor,
  Subject,
  ViewAggregateFor,
} from '@tarnholm/event-sourcing';
import type { Event } from '@tarnholm/event-sourcing-types';
import {
  AGG_PHYSICAL_GROUP_PURCHASE_SUMMARY,
  CostType,
  RecordType,
  SUBJECT_PHYSICAL_GROUP,
} from '@tarnholm/farm-domain-common';
import { divideValues, head, type StoredValue, type UnitValue } from '@tarnholm/units';
import { EVENT_ANIMALS_DECLARATION, EVENT_ANIMALS_TRANSPORTED_ON_FARM } from '../events/animal-events';
import type { EventData } from '../events/event-data';
import { EVENT_FARM_OUTGOINGS } from '../events/farm-events';
import { EVENT_PHYSICAL_GROUPS_PURCHASE_OWNERSHIP_CHANGED } from '../events/physical-group-events';
import { tallyHeadCount } from '../events/tally-head-count';

type Data = { readonly [field: string]: unknown };

interface PurchaseOutgoings {
  type?: string;
  /**
   * Read when the type is per head; the gross type reads `amount` instead.
   */
  amountPerHead?: StoredValue;
  amount?: StoredValue;
}

/** A mob's purchase as the mob list shows it: vendor, dates, price per head and declarations. */
@ViewAggregateFor(AGG_PHYSICAL_GROUP_PURCHASE_SUMMARY, { version: 0 })
export class PhysicalGroupPurchaseSummaryAggregate {
  @Subject(SUBJECT_PHYSICAL_GROUP)
  @CanHandleSubject(EVENT_PHYSICAL_GROUPS_PURCHASE_OWNERSHIP_CHANGED, EVENT_ANIMALS_DECLARATION)
  physicalGroupId = '';
  declarations: unknown[] = [];
  vendorName?: string;
  vendorId?: string;
  purchaseDate?: number;
  arrivalDate?: number | null;
  pricePerHead?: UnitValue;

  @EventHandlerFor(EVENT_PHYSICAL_GROUPS_PURCHASE_OWNERSHIP_CHANGED)
  static handleOwnership(aggregate: PhysicalGroupPurchaseSummaryAggregate, data: Data, event: Event): void {
    aggregate.vendorName = data.previousOwnerDisplayName as string | undefined;
    aggregate.vendorId = data.previousOwnerId as string | undefined;
    aggregate.purchaseDate = event.observationDate;
    // Fills the arrival only when there is none. With ownership on day 1 and transport on day 3,
    // the arrival moves from 1 to 3, and a further ownership change on day 5 moves the purchase
    // date but leaves the arrival at 3.
    if (aggregate.arrivalDate === undefined || aggregate.arrivalDate === null) {
      aggregate.arrivalDate = event.observationDate;
    }
  }

  /** Only a purchase's own transport gives its arrival; a transfer on does not. */
  @CanHandle(EVENT_ANIMALS_TRANSPORTED_ON_FARM)
  static canHandleTransport(aggregate: PhysicalGroupPurchaseSummaryAggregate, data: Data): boolean {
    return (
      data.recordType === RecordType.purchase && PhysicalGroupPurchaseSummaryAggregate.names(aggregate, data)
    );
  }

  @EventHandlerFor(EVENT_ANIMALS_TRANSPORTED_ON_FARM)
  static handleTransport(aggregate: PhysicalGroupPurchaseSummaryAggregate, _data: Data, event: Event): void {
    aggregate.arrivalDate = event.observationDate;
  }

  @EventHandlerFor(EVENT_ANIMALS_DECLARATION)
  static handleDeclarations(aggregate: PhysicalGroupPurchaseSummaryAggregate, data: Data): void {
    // A list takes precedence over a single declaration, which is wrapped so that readers get an
    // array either way. The new value replaces the earlier declarations and is not added to them.
    aggregate.declarations =
      data.declarations !== undefined && data.declarations !== null
        ? (data.declarations as unknown[])
        : [data.declaration];
  }

  @CanHandle(EVENT_FARM_OUTGOINGS)
  static canHandleOutgoings(aggregate: PhysicalGroupPurchaseSummaryAggregate, data: Data): boolean {
    // Outgoings may be missing at this point. Their type is then undefined, matches neither cost
    // type, and the event is turned away before the handler reads it.
    const type = (data.outgoings as PurchaseOutgoings | undefined)?.type;
    return (
      data.recordType === RecordType.purchase &&
      (type === CostType.perHead || type === CostType.gross) &&
      PhysicalGroupPurchaseSummaryAggregate.names(aggregate, data)
    );
  }

  @EventHandlerFor(EVENT_FARM_OUTGOINGS)
  static handleOutgoings(aggregate: PhysicalGroupPurchaseSummaryAggregate, data: Data): void {
    const outgoings = data.outgoings as PurchaseOutgoings;
    if (outgoings.type === CostType.perHead) {
      // Already a price for one head, so no head count is needed.
      aggregate.pricePerHead = outgoings.amountPerHead!.user;
      return;
    }
    const tally = tallyHeadCount(data as EventData);
    // Without any head there is nothing to divide by, and the price known so far stays.
    if (tally === 0) return;
    // A gross amount of 5000 for 20 head gives 250 per head.
    aggregate.pricePerHead = divideValues(outgoings.amount!.user, { unit: head, value: tally });
  }

  /** The transport and outgoings events reach the mob by its place in the event's mobs. */
  private static names(aggregate: PhysicalGroupPurchaseSummaryAggregate, data: Data): boolean {
    const mobs = data.physicalGroupIds;
    // Only the key matters, whatever its value. Checking for an own key keeps inherited property
    // names from passing as mob ids.
    return typeof mobs === 'object' && mobs !== null && Object.hasOwn(mobs, aggregate.physicalGroupId);
  }
}
