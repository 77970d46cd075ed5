import { sumValues, type StoredValue } from '@tarnholm/units';
import { entryOf } from '../shared/set-values';

/** One change of one item, as a multi-item adjustment carries it. */
export interface InventoryUsage {
  amount?: StoredValue | null;
  usageType?: string;
}

export type InventoryUsages = { [inventoryId: string]: InventoryUsage[] };

/** The item's usages in a multi-item adjustment; an empty list when it has none. */
export function usagesFor(inventoryIds: unknown, inventoryId: string): InventoryUsage[] {
  const usages = entryOf(inventoryIds, inventoryId);
  return Array.isArray(usages) ? (usages as InventoryUsage[]) : [];
}

/**
 * The values that are present, summed in the user unit of the first of them; null without any, the value
 * itself when it is alone.
 */
export function optionalSum(...values: (StoredValue | null | undefined)[]): StoredValue | null {
  const present = values.filter((value): value is StoredValue => value !== undefined && value !== null);
  if (present.length === 0) return null;
  if (present.length === 1) return present[0];
  return sumValues(present[0].user.unit, ...present);
}
