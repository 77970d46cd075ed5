/*
 * Turns a record of per-animal doses into events: one treatment event for the animals, then stock
 * draw-downs on the container, then whatever the outgoings produce. The doses serve twice, as the
 * treatment event's animal map and, summed, as the amount used. Validation is separate and returns
 * an error result for a missing container, while the handler throws when the doses themselves are
 * missing.
 */
import { createEvent } from '@tarnholm/event-sourcing';
import type { Command, Event } from '@tarnholm/event-sourcing-types';
import type { Record as FarmRecord } from '@tarnholm/farm-domain-common';
import type { StoredValue, TmUnit } from '@tarnholm/units';
import { EVENT_ANIMALS_INDIVIDUALLY_TREATED } from '../../events/animal-events';
import { EVENT_INVENTORY_ADJUSTMENT, type InventoryAdjustmentEvent } from '../../events/inventory-events';
import { farmOutgoingsHandler } from '../farm-finance-events';
import { negatedUnitAmount, negateStoredValue } from './negated-amount';
import { recordStructureError } from './record-structure-error';
import { recordError, type RecordValidationResult } from './record-validation-result';

/** Animal id to dose, as entered (`userValues`) or on older records (`values`). */
export interface IndividualDosages {
  /**
   * Applies to every dose in the map, and so to their sum.
   */
  userUnit: TmUnit;
  userValues?: { [animalId: string]: number } | null;
  values?: { [animalId: string]: number } | null;
  [field: string]: unknown;
}

export interface IndividuallyTreatedRecord extends FarmRecord {
  individualDosages?: IndividualDosages | null;
  /** The one product container every dose came from. */
  containerId?: string | null;
  spillage?: StoredValue | null;
}

export function validateIndividuallyTreatedRecord(
  record: IndividuallyTreatedRecord,
): RecordValidationResult | undefined {
  if (!record.containerId) {
    return recordError('animal-individually-treated-record-invalid-dosage', { record });
  }
  return undefined;
}

export function individuallyTreatedRecordHandler(
  command: Command,
  record: IndividuallyTreatedRecord,
): Event[] {
  // Both are kept out of the treatment event as they stand: the doses go back in under
  // `animalIds`, and the outgoings become events of their own.
  const { individualDosages, outgoings, ...rest } = record;
  if (!individualDosages) throw recordStructureError(record, 'individualDosages');
  // An empty `userValues` map still wins; `values` is used only when it is null or undefined.
  const doses = individualDosages.userValues ?? individualDosages.values;
  if (!doses) throw recordStructureError(record, 'individual doses');
  const date = record.observationDate;
  const events: Event[] = [
    createEvent(
      command,
      EVENT_ANIMALS_INDIVIDUALLY_TREATED,
      { ...rest, animalIds: doses, userUnit: individualDosages.userUnit },
      date,
    ),
  ];
  const containerId = record.containerId;
  if (containerId) {
    // A null dose counts as 0. Doses of 5 and 7.5 sum to 12.5 and are booked as -12.5.
    const used = Object.values(doses).reduce((sum, dose) => sum + Number(dose ?? 0), 0);
    const treatment: InventoryAdjustmentEvent = {
      inventoryId: containerId,
      recordType: record.recordType,
      recordId: record.recordId,
      usageType: 'Treatment',
      amount: negatedUnitAmount(used, individualDosages.userUnit),
    };
    events.push(createEvent(command, EVENT_INVENTORY_ADJUSTMENT, treatment, date));
    // A second adjustment on the same container, so that spilled product stays distinct from
    // product given to animals.
    if (record.spillage) {
      const spillage: InventoryAdjustmentEvent = {
        ...treatment,
        usageType: 'Spillage',
        amount: negateStoredValue(record.spillage),
      };
      events.push(createEvent(command, EVENT_INVENTORY_ADJUSTMENT, spillage, date));
    }
  }
  for (const item of outgoings ?? []) events.push(...farmOutgoingsHandler(command, record, item));
  return events;
}
