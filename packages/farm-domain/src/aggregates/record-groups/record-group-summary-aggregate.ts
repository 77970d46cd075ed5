import {
  AggregateEmbeddedHistory,
  aggregateCreator,
  CanHandle,
  CanHandleSubject,
  EmbedAggregatesForCreators,
  EventHandlerFor,
  IntermediateProperty,
  Subject,
  updateDateRange,
  ViewAggregateFor,
  type DateRange,
  type EventHandlerResult,
} from '@tarnholm/event-sourcing';
import { unwrapHistory, type ClientAggregate } from '@tarnholm/event-sourcing-types';
import {
  AGG_RECORD_GROUP_SUMMARY,
  ALL_ANIMAL_HISTORY_RECORD_SUMMARIES,
  RecordType,
  SUBJECT_RECORD_GROUP,
} from '@tarnholm/farm-domain-common';
import {
  EVENT_RECORD_GROUP_CREATED,
  EVENT_RECORD_GROUP_STATE_CHANGED,
} from '../../events/record-group-events';
import { RecordGroupTargetChecker } from '../../events/target-checkers';
import { setOrRemove } from '../records/record-event-data';
import { historyFromList } from './embedded-history-list';
import { RecordGroupStateCreator } from './record-group-creators';
import type { RecordGroupEventData } from './record-group-event-data';

// Types not registered yet are left alone by the engine until their modules load.
const RecordSummaryCreator = aggregateCreator({
  targetChecker: RecordGroupTargetChecker,
  aggregateTypes: ALL_ANIMAL_HISTORY_RECORD_SUMMARIES,
});

interface EmbeddedSummary {
  recordType?: string;
  animalIds?: string[];
  observationDateRange?: Partial<DateRange>;
  equipmentModelIdToName?: { [equipmentModelId: string]: string };
}

/** A date the summary has seen; −1 stands for none. */
const isSeenDate = (date: unknown): date is number => typeof date === 'number' && date >= 0;

/** Every record summary of a record group, with the distinct animals, dates and equipment over all of them. */
@ViewAggregateFor(AGG_RECORD_GROUP_SUMMARY, { version: 0 })
export class RecordGroupSummaryAggregate {
  @Subject(SUBJECT_RECORD_GROUP)
  @CanHandleSubject(EVENT_RECORD_GROUP_CREATED, EVENT_RECORD_GROUP_STATE_CHANGED)
  recordGroupId = '';
  currentState = '';
  currentStateDate?: number;
  /** The date of the command behind the latest creation or state change: the history's order. */
  recordedDate?: number;
  @IntermediateProperty
  created = false;
  name?: string;
  characteristics?: object | null;
  recordGroupType?: string | null;
  equipmentModelIdToName: { [equipmentModelId: string]: string } = {};
  observationDateRange: DateRange = { earliestDate: -1, latestDate: -1 };
  @EmbedAggregatesForCreators(RecordSummaryCreator)
  _recordSummaries?: AggregateEmbeddedHistory<EmbeddedSummary>;
  recordSummaries?: ClientAggregate[];
  @EmbedAggregatesForCreators(RecordGroupStateCreator)
  _stateHistory?: AggregateEmbeddedHistory;
  processed?: number;

  @CanHandle(EVENT_RECORD_GROUP_CREATED, EVENT_RECORD_GROUP_STATE_CHANGED)
  static checkId(aggregate: RecordGroupSummaryAggregate, event: RecordGroupEventData): boolean {
    return event.recordGroupId === aggregate.recordGroupId;
  }

  @EventHandlerFor(EVENT_RECORD_GROUP_CREATED)
  static handleCreated(
    aggregate: RecordGroupSummaryAggregate,
    event: RecordGroupEventData,
    eventMeta: { observationDate: number },
  ): void {
    aggregate.currentState = event.state as string;
    aggregate.currentStateDate = eventMeta.observationDate;
    // A new group's event may stand at an animal's birth date; it keeps its command's date beside it.
    aggregate.recordedDate = event.recordedDate ?? eventMeta.observationDate;
    aggregate.created = true;
    setOrRemove(aggregate, 'name', event.name);
    setOrRemove(aggregate, 'characteristics', event.characteristics);
    setOrRemove(aggregate, 'recordGroupType', event.recordGroupType);
  }

  @EventHandlerFor(EVENT_RECORD_GROUP_STATE_CHANGED)
  static handleStateChanged(
    aggregate: RecordGroupSummaryAggregate,
    event: RecordGroupEventData,
    eventMeta: { observationDate: number },
  ): void {
    aggregate.currentState = event.state as string;
    aggregate.currentStateDate = eventMeta.observationDate;
    aggregate.recordedDate = eventMeta.observationDate;
  }

  /** A stored summary carries its record summaries as a list: make them a history again before replaying. */
  static prepare(aggregate: RecordGroupSummaryAggregate): void {
    aggregate._recordSummaries = historyFromList(
      aggregate.recordSummaries,
    ) as AggregateEmbeddedHistory<EmbeddedSummary>;
  }

  static finalise(aggregate: RecordGroupSummaryAggregate): EventHandlerResult | void {
    if (!aggregate.created) return { prune: true };
    const animals = new Set<string>();
    for (const { data } of aggregate._recordSummaries?.containers ?? []) {
      for (const animalId of data?.animalIds ?? []) animals.add(animalId);
      const range = data?.observationDateRange;
      // A summary that has seen no date leaves the group's range as it is.
      if (isSeenDate(range?.earliestDate))
        updateDateRange(aggregate.observationDateRange, range.earliestDate);
      if (isSeenDate(range?.latestDate)) updateDateRange(aggregate.observationDateRange, range.latestDate);
      if (data?.recordType === RecordType.weigh && data.equipmentModelIdToName) {
        Object.assign(aggregate.equipmentModelIdToName, data.equipmentModelIdToName);
      }
    }
    aggregate.processed = animals.size;
    aggregate.recordSummaries = unwrapHistory(aggregate._recordSummaries);
    delete aggregate._recordSummaries;
  }
}
