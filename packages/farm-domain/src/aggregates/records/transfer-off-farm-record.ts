/*
 * Builds the record of one transfer off the farm by folding its events in order. The transport
 * event supplies the common fields, and the reference, declaration, outbox and weighing events
 * each fill in their own part, whether they replace, keep or clear what was there. Income and
 * outgoings are folded as embedded histories: `prepare` opens them from the stored lists before
 * events are applied, and `finalise` turns them back into plain lists afterwards. The two static
 * lists of paths and handlers tell the removal of animals which parts of the record have to shrink
 * with it.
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
  AGG_TRANSFER_OFF_FARM_RECORD,
  recountAnimalTallyForPath,
  RecordType,
  SUBJECT_TRANSFER_OFF_FARM_RECORD,
  type DeleteAnimalHandler,
} from '@tarnholm/farm-domain-common';
import {
  EVENT_ANIMALS_DECLARATION,
  EVENT_ANIMALS_EXITED_FARM,
  EVENT_ANIMALS_INDIVIDUALLY_WEIGHED,
  EVENT_ANIMALS_RECORD_REFERENCE,
  EVENT_ANIMALS_TRANSPORTED_OFF_FARM,
} from '../../events/animal-events';
import { EVENT_CREATE_LIVESTOCK_OUTBOX_ITEM } from '../../events/livestock-transfer-events';
import {
  EVENT_PHYSICAL_GROUPS_HEAD_COUNT_DELTA_EVENT,
  EVENT_PHYSICAL_GROUPS_INDIVIDUALLY_WEIGHED,
  EVENT_PHYSICAL_GROUPS_SUMMARIES_CAPTURED,
} from '../../events/physical-group-events';
// The embedded item types must be registered before a record makes any of them.
import '../financials';
import { isSet } from '../shared/set-values';
import { AbstractAnimalOrGroupRecordAggregate } from './abstract-animal-or-group-record-aggregate';
import { AbstractAnimalRecordAggregate } from './abstract-animal-record-aggregate';
import { OutgoingsCreator } from './outgoings-creators';
import { hasOwn, setOrRemove, type RecordEventData, type RecordEventMeta } from './record-event-data';
import { IncomeCreator } from './record-creators';
import { embeddedHistoryOf } from './shared/embedded-history';
import { groupWeightsOf, type MovementWeights, type WeighedGroups } from './shared/movement-record-fields';

/**
 * Only the fields that need a type are named, and the index signature lets everything else in a
 * transport through. The transfer-on record uses the same type.
 */
export interface TransferTransport {
  tally?: number | null;
  departureDate?: number | null;
  [field: string]: unknown;
}

/**
 * One payload type serves the handlers of several events, so each field is optional and a handler
 * must allow for its own being absent.
 */
export interface TransferEventData extends RecordEventData {
  transport?: TransferTransport | null;
  reference?: unknown;
  declaration?: object | null;
  userSpecifiedWhitelistedRecordTypes?: string[];
  scmTransferData?: unknown;
  userUnit?: unknown;
}

/** Animals and mobs sent off the farm, with the weights taken at departure and their money. */
@EntityAggregateFor(AGG_TRANSFER_OFF_FARM_RECORD, { version: 0, archivable: true })
export class TransferOffFarmRecordAggregate extends AbstractAnimalOrGroupRecordAggregate {
  @Subject(SUBJECT_TRANSFER_OFF_FARM_RECORD)
  @CanHandleSubject(
    EVENT_ANIMALS_TRANSPORTED_OFF_FARM,
    EVENT_ANIMALS_RECORD_REFERENCE,
    EVENT_ANIMALS_DECLARATION,
    EVENT_CREATE_LIVESTOCK_OUTBOX_ITEM,
    EVENT_ANIMALS_INDIVIDUALLY_WEIGHED,
    EVENT_PHYSICAL_GROUPS_INDIVIDUALLY_WEIGHED,
    EVENT_PHYSICAL_GROUPS_SUMMARIES_CAPTURED,
    EVENT_ANIMALS_EXITED_FARM,
    EVENT_PHYSICAL_GROUPS_HEAD_COUNT_DELTA_EVENT,
  )
  override recordId = '';
  recordType: RecordType = RecordType.transferOffFarm;
  /**
   * These nulls last until a transport event brings an object. That object replaces them whole, so
   * a field it lacks is then absent and not null.
   */
  transport: TransferTransport = {
    type: null,
    destinationLocationId: null,
    destinationLocationDisplayName: null,
    destinationLocationPostcode: null,
    transportMethod: null,
    transportOperator: null,
    waybill: null,
    vehicleId: null,
    transitTime: null,
    tally: null,
    departureDate: null,
  };
  reference: unknown = null;
  declaration: object | null = null;
  income: ClientAggregate[] = [];
  outgoings: ClientAggregate[] = [];
  /**
   * Working state that exists between `prepare` and `finalise`; readers of the finished record see
   * `income` and `outgoings`.
   */
  @EmbedAggregatesForCreators(IncomeCreator)
  _income?: AggregateEmbeddedHistory;
  @EmbedAggregatesForCreators(OutgoingsCreator)
  _outgoings?: AggregateEmbeddedHistory;
  userSpecifiedWhitelistedRecordTypes?: string[];
  scmTransferData?: unknown;
  /**
   * Animals and mobs share one map, `userValues`, keyed by animal id or mob id, as in { m1: 400,
   * a: 50 }.
   */
  weights?: MovementWeights;

  /**
   * The dotted path reaches into the weights, so a removed animal loses its weight as well. Mob
   * entries in the same map stay, because their keys are not among the removed animal ids.
   */
  static override getAnimalCollections(): string[] {
    return [...AbstractAnimalRecordAggregate.getAnimalCollectionsInternal(), 'weights.userValues'];
  }

  /**
   * Keeps the head count of the transport in step with the record: with 2 animals and 5 head of a
   * mob the tally is 7, and after one animal is removed it is 6. A null tally stays null.
   */
  static getCustomDeleteAnimalHandlers(): DeleteAnimalHandler[] {
    return [recountAnimalTallyForPath('transport.tally')];
  }

  /** The anchor of the record: the only event that sets its common fields. */
  @EventHandlerFor(EVENT_ANIMALS_TRANSPORTED_OFF_FARM)
  static handleLocation(
    aggregate: TransferOffFarmRecordAggregate,
    event: TransferEventData,
    eventMeta: RecordEventMeta,
  ): void {
    // `this` is the class here, so the handler has to be called on the class and not as a detached
    // function.
    this.setRecordProperties(aggregate, event, eventMeta);
    // An event without transport keeps the earlier one. Otherwise the object is replaced and not
    // merged, and the shallow copy keeps later changes to its top-level fields out of the event.
    if (event.transport !== undefined && event.transport !== null)
      aggregate.transport = { ...event.transport };
  }

  @EventHandlerFor(EVENT_ANIMALS_RECORD_REFERENCE)
  static handleReference(aggregate: TransferOffFarmRecordAggregate, event: TransferEventData): void {
    // An unset reference leaves the earlier value standing, so this event can replace a reference
    // but not clear it.
    if (isSet(event.reference)) aggregate.reference = event.reference;
  }

  @EventHandlerFor(EVENT_ANIMALS_DECLARATION)
  static handleDeclaration(aggregate: TransferOffFarmRecordAggregate, event: TransferEventData): void {
    if (event.declaration !== undefined && event.declaration !== null) {
      aggregate.declaration = { ...event.declaration };
    }
  }

  @EventHandlerFor(EVENT_CREATE_LIVESTOCK_OUTBOX_ITEM)
  static handleOutboxCreate(aggregate: TransferOffFarmRecordAggregate, event: TransferEventData): void {
    // The last outbox event decides both fields: one that lacks a value removes what an earlier
    // event had set, unlike the reference and the declaration.
    setOrRemove(aggregate, 'userSpecifiedWhitelistedRecordTypes', event.userSpecifiedWhitelistedRecordTypes);
    setOrRemove(aggregate, 'scmTransferData', event.scmTransferData);
  }

  /**
   * The animal weighing event carries the record's animals only, after the mob weighing event: the
   * mobs' weights stay beside the animals' rather than being replaced by them.
   */
  @EventHandlerFor(EVENT_ANIMALS_INDIVIDUALLY_WEIGHED)
  static handleWeighed(aggregate: TransferOffFarmRecordAggregate, event: TransferEventData): void {
    // The presence of the key decides, not its value. With mobs on the event their values become
    // the whole map, and a null map gives an empty one.
    if (hasOwn(event, 'physicalGroupIds')) {
      aggregate.weights = {
        userUnit: event.userUnit,
        userValues: { ...(event.physicalGroupIds ?? {}) },
      };
      return;
    }
    // Starts from an empty map, so animal weights of an earlier weighing do not linger. Only mobs
    // that are in the record and already have a weight are carried over. With mobs { m1: 10, m2: 5
    // }, earlier weights { m1: 400 } and animals { a: 50 }, m2 is skipped and the result is { m1:
    // 400, a: 50 }.
    const userValues: MovementWeights['userValues'] = {};
    const earlier = aggregate.weights?.userValues ?? {};
    for (const physicalGroupId of Object.keys(aggregate.physicalGroupIds ?? {})) {
      if (hasOwn(earlier, physicalGroupId)) userValues[physicalGroupId] = earlier[physicalGroupId];
    }
    Object.assign(userValues, event.animalIds);
    aggregate.weights = { userUnit: event.userUnit, userValues };
  }

  @EventHandlerFor(EVENT_PHYSICAL_GROUPS_INDIVIDUALLY_WEIGHED)
  static handleIndividualGroupsIndividuallyWeighed(
    aggregate: TransferOffFarmRecordAggregate,
    event: TransferEventData,
  ): void {
    // Replaces all weights, including those of animals, so this event has to be folded before the
    // animal weighing event, which then adds its values to the mobs'.
    aggregate.weights = groupWeightsOf(event.userUnit, event.physicalGroupIds as WeighedGroups);
  }

  /** Kept in the record's event log so that it goes with the record. */
  @EventHandlerFor(EVENT_ANIMALS_EXITED_FARM)
  static handleExitedFarm(): void {}

  @EventHandlerFor(EVENT_PHYSICAL_GROUPS_HEAD_COUNT_DELTA_EVENT)
  static handlePhysicalGroupHeadCountDelta(): void {}

  /**
   * Must run before money events are folded. Seeding the histories from the stored lists lets a
   * record restored from a snapshot add later items to those it already holds.
   */
  static prepare(aggregate: TransferOffFarmRecordAggregate): void {
    aggregate._outgoings = embeddedHistoryOf(aggregate.outgoings);
    aggregate._income = embeddedHistoryOf(aggregate.income);
  }

  static override finalise(aggregate: TransferOffFarmRecordAggregate): void {
    super.finalise(aggregate);
    // The histories are unwrapped before they are deleted. Without the deletes the working fields
    // would show up in the finished record.
    aggregate.outgoings = unwrapHistory(aggregate._outgoings);
    aggregate.income = unwrapHistory(aggregate._income);
    delete aggregate._outgoings;
    delete aggregate._income;
  }
}
