/*
 * Turns a treatment record into events and checks that such a record is a bulk one with
 * treatments. The main handler puts the treated event first, for mobs or for single animals, then
 * the farm costs, one stock adjustment and the group summaries. Stock is worked out in two passes:
 * usages are totalled per container in one unit, then each total becomes negative entries. No
 * state outlives a call, and a throw from one step means that no events are returned at all.
 */
import { createEvent } from '@tarnholm/event-sourcing';
import type { Command, Event } from '@tarnholm/event-sourcing-types';
import { isGroupRecord, type Record as FarmRecord } from '@tarnholm/farm-domain-common';
import { unitValue2Number, type TmUnit } from '@tarnholm/units';
import { EVENT_ANIMALS_TREATED } from '../../events/animal-events';
import { EVENT_MULTI_INVENTORY_ADJUSTMENT } from '../../events/inventory-events';
import { EVENT_PHYSICAL_GROUPS_TREATED } from '../../events/physical-group-events';
import { animalIdArray2Object } from '../animal-id-set';
import { farmOutgoingsHandler } from '../farm-finance-events';
import { negatedUnitAmount } from './negated-amount';
import { physicalGroupsSummariesCapturedEvents } from './physical-groups-summaries-captured';
import { physicalGroupsWithholdingHandler } from './physical-groups-withholding-handler';
import { recordStructureError } from './record-structure-error';
import { recordError, type RecordValidationResult } from './record-validation-result';
import { amountOf, usageUnit, type Treatment, type TreatmentUsageEntry } from './treatment';

export interface AnimalTreatmentRecord extends FarmRecord {
  treatments?: Treatment[] | null;
  contacts?: unknown;
}

/** Unlike weigh and score records, an absent input type is not "Bulk" here. */
export function validateAnimalTreatmentRecord(
  record: AnimalTreatmentRecord,
): RecordValidationResult | undefined {
  // A missing or empty treatment list gives the same error code as a wrong input type, so the code
  // alone does not tell which rule was broken.
  if (record.recordInputType !== 'Bulk' || !record.treatments || record.treatments.length === 0) {
    return recordError('animal-treatment-invalid', { record });
  }
  return undefined;
}

/** Every inventory id any treatment drew on, each mapped to 1. */
export function getInventoryIds(treatments: readonly Treatment[] | null | undefined): {
  [inventoryId: string]: 1;
} {
  const inventoryIds: { [inventoryId: string]: 1 } = {};
  for (const treatment of treatments ?? []) {
    // Keyed by id, so a container used by two treatments appears once. The amount is not looked
    // at: a usage of zero is listed here although it may add nothing to the stock totals.
    for (const usage of treatment.inventories ?? []) inventoryIds[usage.id] = 1;
  }
  return inventoryIds;
}

/**
 * Shared by the animal and the mob event, which differ only in the id map placed before these
 * fields. The record type is a literal here, while the stock adjustment takes it from the record.
 */
function treatedEventData(record: AnimalTreatmentRecord) {
  return {
    recordGroupId: record.recordGroupId,
    recordGroupStepId: record.recordGroupStepId,
    recordId: record.recordId,
    recordType: 'animalTreatment',
    recordIdHistory: record.recordIdHistory,
    contacts: record.contacts,
    treatments: record.treatments,
    inventoryIds: getInventoryIds(record.treatments),
  };
}

export function bulkAnimalTreatmentRecordHandler(command: Command, record: AnimalTreatmentRecord): Event[] {
  const data = { animalIds: animalIdArray2Object(record.animalIds), ...treatedEventData(record) };
  return [createEvent(command, EVENT_ANIMALS_TREATED, data, record.observationDate)];
}

/** The mobs' treated event, then their withholding events; animals get no withholding event. */
export function bulkGroupsAnimalTreatmentRecordHandler(
  command: Command,
  record: AnimalTreatmentRecord,
): Event[] {
  // A null or absent list stops the record before either event is built. An empty list goes
  // through.
  if (!record.treatments) throw recordStructureError(record, 'treatments');
  const data = { physicalGroupIds: record.physicalGroupIds, ...treatedEventData(record) };
  return [
    createEvent(command, EVENT_PHYSICAL_GROUPS_TREATED, data, record.observationDate),
    ...physicalGroupsWithholdingHandler(command, record, record.treatments),
  ];
}

/**
 * Running sums for one container. The unit is set by the usage that opens the total and does not
 * change afterwards, so later amounts must be converted before they are added.
 */
interface InventoryTotal {
  used: number;
  spilled: number;
  unit: TmUnit | null | undefined;
}

/** A later usage's amount in the unit of the container's total, so that ml and litres add up. */
function inTotalUnit(
  value: number,
  unit: TmUnit | null | undefined,
  totalUnit: TmUnit | null | undefined,
): number {
  // Zero needs no conversion, and without both units none is possible, so the value is taken as it
  // stands. Otherwise 500 ml against a total in litres comes back as 0.5.
  if (value === 0 || !unit || !totalUnit) return value;
  return unitValue2Number({ unit, value }, totalUnit);
}

/**
 * One usage list per container over all treatments: uses and spillage are summed in the unit of the
 * container's first usage with a positive use; usages before that one are not counted at all.
 */
function totalsByInventory(treatments: readonly Treatment[]): Map<string, InventoryTotal> {
  const totals = new Map<string, InventoryTotal>();
  for (const treatment of treatments) {
    for (const usage of treatment.inventories ?? []) {
      const total = totals.get(usage.id);
      // For usages of one container with 0 used and 5 spilled, then 10 and 2, then 20 and 1, all
      // in ml, the second opens the total and the result is 30 used and 3 spilled. Once a total is
      // open, a usage with spillage alone is added too.
      if (total) {
        const unit = usageUnit(treatment, usage);
        total.used += inTotalUnit(amountOf(usage.totalUsed), unit, total.unit);
        total.spilled += inTotalUnit(amountOf(usage.spilled), unit, total.unit);
      } else if (amountOf(usage.totalUsed) > 0) {
        totals.set(usage.id, {
          used: amountOf(usage.totalUsed),
          spilled: amountOf(usage.spilled),
          unit: usageUnit(treatment, usage),
        });
      }
    }
  }
  return totals;
}

function usageEntries(record: AnimalTreatmentRecord, total: InventoryTotal): TreatmentUsageEntry[] {
  const entries: TreatmentUsageEntry[] = [];
  // A total of nothing needs no unit, so this return has to come before the unit check.
  if (total.used === 0 && total.spilled === 0) return entries;
  // Summing tolerates a missing unit, but an amount to be booked must have one. The throw ends the
  // whole record, not just this container.
  if (!total.unit) throw recordStructureError(record, 'dosage unit');
  if (total.used !== 0) {
    // Stock leaves the container, hence the minus sign: 30 ml used and 3 ml spilled become two
    // entries of -30 ml and -3 ml, kept apart by usage type.
    entries.push({ amount: negatedUnitAmount(total.used, total.unit), usageType: 'Treatment' });
  }
  if (total.spilled !== 0) {
    entries.push({ amount: negatedUnitAmount(total.spilled, total.unit), usageType: 'Spillage' });
  }
  return entries;
}

/** The record's one multi-inventory adjustment, or none when nothing was used or spilled. */
export function createInventoryAdjustments(command: Command, record: AnimalTreatmentRecord): Event[] {
  const inventoryIds: { [inventoryId: string]: TreatmentUsageEntry[] } = {};
  for (const [inventoryId, total] of totalsByInventory(record.treatments ?? [])) {
    const entries = usageEntries(record, total);
    // Containers without entries are left out, so that the key count below tells whether there is
    // anything to book.
    if (entries.length > 0) inventoryIds[inventoryId] = entries;
  }
  if (Object.keys(inventoryIds).length === 0) return [];
  const data = { recordId: record.recordId, recordType: record.recordType, inventoryIds };
  return [createEvent(command, EVENT_MULTI_INVENTORY_ADJUSTMENT, data, record.observationDate)];
}

export function animalTreatmentRecordHandler(command: Command, record: AnimalTreatmentRecord): Event[] {
  const events: Event[] = [];
  // Only "Bulk" records are valid; the rest of a record of another mode still books costs and stock.
  if (record.recordInputType === 'Bulk') {
    events.push(
      ...(isGroupRecord(record)
        ? bulkGroupsAnimalTreatmentRecordHandler(command, record)
        : bulkAnimalTreatmentRecordHandler(command, record)),
    );
  }
  // Costs, stock and summaries do not depend on the input type or on whether the record is for
  // mobs.
  for (const outgoings of record.outgoings ?? []) {
    events.push(...farmOutgoingsHandler(command, record, outgoings));
  }
  events.push(...createInventoryAdjustments(command, record));
  events.push(...physicalGroupsSummariesCapturedEvents(command, record));
  return events;
}
