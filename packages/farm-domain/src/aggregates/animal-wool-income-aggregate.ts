/*
 * Adds up one animal's part of the farm's wool harvest income. An income event must first pass
 * checkIncomeType; handleIncome then adds the per-head share to a running price and unit, and
 * finalise turns those two into the income that readers see.
 */
import {
  CanHandle,
  CanHandleSubject,
  EventHandlerFor,
  IntermediateProperty,
  Subject,
  ViewAggregateFor,
} from '@tarnholm/event-sourcing';
import type { Event } from '@tarnholm/event-sourcing-types';
import { AGG_ANIMAL_WOOL_INCOME, IncomeType, SUBJECT_ANIMAL } from '@tarnholm/farm-domain-common';
import type { StoredValue, TmUnit, UnitValue } from '@tarnholm/units';
import { EVENT_FARM_INCOME } from '../events/farm-events';
import { HandlesAnimalExistence } from './mixins/handles-animal-existence';
import type { Data } from './shared/animal-sets';
import { perHeadShare } from './shared/per-head-share';
import { isThisFarm } from './shared/this-farm';

/** The animal's share of the farm's wool income, in the unit of the first wool income. */
@ViewAggregateFor(AGG_ANIMAL_WOOL_INCOME, { version: 0 })
@HandlesAnimalExistence()
export class AnimalWoolIncomeAggregate {
  @Subject(SUBJECT_ANIMAL)
  @CanHandleSubject(EVENT_FARM_INCOME)
  animalId = '';

  @IntermediateProperty
  price = 0;
  @IntermediateProperty
  unit?: TmUnit | null;

  income?: UnitValue;

  @CanHandle(EVENT_FARM_INCOME)
  static checkIncomeType(_aggregate: AnimalWoolIncomeAggregate, data: Data, event: Event): boolean {
    return isThisFarm(data, event) && (data.income as { type?: string }).type === IncomeType.woolHarvest;
  }

  @EventHandlerFor(EVENT_FARM_INCOME)
  static handleIncome(aggregate: AnimalWoolIncomeAggregate, data: Data): void {
    // An income without its amount fails here.
    const share = perHeadShare((data.income as { amount?: StoredValue }).amount!, data);
    // Without a share the event changes neither the price nor the unit.
    if (!share) return;
    aggregate.price += share.value;
    // The first share fixes the unit, and later ones add only their number: shares of 3 and then 2
    // give 5 in the first one's unit.
    aggregate.unit ??= share.unit;
  }

  static finalise(aggregate: AnimalWoolIncomeAggregate): void {
    // A total of 0 has no income at all, so a value set by an earlier run must go.
    if (aggregate.price !== 0 && aggregate.unit)
      aggregate.income = { unit: aggregate.unit, value: aggregate.price };
    else delete aggregate.income;
  }
}
