import { LbEventSourcingClient } from '@tarnholm/event-sourcing-loopback-client';
import type {
  CommandMetadata,
  DataAppEventSourcingService,
  DataAppSnapshotApi,
} from '@tarnholm/event-sourcing-types';
import { AGG_INVENTORY_LEVEL, COMMAND_RECORD_INVENTORY_STOCKTAKES } from '@tarnholm/farm-domain-common';
import { buildBaleUnit, getStorageAvgBaleWeight, MeasurementType } from '@tarnholm/inventory-services';
import { logger } from '@tarnholm/logging';
import { RecordState } from '@tarnholm/mob-services';
import {
  buildTmUnit,
  buildTmUnitWithDefinition,
  MetricMass,
  storedValue2Number,
  unitValue2StoredValue,
  type StoredValue,
  type TmUnit,
} from '@tarnholm/units';
import { v4 as uuidv4 } from 'uuid';
import { getDevice } from '../get-device';
import type { CallOptions, FindableModel } from '../legacy-models';
import type { FoundRow } from './replace-find-function';

export const STOCKTAKE_DATE_META_KEY = '__stocktake_date';
export const INITIAL_STOCKTAKE_DATE_META_KEY = '__initial_stocktake_date';

const STORAGE_DTYPE = 'Storage';
const ANIMAL_TREATMENT_DTYPE = 'Chemical';
const REMOTE_DATA_SOURCE = 'RemoteConnector';

/** An inventory item row: a feed storage, an animal treatment or a paddock treatment. */
export type InventoryItemRow = FoundRow & {
  id?: string;
  farmId?: string;
  dtype?: string | null;
  state?: number | null;
  measurementType?: string | null;
  current?: number | null;
  currentVolume?: number | null;
  meta?: string | null;
  lastModifiedDate?: number | null;
  creator?: string | null;
  lastModifier?: string | null;
};

/** The event-sourced level of an item, as far as it is read here. */
export interface InventoryLevel {
  inventoryId: string;
  amount?: StoredValue | null;
  lastUpdated?: number | null;
  lastObserved?: number | null;
}

/** An item whose level has never been observed, with the amount it is to start from. */
export interface MissingInventoryLevel {
  inventoryId: string;
  amount: StoredValue;
  observationDate: number;
}

export type StocktakeType = 'New' | 'Edit' | 'Migration';

/**
 * The kind of an item; a row without its `dtype` (tables that do not store it) is told by the fields
 * its table has: storages keep `current`, animal treatments their withholding.
 */
function kindOf(item: InventoryItemRow): string | null | undefined {
  if (item.dtype) return item.dtype;
  if ('current' in item) return STORAGE_DTYPE;
  if ('withholding' in item || 'assetType' in item) return ANIMAL_TREATMENT_DTYPE;
  return item.dtype;
}

const isStorage = (item: InventoryItemRow) => kindOf(item) === STORAGE_DTYPE;
const treatmentFallback = (item: InventoryItemRow) =>
  kindOf(item) === ANIMAL_TREATMENT_DTYPE ? 'ml' : 'litre';

const TREATMENT_UNITS: Readonly<Record<string, string>> = {
  [MeasurementType.LITRES]: 'litre',
  [MeasurementType.MILLILITRES]: 'ml',
  [MeasurementType.TONNES]: 'tonne',
  [MeasurementType.KILOGRAMS]: 'kg',
  [MeasurementType.GRAMS]: 'gram',
  [MeasurementType.UNITS]: 'unit',
};

/** The unit a treatment's amount is kept in; the fallback for none or an unknown type. */
export function targetUnitForTreatment(measurementType: string | null | undefined, fallback: string): TmUnit {
  const own =
    typeof measurementType === 'string' &&
    Object.prototype.hasOwnProperty.call(TREATMENT_UNITS, measurementType)
      ? TREATMENT_UNITS[measurementType]
      : undefined;
  return buildTmUnit(own ?? fallback);
}

/** Kilograms, or thousandths of a bale at the storage's present bale weight; none otherwise. */
export function targetUnitForStorage(storage: InventoryItemRow): TmUnit | undefined {
  const type = storage.measurementType;
  if (!type || type === MeasurementType.TONNES || type === MeasurementType.KILOGRAMS) return MetricMass.kg;
  if (type !== MeasurementType.UNITS) return undefined;
  const baleWeight = getStorageAvgBaleWeight(storage);
  if (!baleWeight) return undefined;
  return buildTmUnitWithDefinition('millibale', {
    name: 'millibale',
    definition: { unit: MetricMass.gram, value: baleWeight },
  });
}

export function amountFromStorage(storage: InventoryItemRow): StoredValue | undefined {
  const current = Number(storage.current ?? 0);
  const type = storage.measurementType;
  if (!type || type === MeasurementType.KILOGRAMS)
    return unitValue2StoredValue({ unit: MetricMass.kg, value: current });
  if (type === MeasurementType.TONNES)
    return unitValue2StoredValue({ unit: MetricMass.tonne, value: current / 1000 });
  const baleWeight = type === MeasurementType.UNITS ? getStorageAvgBaleWeight(storage) : 0;
  if (!baleWeight) return undefined;
  return unitValue2StoredValue({ unit: buildBaleUnit(baleWeight), value: current / 1000 });
}

export function amountFromTreatment(treatment: InventoryItemRow, fallback: string): StoredValue {
  return unitValue2StoredValue({
    unit: targetUnitForTreatment(treatment.measurementType, fallback),
    value: Number(treatment.currentVolume ?? 0),
  });
}

/** The item's amount on hand as a stored value; none for a storage of no known unit. */
export function amountFromInventory(inventory: InventoryItemRow): StoredValue | undefined {
  return isStorage(inventory)
    ? amountFromStorage(inventory)
    : amountFromTreatment(inventory, treatmentFallback(inventory));
}

/** Writes the level into the item's amount field, never below 0; mixing problems only warn. */
export function mixinCurrentFromLevel(inventory: InventoryItemRow, level: InventoryLevel): void {
  const storage = isStorage(inventory);
  const unit = storage
    ? targetUnitForStorage(inventory)
    : targetUnitForTreatment(inventory.measurementType, treatmentFallback(inventory));
  if (!unit) {
    if (inventory.measurementType === MeasurementType.UNITS)
      logger.warn({ id: inventory.id }, 'No average bale weight for Storage');
    logger.warn(
      { dtype: inventory.dtype, id: inventory.id },
      'Could not determine target unit for inventory',
    );
    return;
  }
  try {
    const value = Math.max(0, storedValue2Number(level.amount!, unit));
    if (storage) inventory.current = value;
    else inventory.currentVolume = value;
  } catch (error) {
    // The item's unit changed since the latest stocktake, perhaps one made on another device.
    logger.warn({ err: error, amount: level.amount, unit: unit.name }, 'Error mixing in inventory level');
  }
}

/** The models the inventory code builds its event-sourcing client on. */
export interface InventoryEventSourcingModels {
  readonly EventSourcingService?: unknown;
  readonly Snapshot?: unknown;
  readonly [name: string]: unknown;
}

/** A client of the application's own engine with the given command metadata. */
export function inventoryEventSourcingClient(
  models: InventoryEventSourcingModels,
  metadata: Partial<CommandMetadata>,
  options?: unknown,
): LbEventSourcingClient {
  if (!models.EventSourcingService) throw new Error('The application has no EventSourcingService model');
  return new LbEventSourcingClient(
    models.EventSourcingService as DataAppEventSourcingService,
    models.Snapshot as DataAppSnapshotApi,
    metadata as CommandMetadata,
    options,
  );
}

function dataSourceName(model: unknown): string | undefined {
  const owner = model as { getDataSource?: () => unknown; dataSource?: unknown } | null | undefined;
  const source = (typeof owner?.getDataSource === 'function' ? owner.getDataSource() : owner?.dataSource) as
    { name?: string; settings?: { name?: string; connector?: unknown } } | null | undefined;
  if (source?.settings?.connector === 'remote') return REMOTE_DATA_SOURCE;
  return source?.name ?? source?.settings?.name;
}

/** Replication and rectification read rows as stored; so does a remote engine without a token. */
function levelsSkipped(
  rows: readonly InventoryItemRow[],
  models: InventoryEventSourcingModels,
  options: CallOptions,
) {
  if (options?.sync || options?.rectify) return true;
  if (!rows?.length || !rows[0]?.id || !rows[0]?.farmId) return true;
  if (!models?.EventSourcingService) return true;
  return dataSourceName(models.EventSourcingService) === REMOTE_DATA_SOURCE && !options?.accessToken;
}

function stocktakes(missing: readonly MissingInventoryLevel[], type: StocktakeType) {
  return missing.map((level) => ({ stocktakeId: uuidv4(), ...level, type }));
}

/** Starts the levels of items never observed from their legacy amounts. */
export async function migrateInventoryLevels(
  farmId: string,
  missingLevels: readonly MissingInventoryLevel[],
  essClient: LbEventSourcingClient,
): Promise<void> {
  await essClient.createAndIssueCommand(farmId, COMMAND_RECORD_INVENTORY_STOCKTAKES, Date.now(), {
    stocktakes: stocktakes(missingLevels, 'Migration'),
  });
}

/** Whether the find read the item's amount: a row cut down by a field list has none to start from. */
function amountWasRead(inventory: InventoryItemRow): boolean {
  // A stored empty amount reads as null; a field the find left out is undefined.
  return (isStorage(inventory) ? inventory.current : inventory.currentVolume) !== undefined;
}

/** The rows of each farm, in order of first appearance: a level belongs to its own farm's stream. */
function rowsByFarm(inventories: readonly InventoryItemRow[]): Map<string, InventoryItemRow[]> {
  const byFarm = new Map<string, InventoryItemRow[]>();
  for (const inventory of inventories) {
    if (!inventory?.id || !inventory.farmId) continue;
    const rows = byFarm.get(inventory.farmId) ?? [];
    rows.push(inventory);
    byFarm.set(inventory.farmId, rows);
  }
  return byFarm;
}

async function mixinFarmLevels(
  farmId: string,
  inventories: readonly InventoryItemRow[],
  client: LbEventSourcingClient,
  migrate: boolean,
): Promise<void> {
  const levels = await client.retrieveAggregates<InventoryLevel>({
    tenantId: farmId,
    type: AGG_INVENTORY_LEVEL,
    subjectIds: inventories.map((inventory) => inventory.id!),
    readOnly: true,
  });
  const byId = new Map(levels.map((level) => [level.inventoryId, level]));
  const missing: MissingInventoryLevel[] = [];
  for (const inventory of inventories) {
    const level = byId.get(inventory.id!);
    if (level?.amount && level.lastObserved !== undefined && level.lastObserved !== null) {
      mixinCurrentFromLevel(inventory, level);
      continue;
    }
    const amount = migrate && amountWasRead(inventory) ? amountFromInventory(inventory) : undefined;
    if (amount) {
      missing.push({
        inventoryId: inventory.id!,
        amount,
        observationDate: Number(inventory.lastModifiedDate) || Date.now(),
      });
    }
  }
  if (missing.length) await migrateInventoryLevels(farmId, missing, client);
}

async function mixinLevels(
  inventories: InventoryItemRow[],
  models: InventoryEventSourcingModels,
  options: CallOptions,
  migrate: boolean,
): Promise<void> {
  if (levelsSkipped(inventories, models, options)) return;
  const client = inventoryEventSourcingClient(
    models,
    { creator: null as unknown as string, device: { ...getDevice() }, creationDate: Date.now() },
    options,
  );
  for (const [farmId, rows] of rowsByFarm(inventories)) await mixinFarmLevels(farmId, rows, client, migrate);
}

/**
 * Gives every item found its event-sourced level as its amount on hand; an item without an observed
 * level keeps its stored amount in this read and has that amount taken as its first stocktake.
 */
export async function loadAndMixinLevels(
  inventories: InventoryItemRow[],
  models: InventoryEventSourcingModels,
  options: CallOptions = {},
): Promise<void> {
  await mixinLevels(inventories, models, options, true);
}

/**
 * The same for a store that many farms' callers read (the server): an item without an observed level
 * keeps its stored amount and nothing is written, for a read (or a farm check's look-up before a
 * refusal) must never add to any farm's stream. Its first stocktake comes with its next counted save.
 */
export async function loadAndMixinLevelsReadOnly(
  inventories: InventoryItemRow[],
  models: InventoryEventSourcingModels,
  options: CallOptions = {},
): Promise<void> {
  await mixinLevels(inventories, models, options, false);
}

const same = (a: unknown, b: unknown) => (a ?? null) === (b ?? null);
const sameNumber = (a: unknown, b: unknown) =>
  a === null || a === undefined || b === null || b === undefined ? same(a, b) : Number(a) === Number(b);

/** Whether saving the item over the stored one changes what it holds. */
export function inventoryAmountChanged(
  inventory: InventoryItemRow,
  existingInventory: InventoryItemRow,
): boolean {
  const storages = isStorage(inventory) && isStorage(existingInventory);
  const treatments = !isStorage(inventory) && !isStorage(existingInventory);
  if (storages) {
    return !(
      sameNumber(inventory.current, existingInventory.current) &&
      same(inventory.measurementType, existingInventory.measurementType) &&
      // A bale storage's bale weight lives in its meta.
      (inventory.measurementType !== MeasurementType.UNITS || same(inventory.meta, existingInventory.meta))
    );
  }
  if (treatments) {
    return !(
      sameNumber(inventory.currentVolume, existingInventory.currentVolume) &&
      same(inventory.measurementType, existingInventory.measurementType)
    );
  }
  return true;
}

function metaDate(meta: string | null | undefined, key: string): number | undefined {
  if (!meta) return undefined;
  const value = (JSON.parse(meta) as Record<string, unknown>)[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** An inventory model as its save hook runs: the receiver of the hook. */
export interface InventoryHookModel extends FindableModel {
  readonly app?: { readonly models?: InventoryEventSourcingModels } | null;
  readonly definition?: { readonly properties?: { readonly dtype?: { readonly default?: unknown } } };
}

/** An item saved without its kind is of the kind its model stores by default. */
function ofModelKind(model: InventoryHookModel, inventory: InventoryItemRow): InventoryItemRow {
  if (inventory.dtype) return inventory;
  const dtype = model.definition?.properties?.dtype?.default;
  return typeof dtype === 'string' ? { ...inventory, dtype } : inventory;
}

/**
 * The save hook of the inventory models: a new item, or a save that changes what an item holds or the
 * date it was counted, becomes a stocktake, issued before the item is written.
 */
export async function processRelatedRecords(
  this: InventoryHookModel,
  item: InventoryItemRow,
  _saveContext: unknown,
  options?: CallOptions,
): Promise<void> {
  // Without the engine there are no levels: items are read as stored, so nothing is counted either.
  if (!this.app?.models?.EventSourcingService) return;
  const inventory = ofModelKind(this, item);
  const state = Number(inventory.state ?? RecordState.ACTIVE);
  if (state !== RecordState.ACTIVE && state !== RecordState.DELETED) return;
  const [found] = inventory.id ? await this.find({ where: { id: inventory.id } }, options) : [];
  const stored = found as InventoryItemRow | undefined;
  if (stored && Number(stored.state ?? RecordState.ACTIVE) !== state) return;
  const stocktakeDate = metaDate(inventory.meta, STOCKTAKE_DATE_META_KEY);
  if (stored && !inventoryAmountChanged(inventory, stored)) {
    // A counted date left in the meta counts once: again only when it changes.
    if (stocktakeDate === undefined || stocktakeDate === metaDate(stored.meta, STOCKTAKE_DATE_META_KEY))
      return;
  }
  const amount = amountFromInventory(inventory);
  if (!amount) return;
  const initialDate = stored ? undefined : metaDate(inventory.meta, INITIAL_STOCKTAKE_DATE_META_KEY);
  const observationDate = initialDate ?? stocktakeDate ?? Date.now();
  const client = inventoryEventSourcingClient(
    this.app?.models ?? {},
    {
      creator: inventory.lastModifier ?? inventory.creator ?? undefined,
      device: {},
      creationDate: Date.now(),
    },
    options,
  );
  await client.createAndIssueCommand(inventory.farmId!, COMMAND_RECORD_INVENTORY_STOCKTAKES, Date.now(), {
    stocktakes: stocktakes(
      [{ inventoryId: inventory.id!, amount, observationDate }],
      stored ? 'Edit' : 'New',
    ),
  });
}
