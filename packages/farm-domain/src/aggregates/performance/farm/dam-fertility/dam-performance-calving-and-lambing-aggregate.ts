/*
 * Folds a dam's birthing and observation events into counts, dates and average scores.
 * `handleBirthing` counts offspring and collects raw scores in `groupings`;
 * `canHandleObservationRecords` lets through only observation events with a known definition, from
 * which the latest mothering and lactation values are kept. `finalise` turns the collected scores
 * and dates into results and then drops the working lists, so it has to run after the last event.
 */
import {
  CanHandle,
  CanHandleSubject,
  EventHandlerFor,
  Subject,
  ViewAggregateFor,
} from '@tarnholm/event-sourcing';
import type { Event } from '@tarnholm/event-sourcing-types';
import { AGG_DAM_PERFORMANCE_CALVING_AND_LAMBING, SUBJECT_ANIMAL } from '@tarnholm/farm-domain-common';
import { EVENT_ANIMAL_BIRTHING, EVENT_ANIMALS_OBSERVATIONS_RECORDED } from '../../../../events/animal-events';
import type { Data } from '../../../shared/animal-sets';
import { isRecord } from '../../../shared/set-values';

/** The two observation definitions the view knows by id, so that no catalogue is needed. */
export const OBSERVATION_DEFINITION_IDENTIFIERS = {
  LACTATION_STATUS: 'a0c07c5f-5d60-481c-a5f5-bbea056a1215',
  MOTHERING_ABILITY: '8aadab5c-b06d-48a5-b465-5f8d880777f0',
} as const;

export interface BirthingScore {
  type: string;
  value: number | boolean;
}

export interface ObservedValue {
  measureDefinitionId: string;
  value: unknown;
}

interface Groupings {
  calvingDifficulty: BirthingScore[];
  aggressiveness: BirthingScore[];
  afterBirthDifficulty: BirthingScore[];
}

const RECOGNISED_DEFINITIONS: readonly string[] = Object.values(OBSERVATION_DEFINITION_IDENTIFIERS);

/**
 * A true counts as 1 and a false as 0. An empty list would give NaN, so callers check the length
 * first.
 */
const mean = (scores: readonly BirthingScore[]): number =>
  scores.reduce((sum, score) => sum + Number(score.value), 0) / scores.length;

/** The dam's births: offspring by sex and fate, assistance, dates, scores, mothering and lactation. */
@ViewAggregateFor(AGG_DAM_PERFORMANCE_CALVING_AND_LAMBING, { version: 0 })
export class DamPerformanceCalvingAndLambingAggregate {
  @Subject(SUBJECT_ANIMAL)
  @CanHandleSubject(EVENT_ANIMAL_BIRTHING, EVENT_ANIMALS_OBSERVATIONS_RECORDED)
  animalId = '';

  noOfOffspring = 0;
  noOfMaleOffspring = 0;
  noOfFemaleOffspring = 0;
  /**
   * This and the next percentage stay null in this view; `DamPerformanceAggregate.finalise` fills
   * them, since they need the scans and services.
   */
  offspringPercentageFromScanning: number | null = null;
  offspringPercentageFromJoined: number | null = null;
  firstBirthObservationDate: number | null = null;
  lastBirthObservationDate: number | null = null;
  /**
   * Holds one date for each live offspring, not for each birth: twins add the same date twice, and
   * a birth with only dead offspring adds none.
   */
  birthingObservationDates: number[] = [];
  latestLactationStatus: ObservedValue | null = null;
  noOfStillborn = 0;
  dryAtMarkingCount = 0;
  motheringAbility: ObservedValue | null = null;
  noOfAssistedBirths = 0;
  averageCalvingDifficulty: number | null = null;
  averageAggressiveness: number | null = null;
  averageAfterBirthDifficulty: 0 | 1 | null = null;
  /**
   * Working data of the fold, optional because `finalise` removes it from the result.
   */
  groupings?: Groupings = { calvingDifficulty: [], aggressiveness: [], afterBirthDifficulty: [] };

  @EventHandlerFor(EVENT_ANIMAL_BIRTHING)
  static handleBirthing(aggregate: DamPerformanceCalvingAndLambingAggregate, data: Data, event: Event): void {
    if (!isRecord(data.progeny)) return;
    // Decided once for the event and then counted for each offspring, so assisted twins add 2.
    const assisted = typeof data.assistanceMethod === 'string' && data.assistanceMethod !== 'None';
    for (const progeny of Object.values(data.progeny)) {
      const entry = isRecord(progeny) ? progeny : {};
      if (entry.progenySex === 'Male') aggregate.noOfMaleOffspring += 1;
      else aggregate.noOfFemaleOffspring += 1;
      if (assisted) aggregate.noOfAssistedBirths += 1;
      // The dead are in the counts by sex but not in `noOfOffspring`, so males plus females equal
      // offspring plus stillborn. The percentages therefore rest on live offspring.
      if (entry.fateOfProgeny === 'Dead') {
        aggregate.noOfStillborn += 1;
      } else {
        aggregate.noOfOffspring += 1;
        aggregate.birthingObservationDates.push(event.observationDate);
      }
    }
    // Creates the lists again if they are gone, so that a birth can still be folded into an
    // aggregate without them.
    const groupings = (aggregate.groupings ??= {
      calvingDifficulty: [],
      aggressiveness: [],
      afterBirthDifficulty: [],
    });
    // Belongs to the event, not to the single offspring: twins add one difficulty score, so they
    // do not weigh double in the mean.
    if (isRecord(data.birthingDifficulty))
      groupings.calvingDifficulty.push(data.birthingDifficulty as unknown as BirthingScore);
    for (const score of Array.isArray(data.birthingScores) ? (data.birthingScores as BirthingScore[]) : []) {
      if (score?.type === 'scot-eid-calf-aggressiveness') groupings.aggressiveness.push(score);
      else if (score?.type === 'after-birth-difficulty') groupings.afterBirthDifficulty.push(score);
    }
  }

  @CanHandle(EVENT_ANIMALS_OBSERVATIONS_RECORDED)
  static canHandleObservationRecords(
    _aggregate: DamPerformanceCalvingAndLambingAggregate,
    data: Data,
  ): boolean {
    // One known definition is enough to accept the whole event, so the handler still has to test
    // each observation by itself.
    return (
      Array.isArray(data.observations) &&
      data.observations.some(
        (observation) =>
          isRecord(observation) && RECOGNISED_DEFINITIONS.includes(observation.measureDefinitionId as string),
      )
    );
  }

  /** Only observations with one value for all count; the last one wins. */
  @EventHandlerFor(EVENT_ANIMALS_OBSERVATIONS_RECORDED)
  static handleObservationEvent(aggregate: DamPerformanceCalvingAndLambingAggregate, data: Data): void {
    // The cast relies on `canHandleObservationRecords`, which accepts an event only if
    // `observations` is an array.
    for (const observation of data.observations as unknown[]) {
      if (!isRecord(observation) || !Object.hasOwn(observation, 'value')) continue;
      const value = observation.value;
      // Recognised by the type inside the score, not by the definition id, and then stored under
      // the fixed id whatever id the observation had.
      if (observation.type === 'score' && isRecord(value) && value.type === 'Mothering ability') {
        aggregate.motheringAbility = {
          measureDefinitionId: OBSERVATION_DEFINITION_IDENTIFIERS.MOTHERING_ABILITY,
          value: value.value,
        };
      }
      if (observation.measureDefinitionId === OBSERVATION_DEFINITION_IDENTIFIERS.LACTATION_STATUS) {
        aggregate.latestLactationStatus = {
          measureDefinitionId: OBSERVATION_DEFINITION_IDENTIFIERS.LACTATION_STATUS,
          value,
        };
      }
    }
  }

  /** The means of the scores, unrounded; after-birth difficulty by a majority of true scores, a tie 0. */
  static calculateAverages(aggregate: DamPerformanceCalvingAndLambingAggregate): void {
    const groupings = aggregate.groupings;
    // Without the lists there is nothing to average, and averages set earlier stay as they are.
    if (!groupings) return;
    if (groupings.calvingDifficulty.length > 0)
      aggregate.averageCalvingDifficulty = mean(groupings.calvingDifficulty);
    if (groupings.aggressiveness.length > 0) aggregate.averageAggressiveness = mean(groupings.aggressiveness);
    if (groupings.afterBirthDifficulty.length > 0) {
      // Each true adds 1 and anything else takes 1 away: true, true, false gives 1 and so the
      // result 1; true, false gives 0 and so the result 0.
      const votes = groupings.afterBirthDifficulty.reduce(
        (sum, score) => sum + (score.value === true ? 1 : -1),
        0,
      );
      aggregate.averageAfterBirthDifficulty = votes > 0 ? 1 : 0;
    }
  }

  static finalise(aggregate: DamPerformanceCalvingAndLambingAggregate): void {
    // Must come before the lists are deleted below. `this` is the class, so `finalise` has to be
    // called on it and not as a detached function.
    this.calculateAverages(aggregate);
    const dates = aggregate.birthingObservationDates;
    // On an empty list `Math.min` gives Infinity and `Math.max` -Infinity; the check keeps both
    // dates null instead.
    if (dates.length > 0) {
      aggregate.firstBirthObservationDate = Math.min(...dates);
      aggregate.lastBirthObservationDate = Math.max(...dates);
    }
    delete aggregate.groupings;
  }
}
