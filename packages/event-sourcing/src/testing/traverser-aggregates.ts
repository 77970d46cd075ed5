/*
 * Declares a small set of animal event types and aggregates on import and builds containers from
 * them, giving tests nested data to walk. An animal embeds a tag set with its own subject and,
 * through one shared creator, histories of weight and score records; a weight record in turn
 * embeds notes. The finalise hooks go through one function that logs a subject key and looks up
 * the answer a test has stored. That log, the answers and the registered type links are
 * module-wide state, so they outlast a single test.
 */
import type { AggregateContainer } from '@tarnholm/event-sourcing-types';
import { defineType } from '@tarnholm/type-definitions';
import { createAggregateContainer } from '../aggregates/aggregate-container-factory';
import { EntityAggregateFor, ViewAggregateFor } from '../aggregates/aggregate-decorators';
import { aggregateCreator } from '../aggregates/aggregate-definition-options';
import type { AggregateEmbeddedHistory } from '../aggregates/aggregate-embedded-history';
import type { AggregateFinaliseResult } from '../aggregates/aggregate-finaliser';
import {
  EmbedAggregate,
  EmbedAggregatesForCreators,
  EmbedArchivableAggregatesForCreators,
  IntermediateProperty,
} from '../aggregates/aggregate-member-decorators';
import { CanHandle, CanHandleSubject, EventHandlerFor } from '../event-handlers/event-handler-declarations';
import { Subject } from '../subjects/subject-decorators';
import { registerSubjectCreator, registerSubjectPropertyForEvent } from '../subjects/subject-registry';
import { registerChildForParent } from '../type-hierarchy/type-registry';

/** Event types: weighed has two kinds, and one kind of both of them (a descendant met along two paths). */
export const weighed = { type: 'tr-weighed' };
export const scaleWeighed = { type: 'tr-scale-weighed' };
export const handWeighed = { type: 'tr-hand-weighed' };
export const doubleWeighed = { type: 'tr-double-weighed' };
export const noted = { type: 'tr-noted' };
registerChildForParent(scaleWeighed.type, weighed.type);
registerChildForParent(handWeighed.type, weighed.type);
// Registration flattens ancestors and keeps repeats. After this line and the next, the parents of
// tr-double-weighed read tr-scale-weighed, tr-weighed, tr-hand-weighed, tr-weighed, and tr-weighed
// lists it twice among its children, so a walk over those children meets it twice.
registerChildForParent(doubleWeighed.type, scaleWeighed.type);
registerChildForParent(doubleWeighed.type, handWeighed.type);

registerSubjectCreator('subject-tr-record', weighed, 'recordId');
registerSubjectPropertyForEvent('subject-tr-animal', weighed, 'animalId');

export const animalType = defineType('tr-animal');
export const animalTagsType = defineType('tr-animal-tags');
export const weightRecordType = defineType('tr-weight-record');
export const scoreRecordType = defineType('tr-score-record');
export const recordNotesType = defineType('tr-record-notes');

/** Errors and prunes that the finalise hooks answer, keyed by subject id; tests fill it. */
export const finaliseAnswers = new Map<string, AggregateFinaliseResult>();
/**
 * Keys in the order the hooks ran, repeats included. Nothing here empties this list or the map
 * above, so a test that compares them has to start from a reset.
 */
export const finaliseCalls: string[] = [];

/**
 * Logs before the lookup, so a hook without a stored answer still shows up in the calls and
 * returns undefined.
 */
function answerFor(subjectId: string): AggregateFinaliseResult | undefined {
  finaliseCalls.push(subjectId);
  return finaliseAnswers.get(subjectId);
}

@EntityAggregateFor(recordNotesType)
export class RecordNotesAggregate {
  @Subject('subject-tr-record')
  recordId = '';
  text = '';
  static finalise(aggregate: RecordNotesAggregate) {
    // The prefix keeps notes apart from the weight record with the same subject id: for w-1 the
    // keys are "notes:w-1" and "w-1".
    return answerFor(`notes:${aggregate.recordId}`);
  }
}

@EntityAggregateFor(weightRecordType, { version: 1, archivable: true })
export class WeightRecordAggregate {
  @Subject('subject-tr-record')
  @CanHandleSubject(weighed)
  recordId = '';
  kg = 0;
  @IntermediateProperty
  _readings: number[] = [];
  @EmbedAggregate(RecordNotesAggregate)
  notes?: RecordNotesAggregate;

  /**
   * Lives on the prototype, not among an instance's own keys, so a copy made key by key does not
   * carry it. With kg at 10 it gives 22.
   */
  get pounds() {
    return this.kg * 2.2;
  }

  /**
   * Leaves the data alone: the type counts as handling the event, while values such as kg come
   * from what a test assigns.
   */
  @EventHandlerFor(weighed)
  static onWeighed() {}

  static finalise(aggregate: WeightRecordAggregate) {
    return answerFor(aggregate.recordId);
  }
}

/** No intermediate properties, not archivable, and no event type creates its subjects. */
@EntityAggregateFor(scoreRecordType)
export class ScoreRecordAggregate {
  /**
   * This subject type is absent from the registrations above, although the property is named
   * recordId as in the weight record.
   */
  @Subject('subject-tr-score')
  @CanHandleSubject(weighed)
  recordId = '';
  score = 0;
  @EventHandlerFor(weighed)
  static onWeighed() {}
}

@EntityAggregateFor(animalTagsType)
export class AnimalTagsAggregate {
  @Subject('subject-tr-animal')
  animalId = '';
  tags: string[] = [];
  @IntermediateProperty
  _seen: Record<string, number> = {};
  static finalise(aggregate: AnimalTagsAggregate) {
    // Shares the animal's subject id, hence the prefix: a-1 answers under "tags:a-1" here and
    // under "a-1" for the animal itself.
    return answerFor(`tags:${aggregate.animalId}`);
  }
}

/**
 * One creator serves both history properties of the animal, so the same two record types are
 * reachable through each. It names them by type definition, not by class.
 */
export const makesRecords = aggregateCreator({
  aggregateTypes: [weightRecordType, scoreRecordType],
  targetChecker: () => true,
});

@EntityAggregateFor(animalType)
export class AnimalAggregate {
  @Subject('subject-tr-animal')
  @CanHandleSubject(weighed)
  animalId = '';
  name = '';
  @IntermediateProperty
  _count = 0;
  @EmbedAggregate(AnimalTagsAggregate)
  tagSet?: AnimalTagsAggregate;
  /**
   * Differs from the property below only in the decorator: of the two record types, the weight
   * record is declared archivable and the score record is not.
   */
  @EmbedArchivableAggregatesForCreators(makesRecords)
  records?: AggregateEmbeddedHistory;
  @EmbedAggregatesForCreators(makesRecords)
  otherRecords?: AggregateEmbeddedHistory;

  get label() {
    return `${this.name}!`;
  }

  @EventHandlerFor(weighed)
  static onWeighed() {}
  @CanHandle(noted)
  static canNote() {
    // Accepts without looking at the event or the aggregate.
    return true;
  }
  @EventHandlerFor(noted)
  static onNoted() {}

  static finalise(aggregate: AnimalAggregate) {
    return answerFor(aggregate.animalId);
  }
}

/** A read-only view without anything embedded. */
@ViewAggregateFor(defineType('tr-animal-view'))
export class AnimalViewAggregate {
  @Subject('subject-tr-animal')
  animalId = '';
}

/** A handled event makes a container non-empty. */
export function handled<T extends AggregateContainer>(container: T, latestEventDate = 1000): T {
  // Changes the container it was given and returns that same object, which lets callers wrap a
  // creation call in it.
  container.latestEventDate = latestEventDate;
  return container;
}

/** An animal with a same-subject tag set and weight records w-1 to w-n in `records`, all handled. */
export function animalWithRecords(count: number, tenantId = 'farm-1', animalId = 'a-1') {
  const animal = handled(createAggregateContainer<AnimalAggregate>(animalType, animalId, tenantId));
  // Assigning onto a real instance keeps the class prototype and the default empty tags; a bare
  // literal would lose both.
  animal.data.tagSet = Object.assign(new AnimalTagsAggregate(), { animalId, _seen: { t: 1 } });
  const records: AggregateContainer<WeightRecordAggregate>[] = [];
  // Counts from 1 so that ids and values line up: a count of 2 gives w-1 with 10 kg and readings
  // [1], then w-2 with 20 kg and [2]. A count of 0 leaves the list empty.
  for (let index = 1; index <= count; index += 1) {
    const record = handled(
      createAggregateContainer<WeightRecordAggregate>(weightRecordType, `w-${index}`, tenantId),
    );
    record.data.kg = index * 10;
    record.data._readings = [index];
    // The optional call adds nothing when the new container has no history in this property, yet
    // the record still goes into the returned list.
    animal.data.records?.add(record);
    records.push(record);
  }
  return { animal, records };
}
