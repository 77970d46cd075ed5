import { InventoryHelper } from '@tarnholm/inventory-services';
import { MetricVolume, unitValue2StoredValue, type StoredValue } from '@tarnholm/units';
import type { CatalogueMedicine } from '../../record-forms';

/** The medicine of a treatment step as the setup page chose it. */
export interface SetupMedicine {
  readonly title?: string;
  readonly inventoryLevel?: unknown;
  readonly scaleType?: string;
  readonly dosageVolume?: StoredValue;
  readonly numberOfContainers?: number;
  readonly referenceInventoryId?: string;
  readonly [field: string]: unknown;
}

/**
 * A treatment step's medicine from a medicine of the farm's inventory. The first container stands for the
 * medicine's dosing, and is the one preselected when it is the only one.
 */
export function setupMedicineFromCatalogue(medicine: CatalogueMedicine): SetupMedicine {
  const [row] = medicine.rows;
  const scaleType = typeof row?.['scaleType'] === 'string' ? row['scaleType'] : undefined;
  const dosage = row?.['dosage'];
  const unit =
    InventoryHelper.measurementType2TmUnit(row?.['measurementType'] as string | null | undefined) ??
    MetricVolume.ml;
  return {
    title: medicine.title,
    inventoryLevel: medicine.inventoryLevel,
    ...(scaleType ? { scaleType } : {}),
    ...(typeof dosage === 'number' && Number.isFinite(dosage)
      ? { dosageVolume: unitValue2StoredValue({ unit, value: dosage }) }
      : {}),
    numberOfContainers: medicine.numberOfContainers,
    ...(row?.['id'] !== undefined && row['id'] !== null ? { referenceInventoryId: String(row['id']) } : {}),
  };
}
