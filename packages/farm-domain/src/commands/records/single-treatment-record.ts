/*
 * Checks and converts a treatment drawn from a single container. The validator enforces the count
 * of one, and the handler relies on that by reading only the first usage. The events come in a
 * fixed order: the treatment, withholding, an outgoing if there is one, the mob summaries, and
 * last the stock adjustment. Structural gaps throw in both functions, through a shared reader of
 * the usage list.
 */
import { createEvent } from '@tarnholm/event-sourcing';
import type { Command, Event } from '@tarnholm/event-sourcing-types';
import type { Record as FarmRecord } from '@tarnholm/farm-domain-common';
import { cloneObjectWithExplicitProperties } from '@tarnholm/type-definitions';
import { EVENT_MULTI_INVENTORY_ADJUSTMENT } from '../../events/inventory-events';
import { EVENT_SINGLE_TREATMENT_RECORD } from '../../events/migration-events';
import { farmOutgoingsHandler, type FarmOutgoings } from '../farm-finance-events';
import { negatedUnitAmount } from './negated-amount';
import { physicalGroupsSummariesCapturedEvents } from './physical-groups-summaries-captured';
import { physicalGroupsWithholdingHandler } from './physical-groups-withholding-handler';
import { recordStructureError } from './record-structure-error';
import { recordError, type RecordValidationResult } from './record-validation-result';
import { amountOf, usageUnit, type Treatment, type TreatmentUsageEntry } from './treatment';

/** One treatment from exactly one container: the form in which legacy treatment records come over. */
export interface SingleTreatmentRecord extends FarmRecord {
  treatment?: Treatment | null;
  outgoing?: FarmOutgoings | null;
  appliedBy?: unknown;
  doneBy?: unknown;
  migrated?: unknown;
}

/**
 * The flag table below is typed from this list with its optional marks removed, so a field added
 * here fails to compile until someone decides whether it goes into the event.
 */
type SingleTreatmentEventFields = Pick<
  SingleTreatmentRecord,
  | 'recordId'
  | 'recordType'
  | 'observationDate'
  | 'recordGroupId'
  | 'recordGroupStepId'
  | 'recordIdHistory'
  | 'physicalGroupIds'
  | 'physicalGroupSummaries'
  | 'animalIds'
  | 'treatment'
  | 'appliedBy'
  | 'doneBy'
  | 'migrated'
  | 'outgoing'
>;

// `outgoing` becomes its own outgoings events.
const SINGLE_TREATMENT_EVENT_FIELDS: { readonly [field in keyof SingleTreatmentEventFields]-?: boolean } = {
  recordId: true,
  recordType: true,
  observationDate: true,
  recordGroupId: true,
  recordGroupStepId: true,
  recordIdHistory: true,
  physicalGroupIds: true,
  physicalGroupSummaries: true,
  animalIds: true,
  treatment: true,
  appliedBy: true,
  doneBy: true,
  migrated: true,
  outgoing: false,
};

/**
 * Ensures a list but not its length. A missing treatment, or inventories that are not an array,
 * throw here, so the validator throws for those too and does not return an error.
 */
function usagesOf(record: SingleTreatmentRecord) {
  const usages = record.treatment?.inventories;
  if (!Array.isArray(usages)) throw recordStructureError(record, 'treatment inventories');
  return usages;
}

export function validateSingleTreatmentRecord(
  record: SingleTreatmentRecord,
): RecordValidationResult | undefined {
  // Zero usages or two are both refused; exactly one passes. The error carries the whole record.
  if (usagesOf(record).length !== 1) return recordError('single-treatment-record-invalid', { record });
  return undefined;
}

export function migrationSingleTreatmentHandler(command: Command, record: SingleTreatmentRecord): Event[] {
  const treatment = record.treatment;
  // An empty list leaves `usage` undefined, which the next check catches. Further entries would be
  // ignored, hence the need to validate first.
  const [usage] = usagesOf(record);
  // The treatment was already required by the call above; testing it again narrows its type for
  // the rest of the function.
  if (!treatment || !usage) throw recordStructureError(record, 'treatment usage');
  const date = record.observationDate;
  const events: Event[] = [
    createEvent(
      command,
      EVENT_SINGLE_TREATMENT_RECORD,
      cloneObjectWithExplicitProperties<SingleTreatmentEventFields, typeof SINGLE_TREATMENT_EVENT_FIELDS>(
        record,
        SINGLE_TREATMENT_EVENT_FIELDS,
      ),
      date,
    ),
    // Made for animal records too: the treatment records take them by record id.
    ...physicalGroupsWithholdingHandler(command, record, [treatment]),
  ];
  // This record holds one outgoing and not a list, so there is a single call and no loop.
  if (record.outgoing) events.push(...farmOutgoingsHandler(command, record, record.outgoing));
  events.push(...physicalGroupsSummariesCapturedEvents(command, record));
  const unit = usageUnit(treatment, usage);
  // Events have been collected by now, but only in a local array: throwing here returns none of
  // them.
  if (!unit) throw recordStructureError(record, 'dosage unit');
  const entry: TreatmentUsageEntry = {
    amount: negatedUnitAmount(amountOf(usage.totalUsed), unit),
    usageType: 'Treatment',
  };
  // The type is a fixed text, independent of the record's own `recordType`. `inventoryIds` maps
  // the one container to a list with one entry, the shape that the multi-inventory event takes.
  const adjustment = {
    recordId: record.recordId,
    recordType: 'singleTreatment',
    inventoryIds: { [usage.id]: [entry] },
    recordGroupId: record.recordGroupId,
  };
  events.push(createEvent(command, EVENT_MULTI_INVENTORY_ADJUSTMENT, adjustment, date));
  return events;
}
