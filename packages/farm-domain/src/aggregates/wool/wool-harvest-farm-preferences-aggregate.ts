import {
  CanHandle,
  CanHandleSubject,
  EntityAggregateFor,
  EventHandlerFor,
  Subject,
} from '@tarnholm/event-sourcing';
import {
  AGG_FARM_PREFERENCES_WOOL_HARVEST,
  SUBJECT_FARM_PREFERENCES_WOOL_HARVEST,
} from '@tarnholm/farm-domain-common';
import { EVENT_FARM_PREFERENCES_WOOL_HARVEST } from '../../events/farm-events';

export interface FarmPreferencesWoolHarvestEventData {
  farmId?: string;
  lineEntryMethod?: string;
}

/**
 * How the farm enters the lines of a wool harvest. Its events are dated at the start of time, so the
 * last one stored holds at every query date; a farm that never chose still has the aggregate.
 */
@EntityAggregateFor(AGG_FARM_PREFERENCES_WOOL_HARVEST, { version: 1, allowEmpty: true })
export class WoolHarvestFarmPreferencesAggregate {
  @Subject(SUBJECT_FARM_PREFERENCES_WOOL_HARVEST)
  @CanHandleSubject(EVENT_FARM_PREFERENCES_WOOL_HARVEST)
  farmId = '';

  lineEntryMethod?: string;

  @CanHandle(EVENT_FARM_PREFERENCES_WOOL_HARVEST)
  static checkEvent(
    aggregate: WoolHarvestFarmPreferencesAggregate,
    data: FarmPreferencesWoolHarvestEventData,
  ): boolean {
    return data.farmId === aggregate.farmId;
  }

  @EventHandlerFor(EVENT_FARM_PREFERENCES_WOOL_HARVEST)
  static handleFarmPreferences(
    aggregate: WoolHarvestFarmPreferencesAggregate,
    data: FarmPreferencesWoolHarvestEventData,
  ): void {
    aggregate.lineEntryMethod = data.lineEntryMethod;
  }
}
