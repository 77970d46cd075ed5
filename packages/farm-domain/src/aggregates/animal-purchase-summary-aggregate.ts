/*
 * Pieces together an animal's arrival on the farm from three kinds of event: ownership change,
 * transport and outgoings. Each has a guard that decides whether the event concerns this arrival,
 * and a handler that fills its own part of the view. The shared record id ties them together:
 * ownership and transport events set it and clear the other's fields when it changes, while a cost
 * event only compares against it. Within one record, ownership and transport may come in either
 * order.
 */
import {
  CanHandle,
  CanHandleSubject,
  EventHandlerFor,
  IntermediateProperty,
  Subject,
  ViewAggregateFor,
} from '@tarnholm/event-sourcing';
import type { Event } from '@tarnholm/event-sourcing-types';
import {
  AGG_ANIMAL_PURCHASE_SUMMARY,
  CostType,
  RecordType,
  SUBJECT_ANIMAL,
} from '@tarnholm/farm-domain-common';
import type { StoredValue } from '@tarnholm/units';
import {
  EVENT_ANIMALS_PURCHASE_OWNERSHIP_CHANGED,
  EVENT_ANIMALS_TRANSPORTED_ON_FARM,
} from '../events/animal-events';
import { EVENT_FARM_OUTGOINGS } from '../events/farm-events';
import { HandlesAnimalExistence } from './mixins/handles-animal-existence';
import type { Data } from './shared/animal-sets';
import { individualPrice, isNamed, isOwnRecord } from './shared/per-head-share';
import { isThisFarm } from './shared/this-farm';

interface OnFarmTransport {
  arrivalDate?: number | null;
  destinationTmFarmId?: string | null;
  sourceLocationDisplayName?: string | null;
  sourceLocationId?: string | null;
}

interface PurchaseOutgoings {
  type?: string;
  amountPerHead?: StoredValue;
  amountPerIndividual?: unknown;
}

/**
 * Typed as plain strings so that includes accepts a record type straight from the event data.
 */
const ARRIVAL_RECORD_TYPES: readonly string[] = [RecordType.purchase, RecordType.transferOnFarm];

/**
 * How the animal came onto this farm by purchase or transfer on. The view follows one record at a time:
 * an ownership or transport event of another record starts over, but the price stays until the new
 * record's own per-head cost arrives.
 */
@ViewAggregateFor(AGG_ANIMAL_PURCHASE_SUMMARY, { version: 0 })
@HandlesAnimalExistence()
export class AnimalPurchaseSummaryAggregate {
  @Subject(SUBJECT_ANIMAL)
  @CanHandleSubject(
    EVENT_ANIMALS_PURCHASE_OWNERSHIP_CHANGED,
    EVENT_ANIMALS_TRANSPORTED_ON_FARM,
    EVENT_FARM_OUTGOINGS,
  )
  animalId = '';

  /**
   * Null until the first ownership or transport event is handled. A cost event never sets it.
   */
  @IntermediateProperty
  recordId: string | null = null;

  purchaseDate?: number | null;
  vendorName?: string | null;
  vendorPic?: string | null;
  contact?: unknown;
  transportOnFarmDate?: number | null;
  destinationTmFarmId?: string | null;
  previousLocationName?: string | null;
  previousLocationPic?: string | null;
  price?: StoredValue;

  @CanHandle(EVENT_ANIMALS_PURCHASE_OWNERSHIP_CHANGED)
  static canHandlePurchaseDetail(_aggregate: AnimalPurchaseSummaryAggregate, data: Data): boolean {
    // Ownership also has to come from a purchase record; a transfer on reaches this view through
    // its transport event instead.
    return isOwnRecord(data) && data.recordType === RecordType.purchase;
  }

  @EventHandlerFor(EVENT_ANIMALS_PURCHASE_OWNERSHIP_CHANGED)
  static handlePurchaseDetail(aggregate: AnimalPurchaseSummaryAggregate, data: Data, event: Event): void {
    aggregate.purchaseDate = event.observationDate;
    aggregate.vendorName = data.previousOwnerDisplayName as string | undefined;
    aggregate.vendorPic = data.previousOwnerId as string | undefined;
    if (data.contact !== undefined && data.contact !== null) aggregate.contact = data.contact;
    // A new record id means the location fields describe another arrival, so they are cleared and
    // the transport fields restart from this event.
    if (aggregate.recordId !== data.recordId) {
      aggregate.recordId = data.recordId as string;
      // The arrival counts as the purchase date until a transport event says otherwise.
      aggregate.transportOnFarmDate = event.observationDate;
      aggregate.destinationTmFarmId = event.tenantId;
      aggregate.previousLocationName = null;
      aggregate.previousLocationPic = null;
      return;
    }
    // Same record, so a transport event may already have filled these and its values win. With an
    // arrival date of 3 and an ownership event observed at 5, the purchase date becomes 5 and the
    // transport date stays 3; a null arrival date would become 5.
    aggregate.transportOnFarmDate ??= event.observationDate;
    aggregate.destinationTmFarmId ??= event.tenantId;
  }

  @CanHandle(EVENT_ANIMALS_TRANSPORTED_ON_FARM)
  static canHandleAnimalsTransportedOnFarm(
    _aggregate: AnimalPurchaseSummaryAggregate,
    data: Data,
    event: Event,
  ): boolean {
    // An event without its transport fails here and is not handled.
    const transport = data.transport as OnFarmTransport;
    // The destination must be the farm the event belongs to, so transport to another farm isn't
    // taken as an arrival here.
    return (
      transport.destinationTmFarmId === event.tenantId &&
      ARRIVAL_RECORD_TYPES.includes(data.recordType as string)
    );
  }

  @EventHandlerFor(EVENT_ANIMALS_TRANSPORTED_ON_FARM)
  static handleOnLocation(aggregate: AnimalPurchaseSummaryAggregate, data: Data): void {
    const transport = data.transport as OnFarmTransport;
    // Overwrites the date an ownership event may have filled in, even with null when the transport
    // has no arrival date.
    aggregate.transportOnFarmDate = transport.arrivalDate ?? null;
    aggregate.destinationTmFarmId = isNamed(transport.destinationTmFarmId)
      ? transport.destinationTmFarmId
      : null;
    if (isNamed(transport.sourceLocationDisplayName)) {
      aggregate.previousLocationName = transport.sourceLocationDisplayName;
    }
    if (isNamed(transport.sourceLocationId)) aggregate.previousLocationPic = transport.sourceLocationId;
    // The counterpart of the reset in the ownership handler: purchase details of another record
    // are dropped, while those of the same record stay, so a transport event after its ownership
    // event loses nothing.
    if (aggregate.recordId !== data.recordId) {
      aggregate.recordId = data.recordId as string;
      aggregate.purchaseDate = null;
      aggregate.contact = null;
      aggregate.vendorName = null;
      aggregate.vendorPic = null;
    }
  }

  @CanHandle(EVENT_FARM_OUTGOINGS)
  static checkOutgoingsType(aggregate: AnimalPurchaseSummaryAggregate, data: Data, event: Event): boolean {
    const type = (data.outgoings as PurchaseOutgoings).type;
    // While no record is followed, a cost from any arrival record is accepted, so the price may
    // come before the other events. Once record r1 is followed, a cost of r2 is refused until an
    // ownership or transport event switches the view to r2.
    return (
      isThisFarm(data, event) &&
      (type === CostType.perHead || type === CostType.perHeadIndividuallyPriced) &&
      (aggregate.recordId === null || aggregate.recordId === data.recordId) &&
      ARRIVAL_RECORD_TYPES.includes(data.recordType as string)
    );
  }

  @EventHandlerFor(EVENT_FARM_OUTGOINGS)
  static handleOutgoings(aggregate: AnimalPurchaseSummaryAggregate, data: Data): void {
    const outgoings = data.outgoings as PurchaseOutgoings;
    // The guard lets only two cost types through, so whatever isn't perHead is individually
    // priced. The first gives every animal the same amount; the second looks up this animal's own
    // price by its id. Either way the result replaces the earlier price and is not added to it.
    aggregate.price =
      outgoings.type === CostType.perHead
        ? outgoings.amountPerHead
        : individualPrice(outgoings.amountPerIndividual, aggregate.animalId);
  }
}
