import { unitValue2StoredValue, type StoredValue, type TmUnit, type UnitValue } from '@tarnholm/units';
import type { EventData } from '../../events/event-data';
import { tallyHeadCount } from '../../events/tally-head-count';
import type { Data } from './animal-sets';
import { entryOf, isRecord } from './set-values';

/** An amount of the whole record shared by the event's head; none when the tally is 0. */
export function perHeadShare(amount: StoredValue, data: Data): UnitValue | undefined {
  const tally = tallyHeadCount(data as EventData);
  if (tally === 0) return undefined;
  return { unit: amount.user.unit, value: amount.user.value / tally };
}

/** The animal's own price of a per-animal price list, 0 when it has none. */
export function individualPrice(amountPerIndividual: unknown, animalId: string): StoredValue {
  const prices = isRecord(amountPerIndividual) ? amountPerIndividual : {};
  const value = entryOf(prices.values, animalId);
  return unitValue2StoredValue({
    unit: prices.userUnit as TmUnit,
    value: typeof value === 'number' ? value : 0,
  });
}

/** Made on this farm: a record that a livestock transfer copied carries the ids it had on its source farm. */
export const isOwnRecord = (data: Data): boolean =>
  data.recordIdHistory === undefined || data.recordIdHistory === null;

/** Present and not the empty text. */
export const isNamed = (value: unknown): value is string => typeof value === 'string' && value !== '';
