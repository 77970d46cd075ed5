/*
 * Keeps the animal-units model from the last handled event, with that event's observation date.
 * Each event overwrites both fields, so handling order decides which model stands.
 */
import { CanHandleSubject, EventHandlerFor, Subject, ViewAggregateFor } from '@tarnholm/event-sourcing';
import type { Event } from '@tarnholm/event-sourcing-types';
import {
  AGG_ANIMAL_UNITS_MODEL_STATE,
  SUBJECT_ANIMAL,
  type AnimalUnitsModel,
} from '@tarnholm/farm-domain-common';
import { EVENT_ANIMALS_ANIMAL_UNITS_MODEL_SET } from '../events/animal-events';
import { HandlesAnimalExistence } from './mixins/handles-animal-existence';

export interface AnimalUnitsModelEventData {
  /**
   * Null or absent is stored as it comes and replaces an earlier model.
   */
  model?: AnimalUnitsModel | null;
}

/** The animal-units model that animal-units records last set for the animal. */
@ViewAggregateFor(AGG_ANIMAL_UNITS_MODEL_STATE, { version: 0 })
@HandlesAnimalExistence()
export class AnimalUnitsModelStateAggregate {
  @Subject(SUBJECT_ANIMAL)
  @CanHandleSubject(EVENT_ANIMALS_ANIMAL_UNITS_MODEL_SET)
  animalId = '';

  model?: AnimalUnitsModel | null;
  /**
   * Stays undefined until the first such event, which tells a model never set from one set to
   * null.
   */
  modelDate?: number;

  @EventHandlerFor(EVENT_ANIMALS_ANIMAL_UNITS_MODEL_SET)
  static handleAnimalUnitsModel(
    aggregate: AnimalUnitsModelStateAggregate,
    data: AnimalUnitsModelEventData,
    event: Event,
  ): void {
    aggregate.model = data.model;
    aggregate.modelDate = event.observationDate;
  }
}
