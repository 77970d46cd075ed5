/*
 * Folds the events of one purchase into a record of vendor, arrival, papers, captured animal
 * states and costs. The ownership event sets the common record properties and fills gaps in the
 * transport, while a transport event replaces the transport as a whole. Costs take another path:
 * the embedded creator builds them as child aggregates in `_outgoings`, which `prepare` sets up
 * from the plain list and `finalise` turns back into it. When animals are removed, the collections
 * and handlers named by the static methods keep states, costs and tallies in step.
 */
import {
  AggregateEmbeddedHistory,
  CanHandle,
  CanHandleSubject,
  EmbedAggregatesForCreators,
  EntityAggregateFor,
  EventHandlerFor,
  Subject,
} from '@tarnholm/event-sourcing';
import { unwrapHistory, type ClientAggregate } from '@tarnholm/event-sourcing-types';
import {
  AGG_PURCHASE_RECORD,
  deleteAnimalsFromRecordOutgoingsHandler,
  OnFarmTransportType,
  recountAnimalTallyForPath,
  RecordType,
  SUBJECT_PURCHASE_RECORD,
  type DeleteAnimalHandler,
} from '@tarnholm/farm-domain-common';
import {
  EVENT_ANIMALS_DECLARATION,
  EVENT_ANIMALS_ENTERED_FARM,
  EVENT_ANIMALS_INDIVIDUALLY_WEIGHED,
  EVENT_ANIMALS_PURCHASE_OWNERSHIP_CHANGED,
  EVENT_ANIMALS_RECORD_REFERENCE,
  EVENT_ANIMALS_STATE_CAPTURED,
  EVENT_ANIMALS_TRANSPORTED_ON_FARM,
} from '../../events/animal-events';
import { EVENT_FARM_OUTGOINGS } from '../../events/farm-events';
import {
  EVENT_PHYSICAL_GROUPS_PURCHASE_OWNERSHIP_CHANGED,
  EVENT_PHYSICAL_GROUPS_SUMMARIES_CAPTURED,
} from '../../events/physical-group-events';
// The embedded item types must be registered before a record makes any of them.
import '../financials';
import { isSet } from '../shared/set-values';
import { AbstractAnimalOrGroupRecordAggregate } from './abstract-animal-or-group-record-aggregate';
import { AbstractAnimalRecordAggregate } from './abstract-animal-record-aggregate';
import { OutgoingsCreator } from './outgoings-creators';
import type { RecordEventData, RecordEventMeta } from './record-event-data';
import { embeddedHistoryOf } from './shared/embedded-history';
import { withoutUndefined } from './shared/movement-record-fields';

export interface PurchaseOwnership {
  previousOwnerId?: string | null;
  previousOwnerDisplayName?: string | null;
  tally?: number | null;
  contact?: unknown;
  purchaseDetails?: unknown;
}

/**
 * The index signature lets a transport carry fields this class never reads; they are copied along
 * with the named ones.
 */
export interface PurchaseTransport {
  type?: string | null;
  arrivalDate?: number | null;
  tally?: number | null;
  destinationTmFarmId?: string | null;
  [field: string]: unknown;
}

interface PurchaseEventData extends RecordEventData {
  previousOwnerId?: string | null;
  previousOwnerDisplayName?: string | null;
  tally?: number | null;
  contact?: unknown;
  purchaseDetails?: unknown;
  transport?: PurchaseTransport | null;
  reference?: unknown;
  declaration?: object | null;
}

/**
 * The tenant id serves as the destination farm when the transport names none.
 */
type PurchaseEventMeta = RecordEventMeta & { tenantId?: string };

/**
 * Only undefined and null count as missing, so a tally of 0 is a real value and is not overwritten
 * by a default.
 */
const isPresent = (value: unknown): boolean => value !== undefined && value !== null;

/** Bought animals or mobs: the vendor, the arrival, papers, captured states and what they cost. */
@EntityAggregateFor(AGG_PURCHASE_RECORD)
export class PurchaseRecordAggregate extends AbstractAnimalOrGroupRecordAggregate {
  @Subject(SUBJECT_PURCHASE_RECORD)
  @CanHandleSubject(
    EVENT_ANIMALS_PURCHASE_OWNERSHIP_CHANGED,
    EVENT_PHYSICAL_GROUPS_PURCHASE_OWNERSHIP_CHANGED,
    EVENT_ANIMALS_TRANSPORTED_ON_FARM,
    EVENT_ANIMALS_RECORD_REFERENCE,
    EVENT_ANIMALS_DECLARATION,
    EVENT_ANIMALS_ENTERED_FARM,
    EVENT_ANIMALS_INDIVIDUALLY_WEIGHED,
    EVENT_FARM_OUTGOINGS,
    EVENT_ANIMALS_STATE_CAPTURED,
    EVENT_PHYSICAL_GROUPS_SUMMARIES_CAPTURED,
  )
  override recordId = '';
  recordType: RecordType = RecordType.purchase;
  /**
   * A new record shows every ownership field as null. The first ownership event replaces this
   * object entirely, so the nulls do not carry over as defaults.
   */
  ownership: PurchaseOwnership = {
    previousOwnerId: null,
    previousOwnerDisplayName: null,
    tally: null,
    contact: null,
    purchaseDetails: null,
  };
  /**
   * These defaults describe a purchase without a transport event. The ownership handler fills in
   * arrival date, tally and destination, while the other fields stay null until a transport event
   * replaces the object.
   */
  transport: PurchaseTransport = {
    type: OnFarmTransportType.ExternalFarm,
    sourceLocationId: null,
    sourceLocationDisplayName: null,
    sourceLocationPostcode: null,
    transportMethod: null,
    transportOperator: null,
    waybill: null,
    vehicleId: null,
    transitTime: null,
    tally: null,
    departureDate: null,
    arrivalDate: null,
  };
  reference: unknown = null;
  declaration: object | null = null;
  outgoings: ClientAggregate[] = [];
  /**
   * The working form of `outgoings`, to which the creator adds its children. It is deleted in
   * `finalise`, so readers of a finished record should use `outgoings`.
   */
  @EmbedAggregatesForCreators(OutgoingsCreator)
  _outgoings?: AggregateEmbeddedHistory;
  animalStateCapture?: { [animalId: string]: unknown };

  static override getAnimalCollections(): string[] {
    // The captured states are keyed by animal id like the base collections. Naming them here makes
    // a removed animal's state go with the animal.
    return [...AbstractAnimalRecordAggregate.getAnimalCollectionsInternal(), 'animalStateCapture'];
  }

  static getCustomDeleteAnimalHandlers(): DeleteAnimalHandler[] {
    // The costs and tallies are not keyed by animal, so they have to be recounted after a removal.
    // Taking one animal from three at 80 a head leaves tallies of 2 and a cost of 160.
    return [
      deleteAnimalsFromRecordOutgoingsHandler as DeleteAnimalHandler,
      recountAnimalTallyForPath('transport.tally'),
      recountAnimalTallyForPath('ownership.tally'),
    ];
  }

  /** Another record type's events of the same record id are not the purchase's. */
  @CanHandle(
    EVENT_ANIMALS_PURCHASE_OWNERSHIP_CHANGED,
    EVENT_PHYSICAL_GROUPS_PURCHASE_OWNERSHIP_CHANGED,
    EVENT_ANIMALS_TRANSPORTED_ON_FARM,
    EVENT_ANIMALS_RECORD_REFERENCE,
    EVENT_ANIMALS_DECLARATION,
    EVENT_ANIMALS_ENTERED_FARM,
    EVENT_ANIMALS_INDIVIDUALLY_WEIGHED,
    EVENT_FARM_OUTGOINGS,
    EVENT_ANIMALS_STATE_CAPTURED,
  )
  static checkEvent(aggregate: PurchaseRecordAggregate, event: RecordEventData): boolean {
    return event.recordType === aggregate.recordType;
  }

  /** Both ownership events anchor the record: a purchase may be of animals and mobs at once. */
  @EventHandlerFor(EVENT_ANIMALS_PURCHASE_OWNERSHIP_CHANGED, EVENT_PHYSICAL_GROUPS_PURCHASE_OWNERSHIP_CHANGED)
  static handleOwnership(
    aggregate: PurchaseRecordAggregate,
    event: PurchaseEventData,
    eventMeta: PurchaseEventMeta,
  ): void {
    this.setRecordProperties(aggregate, event, eventMeta);
    // The ownership is replaced, not merged: a contact from an earlier event is lost if this one
    // has none. Fields that are undefined are left out instead of being stored as empty keys.
    aggregate.ownership = withoutUndefined({
      previousOwnerId: event.previousOwnerId,
      previousOwnerDisplayName: event.previousOwnerDisplayName,
      tally: event.tally,
      contact: event.contact,
      purchaseDetails: event.purchaseDetails,
    });
    // Without a transport event of its own, the arrival is the purchase's date, head and farm.
    const transport = aggregate.transport;
    // Only gaps are filled, so values from a transport event handled earlier are kept. If that
    // event gave an arrival date but no tally, the date stays and the tally comes from the
    // purchase.
    if (!isPresent(transport.arrivalDate)) transport.arrivalDate = eventMeta.observationDate;
    if (!isPresent(transport.tally)) transport.tally = event.tally;
    if (!isPresent(transport.destinationTmFarmId)) transport.destinationTmFarmId = eventMeta.tenantId;
  }

  @EventHandlerFor(EVENT_ANIMALS_TRANSPORTED_ON_FARM)
  static handleTransport(aggregate: PurchaseRecordAggregate, event: PurchaseEventData): void {
    // The copy matters because `handleOwnership` writes into `aggregate.transport`; without it
    // those writes would change the event's own data. Fields missing from the event are not
    // carried over from the previous transport.
    if (isSet(event.transport)) aggregate.transport = { ...event.transport };
  }

  @EventHandlerFor(EVENT_ANIMALS_RECORD_REFERENCE)
  static handleReference(aggregate: PurchaseRecordAggregate, event: PurchaseEventData): void {
    // An event without a reference leaves the earlier one in place, so it cannot be used to clear
    // the field.
    if (isSet(event.reference)) aggregate.reference = event.reference;
  }

  @EventHandlerFor(EVENT_ANIMALS_DECLARATION)
  static handleDeclaration(aggregate: PurchaseRecordAggregate, event: PurchaseEventData): void {
    // As with the transport, the record gets an object of its own, but the copy is shallow and
    // nested values are still shared with the event.
    if (isSet(event.declaration)) aggregate.declaration = { ...event.declaration };
  }

  /** Kept in the record's event log so that they go with the record. */
  @EventHandlerFor(EVENT_ANIMALS_ENTERED_FARM, EVENT_ANIMALS_INDIVIDUALLY_WEIGHED, EVENT_FARM_OUTGOINGS)
  static handleUnusedRecordEvents(): void {}

  @EventHandlerFor(EVENT_ANIMALS_STATE_CAPTURED)
  static handleAnimalStateCapture(aggregate: PurchaseRecordAggregate, event: PurchaseEventData): void {
    // For this event the values of the `animalIds` map are the captured states, as in a1 with
    // weaned set to true. A later capture replaces the whole map, including animals it does not
    // name.
    aggregate.animalStateCapture = event.animalIds as PurchaseRecordAggregate['animalStateCapture'];
  }

  /**
   * The counterpart of `finalise`: it rebuilds the working history from the plain list, so that
   * further events can add to the items already held.
   */
  static prepare(aggregate: PurchaseRecordAggregate): void {
    aggregate._outgoings = embeddedHistoryOf(aggregate.outgoings);
  }

  static override finalise(aggregate: PurchaseRecordAggregate): void {
    super.finalise(aggregate);
    // The list must be taken from the history before the history is deleted, or the record would
    // lose its costs.
    aggregate.outgoings = unwrapHistory(aggregate._outgoings);
    delete aggregate._outgoings;
  }
}
