import { InventoryHelper } from '@tarnholm/inventory-services';
import { MetricVolume, isStoredValue, unitValue2StoredValue, type StoredValue } from '@tarnholm/units';
import type { InventoryRow } from '../inventory/inventory-records';

/** One container of a medicine, as a treatment draws on it. */
export interface MedicineContainer {
  readonly id: string;
  readonly title: string;
  readonly remaining: StoredValue;
  readonly containerSize: StoredValue | null;
  readonly expiryDate: number | null;
  readonly batchNumber: string | null;
}

const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

const epoch = (value: unknown): number | null => {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value !== '') {
    const parsed = Date.parse(value);
    return Number.isNaN(parsed) ? null : parsed;
  }
  return null;
};

/**
 * A container from a row of the animal treatment inventory: its level when the row carries one, else its
 * current volume in the row's own measurement unit. The size is the row's volume, when given.
 */
export function toMedicineContainer(row: InventoryRow): MedicineContainer {
  const unit =
    InventoryHelper.measurementType2TmUnit(row['measurementType'] as string | null | undefined) ??
    MetricVolume.ml;
  const level = row['inventoryLevel'];
  const current = typeof row['currentVolume'] === 'number' ? row['currentVolume'] : 0;
  const size = row['containerSize'] ?? row['volume'];
  return {
    id: String(row['id']),
    title: text(row['title']) ?? text(row['name']) ?? '',
    remaining: isStoredValue(level) ? level : unitValue2StoredValue({ unit, value: current }),
    containerSize: isStoredValue(size)
      ? size
      : typeof size === 'number'
        ? unitValue2StoredValue({ unit, value: size })
        : null,
    expiryDate: epoch(row['expiryDate']),
    batchNumber: text(row['batchNumber']),
  };
}
