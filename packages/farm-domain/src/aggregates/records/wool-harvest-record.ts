/*
 * Folds the events of one wool harvest into a record: the harvest event sets the common properties
 * and the details, and the completion event sets the end date. Income and outgoings take two
 * forms, embedded histories while events are replayed and plain lists once the record is finished.
 * prepare turns the lists into histories before a replay and finalise turns them back, so the two
 * methods must cover the same fields.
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
  AGG_WOOL_HARVEST_RECORD,
  deleteAnimalsFromRecordOutgoingsHandler,
  RecordType,
  SUBJECT_WOOL_HARVEST_RECORD,
  type DeleteAnimalHandler,
} from '@tarnholm/farm-domain-common';
import {
  EVENT_ANIMALS_WOOL_HARVEST_COMPLETED,
  EVENT_ANIMALS_WOOL_HARVESTED,
} from '../../events/animal-events';
import { EVENT_PHYSICAL_GROUPS_SUMMARIES_CAPTURED } from '../../events/physical-group-events';
// The embedded item types must be registered before a record makes any of them.
import '../financials';
import { AbstractAnimalOrGroupRecordAggregate } from './abstract-animal-or-group-record-aggregate';
import { AbstractAnimalRecordAggregate } from './abstract-animal-record-aggregate';
import { OutgoingsCreator } from './outgoings-creators';
import type { RecordEventData, RecordEventMeta } from './record-event-data';
import { IncomeCreator } from './record-creators';
import { embeddedHistoryOf } from './shared/embedded-history';

/** What was harvested: one total line, or a list of lines. */
export interface WoolHarvestDetails {
  /**
   * The plain string in this union makes the type accept any text, so comparing it does not tell
   * the compiler whether line or lines is present; check the field itself.
   */
  type?: 'total' | 'lines' | string;
  line?: WoolHarvestLine;
  lines?: WoolHarvestLine[];
  [field: string]: unknown;
}

export interface WoolHarvestLine {
  baleCount?: number;
  greasyWeight?: unknown;
  buyer?: { tradingName?: string; [field: string]: unknown } | null;
  [field: string]: unknown;
}

interface WoolHarvestedEventData extends RecordEventData {
  details?: WoolHarvestDetails | null;
}

/** One wool harvest of animals or mobs, with what it earned and cost. */
@EntityAggregateFor(AGG_WOOL_HARVEST_RECORD, { version: 0 })
export class WoolHarvestRecordAggregate extends AbstractAnimalOrGroupRecordAggregate {
  @Subject(SUBJECT_WOOL_HARVEST_RECORD)
  @CanHandleSubject(
    EVENT_ANIMALS_WOOL_HARVESTED,
    EVENT_PHYSICAL_GROUPS_SUMMARIES_CAPTURED,
    EVENT_ANIMALS_WOOL_HARVEST_COMPLETED,
  )
  override recordId = '';
  recordType: RecordType = RecordType.woolHarvest;
  /**
   * Refreshed by finalise. During a replay this list still holds what was last stored, so a
   * handler that needs the current items must look at the history below.
   */
  income: ClientAggregate[] = [];
  outgoings: ClientAggregate[] = [];
  /**
   * The creator decides which kinds of item are kept: a perUnit income, for example, does not
   * reach the finished record.
   */
  @EmbedAggregatesForCreators(IncomeCreator)
  _income?: AggregateEmbeddedHistory;
  @EmbedAggregatesForCreators(OutgoingsCreator)
  _outgoings?: AggregateEmbeddedHistory;
  details?: WoolHarvestDetails | null;
  /**
   * Stays off the record until a completion event arrives.
   */
  endDate?: number;

  static override getAnimalCollections(): string[] {
    return AbstractAnimalRecordAggregate.getAnimalCollectionsInternal();
  }

  /** Only per-head and individually priced costs follow the head left; income stays as entered. */
  static getCustomDeleteAnimalHandlers(): DeleteAnimalHandler[] {
    return [deleteAnimalsFromRecordOutgoingsHandler as DeleteAnimalHandler];
  }

  @EventHandlerFor(EVENT_ANIMALS_WOOL_HARVESTED)
  static handleWoolHarvest(
    aggregate: WoolHarvestRecordAggregate,
    event: WoolHarvestedEventData,
    eventMeta: RecordEventMeta,
  ): void {
    this.setRecordProperties(aggregate, event, eventMeta);
    // Replaced whole, not merged: a list of lines followed by a total of 3 bales leaves just the
    // total, and a later event without details clears them.
    aggregate.details = event.details;
  }

  @EventHandlerFor(EVENT_ANIMALS_WOOL_HARVEST_COMPLETED)
  static handleWoolHarvestEndDate(
    aggregate: WoolHarvestRecordAggregate,
    _event: RecordEventData,
    eventMeta: RecordEventMeta,
  ): void {
    // The end date is the completion event's own observation date, not a field in its body.
    aggregate.endDate = eventMeta.observationDate;
  }

  /** A stored record carries its income and outgoings as lists: rebuild the histories before replaying. */
  static prepare(aggregate: WoolHarvestRecordAggregate): void {
    // Without this step a later cost o2 would start a new history, and finalise would then
    // overwrite a stored list holding o1 with o2 alone.
    aggregate._income = embeddedHistoryOf(aggregate.income);
    aggregate._outgoings = embeddedHistoryOf(aggregate.outgoings);
  }

  static override finalise(aggregate: WoolHarvestRecordAggregate): void {
    super.finalise(aggregate);
    // The lists are read from the histories, so this must come before the deletes. Deleting the
    // keys keeps a second copy of the items out of the stored record.
    aggregate.income = unwrapHistory(aggregate._income);
    aggregate.outgoings = unwrapHistory(aggregate._outgoings);
    delete aggregate._income;
    delete aggregate._outgoings;
  }
}
