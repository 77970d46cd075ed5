/**
 * An inventory storage item as far as feed arithmetic reads it. `current` holds bales times 1000 for
 * "UNITS" (bale) storages, kilograms for "TONNES" storages, else the amount in the item's own unit.
 */
export interface Storage {
  id?: string;
  title?: string;
  measurementType?: string | null;
  current?: number | null;
  total?: number | null;
  /** For a bale storage, the price per bale. */
  costPerKilogram?: number | null;
  /** JSON text of an object; "avgBaleWeight" holds the average bale weight in kilograms. */
  meta?: string | null;
  [field: string]: unknown;
}

/** Storage id to storage item. */
export type StorageLookup = { readonly [storageId: string]: Storage | undefined };
