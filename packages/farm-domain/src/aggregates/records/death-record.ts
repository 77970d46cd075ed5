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
  AGG_DEATH_RECORD,
  deleteAnimalsFromRecordOutgoingsHandler,
  recountAnimalTallyForPath,
  RecordType,
  SUBJECT_DEATH_RECORD,
  type DeleteAnimalHandler,
} from '@tarnholm/farm-domain-common';
import {
  EVENT_ANIMALS_EXITED_FARM,
  EVENT_ANIMALS_FATE_CHANGED,
  EVENT_ANIMALS_TRANSPORTED_OFF_FARM,
} from '../../events/animal-events';
import {
  EVENT_PHYSICAL_GROUPS_FATE_CHANGED,
  EVENT_PHYSICAL_GROUPS_HEAD_COUNT_DELTA_EVENT,
  EVENT_PHYSICAL_GROUPS_SUMMARIES_CAPTURED,
} from '../../events/physical-group-events';
// The embedded item types must be registered before a record makes any of them.
import '../financials';
import { AbstractAnimalOrGroupRecordAggregate } from './abstract-animal-or-group-record-aggregate';
import { OutgoingsCreator } from './outgoings-creators';
import { hasOwn, type RecordEventData, type RecordEventMeta } from './record-event-data';
import { embeddedHistoryOf } from './shared/embedded-history';

/** What happened to the animals or head, and how the carcasses were disposed of. */
export type DeathFate = { [field: string]: unknown };

const NO_FATE_FIELDS = [
  'fateCode',
  'fateReason',
  'fateDetails',
  'disposalWaybill',
  'disposalMethod',
  'disposalDetails',
  'onFarmDisposalLocation',
  'disposalDate',
  'disposedBy',
  'disposalLocation',
] as const;

const FATE_FIELDS = [
  'fateCode',
  'fateReason',
  'fateDetails',
  'groupFateHeadCountMethod',
  'groupFateHeadCountRate',
  'groupTagNumbers',
  'disposalWaybill',
  'disposalMethod',
  'customDisposalMethod',
  'disposalDetails',
  'onFarmDisposalLocation',
  'disposalDate',
  'disposedBy',
  'disposalLocation',
] as const;

const noFate = (): DeathFate => Object.fromEntries(NO_FATE_FIELDS.map((field) => [field, '']));

/** Animals or mob head that died, were culled or were lost, with disposal, transport and costs. */
@EntityAggregateFor(AGG_DEATH_RECORD, { version: 0 })
export class DeathRecordAggregate extends AbstractAnimalOrGroupRecordAggregate {
  @Subject(SUBJECT_DEATH_RECORD)
  @CanHandleSubject(
    EVENT_ANIMALS_FATE_CHANGED,
    EVENT_PHYSICAL_GROUPS_FATE_CHANGED,
    EVENT_ANIMALS_TRANSPORTED_OFF_FARM,
    EVENT_ANIMALS_EXITED_FARM,
    EVENT_PHYSICAL_GROUPS_HEAD_COUNT_DELTA_EVENT,
    EVENT_PHYSICAL_GROUPS_SUMMARIES_CAPTURED,
  )
  override recordId = '';
  recordType: RecordType = RecordType.death;
  fate: DeathFate = noFate();
  transport?: { [field: string]: unknown };
  @EmbedAggregatesForCreators(OutgoingsCreator)
  _outgoings?: AggregateEmbeddedHistory;
  outgoings?: ClientAggregate[];

  /** Costs follow the head left first, then a recorded transport tally is counted again. */
  static getCustomDeleteAnimalHandlers(): DeleteAnimalHandler[] {
    return [
      deleteAnimalsFromRecordOutgoingsHandler as DeleteAnimalHandler,
      recountAnimalTallyForPath('transport.tally'),
    ];
  }

  @EventHandlerFor(EVENT_ANIMALS_FATE_CHANGED, EVENT_PHYSICAL_GROUPS_FATE_CHANGED)
  static handleFate(
    aggregate: DeathRecordAggregate,
    event: RecordEventData,
    eventMeta: RecordEventMeta,
  ): void {
    this.setRecordProperties(aggregate, event, eventMeta);
    aggregate.fate = Object.fromEntries(FATE_FIELDS.map((field) => [field, event[field]]));
  }

  /** A transport event without a transport leaves the one stored. */
  @EventHandlerFor(EVENT_ANIMALS_TRANSPORTED_OFF_FARM)
  static handleTransport(aggregate: DeathRecordAggregate, event: RecordEventData): void {
    if (hasOwn(event, 'transport') && event.transport) {
      aggregate.transport = structuredClone(event.transport as { [field: string]: unknown });
    }
  }

  /** Only so that the events join the record's event log and go with its edits and deletion. */
  @EventHandlerFor(EVENT_ANIMALS_EXITED_FARM, EVENT_PHYSICAL_GROUPS_HEAD_COUNT_DELTA_EVENT)
  static handleLoggedEvent(): void {}

  /** A stored record carries its outgoings as a list: rebuild the history before replaying. */
  static prepare(aggregate: DeathRecordAggregate): void {
    aggregate._outgoings = embeddedHistoryOf(aggregate.outgoings);
  }

  static override finalise(aggregate: DeathRecordAggregate): void {
    super.finalise(aggregate);
    aggregate.outgoings = unwrapHistory(aggregate._outgoings);
    delete aggregate._outgoings;
  }
}
