/*
 * Builds the record of one arrival on the farm by folding its events in order. The transport event
 * supplies the common fields and the journey, and later events add the papers and the states the
 * animals came with. Costs pass through an embedded history that `prepare` opens from the stored
 * list and `finalise` turns back into a plain one. There is no income side and there are no
 * weights; the payload and transport types are those of the transfer-off record.
 */
import {
  AggregateEmbeddedHistory,
  CanHandleSubject,
  EmbedAggregatesForCreators,
  EntityAggregateFor,
  EventHandlerFor,
  Subject,
} from '@tarnholm/event-sourcing';
import { unwrapHistory, type ClientAggregate } from '@tarnholm/event-sourcing-types';
import {
  AGG_TRANSFER_ON_FARM_RECORD,
  recountAnimalTallyForPath,
  RecordType,
  SUBJECT_TRANSFER_ON_FARM_RECORD,
  type DeleteAnimalHandler,
} from '@tarnholm/farm-domain-common';
import {
  EVENT_ANIMALS_DECLARATION,
  EVENT_ANIMALS_ENTERED_FARM,
  EVENT_ANIMALS_RECORD_REFERENCE,
  EVENT_ANIMALS_STATE_CAPTURED,
  EVENT_ANIMALS_TRANSPORTED_ON_FARM,
} from '../../events/animal-events';
import {
  EVENT_PHYSICAL_GROUPS_HEAD_COUNT_DELTA_EVENT,
  EVENT_PHYSICAL_GROUPS_SUMMARIES_CAPTURED,
} from '../../events/physical-group-events';
// The embedded item types must be registered before a record makes any of them.
import '../financials';
import { isSet } from '../shared/set-values';
import { AbstractAnimalOrGroupRecordAggregate } from './abstract-animal-or-group-record-aggregate';
import { AbstractAnimalRecordAggregate } from './abstract-animal-record-aggregate';
import { OutgoingsCreator } from './outgoings-creators';
import type { RecordEventMeta } from './record-event-data';
import { embeddedHistoryOf } from './shared/embedded-history';
import type { TransferEventData, TransferTransport } from './transfer-off-farm-record';

/** Animals and mobs brought onto the farm, with the states they came with and what it cost. */
@EntityAggregateFor(AGG_TRANSFER_ON_FARM_RECORD)
export class TransferOnFarmRecordAggregate extends AbstractAnimalOrGroupRecordAggregate {
  @Subject(SUBJECT_TRANSFER_ON_FARM_RECORD)
  @CanHandleSubject(
    EVENT_ANIMALS_TRANSPORTED_ON_FARM,
    EVENT_ANIMALS_RECORD_REFERENCE,
    EVENT_ANIMALS_DECLARATION,
    EVENT_ANIMALS_STATE_CAPTURED,
    EVENT_PHYSICAL_GROUPS_SUMMARIES_CAPTURED,
    EVENT_ANIMALS_ENTERED_FARM,
    EVENT_PHYSICAL_GROUPS_HEAD_COUNT_DELTA_EVENT,
  )
  override recordId = '';
  recordType: RecordType = RecordType.transferOnFarm;
  /**
   * Placeholders until the first transport event with an object, which replaces all of them at
   * once. Unlike a transfer off, an arrival has an `arrivalDate` beside the departure date.
   */
  transport: TransferTransport = {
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
   * Holds the costs only while events are being folded. It starts from `outgoings` and ends up
   * there again.
   */
  @EmbedAggregatesForCreators(OutgoingsCreator)
  _outgoings?: AggregateEmbeddedHistory;
  /**
   * Keyed by animal id, for example { a: { weaned: true } }. It has no default, so a transfer
   * whose events capture no states has no value here.
   */
  animalStateCapture?: { [animalId: string]: unknown };

  /**
   * The captured states are keyed by animal id like the animals themselves, so they are listed
   * here to lose a removed animal's entry too.
   */
  static override getAnimalCollections(): string[] {
    return [...AbstractAnimalRecordAggregate.getAnimalCollectionsInternal(), 'animalStateCapture'];
  }

  /**
   * The tally covers animals and mob heads together: one animal left beside a mob of 4 gives 5.
   * Without this handler it would still count the removed animals.
   */
  static getCustomDeleteAnimalHandlers(): DeleteAnimalHandler[] {
    return [recountAnimalTallyForPath('transport.tally')];
  }

  /** The anchor of the record: the only event that sets its common fields. */
  @EventHandlerFor(EVENT_ANIMALS_TRANSPORTED_ON_FARM)
  static handleTransport(
    aggregate: TransferOnFarmRecordAggregate,
    event: TransferEventData,
    eventMeta: RecordEventMeta,
  ): void {
    // Called through `this`, the class itself, so the handler must not be detached from it.
    this.setRecordProperties(aggregate, event, eventMeta);
    // A missing or null transport leaves the current one alone. A given one is copied one level
    // deep and takes its place, with no merging of single fields.
    if (event.transport !== undefined && event.transport !== null)
      aggregate.transport = { ...event.transport };
  }

  @EventHandlerFor(EVENT_ANIMALS_RECORD_REFERENCE)
  static handleReference(aggregate: TransferOnFarmRecordAggregate, event: TransferEventData): void {
    // Only a reference that counts as set is taken over, so a later event without one does not
    // wipe an earlier reference.
    if (isSet(event.reference)) aggregate.reference = event.reference;
  }

  @EventHandlerFor(EVENT_ANIMALS_DECLARATION)
  static handleDeclaration(aggregate: TransferOnFarmRecordAggregate, event: TransferEventData): void {
    // Same rule as for the transport: absence means no change, and a present declaration replaces
    // the earlier one as a shallow copy.
    if (event.declaration !== undefined && event.declaration !== null) {
      aggregate.declaration = { ...event.declaration };
    }
  }

  @EventHandlerFor(EVENT_ANIMALS_STATE_CAPTURED)
  static handleAnimalStateCapture(aggregate: TransferOnFarmRecordAggregate, event: TransferEventData): void {
    // The event's animal map carries the states as its values. It is taken over whole and without
    // a copy, so a second capture drops animals that only the first one named.
    aggregate.animalStateCapture = event.animalIds as TransferOnFarmRecordAggregate['animalStateCapture'];
  }

  /** Kept in the record's event log so that they go with the record. */
  @EventHandlerFor(EVENT_ANIMALS_ENTERED_FARM)
  static handleEnteredFarm(): void {}

  @EventHandlerFor(EVENT_PHYSICAL_GROUPS_HEAD_COUNT_DELTA_EVENT)
  static handlePhysicalGroupHeadCountDelta(): void {}

  /**
   * Has to run before the events are applied, so that new costs join the stored ones instead of
   * starting an empty list.
   */
  static prepare(aggregate: TransferOnFarmRecordAggregate): void {
    aggregate._outgoings = embeddedHistoryOf(aggregate.outgoings);
  }

  static override finalise(aggregate: TransferOnFarmRecordAggregate): void {
    super.finalise(aggregate);
    // Read the history first and delete it second: the plain list comes from it, and the working
    // field must not remain in the result.
    aggregate.outgoings = unwrapHistory(aggregate._outgoings);
    delete aggregate._outgoings;
  }
}
