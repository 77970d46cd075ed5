/*
 * Supplies the weight, currency and price units for carcass data, with the price unit derived from
 * the other two so that they cannot disagree.
 */
import { inject } from '@angular/core';
import { buildRatioUnit, MetricMass, type TmUnit } from '@tarnholm/units';
import { combineLatest, map, of, type Observable } from 'rxjs';
import { FARM_PREFERENCES_SERVICE } from '../../core/providers';
import { injectFarmCurrency } from '../../core/purchase-outgoings';
import type { KillSheetUnits } from './kill-sheet';

export function carcassUnits(weightUnit: TmUnit, currency: TmUnit): KillSheetUnits {
  return { weightUnit, currency, pricePerWeightUnit: buildRatioUnit(currency, weightUnit) };
}

/** The farm's livestock weight unit, its currency, and the price per weight unit made of the two. */
export function injectCarcassUnits(): Observable<KillSheetUnits> {
  // Kilograms apply when no preferences service is provided. Both inject calls need an injection
  // context, such as a constructor.
  const weightUnit =
    inject(FARM_PREFERENCES_SERVICE, { optional: true })?.livestockWeightUnit() ?? of(MetricMass.kg);
  return combineLatest([weightUnit, injectFarmCurrency()]).pipe(
    map(([weight, currency]) => carcassUnits(weight, currency)),
  );
}
