/*
 * Collects an animal's production history from weighing, scoring, assumed-gain and carcass events.
 * Group and individual events differ only in where the value comes from; after that both append
 * the same kind of dated observation. Each weight passes through one helper that also derives
 * animal units, which keeps the two lists in step. Observations and gains are appended in handling
 * order, while carcass data is a single value that later data replaces. Plain-number scores are
 * converted in the event before they are read.
 */
import { CanHandleSubject, EventHandlerFor, Subject, ViewAggregateFor } from '@tarnholm/event-sourcing';
import type { Event } from '@tarnholm/event-sourcing-types';
import {
  AGG_ANIMAL_PRODUCTION,
  SUBJECT_ANIMAL,
  individualCarcassDataDictionaries2IndividualCarcassDatas,
  individualCarcassDatas2IndividualCarcassDataDictionaries,
  isIndividualCarcassDataDictionaries,
  type IndividualCarcassData,
  type IndividualCarcassDataDictionaries,
  type IndividualCarcassDatas,
} from '@tarnholm/farm-domain-common';
import {
  AnimalUnit,
  BodyConditionScoreUnit,
  MetricMass,
  storedValue2Number,
  unitValue2StoredValue,
  type StoredValue,
} from '@tarnholm/units';
import {
  EVENT_ANIMALS_AVERAGE_DAILY_GAIN_ASSUMED,
  EVENT_ANIMALS_CARCASS_DATA_RECORDED,
  EVENT_ANIMALS_INDIVIDUALLY_SCORED,
  EVENT_ANIMALS_INDIVIDUALLY_WEIGHED,
  EVENT_ANIMALS_SCORED,
  EVENT_ANIMALS_WEIGHED,
} from '../events/animal-events';
import type { AssumedAdgEventData, WeighedEventData } from './animal-weight-summary-aggregate';
import { individualStoredValue, type IndividualValuesEventData } from './individual-stored-value';
import { HandlesAnimalExistence } from './mixins/handles-animal-existence';

// One dry-sheep equivalent per 45 kg of live weight.
const KG_PER_DSE = 45;

export interface ProductionObservation {
  value: StoredValue;
  date: number;
}

/** Only the observations are ever filled; the rest keeps its initial values. */
export interface ProjectionRecord {
  gain?: StoredValue;
  onTrack: boolean;
  observations: ProductionObservation[];
  projections: unknown[];
}

export interface AssumedGainEntry {
  recordId?: string;
  rate: StoredValue;
  date: number;
}

export interface ScoredEventData {
  score?: StoredValue | number | null;
}

export interface CarcassDataEventData {
  individualCarcassData?: IndividualCarcassDatas | IndividualCarcassDataDictionaries | null;
}

/**
 * A function rather than a shared constant, because each projection needs arrays of its own; with
 * one shared object a weight would also turn up among the condition scores.
 */
const emptyProjectionRecord = (): ProjectionRecord => ({ onTrack: false, observations: [], projections: [] });

/**
 * Turns a plain-number score of the event into a nine-point stored score, in the event data itself, so
 * that every later handler of the event sees the stored value.
 */
export function migrateNumericalScore(event: { data: ScoredEventData }): void {
  const { score } = event.data;
  // Only a number is converted, so a second call does nothing, and a null or missing score stays
  // as it is. A score of 5 becomes a stored bcs9 value of 5.
  if (typeof score === 'number') {
    event.data.score = unitValue2StoredValue({ unit: BodyConditionScoreUnit.bcs9, value: score });
  }
}

/** The animal's weights, animal units from them, condition scores, assumed gains and carcass data. */
@ViewAggregateFor(AGG_ANIMAL_PRODUCTION, { version: 0, archivable: true })
@HandlesAnimalExistence()
export class AnimalProductionAggregate {
  @Subject(SUBJECT_ANIMAL)
  @CanHandleSubject(
    EVENT_ANIMALS_SCORED,
    EVENT_ANIMALS_INDIVIDUALLY_SCORED,
    EVENT_ANIMALS_WEIGHED,
    EVENT_ANIMALS_INDIVIDUALLY_WEIGHED,
    EVENT_ANIMALS_AVERAGE_DAILY_GAIN_ASSUMED,
    EVENT_ANIMALS_CARCASS_DATA_RECORDED,
  )
  animalId = '';

  weightProjection: ProjectionRecord = emptyProjectionRecord();
  animalUnitsProjection: ProjectionRecord = emptyProjectionRecord();
  conditionScoreProjection: ProjectionRecord = emptyProjectionRecord();
  assumedAverageDailyGains: AssumedGainEntry[] = [];
  /**
   * Stays undefined until the first carcass event is handled; after that it is at least an empty
   * object.
   */
  carcass?: IndividualCarcassData;

  @EventHandlerFor(EVENT_ANIMALS_WEIGHED)
  static handleWeighedEvent(
    aggregate: AnimalProductionAggregate,
    data: WeighedEventData,
    event: Event,
  ): void {
    // A weighing without a weight adds neither a weight nor an animal-units observation.
    if (data.weight) AnimalProductionAggregate.addWeight(aggregate, data.weight, event.observationDate);
  }

  @EventHandlerFor(EVENT_ANIMALS_INDIVIDUALLY_WEIGHED)
  static handleIndividuallyWeighedEvent(
    aggregate: AnimalProductionAggregate,
    data: IndividualValuesEventData,
    event: Event,
  ): void {
    // The weight is looked up by this animal's id; when there is none, the event adds nothing.
    const weight = individualStoredValue(data, aggregate.animalId);
    if (weight) AnimalProductionAggregate.addWeight(aggregate, weight, event.observationDate);
  }

  @EventHandlerFor(EVENT_ANIMALS_AVERAGE_DAILY_GAIN_ASSUMED)
  static handleAssumedAdg(
    aggregate: AnimalProductionAggregate,
    data: AssumedAdgEventData,
    event: Event,
  ): void {
    // Every event adds an entry, even when its recordId is already in the list.
    aggregate.assumedAverageDailyGains.push({
      recordId: data.recordId,
      rate: data.rate,
      date: event.observationDate,
    });
  }

  @EventHandlerFor(EVENT_ANIMALS_SCORED)
  static handleScoredEvent(
    aggregate: AnimalProductionAggregate,
    _data: ScoredEventData,
    event: Event<ScoredEventData>,
  ): void {
    // Must come before the read below, which goes through event.data because the migration writes
    // the stored score there.
    migrateNumericalScore(event);
    const score = event.data.score as StoredValue;
    aggregate.conditionScoreProjection.observations.push({ value: score, date: event.observationDate });
  }

  @EventHandlerFor(EVENT_ANIMALS_INDIVIDUALLY_SCORED)
  static handleIndividuallyScoredEvent(
    aggregate: AnimalProductionAggregate,
    data: IndividualValuesEventData,
    event: Event,
  ): void {
    const score = individualStoredValue(data, aggregate.animalId);
    if (score) {
      aggregate.conditionScoreProjection.observations.push({ value: score, date: event.observationDate });
    }
  }

  @EventHandlerFor(EVENT_ANIMALS_CARCASS_DATA_RECORDED)
  static handleCarcassData(aggregate: AnimalProductionAggregate, data: CarcassDataEventData): void {
    const given = data.individualCarcassData;
    let carcass: IndividualCarcassData | undefined;
    if (given) {
      // Both forms are brought to dictionaries and then back to one object per animal, so
      // per-animal input takes the same conversion as dictionary input and the lookup below deals
      // with one shape.
      const dictionaries = isIndividualCarcassDataDictionaries(given)
        ? given
        : individualCarcassDatas2IndividualCarcassDataDictionaries(given);
      const datas = individualCarcassDataDictionaries2IndividualCarcassDatas(dictionaries);
      // The own-key test makes an animal absent from the event come out as undefined, never as
      // something inherited from the object prototype.
      carcass = Object.hasOwn(datas, aggregate.animalId) ? datas[aggregate.animalId] : undefined;
    }
    // Found data replaces the earlier data whole, without merging fields. Otherwise the
    // placeholder is set only if nothing is there yet: no data gives {}, then data with carcassId
    // 'c-1' replaces it, and a further event without data leaves 'c-1' in place.
    if (carcass) aggregate.carcass = carcass;
    else aggregate.carcass ??= {};
  }

  /**
   * Adds one entry to each list under the same date, so entries at the same index belong to the
   * same weighing. The weight keeps the unit it was recorded in; only the division uses kilograms,
   * so 90 kg gives 2 dse.
   */
  static addWeight(aggregate: AnimalProductionAggregate, weight: StoredValue, date: number): void {
    const animalUnits = unitValue2StoredValue({
      unit: AnimalUnit.dse,
      value: storedValue2Number(weight, MetricMass.kg) / KG_PER_DSE,
    });
    aggregate.weightProjection.observations.push({ value: weight, date });
    aggregate.animalUnitsProjection.observations.push({ value: animalUnits, date });
  }
}
