/*
 * Builds one animal's grazing load over time from its events, as dated entries of load and rate of
 * change. Each event handler hands a change of the inputs to `applyEvent`, which first carries the
 * history over the validity ends before the event, then makes the change, then records the load.
 * That order matters, because bridging must still see the old inputs. The farm's model comes in
 * through a dependency handler that records directly. Recording sets `lastHistoryValidTill` and
 * bridging reads it, while the live weight and `lastWeightDate` move as a pair.
 */
import {
  CanHandleSubject,
  DependsOn,
  EventHandlerFor,
  IntermediateProperty,
  Subject,
  ViewAggregateFor,
  type DependencyHandlerContext,
} from '@tarnholm/event-sourcing';
import type { Event } from '@tarnholm/event-sourcing-types';
import {
  AGG_ANIMAL_GRAZING_LOAD_HISTORY,
  AGG_FARM_PREFERENCES_ANIMAL_UNITS,
  animalUnitModelFunctionForModel,
  FertilityStatus,
  MILLIS_IN_DAY,
  SUBJECT_ANIMAL,
  type AnimalUnitsCharacteristics,
  type AnimalUnitsModel,
} from '@tarnholm/farm-domain-common';
import {
  MetricMass,
  storedValue2Number,
  unitValue2Number,
  type StoredValue,
  type TmUnit,
} from '@tarnholm/units';
import {
  EVENT_ANIMAL_BIRTHING,
  EVENT_ANIMALS_ANIMAL_UNITS_MODEL_SET,
  EVENT_ANIMALS_AVERAGE_DAILY_GAIN_ASSUMED,
  EVENT_ANIMALS_CASTRATED,
  EVENT_ANIMALS_CHARACTERISTICS_UPDATED,
  EVENT_ANIMALS_ENTERED_FARM,
  EVENT_ANIMALS_FERTILITY_UPDATED,
  EVENT_ANIMALS_INDIVIDUALLY_WEIGHED,
  EVENT_ANIMALS_STATES_UPDATED,
  EVENT_ANIMALS_WEANED,
  EVENT_ANIMALS_WEIGHED,
} from '../../events/animal-events';
import { individualNumber, type IndividualValuesEventData } from '../individual-stored-value';
import { entryOf, isRecord } from '../shared/set-values';
import {
  calculateAnimalLoadChange,
  contextAppliesToModel,
  KG_PER_DAY,
  resolveAnimalUnitsModel,
  weightGainSince,
  type AnimalLoadUpdateContext,
} from './animal-load-change';

/** From `observationDate` on the load is `load` MJ/day, changing by `change` MJ/day per day. */
export interface AnimalGrazingLoadHistoryEntry {
  observationDate: number;
  load: number;
  /**
   * Left out when the model is not weight based or neither gain is known and non-zero.
   */
  change?: number;
}

export interface AnimalGrazingLoadHistoryState {
  fertilityStatus?: FertilityStatus | string | null;
  offspringCount?: number;
  hasHadOffspring?: boolean;
  weaned?: boolean;
  /**
   * In kg as a plain number, undefined until the first weighing.
   */
  weightSummary: { live?: number };
}

type Data = { readonly [field: string]: unknown };

/**
 * Each event listed here has its own handler below; keep the two in step.
 */
const HANDLED_EVENTS = [
  EVENT_ANIMALS_CHARACTERISTICS_UPDATED,
  EVENT_ANIMALS_STATES_UPDATED,
  EVENT_ANIMALS_WEANED,
  EVENT_ANIMALS_FERTILITY_UPDATED,
  EVENT_ANIMALS_CASTRATED,
  EVENT_ANIMALS_ENTERED_FARM,
  EVENT_ANIMAL_BIRTHING,
  EVENT_ANIMALS_WEIGHED,
  EVENT_ANIMALS_INDIVIDUALLY_WEIGHED,
  EVENT_ANIMALS_AVERAGE_DAILY_GAIN_ASSUMED,
  EVENT_ANIMALS_ANIMAL_UNITS_MODEL_SET,
];

/**
 * The animal's grazing load as a time line, on the same models as the farm grazing loads. The age class is
 * worked out afresh at every date from the full inputs, so nothing is dropped from the state.
 */
@ViewAggregateFor(AGG_ANIMAL_GRAZING_LOAD_HISTORY, { version: 1 })
export class AnimalGrazingLoadHistoryAggregate {
  @Subject(SUBJECT_ANIMAL)
  @CanHandleSubject(...HANDLED_EVENTS)
  animalId = '';

  history: AnimalGrazingLoadHistoryEntry[] = [];

  @IntermediateProperty
  characteristics?: AnimalUnitsCharacteristics;

  @IntermediateProperty
  state: AnimalGrazingLoadHistoryState = {
    fertilityStatus: FertilityStatus.Unknown,
    offspringCount: 0,
    hasHadOffspring: false,
    weaned: false,
    weightSummary: {},
  };

  /**
   * The last instant at which the load last worked out still holds; null when it has no end, which
   * also stops the bridging.
   */
  @IntermediateProperty
  lastHistoryValidTill: number | null = null;

  /**
   * The date `live` stands for. A projection moves it too, so it need not be the date of a
   * weighing.
   */
  @IntermediateProperty
  lastWeightDate?: number;

  /**
   * Measured gain in kg per day, from two weights more than a day apart.
   */
  @IntermediateProperty
  latestAdg?: number;

  /**
   * Assumed gain in kg per day. Once set it goes before the measured one, even after later
   * weighings.
   */
  @IntermediateProperty
  assumedAdg?: number;

  @IntermediateProperty
  animalUnitModel?: AnimalUnitsModel | null;

  /**
   * "default" defers, so until the farm's model arrives an animal without its own model is on
   * "by-age-class".
   */
  @IntermediateProperty
  farmAnimalUnitModel: AnimalUnitsModel | null = { type: 'default' };

  static getModel(aggregate: AnimalGrazingLoadHistoryAggregate): AnimalUnitsModel {
    return resolveAnimalUnitsModel(aggregate.animalUnitModel, aggregate.farmAnimalUnitModel);
  }

  /** Records the load at the date; true when the context applies and the animal has its inputs. */
  static updateGrazingLoadHistory(
    aggregate: AnimalGrazingLoadHistoryAggregate,
    date: number,
    context?: AnimalLoadUpdateContext,
  ): boolean {
    const model = AnimalGrazingLoadHistoryAggregate.getModel(aggregate);
    // Leaves before anything is touched: a weighing under "by-age-class" changes neither the
    // history nor the validity end.
    if (!contextAppliesToModel(context, model)) return false;
    if (!aggregate.characteristics || !aggregate.state) return false;
    // Resolution only ever gives a model with a function.
    const modelFn = animalUnitModelFunctionForModel(model.type)!;
    const result = modelFn(aggregate.characteristics, aggregate.state, date, model);
    // A model without a usable number counts as no load, as for an unweighed animal on
    // "by-weight".
    const load = typeof result.value === 'number' && !Number.isNaN(result.value) ? result.value : 0;
    // Set even when no entry is added below. Bridging relies on it moving forward; if it stayed
    // put, the loop would ask for the same date again without end.
    aggregate.lastHistoryValidTill = result.validTill ?? null;
    const change = calculateAnimalLoadChange(model, aggregate, modelFn, date);

    const history = aggregate.history;
    const last = history.at(-1);
    // Two events of one instant share an entry, and the last load wins. A `change` left from the
    // first is deleted when the second has none.
    if (last && last.observationDate === date) {
      last.load = load;
      if (change === undefined) delete last.change;
      else last.change = change;
    } else if (!last || last.load !== load || last.change !== change) {
      // A new rate is enough for an entry: assuming a gain at an unchanged 300 kg keeps the load
      // at 50.67 but adds a `change`.
      history.push(
        change === undefined ? { observationDate: date, load } : { observationDate: date, load, change },
      );
    }
    // True even if the load was unchanged and nothing was added, so bridging goes on to later
    // validity ends.
    return true;
  }

  /** Steps through the validity ends before the date, until a step records nothing. */
  static bridgeHistoryBetweenEvents(
    aggregate: AnimalGrazingLoadHistoryAggregate,
    date: number,
    context?: AnimalLoadUpdateContext,
  ): void {
    let recorded = true;
    while (recorded) {
      const validTill = aggregate.lastHistoryValidTill;
      // The load still holds at `validTill` itself, so only a later date steps on, and the next
      // load starts one millisecond after it.
      if (validTill === null || validTill === undefined || !(date > validTill)) return;
      // If the context does not apply to the model this gives false and the loop ends; the
      // validity end then stays pending for a later call whose context does apply.
      recorded = AnimalGrazingLoadHistoryAggregate.updateGrazingLoadHistory(
        aggregate,
        validTill + 1,
        context,
      );
    }
  }

  /** A gain is measured only across more than a day, against the weight as last projected. */
  static updateLiveWeight(
    aggregate: AnimalGrazingLoadHistoryAggregate,
    weightKg: number,
    date: number,
  ): void {
    const summary = aggregate.state.weightSummary;
    if (aggregate.lastWeightDate !== undefined) {
      const days = (date - aggregate.lastWeightDate) / MILLIS_IN_DAY;
      // Exactly one day is not enough. From 222 kg to 230 kg over two days the gain is 4 kg a day;
      // for a shorter span the earlier gain stays.
      if (days > 1) aggregate.latestAdg = (weightKg - (summary.live ?? 0)) / days;
    }
    // Weight and date are replaced even when no gain was measured, so the next gain counts from
    // this weighing.
    summary.live = weightKg;
    aggregate.lastWeightDate = date;
  }

  /** Projects the live weight itself to the date, by the assumed gain when there is one. */
  static updateWeights(aggregate: AnimalGrazingLoadHistoryAggregate, date: number): void {
    const gain = weightGainSince(aggregate, aggregate.lastWeightDate, date);
    // The date stays as well, so the days passed remain to be counted once a gain is known.
    if (gain === 0) return;
    const summary = aggregate.state.weightSummary;
    summary.live = (summary.live ?? 0) + gain;
    // Moving the date along with the weight keeps the same days from being added twice: 220 kg on
    // day 10 at 2 kg a day becomes 222 kg on day 11, and the next projection starts there.
    aggregate.lastWeightDate = date;
  }

  /** Bridges to the event, changes the inputs, then records the load at the event's date. */
  static applyEvent(
    aggregate: AnimalGrazingLoadHistoryAggregate,
    event: Event,
    context: AnimalLoadUpdateContext,
    change: () => boolean | void,
  ): void {
    const date = event.observationDate;
    AnimalGrazingLoadHistoryAggregate.bridgeHistoryBetweenEvents(aggregate, date, context);
    // A change that gives false records no load at the event's date, but the entries bridged up to
    // it stay.
    if (change() === false) return;
    AnimalGrazingLoadHistoryAggregate.updateGrazingLoadHistory(aggregate, date, context);
  }

  @EventHandlerFor(EVENT_ANIMALS_CHARACTERISTICS_UPDATED)
  static handleCharacteristics(aggregate: AnimalGrazingLoadHistoryAggregate, data: Data, event: Event): void {
    const entry = entryOf(data.characteristics, aggregate.animalId);
    if (!isRecord(entry)) return;
    AnimalGrazingLoadHistoryAggregate.applyEvent(aggregate, event, 'age-class', () => {
      // Replaces the whole record, so a field absent from the event is cleared and not kept from
      // before.
      aggregate.characteristics = {
        speciesCommonName: entry.speciesCommonName as string | undefined,
        sex: entry.sex as AnimalUnitsCharacteristics['sex'],
        birthDate: entry.birthDate as number | undefined,
      };
    });
  }

  @EventHandlerFor(EVENT_ANIMALS_STATES_UPDATED)
  static handleStates(aggregate: AnimalGrazingLoadHistoryAggregate, data: Data, event: Event): void {
    const entry = entryOf(data.states, aggregate.animalId);
    if (!isRecord(entry)) return;
    AnimalGrazingLoadHistoryAggregate.applyEvent(aggregate, event, 'age-class', () => {
      const state = aggregate.state;
      // Fertility and weaning take whatever the event holds, even undefined, whereas
      // `hasHadOffspring` can only be raised to true and never withdrawn.
      state.fertilityStatus = entry.fertilityStatus as string | undefined;
      state.weaned = entry.weaned as boolean | undefined;
      if (entry.hasHadOffspring === true) state.hasHadOffspring = true;
    });
  }

  @EventHandlerFor(EVENT_ANIMALS_WEANED)
  static handleWeaning(aggregate: AnimalGrazingLoadHistoryAggregate, _data: Data, event: Event): void {
    AnimalGrazingLoadHistoryAggregate.applyEvent(aggregate, event, 'age-class', () => {
      aggregate.state.weaned = true;
    });
  }

  @EventHandlerFor(EVENT_ANIMALS_FERTILITY_UPDATED)
  static handleFertility(aggregate: AnimalGrazingLoadHistoryAggregate, data: Data, event: Event): void {
    AnimalGrazingLoadHistoryAggregate.applyEvent(aggregate, event, 'age-class', () => {
      aggregate.state.fertilityStatus = data.fertilityStatus as string | undefined;
    });
  }

  @EventHandlerFor(EVENT_ANIMALS_CASTRATED)
  static handleCastration(aggregate: AnimalGrazingLoadHistoryAggregate, _data: Data, event: Event): void {
    AnimalGrazingLoadHistoryAggregate.applyEvent(aggregate, event, 'age-class', () => {
      aggregate.state.fertilityStatus = FertilityStatus.Neutered;
    });
  }

  @EventHandlerFor(EVENT_ANIMALS_ENTERED_FARM)
  static handleFarmEntry(aggregate: AnimalGrazingLoadHistoryAggregate, data: Data, event: Event): void {
    // An entry to another farm, or one that does not report offspring, returns before any
    // bridging.
    if (data.farmId !== event.tenantId || data.hasHadOffspring !== true) return;
    AnimalGrazingLoadHistoryAggregate.applyEvent(aggregate, event, 'age-class', () => {
      aggregate.state.hasHadOffspring = true;
    });
  }

  @EventHandlerFor(EVENT_ANIMAL_BIRTHING)
  static handleBirthing(aggregate: AnimalGrazingLoadHistoryAggregate, data: Data, event: Event): void {
    AnimalGrazingLoadHistoryAggregate.applyEvent(aggregate, event, 'age-class', () => {
      const state = aggregate.state;
      state.hasHadOffspring = true;
      // A missing number of progeny adds 0, yet the animal still counts as having had offspring.
      state.offspringCount = (state.offspringCount ?? 0) + ((data.numberOfProgeny as number) || 0);
    });
  }

  @EventHandlerFor(EVENT_ANIMALS_WEIGHED)
  static handleWeigh(aggregate: AnimalGrazingLoadHistoryAggregate, data: Data, event: Event): void {
    const weight = data.weight as StoredValue | null | undefined;
    AnimalGrazingLoadHistoryAggregate.applyEvent(aggregate, event, 'weight', () => {
      if (!weight) return false;
      // The stored metric value is divided by 1000 to give the kg that `live` is held in.
      AnimalGrazingLoadHistoryAggregate.updateLiveWeight(
        aggregate,
        weight.metric.value / 1000,
        event.observationDate,
      );
    });
  }

  @EventHandlerFor(EVENT_ANIMALS_INDIVIDUALLY_WEIGHED)
  static handleMultiWeigh(
    aggregate: AnimalGrazingLoadHistoryAggregate,
    data: IndividualValuesEventData,
    event: Event,
  ): void {
    const value = individualNumber(data, aggregate.animalId);
    if (value === undefined) return;
    AnimalGrazingLoadHistoryAggregate.applyEvent(aggregate, event, 'weight', () => {
      // Individual values are in the unit the user entered, so they are converted to kg first.
      const weightKg = unitValue2Number({ unit: data.userUnit as TmUnit, value }, MetricMass.kg);
      AnimalGrazingLoadHistoryAggregate.updateLiveWeight(aggregate, weightKg, event.observationDate);
    });
  }

  @EventHandlerFor(EVENT_ANIMALS_AVERAGE_DAILY_GAIN_ASSUMED)
  static handleAdg(aggregate: AnimalGrazingLoadHistoryAggregate, data: Data, event: Event): void {
    const rate = data.rate as StoredValue | null | undefined;
    AnimalGrazingLoadHistoryAggregate.applyEvent(aggregate, event, 'weight', () => {
      // Must come before the new rate is stored: the days up to this event were gained at the old
      // one.
      AnimalGrazingLoadHistoryAggregate.updateWeights(aggregate, event.observationDate);
      // An event without a rate leaves the earlier assumption in force.
      if (rate) aggregate.assumedAdg = storedValue2Number(rate, KG_PER_DAY);
    });
  }

  @EventHandlerFor(EVENT_ANIMALS_ANIMAL_UNITS_MODEL_SET)
  static handleModel(aggregate: AnimalGrazingLoadHistoryAggregate, data: Data, event: Event): void {
    // Bridging has run by now under the old model; the record that follows uses the new one,
    // starting from the weight projected to this date. A null model hands over to the farm's.
    AnimalGrazingLoadHistoryAggregate.applyEvent(aggregate, event, 'model', () => {
      AnimalGrazingLoadHistoryAggregate.updateWeights(aggregate, event.observationDate);
      aggregate.animalUnitModel = data.model as AnimalUnitsModel | null | undefined;
    });
  }

  /**
   * The farm's model, whatever the trigger. Its events are dated 0, so an animal whose history already runs
   * past that date (resumed from a snapshot) takes a new model from its last entry, keeping the history in
   * date order. The engine initialises a new dependant only after the event that created it, so a model
   * that differs from the one that entry was worked out with is applied to it the same way.
   */
  @DependsOn(AGG_FARM_PREFERENCES_ANIMAL_UNITS)
  updateWhenPreferencesDoes(
    dependant: AnimalGrazingLoadHistoryAggregate,
    dependency: { model?: AnimalUnitsModel | null } | undefined,
    context: DependencyHandlerContext,
  ): void {
    const previous = dependant.farmAnimalUnitModel;
    dependant.farmAnimalUnitModel = dependency?.model ?? null;
    const lastEntryDate = dependant.history.at(-1)?.observationDate;
    if (context.dependencyTrigger === 'DEPENDENCY_EVENT') {
      const triggerDate = context.observationDate ?? 0;
      // Takes the later of the two dates: with a trigger at 0 and a last entry on day 3, the entry
      // of day 3 is reworked.
      const date = lastEntryDate !== undefined && lastEntryDate > triggerDate ? lastEntryDate : triggerDate;
      // Without a context every model applies, but an animal without characteristics still records
      // nothing.
      AnimalGrazingLoadHistoryAggregate.updateGrazingLoadHistory(dependant, date);
    } else if (
      context.dependencyTrigger === 'DEPENDANT_INITIALISATION' &&
      lastEntryDate !== undefined &&
      JSON.stringify(previous) !== JSON.stringify(dependant.farmAnimalUnitModel)
    ) {
      AnimalGrazingLoadHistoryAggregate.updateGrazingLoadHistory(dependant, lastEntryDate);
    }
  }

  /**
   * Adds the steps that fall between the last event and the end date, such as a lamb's first
   * birthday with no event near it. The "model" context lets this run under any model.
   */
  static finalise(aggregate: AnimalGrazingLoadHistoryAggregate, endDate: number): void {
    AnimalGrazingLoadHistoryAggregate.bridgeHistoryBetweenEvents(aggregate, endDate, 'model');
  }
}
