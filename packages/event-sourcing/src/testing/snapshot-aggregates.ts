/*
 * Registers animals, weigh sessions with records, and a herd in two versions, along with helpers
 * that build planned events and rules for them. Events reach aggregates by subject id and static
 * handlers fold them into state. Sessions gain their records through a creator, and both herd
 * versions are fed by the same event. Each herd class also has a `prepare` hook that notes its use
 * in a shared array, which makes visible which version handled the data.
 */
import type { AggregateRule } from '@tarnholm/event-sourcing-types';
import { defineType, v2 } from '@tarnholm/type-definitions';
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

// Animals with a same-subject health part, weigh sessions whose records are children made by a creator,
// and a herd type in two versions.
export const FARM = 'farm-1';
export const OTHER_FARM = 'farm-2';

export const ANIMAL = 'sn-subject-animal';
export const SESSION = 'sn-subject-session';
export const RECORD = 'sn-subject-record';
export const HERD = 'sn-subject-herd';

export const animalRegistered = defineType('sn-animal-registered');
export const animalWeighed = defineType('sn-animal-weighed');
export const animalTreated = defineType('sn-animal-treated');
export const animalRemoved = defineType('sn-animal-removed');
export const sessionOpened = defineType('sn-session-opened');
export const recordAdded = defineType('sn-record-added');
export const recordCorrected = defineType('sn-record-corrected');
export const herdCounted = defineType('sn-herd-counted');

export const animalType = defineType('sn-animal');
export const animalHealthType = defineType('sn-animal-health');
export const sessionType = defineType('sn-session');
export const recordType = defineType('sn-record');
/**
 * Both definitions use one name and differ only in version, so code that compares names alone
 * cannot tell them apart.
 */
export const herdTypeV1 = defineType('sn-herd');
export const herdTypeV2 = defineType('sn-herd', v2());

registerSubjectCreator(ANIMAL, animalRegistered, 'animalId');
registerSubjectPropertyForEvents(ANIMAL, [animalWeighed, animalTreated, animalRemoved], 'animalId');
registerSubjectCreator(SESSION, sessionOpened, 'sessionId');
registerSubjectCreator(RECORD, recordAdded, 'recordId');
// A correction names its record and nothing else, so it carries no session id of its own.
registerSubjectPropertyForEvents(RECORD, [recordCorrected], 'recordId');
registerSubjectCreator(HERD, herdCounted, 'herdId');

export const AnimalHealthAggregate = defineAnimalHealthAggregate(animalHealthType, ANIMAL, animalTreated);
export type AnimalHealthAggregate = InstanceType<typeof AnimalHealthAggregate>;

@EntityAggregateFor(animalType)
export class AnimalAggregate {
  /**
   * Treatments go to the embedded health aggregate and removals to the subject deleter, so neither
   * is listed here.
   */
  @Subject(ANIMAL)
  @CanHandleSubject(animalRegistered, animalWeighed)
  animalId = '';
  name = '';
  weight = 0;
  weighings = 0;
  @EmbedAggregate(AnimalHealthAggregate)
  health?: AnimalHealthAggregate;

  @EventHandlerFor(animalRegistered)
  static onRegistered(state: AnimalAggregate, data: { name: string; weight: number }): void {
    state.name = data.name;
    state.weight = data.weight;
  }

  @EventHandlerFor(animalWeighed)
  static onWeighed(state: AnimalAggregate, data: { weight: number }): void {
    // Registered at 50 and then weighed at 55 and 60, an animal ends with weight 60 and two
    // weighings.
    state.weight = data.weight;
    state.weighings++;
  }
}

@EntityAggregateFor(recordType)
export class RecordAggregate {
  @Subject(RECORD)
  @CanHandleSubject(recordAdded, recordCorrected)
  recordId = '';
  kg = 0;
  corrections = 0;

  @EventHandlerFor(recordAdded)
  static onAdded(state: RecordAggregate, data: { kg: number }): void {
    state.kg = data.kg;
  }

  @EventHandlerFor(recordCorrected)
  static onCorrected(state: RecordAggregate, data: { kg: number }): void {
    // The corrected weight replaces the old one: added at 40 and corrected to 42, the record holds
    // 42 with one correction.
    state.kg = data.kg;
    state.corrections++;
  }
}

/**
 * Has to precede `SessionAggregate`, whose decorator uses this value during class definition.
 */
export const makesRecords = aggregateCreator<{ sessionId: string }, SessionAggregate>({
  aggregateTypes: [recordType],
  // Matches a record to its parent by session id. This is the one place that reads `sessionId`
  // from a record's data, as `recordAdded` is not registered for the session subject.
  targetChecker: (data, parent) => data.sessionId === parent.sessionId,
});

/** Holds its records through a creator; a correction reaches it only through the record. */
@EntityAggregateFor(sessionType)
export class SessionAggregate {
  @Subject(SESSION)
  @CanHandleSubject(sessionOpened)
  sessionId = '';
  title = '';
  /**
   * No handler in this class writes the field; the records come in through the creator.
   */
  @EmbedAggregatesForCreators(makesRecords)
  records?: AggregateEmbeddedHistory<RecordAggregate>;

  @EventHandlerFor(sessionOpened)
  static onOpened(state: SessionAggregate, data: { title: string }): void {
    state.title = data.title;
  }
}

/** Which version's hook prepared stored data last. */
export const herdPreparedBy: string[] = [];

/**
 * Shares subject, event and id property with the second version, so one count feeds both classes.
 */
@EntityAggregateFor(herdTypeV1)
export class HerdAggregateV1 {
  @Subject(HERD)
  @CanHandleSubject(herdCounted)
  herdId = '';
  head = 0;

  @EventHandlerFor(herdCounted)
  static onCounted(state: HerdAggregateV1, data: { head: number }): void {
    // The two versions store the same value under different names: an event with `head` 12 gives
    // `head` 12 here and `headCount` 12 in the second version.
    state.head = data.head;
  }

  /**
   * Marks the data object in place and returns nothing, so the caller sees `preparedBy` on the
   * object it passed in. The array gains an entry per call, with the latest at the end.
   */
  static prepare(data: { preparedBy?: string }): void {
    herdPreparedBy.push('v1');
    data.preparedBy = 'v1';
  }
}

@EntityAggregateFor(herdTypeV2)
export class HerdAggregateV2 {
  @Subject(HERD)
  @CanHandleSubject(herdCounted)
  herdId = '';
  headCount = 0;

  @EventHandlerFor(herdCounted)
  static onCounted(state: HerdAggregateV2, data: { head: number }): void {
    state.headCount = data.head;
  }

  /**
   * Differs from the first version's hook only in the mark it leaves, which is what tells the two
   * apart afterwards.
   */
  static prepare(data: { preparedBy?: string }): void {
    herdPreparedBy.push('v2');
    data.preparedBy = 'v2';
  }
}

// Needs `animalId` in the removal's data, the same property that the other animal events use.
registerSubjectDeleter(ANIMAL, animalRemoved, 'animalId');

export type { PlannedEvent } from './record-events-command';

/**
 * The command type differs from the `qp-` one because each command type may be registered only
 * once per process.
 */
export const { command: RECORD_EVENTS_COMMAND, recordEvents } = defineRecordEventsCommand('sn-record-events');

/**
 * Returns the shape of a `PlannedEvent`. With no date given, `observationDate` is undefined and
 * the event takes the command's date.
 */
export const registered = (animalId: string, name: string, weight: number, observationDate?: number) => ({
  type: animalRegistered.type,
  data: { animalId, name, weight },
  observationDate,
});
export const weighed = (animalId: string, weight: number, observationDate?: number) => ({
  type: animalWeighed.type,
  data: { animalId, weight },
  observationDate,
});
/**
 * Carries only the animal's id, as does a removal; the subject id is what routes either event.
 */
export const treated = (animalId: string, observationDate?: number) => ({
  type: animalTreated.type,
  data: { animalId },
  observationDate,
});
export const removed = (animalId: string, observationDate?: number) => ({
  type: animalRemoved.type,
  data: { animalId },
  observationDate,
});

/**
 * Builds an active, automatic rule for the first farm unless another tenant is passed; give
 * `OTHER_FARM` to keep a rule apart from it.
 */
export function aggregateRule(
  id: string,
  ruleCategory: string,
  aggregateType: string,
  data?: Record<string, unknown>,
  tenantId = FARM,
): AggregateRule {
  // Dates and authors are constants, so two calls with the same arguments give equal rules that
  // can be compared directly.
  return {
    id,
    tenantId,
    aggregateType,
    ruleCategory,
    ruleTrigger: 'Automatic',
    status: 'active',
    data,
    creationDate: 0,
    lastModifiedDate: 0,
    creator: 'tester',
    lastModifier: 'tester',
  };
}
