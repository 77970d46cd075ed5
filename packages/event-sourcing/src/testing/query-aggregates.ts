/*
 * Importing this module registers a farm's event types, subjects and aggregates process-wide, so
 * the top-level statements matter as much as the exports. The subject registrations name the data
 * property that holds the subject id for each event type, and static handlers then copy event data
 * into aggregate state. An animal embeds a health aggregate on its own subject, while a session
 * takes in weight records through a creator that compares session ids. A `recordAdded` event
 * therefore feeds two aggregates, the record and its session. `recordEvents` builds the commands
 * whose planned events carry these types.
 */
import { defineType } from '@tarnholm/type-definitions';
import { EntityAggregateFor } from '../aggregates/aggregate-decorators';
import { aggregateCreator } from '../aggregates/aggregate-definition-options';
import type { AggregateEmbeddedHistory } from '../aggregates/aggregate-embedded-history';
import { defineAnimalHealthAggregate } from './animal-health-aggregate';
import { EmbedAggregate, EmbedAggregatesForCreators } from '../aggregates/aggregate-member-decorators';
import { defineRecordEventsCommand } from './record-events-command';
import { CanHandleSubject, EventHandlerFor } from '../event-handlers/event-handler-declarations';
import { Subject } from '../subjects/subject-decorators';
import {
  registerSubjectCreator,
  registerSubjectDeleter,
  registerSubjectPropertyForEvents,
} from '../subjects/subject-registry';

// A small farm: animals with a same-subject health part, mobs listing their animals, and weigh sessions
// whose weight records are children made by a creator.
export const ANIMAL = 'qp-subject-animal';
export const MOB = 'qp-subject-mob';
export const SESSION = 'qp-subject-session';
export const RECORD = 'qp-subject-record';

/**
 * The `qp-` prefix keeps these names apart from the `sn-` types that use the same words, which
 * matters because registration is process-wide.
 */
export const animalRegistered = defineType('qp-animal-registered');
export const animalWeighed = defineType('qp-animal-weighed');
export const animalTreated = defineType('qp-animal-treated');
export const animalCulled = defineType('qp-animal-culled');
export const animalRemoved = defineType('qp-animal-removed');
export const mobFormed = defineType('qp-mob-formed');
export const sessionOpened = defineType('qp-session-opened');
export const recordAdded = defineType('qp-record-added');

export const animalType = defineType('qp-animal');
export const animalHealthType = defineType('qp-animal-health');
export const mobType = defineType('qp-mob');
export const sessionType = defineType('qp-session');
export const recordType = defineType('qp-record');

registerSubjectCreator(ANIMAL, animalRegistered, 'animalId');
registerSubjectCreator(MOB, mobFormed, 'mobId');
registerSubjectCreator(SESSION, sessionOpened, 'sessionId');
registerSubjectCreator(RECORD, recordAdded, 'recordId');
registerSubjectPropertyForEvents(
  ANIMAL,
  [animalWeighed, animalTreated, animalCulled, animalRemoved],
  'animalId',
);
// `recordAdded` also creates the record subject above, so its data has to carry both `recordId`
// and `sessionId`.
registerSubjectPropertyForEvents(SESSION, [recordAdded], 'sessionId');

export const AnimalHealthAggregate = defineAnimalHealthAggregate(animalHealthType, ANIMAL, animalTreated);
/**
 * The factory returns a class value, so this alias supplies the instance type under the same name
 * for the `health` field.
 */
export type AnimalHealthAggregate = InstanceType<typeof AnimalHealthAggregate>;

@EntityAggregateFor(animalType)
export class AnimalAggregate {
  /**
   * `animalTreated` is not listed because it is handed to the health aggregate; a treatment
   * changes no field declared here.
   */
  @Subject(ANIMAL)
  @CanHandleSubject(animalRegistered, animalWeighed, animalCulled)
  animalId = '';
  name = '';
  sex = '';
  weight = 0;
  weighings = 0;
  notes = '';
  /** Set by finalise: the time the query finalised the aggregate for. */
  finalisedFor = 0;
  @EmbedAggregate(AnimalHealthAggregate)
  health?: AnimalHealthAggregate;

  @EventHandlerFor(animalRegistered)
  static onRegistered(
    state: AnimalAggregate,
    data: { name: string; sex: string; weight: number; notes?: string },
  ): void {
    state.name = data.name;
    state.sex = data.sex;
    state.weight = data.weight;
    // Notes are optional in the event, and the fallback keeps the field a string.
    state.notes = data.notes ?? '';
  }

  @EventHandlerFor(animalWeighed)
  static onWeighed(state: AnimalAggregate, data: { weight: number }): void {
    // The weight is replaced and not summed: registered at 300, then weighed at 320 and 340, the
    // animal has weight 340 and two weighings, since registration does not count as one.
    state.weight = data.weight;
    state.weighings++;
  }

  /**
   * Leaves the state untouched and signals through its return value, unlike a removal, which works
   * through the subject deleter registered at the end.
   */
  @EventHandlerFor(animalCulled)
  static onCulled() {
    return { prune: true };
  }

  static finalise(aggregate: AnimalAggregate, endTime: number) {
    aggregate.finalisedFor = endTime;
    return undefined;
  }
}

@EntityAggregateFor(mobType)
export class MobAggregate {
  @Subject(MOB)
  @CanHandleSubject(mobFormed)
  mobId = '';
  name = '';
  ids: string[] = [];

  @EventHandlerFor(mobFormed)
  static onFormed(state: MobAggregate, data: { name: string; ids: string[] }): void {
    state.name = data.name;
    // Copies the list so that the state and the event data do not share one array.
    state.ids = [...data.ids];
  }
}

@EntityAggregateFor(recordType)
export class RecordAggregate {
  @Subject(RECORD)
  @CanHandleSubject(recordAdded)
  recordId = '';
  kg = 0;

  @EventHandlerFor(recordAdded)
  static onAdded(state: RecordAggregate, data: { kg: number }): void {
    state.kg = data.kg;
  }
}

/**
 * Must stand above `SessionAggregate`, whose decorator reads this constant while the class is
 * being defined. The class itself is used here only as a type, so naming it early is fine.
 */
export const makesRecords = aggregateCreator<{ sessionId: string }, SessionAggregate>({
  aggregateTypes: [recordType],
  // Picks the parent for a new record: data with session id `s1` matches the session whose id is
  // `s1` and no other.
  targetChecker: (data, parent) => data.sessionId === parent.sessionId,
});

@EntityAggregateFor(sessionType)
export class SessionAggregate {
  @Subject(SESSION)
  @CanHandleSubject(sessionOpened, recordAdded)
  sessionId = '';
  title = '';
  recordCount = 0;
  @EmbedAggregatesForCreators(makesRecords)
  records?: AggregateEmbeddedHistory<RecordAggregate>;

  @EventHandlerFor(sessionOpened)
  static onOpened(state: SessionAggregate, data: { title: string }): void {
    state.title = data.title;
  }

  @EventHandlerFor(recordAdded)
  static onRecord(state: SessionAggregate): void {
    // Counts events without reading their data, so three added records give 3 whatever they weigh.
    state.recordCount++;
  }
}

// A removal deletes every aggregate of the animal subject, health included.
registerSubjectDeleter(ANIMAL, animalRemoved, 'animalId');

export type { PlannedEvent } from './record-events-command';

export const { command: RECORD_EVENTS_COMMAND, recordEvents } = defineRecordEventsCommand('qp-record-events');
