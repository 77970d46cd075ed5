/*
 * Keeps a small running record for one progeny, written by event handlers that each set one field
 * or append one weight. The dam weaning view embeds such records and reads their state and weights
 * when it works out its figures, so ages and totals are left to that view. Dates come from the
 * event's observation date, and a later event of the same kind overwrites an earlier date, while
 * weights pile up in the order the events are handled.
 */
import {
  CanHandleSubject,
  EventHandlerFor,
  Subject,
  ViewAggregateFor,
  type EventHandlerResult,
} from '@tarnholm/event-sourcing';
import type { Event } from '@tarnholm/event-sourcing-types';
import {
  AGG_DAM_PERFORMANCE_OFFSPRING,
  SUBJECT_DAM_PERFORMANCE_OFFSPRING,
} from '@tarnholm/farm-domain-common';
import { unitValue2StoredValue, type StoredValue, type TmUnit } from '@tarnholm/units';
import {
  EVENT_ANIMAL_BIRTHING,
  EVENT_ANIMALS_ENTERED_FARM,
  EVENT_ANIMALS_EXITED_FARM,
  EVENT_ANIMALS_FATE_CHANGED,
  EVENT_ANIMALS_INDIVIDUALLY_WEIGHED,
  EVENT_ANIMALS_WEANED,
  EVENT_ANIMALS_WEIGHED,
} from '../../../../events/animal-events';
import type { Data } from '../../../shared/animal-sets';
import { entryOf, isRecord } from '../../../shared/set-values';

export interface DatedWeight {
  observationDate: number;
  weight: StoredValue;
}

export interface OffspringState {
  birthDate: number | null;
  weanedDate: number | null;
  deathDate: number | null;
  /**
   * Stays null until an entry or exit is handled. The weaning view counts a progeny as retained
   * when this is exactly true, so null and false both mean not retained.
   */
  onFarm: boolean | null;
}

/** The animal's own weighing of an individual weigh event, none when missing or 0. */
export function individualWeight(
  data: Data,
  animalId: string,
  observationDate: number,
): DatedWeight | undefined {
  const value = entryOf(data.animalIds, animalId);
  // A 0 counts as not weighed, so { c1: 0 } gives no weight instead of pulling an average down.
  if (typeof value !== 'number' || value === 0) return undefined;
  return { observationDate, weight: unitValue2StoredValue({ unit: data.userUnit as TmUnit, value }) };
}

/** One progeny of a dam: its birth, weaning, death, presence on the farm and weighings. */
@ViewAggregateFor(AGG_DAM_PERFORMANCE_OFFSPRING, { version: 0 })
export class DamPerformanceOffspringAggregate {
  @Subject(SUBJECT_DAM_PERFORMANCE_OFFSPRING)
  @CanHandleSubject(
    EVENT_ANIMAL_BIRTHING,
    EVENT_ANIMALS_ENTERED_FARM,
    EVENT_ANIMALS_EXITED_FARM,
    EVENT_ANIMALS_WEANED,
    EVENT_ANIMALS_FATE_CHANGED,
    EVENT_ANIMALS_WEIGHED,
    EVENT_ANIMALS_INDIVIDUALLY_WEIGHED,
  )
  animalId = '';

  state: OffspringState = { birthDate: null, weanedDate: null, deathDate: null, onFarm: null };
  /**
   * Order matters: the search for the weight nearest a date stops as soon as the distance grows,
   * so it relies on these being in date order.
   */
  weights: DatedWeight[] = [];

  /** A progeny born dead has no entry. */
  @EventHandlerFor(EVENT_ANIMAL_BIRTHING)
  static handleBirthing(
    aggregate: DamPerformanceOffspringAggregate,
    data: Data,
    event: Event,
  ): EventHandlerResult | void {
    const progeny = entryOf(data.progeny, aggregate.animalId);
    // Checked before the birth date is set. An entry that is missing or not a record passes as a
    // live birth.
    if (isRecord(progeny) && progeny.fateOfProgeny === 'Dead') return { prune: true };
    aggregate.state.birthDate = event.observationDate;
  }

  /** Any farm's entry counts here. */
  @EventHandlerFor(EVENT_ANIMALS_ENTERED_FARM)
  static handleEnteredFarm(aggregate: DamPerformanceOffspringAggregate): void {
    aggregate.state.onFarm = true;
  }

  @EventHandlerFor(EVENT_ANIMALS_EXITED_FARM)
  static handleExitFarm(aggregate: DamPerformanceOffspringAggregate): void {
    aggregate.state.onFarm = false;
  }

  @EventHandlerFor(EVENT_ANIMALS_WEANED)
  static handleWeaning(aggregate: DamPerformanceOffspringAggregate, _data: Data, event: Event): void {
    aggregate.state.weanedDate = event.observationDate;
  }

  @EventHandlerFor(EVENT_ANIMALS_FATE_CHANGED)
  static handleDeath(aggregate: DamPerformanceOffspringAggregate, data: Data, event: Event): void {
    // Other fate codes leave the death date as it was, so they do not clear an earlier death.
    if (data.fateCode === 'Dead') aggregate.state.deathDate = event.observationDate;
  }

  @EventHandlerFor(EVENT_ANIMALS_WEIGHED)
  static handleWeigh(aggregate: DamPerformanceOffspringAggregate, data: Data, event: Event): void {
    // One weight stands for every animal named in the event, so it is taken as it stands, with no
    // unit conversion.
    aggregate.weights.push({ observationDate: event.observationDate, weight: data.weight as StoredValue });
  }

  @EventHandlerFor(EVENT_ANIMALS_INDIVIDUALLY_WEIGHED)
  static handleIndividualWeigh(aggregate: DamPerformanceOffspringAggregate, data: Data, event: Event): void {
    const weighed = individualWeight(data, aggregate.animalId, event.observationDate);
    if (weighed) aggregate.weights.push(weighed);
  }
}
