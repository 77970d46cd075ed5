import { InventoryHelper } from '@tarnholm/inventory-services';
import type { TmUnit } from '@tarnholm/units';
import type { InventoryRow } from '../../core/inventory';
import type { UnitValuePipe } from '../../ui-kit/pipes/unit-value.pipe';

/** What an item has in stock, in the unit of its measurement type; none while its amount is unknown. */
function stockAmount(row: InventoryRow): { value: number; unit?: TmUnit } | null {
  const held = row['currentVolume'];
  const value = typeof held === 'string' && held.trim() !== '' ? Number(held) : held;
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  const type = row['measurementType'];
  // An unknown type gives no unit; the helper reads only its own names.
  const unit = typeof type === 'string' ? InventoryHelper.measurementType2TmUnit(type as never) : null;
  return unit ? { value, unit } : { value };
}

/** The amount in stock as the inventory shows it: the number and its unit's abbreviation. */
export function stockAmountText(row: InventoryRow, unitValue: UnitValuePipe): string {
  const amount = stockAmount(row);
  return unitValue.transform(amount, null, null, amount?.unit ? {} : { hideUnit: true });
}
