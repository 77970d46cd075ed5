import * as OperationQueue from '@tarnholm/base-models/operation-queue';
import type { FeedDetailsMeta } from '@tarnholm/inventory-services';
import { RecordState } from '@tarnholm/mob-services';
import { MetricMass, storedValue2Number } from '@tarnholm/units';
import { plainRow, type FindableModel } from '../legacy-models';
import type { AnimalTreatmentItem, MobTreatmentService, TreatmentRecord } from '../mob-treatment.service';

type Row = Record<string, unknown>;

/** A model whose rows an inventory update reads by id and queues for saving. */
export type InventoryModel = FindableModel & OperationQueue.OperationModel;

/** An inventory item's amount on hand, as a record's save reads and changes it. */
export interface InventoryItemWrapper {
  getCurrent(): number;
  setCurrent(newAmount: number): void;
  getId(): string;
  getMeasurementType(): string | null | undefined;
  save(saveContext: OperationQueue.SaveContext): void;
}

/** A record that uses an item, with its amount in the unit of the item's amount field. */
export interface InventoryRecordWrapper {
  getAmount(): Promise<number>;
  getState(): number;
  getInventoryId(): string | null | undefined;
  getInventory(): Promise<InventoryItemWrapper | undefined>;
  getExistingRecord(): Promise<InventoryRecordWrapper | undefined>;
}

async function rowById(model: FindableModel, id: unknown): Promise<Row | undefined> {
  if (typeof id !== 'string' || id === '') return undefined;
  const [found] = await model.find({ where: { id }, limit: 1 });
  return found === undefined ? undefined : (found as Row);
}

abstract class AmountField implements InventoryItemWrapper {
  protected abstract readonly field: 'current' | 'currentVolume';

  constructor(
    readonly item: Row,
    readonly itemApi: OperationQueue.OperationModel,
  ) {}

  getCurrent(): number {
    return Number(this.item[this.field] ?? 0);
  }

  setCurrent(newAmount: number): void {
    this.item[this.field] = newAmount < 0 ? 0 : newAmount;
  }

  getId(): string {
    return String(this.item.id);
  }

  getMeasurementType(): string | null | undefined {
    return this.item.measurementType as string | null | undefined;
  }

  // A plain row write: the item's own save hook, and with it a stocktake, does not run.
  save(saveContext: OperationQueue.SaveContext): void {
    saveContext.operations.push(
      new OperationQueue.SimpleOperation(this.itemApi, this.item as OperationQueue.OperationItem),
    );
  }
}

/** A feed storage: kilograms, or thousandths of a bale for a bale storage. */
export class StorageInventory extends AmountField {
  protected readonly field = 'current';
}

/** An animal treatment, in the unit of its measurement type. */
export class AnimalTreatmentInventory extends AmountField {
  protected readonly field = 'currentVolume';
}

/** A paddock treatment, in the unit of its measurement type. */
export class TreatmentInventory extends AmountField {
  protected readonly field = 'currentVolume';
}

const stateOf = (record: Row) => Number(record.state ?? RecordState.ACTIVE);

/** A legacy feed record of one storage, its `feedAmount` already in the storage's unit. */
export class FeedInventoryRecord implements InventoryRecordWrapper {
  private existingLookup?: Promise<InventoryRecordWrapper | undefined>;

  constructor(
    readonly record: Row,
    readonly recordApi: FindableModel,
    readonly storageApi: InventoryModel,
    readonly existing?: Row | null,
    readonly inventory?: InventoryItemWrapper | null,
  ) {}

  async getAmount(): Promise<number> {
    return Number(this.record.feedAmount ?? 0);
  }

  getState(): number {
    return stateOf(this.record);
  }

  getInventoryId(): string | null | undefined {
    return this.record.feedTypeId as string | null | undefined;
  }

  async getInventory(): Promise<InventoryItemWrapper | undefined> {
    if (this.inventory) return this.inventory;
    const storage = await rowById(this.storageApi, this.getInventoryId());
    return storage && new StorageInventory(storage, this.storageApi);
  }

  getExistingRecord(): Promise<InventoryRecordWrapper | undefined> {
    this.existingLookup ??= (async () => {
      const stored = this.existing ?? (await rowById(this.recordApi, this.record.id));
      return stored ? new FeedInventoryRecord(plainRow(stored), this.recordApi, this.storageApi) : undefined;
    })();
    return this.existingLookup;
  }
}

/** One storage's consolidated feed of a feed record; it reads nothing itself. */
export class FeedDetailsInventoryWrapper implements InventoryRecordWrapper {
  constructor(
    readonly details: FeedDetailsMeta,
    readonly state: number,
    readonly existing: InventoryRecordWrapper | undefined,
    readonly inventory: InventoryItemWrapper | undefined,
  ) {}

  async getAmount(): Promise<number> {
    const amount = this.details.feedAmount;
    if (!amount) return 0;
    // A bale storage keeps thousandths of a bale.
    return this.details.feedInBales ? amount.user.value * 1000 : storedValue2Number(amount, MetricMass.kg);
  }

  getState(): number {
    return this.state;
  }

  getInventoryId(): string | null | undefined {
    return this.details.storageId;
  }

  async getInventory(): Promise<InventoryItemWrapper | undefined> {
    return this.inventory;
  }

  async getExistingRecord(): Promise<InventoryRecordWrapper | undefined> {
    return this.existing;
  }
}

/** A legacy animal-treatment record, its amount read in the item's measurement type. */
export class MobTreatmentInventoryRecord implements InventoryRecordWrapper {
  private inventoryLookup?: Promise<AnimalTreatmentInventory | undefined>;
  private existingLookup?: Promise<InventoryRecordWrapper | undefined>;

  constructor(
    readonly record: TreatmentRecord,
    readonly mobTreatmentService: MobTreatmentService,
    readonly recordApi: FindableModel,
    readonly inventoryApi: InventoryModel,
    readonly existing?: TreatmentRecord | null,
    readonly inventory?: AnimalTreatmentInventory | null,
  ) {}

  async getAmount(): Promise<number> {
    const item = await this.getInventory();
    return item
      ? this.mobTreatmentService.getRecordAmount(this.record, item.item as AnimalTreatmentItem)
      : Number(this.record.amountUsed ?? 0);
  }

  getState(): number {
    return stateOf(this.record);
  }

  getInventoryId(): string | null | undefined {
    return this.record.chemicalId;
  }

  getInventory(): Promise<AnimalTreatmentInventory | undefined> {
    this.inventoryLookup ??= (async () => {
      if (this.inventory) return this.inventory;
      const item = await rowById(this.inventoryApi, this.getInventoryId());
      return item && new AnimalTreatmentInventory(item, this.inventoryApi);
    })();
    return this.inventoryLookup;
  }

  getExistingRecord(): Promise<InventoryRecordWrapper | undefined> {
    this.existingLookup ??= (async () => {
      const stored = this.existing ?? (await rowById(this.recordApi, this.record.id));
      return stored
        ? new MobTreatmentInventoryRecord(
            plainRow<TreatmentRecord>(stored),
            this.mobTreatmentService,
            this.recordApi,
            this.inventoryApi,
          )
        : undefined;
    })();
    return this.existingLookup;
  }
}

const isLive = (state: number) => state < RecordState.DELETED;

/**
 * Moves the legacy amount of the record's item by what the save changes: a live record draws its amount,
 * and a stored version that was live gives its amount back first, to its own item. The changed items'
 * upserts are queued in the save context.
 */
export async function updateInventoryLevel(
  record: InventoryRecordWrapper,
  saveContext: OperationQueue.SaveContext,
): Promise<void> {
  const inventory = await record.getInventory();
  if (!inventory) return;
  const before = inventory.getCurrent();
  const drawn = isLive(record.getState()) ? await record.getAmount() : 0;
  const existing = await record.getExistingRecord();
  // A stored version that was not live drew nothing, so it gives nothing back.
  const storedDrawn = existing && isLive(existing.getState()) ? await existing.getAmount() : 0;
  let after = before - drawn;
  if (existing && existing.getInventoryId() !== record.getInventoryId()) {
    const previous = await existing.getInventory();
    if (previous) {
      previous.setCurrent(previous.getCurrent() + storedDrawn);
      previous.save(saveContext);
    }
  } else {
    after += storedDrawn;
  }
  inventory.setCurrent(after);
  if (inventory.getCurrent() !== before) inventory.save(saveContext);
}
