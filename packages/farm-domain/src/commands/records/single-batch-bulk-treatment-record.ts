/*
 * Validates and handles a treatment given to many animals in one go, and books what it took out of
 * stock. The handler emits the treatment event first, then stock adjustments for each container,
 * then outgoings. Validation covers the dose per head, while missing container usages make the
 * handler throw.
 */
import { createEvent } from '@tarnholm/event-sourcing';
import type { Command, Event } from '@tarnholm/event-sourcing-types';
import type { Record as FarmRecord } from '@tarnholm/farm-domain-common';
import { validateStoredValue, type StoredValue, type TmUnit } from '@tarnholm/units';
import { EVENT_ANIMALS_SINGLE_BATCH_BULK_TREATED } from '../../events/animal-events';
import { EVENT_INVENTORY_ADJUSTMENT, type InventoryAdjustmentEvent } from '../../events/inventory-events';
import { animalIdArray2Object } from '../animal-id-set';
import { farmOutgoingsHandler } from '../farm-finance-events';
import { negatedUnitAmount } from './negated-amount';
import { recordStructureError } from './record-structure-error';
import { recordError, type RecordValidationResult } from './record-validation-result';
import { amountOf, type TreatmentUsageType } from './treatment';

/** Container (inventory) id to what was used from it and spilled, in one unit. */
export interface IndividualContainerUsages {
  /**
   * Applies to every container in `values`, so amounts from different containers must be converted
   * to it before they are stored here.
   */
  userUnit: TmUnit;
  values: { [inventoryId: string]: { used?: number | null; spilled?: number | null } };
  [field: string]: unknown;
}

export interface SingleBatchBulkTreatmentRecord extends FarmRecord {
  dosePerHead?: StoredValue | null;
  individualContainerUsages?: IndividualContainerUsages | null;
}

export function validateSingleBatchBulkTreatmentRecord(
  record: SingleBatchBulkTreatmentRecord,
): RecordValidationResult | undefined {
  if (!validateStoredValue(record.dosePerHead)) {
    return recordError('single-batch-bulk-treatment-record-invalid-dosage', {
      dosePerHead: record.dosePerHead,
    });
  }
  return undefined;
}

export function singleBatchBulkTreatmentRecordHandler(
  command: Command,
  record: SingleBatchBulkTreatmentRecord,
): Event[] {
  const usages = record.individualContainerUsages;
  // Thrown before the first event is built. An empty `values` object passes and gives a treatment
  // event with no adjustments.
  if (!usages?.values) throw recordStructureError(record, 'individualContainerUsages');
  const date = record.observationDate;
  const events: Event[] = [
    createEvent(
      command,
      EVENT_ANIMALS_SINGLE_BATCH_BULK_TREATED,
      { ...record, animalIds: animalIdArray2Object(record.animalIds) },
      date,
    ),
  ];
  // Takes a positive amount and negates it, so callers pass 12 to draw 12 out of stock. Record,
  // unit and date come from the enclosing call, which keeps the adjustments of one record
  // consistent.
  const adjustment = (inventoryId: string, usageType: TreatmentUsageType, value: number): Event => {
    const data: InventoryAdjustmentEvent = {
      inventoryId,
      usageType,
      recordType: record.recordType,
      recordId: record.recordId,
      amount: negatedUnitAmount(value, usages.userUnit),
    };
    return createEvent(command, EVENT_INVENTORY_ADJUSTMENT, data, date);
  };
  // Use and spillage stay separate events so that the usage type is kept for each. Used 12 and
  // spilled 1 give two events, of minus 12 and minus 1; used 12 and spilled 0 give one. The
  // optional chaining lets a null container entry through without throwing.
  for (const [inventoryId, usage] of Object.entries(usages.values)) {
    const used = amountOf(usage?.used);
    const spilled = amountOf(usage?.spilled);
    if (used !== 0) events.push(adjustment(inventoryId, 'Treatment', used));
    if (spilled !== 0) events.push(adjustment(inventoryId, 'Spillage', spilled));
  }
  // Outgoings follow the stock events; a null or missing list adds none.
  for (const item of record.outgoings ?? []) events.push(...farmOutgoingsHandler(command, record, item));
  return events;
}
