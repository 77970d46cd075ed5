import {
  CanHandle,
  CanHandleSubject,
  EntityAggregateFor,
  EventHandlerFor,
  Subject,
} from '@tarnholm/event-sourcing';
import {
  AGG_FARM_PREFERENCES_ANIMAL_UNITS,
  SUBJECT_FARM_PREFERENCES_ANIMAL_UNITS,
  type AnimalUnitsModel,
} from '@tarnholm/farm-domain-common';
import { EVENT_FARM_PREFERENCES_ANIMAL_UNIT } from '../../events/farm-events';

export interface FarmPreferencesAnimalUnitEventData {
  farmId?: string;
  model?: AnimalUnitsModel | null;
}

/**
 * The animal-units model the farm prefers. Its events are dated at the start of time, so the latest
 * setting holds at every query date; a farm that never set one still has the aggregate, without a model.
 */
@EntityAggregateFor(AGG_FARM_PREFERENCES_ANIMAL_UNITS, { version: 1, allowEmpty: true })
export class AnimalUnitsFarmPreferencesAggregate {
  @Subject(SUBJECT_FARM_PREFERENCES_ANIMAL_UNITS)
  @CanHandleSubject(EVENT_FARM_PREFERENCES_ANIMAL_UNIT)
  farmId = '';

  model?: AnimalUnitsModel | null;

  @CanHandle(EVENT_FARM_PREFERENCES_ANIMAL_UNIT)
  static checkEvent(
    aggregate: AnimalUnitsFarmPreferencesAggregate,
    data: FarmPreferencesAnimalUnitEventData,
  ): boolean {
    return data.farmId === aggregate.farmId;
  }

  @EventHandlerFor(EVENT_FARM_PREFERENCES_ANIMAL_UNIT)
  static handleFarmPreferences(
    aggregate: AnimalUnitsFarmPreferencesAggregate,
    data: FarmPreferencesAnimalUnitEventData,
  ): void {
    aggregate.model = data.model;
  }
}
