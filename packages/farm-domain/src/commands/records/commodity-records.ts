/*
 * Turns a purchase or sale of a commodity into events for trade, stock, paperwork and money. Both
 * handlers first settle one quantity, from the record or from its finance items, and use it for
 * the trade event and the stock adjustment alike. Reference, declaration and cost events follow
 * for both, and a sale adds its income events at the end. A purchase goes on without a quantity,
 * while a sale throws.
 */
import { createEvent } from '@tarnholm/event-sourcing';
import type { Command, Event } from '@tarnholm/event-sourcing-types';
import type { Record as FarmRecord } from '@tarnholm/farm-domain-common';
import { sumValues, type StoredValue } from '@tarnholm/units';
import { EVENT_ANIMALS_DECLARATION, EVENT_ANIMALS_RECORD_REFERENCE } from '../../events/animal-events';
import { EVENT_COMMODITY_PURCHASED, EVENT_COMMODITY_SOLD } from '../../events/commodity-events';
import { EVENT_FARM_INCOME, EVENT_FARM_OUTGOINGS } from '../../events/farm-events';
import { EVENT_INVENTORY_ADJUSTMENT } from '../../events/inventory-events';
import { negateStoredValue } from './negated-amount';
import { recordStructureError } from './record-structure-error';

/** A purchase or sale of inventory; its animal events name no animals. */
export interface CommodityRecord extends FarmRecord {
  inventoryId?: string | null;
  inventoryType?: string | null;
  amount?: StoredValue | null;
  transport?: unknown;
  description?: unknown;
  reference?: unknown;
  declaration?: unknown;
  vendorName?: unknown;
  vendorId?: unknown;
  purchaserName?: unknown;
  purchaserId?: unknown;
}

/**
 * Only the type and the total units are read here; the whole item travels on in the finance
 * events.
 */
type FinanceItem = { type: string; totalUnits?: StoredValue | null; [field: string]: unknown };

/** The record's amount, else the per-unit items' quantities summed in the unit of the first. */
function commodityQuantity(
  record: CommodityRecord,
  items: readonly FinanceItem[] | null | undefined,
): StoredValue | undefined {
  // A stated amount wins outright and is not compared with what the items add up to.
  if (record.amount) return record.amount;
  let quantity: StoredValue | undefined;
  for (const item of items ?? []) {
    if (item.type !== 'perUnit' || !item.totalUnits) continue;
    // The first item sets the unit: 2 t followed by 500 kg gives 2.5 t, while the reverse order
    // gives 2500 kg. A single item's quantity is returned as it is, and no matching item leaves
    // the result undefined.
    quantity = quantity ? sumValues(quantity.user.unit, quantity, item.totalUnits) : item.totalUnits;
  }
  return quantity;
}

function recordIds(record: CommodityRecord) {
  return { recordType: record.recordType, recordId: record.recordId, recordGroupId: record.recordGroupId };
}

/** The farm's outgoings or income of the record, one event per item, naming no animals. */
function commodityFinanceEvents(command: Command, record: CommodityRecord, kind: 'outgoings' | 'income') {
  const eventType = kind === 'outgoings' ? EVENT_FARM_OUTGOINGS : EVENT_FARM_INCOME;
  const ids = { animalIds: {}, ...recordIds(record) };
  // The kind selects the event type, the list to read and the key the item is stored under, so the
  // three cannot drift apart. A missing list gives no events.
  return (record[kind] ?? []).map((item) => {
    const data = { ...ids, [kind]: item, farmId: command.tenantId };
    return createEvent(command, eventType, data, record.observationDate);
  });
}

/** Reference, declaration and costs: made even when the record has no reference or declaration. */
function commodityAnimalEvents(command: Command, record: CommodityRecord): Event[] {
  const date = record.observationDate;
  const ids = { animalIds: {}, ...recordIds(record) };
  return [
    createEvent(command, EVENT_ANIMALS_RECORD_REFERENCE, { ...ids, reference: record.reference }, date),
    createEvent(command, EVENT_ANIMALS_DECLARATION, { ...ids, declaration: record.declaration }, date),
    ...commodityFinanceEvents(command, record, 'outgoings'),
  ];
}

/**
 * The sign is the caller's job: the amount is stored as given, and may be undefined for a
 * purchase.
 */
function inventoryAdjustment(
  command: Command,
  record: CommodityRecord,
  amount: StoredValue | undefined,
): Event {
  const data = {
    inventoryId: record.inventoryId,
    recordType: record.recordType,
    recordId: record.recordId,
    amount,
  };
  return createEvent(command, EVENT_INVENTORY_ADJUSTMENT, data, record.observationDate);
}

function commodityData(record: CommodityRecord, amount: StoredValue | undefined) {
  return {
    ...recordIds(record),
    inventoryId: record.inventoryId,
    inventoryType: record.inventoryType,
    amount,
  };
}

/** Stock goes up by the quantity bought. */
export function commodityPurchaseHandler(command: Command, record: CommodityRecord): Event[] {
  // Costs serve as the source of the quantity here, so a purchase with only flat costs and no
  // amount has an undefined quantity in both its trade event and its stock adjustment.
  const quantity = commodityQuantity(record, record.outgoings);
  const data = {
    ...commodityData(record, quantity),
    vendorName: record.vendorName,
    vendorId: record.vendorId,
    transport: record.transport,
    description: record.description,
  };
  return [
    createEvent(command, EVENT_COMMODITY_PURCHASED, data, record.observationDate),
    inventoryAdjustment(command, record, quantity),
    ...commodityAnimalEvents(command, record),
  ];
}

/** Stock goes down by the quantity sold; a sale without a quantity cannot draw it down. */
export function commoditySaleHandler(command: Command, record: CommodityRecord): Event[] {
  const quantity = commodityQuantity(record, record.income);
  // Checked before any event is built, because the negation below needs a value. The quantity is
  // an object, so an amount of zero passes.
  if (!quantity) throw recordStructureError(record, 'amount or per-unit income');
  const data = {
    ...commodityData(record, quantity),
    purchaserName: record.purchaserName,
    purchaserId: record.purchaserId,
    transport: record.transport,
    description: record.description,
  };
  // The trade event keeps the positive figure and only the adjustment is negated: selling 3 t
  // records 3 t sold and -3 t of stock. The costs of a sale are booked as well, ahead of its
  // income.
  return [
    createEvent(command, EVENT_COMMODITY_SOLD, data, record.observationDate),
    inventoryAdjustment(command, record, negateStoredValue(quantity)),
    ...commodityAnimalEvents(command, record),
    ...commodityFinanceEvents(command, record, 'income'),
  ];
}
