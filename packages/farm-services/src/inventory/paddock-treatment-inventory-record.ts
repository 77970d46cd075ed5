import type { OperationQueue } from '@tarnholm/base-models';
import { InventoryHelper, MeasurementType } from '@tarnholm/inventory-services';
import { unitValue2StoredValue, type StoredValue } from '@tarnholm/units';
import { plainRow, type FindableModel } from '../domain/legacy-models';
import { targetUnitForTreatment } from '../domain/utils/inventory-levels';
import { TreatmentInventory, type InventoryRecordWrapper } from '../domain/utils/inventory-level-update';

type Row = Record<string, unknown>;

/** An improvement record's entry of one item applied. */
interface ChemicalEntry {
  chemicalUUID?: string;
  totalUsed?: number | null;
  measurementType?: string | null;
}

/** An improvement (paddock-treatment) record, as far as the wrapper reads it. */
export interface ImprovementRecord {
  state?: number | null;
  amount?: number | null;
  chemicalId?: string | null;
  meta?: string | null;
  [field: string]: unknown;
}

/** The paddock-treatment model as the wrapper reads and queues its items. */
export type PaddockTreatmentApi = FindableModel & OperationQueue.OperationModel;

const LITRES = MeasurementType.LITRES;

function measurementTypeOf(value: unknown): MeasurementType {
  return InventoryHelper.getTypeForValue(typeof value === 'string' ? value : undefined) ?? LITRES;
}

function chemicalsOf(meta: string | null | undefined): ChemicalEntry[] | undefined {
  if (typeof meta !== 'string' || meta === '') return undefined;
  const parsed = JSON.parse(meta) as { chemicals?: unknown } | null;
  return Array.isArray(parsed?.chemicals) ? (parsed.chemicals as ChemicalEntry[]) : undefined;
}

/**
 * One paddock-treatment item of an improvement record, as the record's save draws the item down: the
 * amount the record applied of it, converted into the item's unit.
 */
export class PaddockTreatmentInventoryRecord implements InventoryRecordWrapper {
  private chemicals?: ChemicalEntry[] | null;

  constructor(
    readonly record: ImprovementRecord,
    readonly chemicalId: string,
    readonly inventoryApi: PaddockTreatmentApi,
    readonly existing?: ImprovementRecord | null,
    private inventory?: TreatmentInventory,
  ) {}

  async getInventory(): Promise<TreatmentInventory | undefined> {
    if (!this.inventory) {
      const [found] = await this.inventoryApi.find({ where: { id: this.chemicalId }, limit: 1 });
      if (found) this.inventory = new TreatmentInventory(plainRow<Row>(found), this.inventoryApi);
    }
    return this.inventory;
  }

  /** The amount used of this item and the unit the record measured it in. */
  async getAmountAndUnit(): Promise<{ used: number; unit: MeasurementType }> {
    await this.getInventory();
    if (this.chemicals === undefined) this.chemicals = chemicalsOf(this.record.meta) ?? null;
    if (this.chemicals) {
      const entry = this.chemicals.find((chemical) => chemical?.chemicalUUID === this.chemicalId);
      if (!entry) return { used: 0, unit: LITRES };
      const used = entry.totalUsed ?? this.record.amount ?? 0;
      return { used: Number(used), unit: measurementTypeOf(entry.measurementType) };
    }
    // An edit that dropped the item gives its stored amount back.
    const used = this.record.chemicalId === this.chemicalId ? Number(this.record.amount ?? 0) : 0;
    return { used, unit: LITRES };
  }

  async getAmount(): Promise<number> {
    const { used, unit } = await this.getAmountAndUnit();
    if (!(used > 0)) return 0;
    const target = measurementTypeOf(this.inventory?.getMeasurementType());
    return InventoryHelper.convertToUnit(used, unit, target);
  }

  /** The adjustment of the item's event-sourced level, or none when nothing was used. */
  async getInventoryUsage(): Promise<{ amount: StoredValue } | undefined> {
    const { used, unit } = await this.getAmountAndUnit();
    if (used === 0) return undefined;
    return { amount: unitValue2StoredValue({ unit: targetUnitForTreatment(unit, 'litre'), value: -used }) };
  }

  async getExistingRecord(): Promise<PaddockTreatmentInventoryRecord | undefined> {
    if (!this.existing) return undefined;
    return new PaddockTreatmentInventoryRecord(this.existing, this.chemicalId, this.inventoryApi);
  }

  getState(): number {
    return Number(this.record.state ?? 0);
  }

  getInventoryId(): string {
    return this.chemicalId;
  }
}
