import type { AggregateContainer, Command, CommandResult } from '@tarnholm/event-sourcing-types';
import {
  AGG_RECORD_INVENTORY_ADJUSTMENTS,
  COMMAND_RECORD_INVENTORY_ADJUSTMENTS,
} from '@tarnholm/farm-domain-common';
import { MeasurementType, type FeedDetailsMeta, type TmHarvestStorage } from '@tarnholm/inventory-services';
import { RecordState } from '@tarnholm/mob-services';
import { buildTmUnit, MetricMass, unitValue2StoredValue, type StoredValue } from '@tarnholm/units';
import { getDevice } from '../get-device';
import type { CallOptions } from '../legacy-models';
import { inventoryEventSourcingClient } from './inventory-levels';

/** One signed movement of an item's stock: negative when used, positive when added. */
export interface InventoryUsage {
  amount: StoredValue;
}

/** Item id to the usages a record made of it. */
export type InventoryUsageMap = Record<string, InventoryUsage[]>;

/** A legacy record as its adjustment reads it. */
export interface AdjustedRecord {
  id: string;
  farmId: string;
  state?: number | null;
  applicationDate: number;
  creator?: string | null;
  creationInfo?: Record<string, unknown> | null;
  lastModifiedInfo?: Record<string, unknown> | null;
  [field: string]: unknown;
}

/** The facade model, as the adjustments issue and read through it. */
export interface AdjustmentFacade {
  issueCommand(command: Command, options?: unknown): Promise<CommandResult>;
  retrieveAggregates(query: object, options?: unknown): Promise<AggregateContainer[]>;
  readonly app?: { readonly models?: Record<string, unknown> } | null;
}

export interface InventoryLevelAdjustmentsParams<R extends AdjustedRecord = AdjustedRecord> {
  eventSourcingService: AdjustmentFacade;
  record: R;
  recordType: string;
  inventoryUsageFn: (record: R) => InventoryUsageMap;
  options?: CallOptions;
}

const negated = (amount: StoredValue) =>
  unitValue2StoredValue({ unit: amount.user.unit, value: -amount.user.value });

/** Each storage of the consolidated feed details gives up its amount, in the unit it was entered in. */
export function feedInventoryUsageFn(feedDetails: readonly FeedDetailsMeta[]): () => InventoryUsageMap {
  return () =>
    Object.fromEntries(
      feedDetails
        .filter((details) => details.feedAmount)
        .map((details) => [details.storageId, [{ amount: negated(details.feedAmount!) }]]),
    );
}

/** The harvest's storage takes in the harvested kilograms. */
export function harvestInventoryUsageFn(harvestStorage: TmHarvestStorage): () => InventoryUsageMap {
  return () => ({
    [harvestStorage.storageUuid]: [
      { amount: unitValue2StoredValue({ unit: MetricMass.kg, value: Number(harvestStorage.yieldKg) }) },
    ],
  });
}

// The unit `amountUsed` is kept in: the smallest unit of the item's measurement type.
const CHEMICAL_USAGE_UNITS: Readonly<Record<string, string>> = {
  [MeasurementType.LITRES]: 'ml',
  [MeasurementType.MILLILITRES]: 'ml',
  [MeasurementType.KILOGRAMS]: 'gram',
  [MeasurementType.GRAMS]: 'gram',
  [MeasurementType.TONNES]: 'gram',
  [MeasurementType.UNITS]: 'unit',
};

/** A legacy animal-treatment record's use of its item. */
export function chemicalRecordInventoryUsage(
  measurementType: string | null | undefined,
  record: { chemicalId?: string | null; amountUsed?: number | null },
): InventoryUsageMap {
  const unitName =
    typeof measurementType === 'string' &&
    Object.prototype.hasOwnProperty.call(CHEMICAL_USAGE_UNITS, measurementType)
      ? CHEMICAL_USAGE_UNITS[measurementType]!
      : 'ml';
  const amount = unitValue2StoredValue({
    unit: buildTmUnit(unitName),
    value: -Number(record.amountUsed ?? 0),
  });
  return { [String(record.chemicalId)]: [{ amount }] };
}

/**
 * The event-sourced adjustment of a legacy record's save: created by its first live save, replaced by
 * each later one, deleted once it is no longer live. Issued before the record is written.
 */
export async function inventoryLevelAdjustments<R extends AdjustedRecord>({
  eventSourcingService,
  record,
  recordType,
  inventoryUsageFn,
  options,
}: InventoryLevelAdjustmentsParams<R>): Promise<void> {
  const models = { ...eventSourcingService.app?.models, EventSourcingService: eventSourcingService };
  const client = inventoryEventSourcingClient(
    models,
    { creator: null as unknown as string, device: { ...getDevice() }, creationDate: Date.now() },
    options,
  );
  const [existing] = await client.retrieveAggregates({
    tenantId: record.farmId,
    type: AGG_RECORD_INVENTORY_ADJUSTMENTS,
    subjectIds: [record.id],
  });
  if (Number(record.state ?? RecordState.ACTIVE) !== RecordState.ACTIVE) {
    if (existing)
      await client.issueDeleteCommand(record.farmId, COMMAND_RECORD_INVENTORY_ADJUSTMENTS, [record.id]);
    return;
  }
  const data = {
    recordId: record.id,
    recordType,
    observationDate: record.applicationDate,
    inventoryIds: inventoryUsageFn(record),
  };
  if (existing) {
    await client.issueReplaceCommand(
      record.farmId,
      COMMAND_RECORD_INVENTORY_ADJUSTMENTS,
      record.applicationDate,
      data,
    );
    return;
  }
  await eventSourcingService.issueCommand(
    {
      tenantId: record.farmId,
      type: COMMAND_RECORD_INVENTORY_ADJUSTMENTS.type,
      observationDate: record.applicationDate,
      data,
      metadata: {
        creator: record.creator,
        device: record.lastModifiedInfo ?? record.creationInfo,
        creationDate: Date.now(),
      },
    } as unknown as Command,
    options,
  );
}
