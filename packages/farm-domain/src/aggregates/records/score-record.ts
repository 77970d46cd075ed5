/*
 * Keeps the scores of one record in the shape in which they were entered. Four handlers cover the
 * combinations of animals or mobs with bulk or individual entry, and recordInputType tells which
 * one ran last. Bulk fills score, BulkGroups fills the minimum, mean and maximum with the live
 * score data, and the two individual kinds share individualScores. Readers should therefore look
 * at recordInputType before choosing a field, above all because the keys of
 * individualScores.values may be animal or mob ids.
 */
import {
  CanHandle,
  CanHandleSubject,
  EntityAggregateFor,
  EventHandlerFor,
  Subject,
} from '@tarnholm/event-sourcing';
import { AGG_SCORE_RECORD, RecordType, SUBJECT_SCORE_RECORD } from '@tarnholm/farm-domain-common';
import type { StoredValue, TmUnit } from '@tarnholm/units';
import { EVENT_ANIMALS_INDIVIDUALLY_SCORED, EVENT_ANIMALS_SCORED } from '../../events/animal-events';
import {
  EVENT_PHYSICAL_GROUPS_INDIVIDUALLY_SCORED,
  EVENT_PHYSICAL_GROUPS_SCORED,
  EVENT_PHYSICAL_GROUPS_SUMMARIES_CAPTURED,
} from '../../events/physical-group-events';
import { migrateNumericalScore, type ScoredEventData } from '../animal-production-aggregate';
import {
  AbstractAnimalOrGroupRecordAggregate,
  type PhysicalGroupIds,
} from './abstract-animal-or-group-record-aggregate';
import { AbstractAnimalRecordAggregate } from './abstract-animal-record-aggregate';
import { setOrRemove, type RecordEventData, type RecordEventMeta } from './record-event-data';
import type { RecordInputType } from './shared/record-input-type';

export interface IndividualScores {
  userUnit: TmUnit | null;
  /** Animal id to score ("Individual"), or mob id to its whole entry ("IndividualGroups"). */
  values: { [id: string]: unknown };
}

interface ScoreEventData extends RecordEventData {
  score?: StoredValue | number | null;
  userUnit?: TmUnit | null;
  minimumScore?: StoredValue;
  meanScore?: StoredValue;
  maximumScore?: StoredValue;
  groupLiveScoreData?: unknown;
}

/** One score record: what was scored and the scores as they were entered. */
@EntityAggregateFor(AGG_SCORE_RECORD, { version: 0 })
export class ScoreRecordAggregate extends AbstractAnimalOrGroupRecordAggregate {
  /**
   * EVENT_ANIMALS_SCORED is not in this list because checkId decides on it, with a condition on
   * the score besides the id.
   */
  @Subject(SUBJECT_SCORE_RECORD)
  @CanHandleSubject(
    EVENT_ANIMALS_INDIVIDUALLY_SCORED,
    EVENT_PHYSICAL_GROUPS_SCORED,
    EVENT_PHYSICAL_GROUPS_INDIVIDUALLY_SCORED,
    EVENT_PHYSICAL_GROUPS_SUMMARIES_CAPTURED,
  )
  override recordId = '';
  recordType: RecordType = RecordType.score;
  individualScores: IndividualScores = { userUnit: null, values: {} };
  score?: StoredValue;
  recordInputType?: RecordInputType;
  minimumScore?: StoredValue;
  meanScore?: StoredValue;
  maximumScore?: StoredValue;
  groupLiveScoreData?: unknown;

  /**
   * Extends the common list with the two score collections. The dotted entry points to the map
   * nested inside individualScores, so renaming either property means changing the string too.
   */
  static override getAnimalCollections(): string[] {
    return [
      ...AbstractAnimalRecordAggregate.getAnimalCollectionsInternal(),
      'individualScores.values',
      'groupLiveScoreData',
    ];
  }

  /** A plain number 0 is a score. */
  @CanHandle(EVENT_ANIMALS_SCORED)
  static checkId(aggregate: ScoreRecordAggregate, event: ScoreEventData): boolean {
    // Compares with undefined and null explicitly, since a truthiness test would reject 0. Events
    // without a score never reach handleScore, which relies on having one.
    return event.recordId === aggregate.recordId && event.score !== undefined && event.score !== null;
  }

  @EventHandlerFor(EVENT_ANIMALS_SCORED)
  static handleScore(
    aggregate: ScoreRecordAggregate,
    event: ScoreEventData,
    eventMeta: RecordEventMeta,
  ): void {
    // Has to come before the score is stored: it turns a plain number into a stored value on the
    // event itself, which the cast below takes for granted.
    migrateNumericalScore({ data: event as ScoredEventData });
    this.setRecordProperties(aggregate, event, eventMeta);
    aggregate.score = event.score as StoredValue;
    aggregate.recordInputType = 'Bulk';
  }

  @EventHandlerFor(EVENT_ANIMALS_INDIVIDUALLY_SCORED)
  static handleIndividuallyScored(
    aggregate: ScoreRecordAggregate,
    event: ScoreEventData,
    eventMeta: RecordEventMeta,
  ): void {
    this.setRecordProperties(aggregate, event, eventMeta);
    // The map is copied so that later changes to the record's map don't reach into the event.
    setOrRemove(aggregate.individualScores, 'values', event.animalIds ? { ...event.animalIds } : undefined);
    aggregate.individualScores.userUnit = event.userUnit ?? null;
    aggregate.recordInputType = 'Individual';
  }

  @EventHandlerFor(EVENT_PHYSICAL_GROUPS_SCORED)
  static handleGroupsWeighed(
    aggregate: ScoreRecordAggregate,
    event: ScoreEventData,
    eventMeta: RecordEventMeta,
  ): void {
    this.setRecordProperties(aggregate, event, eventMeta);
    aggregate.recordInputType = 'BulkGroups';
    setOrRemove(aggregate, 'minimumScore', event.minimumScore);
    setOrRemove(aggregate, 'meanScore', event.meanScore);
    setOrRemove(aggregate, 'maximumScore', event.maximumScore);
    setOrRemove(aggregate, 'groupLiveScoreData', event.groupLiveScoreData);
  }

  @EventHandlerFor(EVENT_PHYSICAL_GROUPS_INDIVIDUALLY_SCORED)
  static handleGroupsIndividuallyWeighed(
    aggregate: ScoreRecordAggregate,
    event: ScoreEventData,
    eventMeta: RecordEventMeta,
  ): void {
    // Uses the base variant because physicalGroupIds holds whole entries in this event, not head
    // counts; the counts are extracted below.
    this.setBaseRecordProperties(aggregate, event, eventMeta);
    const entries = (event.physicalGroupIds ?? {}) as Record<string, { head: number }>;
    const heads: PhysicalGroupIds = {};
    // An entry { head: 30, ... } for m1 gives physicalGroupIds { m1: 30 }, while the whole entry
    // goes to individualScores.values. A null entry keeps its mob id with an undefined head.
    for (const [physicalGroupId, entry] of Object.entries(entries)) heads[physicalGroupId] = entry?.head;
    aggregate.physicalGroupIds = heads;
    // A shallow copy: the map is the record's own, but the entries in it are still the event's
    // objects.
    aggregate.individualScores.values = { ...entries };
    aggregate.individualScores.userUnit = event.userUnit ?? null;
    aggregate.recordInputType = 'IndividualGroups';
  }
}
