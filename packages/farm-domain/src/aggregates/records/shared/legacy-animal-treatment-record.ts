/*
 * Supplies the shared treatment step for two kinds of older aggregate: single records and their
 * summaries. For a record, the base properties are set first and a fixed list of product fields is
 * then copied from the event. For a summary, the caller works out the amounts and passes them in,
 * and the step folds them into a running total. Subclasses call these steps from their own event
 * handlers, as none is registered here.
 */
import { Subject } from '@tarnholm/event-sourcing';
import { SUBJECT_RECORD_GROUP_AND_TREATMENT_CATALOGUE_ID } from '@tarnholm/farm-domain-common';
import { storedValue2Number, sumValues, unitValue2StoredValue, type StoredValue } from '@tarnholm/units';
import { AbstractAnimalRecordAggregate } from '../abstract-animal-record-aggregate';
import { AbstractAnimalRecordSummaryForStoredValueAggregate } from '../abstract-animal-record-summary-for-stored-value-aggregate';
import type { RecordEventData, RecordEventMeta } from '../record-event-data';

const GENERIC_TREATMENT_FIELDS = [
  'healthProduct',
  'withholdingPeriodMeat',
  'withholdingPeriodMilk',
  'exportSlaughterInterval',
  'withholdingPeriodWool',
  'withholdingPeriodOrganic',
  'batchNumber',
] as const;

/** The bases of the older treatment entities, written by their shared treatment step. */
export class LegacyAnimalTreatmentRecordAggregate extends AbstractAnimalRecordAggregate {
  healthProduct?: string;
  withholdingPeriodMeat?: number | null;
  withholdingPeriodMilk?: number | null;
  exportSlaughterInterval?: number | null;
  withholdingPeriodWool?: number | null;
  withholdingPeriodOrganic?: number | null;
  batchNumber?: string | null;

  static handleGenericTreatment(
    aggregate: LegacyAnimalTreatmentRecordAggregate,
    event: RecordEventData,
    eventMeta: RecordEventMeta,
  ): void {
    this.setRecordProperties(aggregate, event, eventMeta);
    const state = aggregate as unknown as Record<string, unknown>;
    // Fields are copied even when the event lacks them, so a later event without a batch number
    // clears the earlier one instead of leaving it in place.
    for (const field of GENERIC_TREATMENT_FIELDS) state[field] = event[field];
  }
}

/** The base of the older treatment summaries, keyed by record group and product or batch. */
export class LegacyAnimalTreatmentRecordSummaryAggregate extends AbstractAnimalRecordSummaryForStoredValueAggregate {
  /**
   * Declared again to put the combined subject on the inherited id.
   */
  @Subject(SUBJECT_RECORD_GROUP_AND_TREATMENT_CATALOGUE_ID)
  override summaryId: string = null as unknown as string;
  /**
   * Undefined until the first treatment, which is how handleTreatment tells a first amount from
   * one to be added.
   */
  totalAmountUsed?: StoredValue;
  averageDosage?: StoredValue;
  healthProduct?: string;

  /**
   * The running total in its first unit, and the average dose: the whole total less this treatment's
   * spillage, over this treatment's animals.
   */
  static handleTreatment(
    aggregate: LegacyAnimalTreatmentRecordSummaryAggregate,
    amountUsed: StoredValue,
    spillage: StoredValue | undefined,
    healthProduct: string | undefined,
    animalIds: readonly string[],
  ): void {
    // The first amount fixes the unit for good: a total begun in ml stays in ml when a later
    // amount comes in litres.
    aggregate.totalAmountUsed = aggregate.totalAmountUsed
      ? sumValues(aggregate.totalAmountUsed.user.unit, aggregate.totalAmountUsed, amountUsed)
      : amountUsed;
    const unit = aggregate.totalAmountUsed.user.unit;
    // The spillage may be stated in another unit than the total, so it is converted before the
    // subtraction; a missing one counts as 0.
    const spilt = spillage ? storedValue2Number(spillage, unit) : 0;
    const net = aggregate.totalAmountUsed.user.value - spilt;
    aggregate.averageDosage = unitValue2StoredValue({ unit, value: net / animalIds.length });
    aggregate.healthProduct = healthProduct;
  }
}
