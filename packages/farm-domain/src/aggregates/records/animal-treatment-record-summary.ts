/*
 * Sums up the treatments of a record group for display per product. Events are admitted by group
 * id, and each handler turns its own event shape into a ProductSummary: productSummary makes the
 * empty shell, and fillDerivedValues adds the total and average. handleBulk then merges the result
 * into the products so far, whereas the two older handlers pass theirs to
 * replaceWithLegacyProduct, which discards earlier products, so the order of events matters. An
 * amount of undefined means that nothing is known, which is different from an amount of zero.
 */
import { CanHandle, EventHandlerFor, Subject, ViewAggregateFor } from '@tarnholm/event-sourcing';
import {
  AGG_ANIMAL_TREATMENT_RECORD_SUMMARY,
  RecordType,
  SUBJECT_RECORD_GROUP,
} from '@tarnholm/farm-domain-common';
import { storedValue2Number, sumValues, type StoredValue, type TmUnit } from '@tarnholm/units';
import {
  EVENT_ANIMALS_INDIVIDUALLY_TREATED,
  EVENT_ANIMALS_SINGLE_BATCH_BULK_TREATED,
  EVENT_ANIMALS_TREATED,
} from '../../events/animal-events';
import { EVENT_SINGLE_TREATMENT_RECORD } from '../../events/migration-events';
import { EVENT_PHYSICAL_GROUPS_TREATED } from '../../events/physical-group-events';
import { AbstractAnimalRecordSummaryAggregate } from './abstract-animal-record-summary-aggregate';
import {
  singleBatchUnit,
  type IndividuallyTreatedEventData,
  type SingleBatchTreatedEventData,
} from './animal-treatment-record';
import type { RecordEventData, RecordEventMeta } from './record-event-data';
import { updateContainerUsagesWithSpilled } from './shared/container-usages';
import { treatmentAmount, type TreatmentEntry } from './shared/treatment-entry';

/** What one container, or one batch of an individual treatment, gave of a product. */
export interface ProductInventorySummary {
  /**
   * Includes the spillage, which is why averageOf takes it off again before dividing.
   */
  amountUsed: StoredValue;
  spillage?: StoredValue;
  batchNumber?: string | null;
}

/** One product of a record group's treatments. */
export interface ProductSummary {
  recordInputType: 'Bulk' | 'Individual';
  reasonForTreatment?: string;
  healthProduct?: string;
  /**
   * May repeat an animal: one treated with the product in two events is listed twice and counts
   * twice in the average.
   */
  animalIds: string[];
  recordType: RecordType;
  totalAmountUsed?: StoredValue;
  averageDosage?: StoredValue;
  inventories: { [key: string]: ProductInventorySummary };
}

interface TreatedEventData extends RecordEventData {
  treatments?: TreatmentEntry[] | null;
}

/** A sum in the unit, the first amount's unit when none is given; nothing when there is nothing to add. */
function addAmounts(
  unit: TmUnit | null | undefined,
  ...amounts: (StoredValue | undefined)[]
): StoredValue | undefined {
  // Dropping the missing amounts first is what makes present[0] certain to exist below.
  const present = amounts.filter((amount): amount is StoredValue => amount !== undefined);
  if (present.length === 0) return undefined;
  return sumValues(unit ?? present[0]!.user.unit, ...present);
}

function productSummary(
  recordInputType: ProductSummary['recordInputType'],
  source: { reasonForTreatment?: string; healthProduct?: string },
  animalIds: string[],
): ProductSummary {
  // The total and average are left out on purpose of the shell, since their absence tells
  // fillDerivedValues and the merge that there is no amount yet.
  return {
    recordInputType,
    reasonForTreatment: source.reasonForTreatment,
    healthProduct: source.healthProduct,
    animalIds,
    recordType: RecordType.animalTreatment,
    inventories: {},
  };
}

/** The average dose less spillage per listed animal; none without an amount or without animals. */
function averageOf(
  total: StoredValue | undefined,
  spillage: StoredValue | undefined,
  animals: number,
): StoredValue | undefined {
  // Also keeps the division below from running with zero animals.
  if (!total || animals === 0) return undefined;
  const unit = total.user.unit;
  // The spillage is converted to the unit of the total before it is taken off. With 30 used, 6 of
  // it spilled, and 4 animals, the net is 24 and the average 6.
  const net = total.user.value - (spillage ? storedValue2Number(spillage, unit) : 0);
  return treatmentAmount(unit, net / animals);
}

/**
 * The treatments of one record group per product: amount used, average dose, spillage and batches per
 * container. Current events add up; the two older kinds replace the product list with their own.
 */
@ViewAggregateFor(AGG_ANIMAL_TREATMENT_RECORD_SUMMARY, { version: 0 })
export class AnimalTreatmentRecordSummaryAggregate extends AbstractAnimalRecordSummaryAggregate<number> {
  @Subject(SUBJECT_RECORD_GROUP)
  override summaryId = '';
  recordType: RecordType = RecordType.animalTreatment;
  productSummaries?: { [healthProduct: string]: ProductSummary };

  @CanHandle(
    EVENT_ANIMALS_SINGLE_BATCH_BULK_TREATED,
    EVENT_ANIMALS_INDIVIDUALLY_TREATED,
    EVENT_PHYSICAL_GROUPS_TREATED,
    EVENT_ANIMALS_TREATED,
    EVENT_SINGLE_TREATMENT_RECORD,
  )
  static checkId(aggregate: AnimalTreatmentRecordSummaryAggregate, event: RecordEventData): boolean {
    return aggregate.summaryId === event.recordGroupId;
  }

  @EventHandlerFor(EVENT_ANIMALS_TREATED)
  static handleBulk(
    aggregate: AnimalTreatmentRecordSummaryAggregate,
    event: TreatedEventData,
    eventMeta: RecordEventMeta,
  ): void {
    const products = (aggregate.productSummaries ??= {});
    const animalIds = Object.keys(event.animalIds ?? {});
    for (const treatment of event.treatments ?? []) {
      // Each product gets its own copy of the list, so that the summaries and the aggregate do not
      // share one array.
      const summary = productSummary('Bulk', treatment, [...animalIds]);
      let used: StoredValue | undefined;
      let spilled: StoredValue | undefined;
      for (const inventory of treatment.inventories ?? []) {
        // The treatment's dosage unit goes before the container's own unit, so that the containers
        // of one treatment are stated alike.
        const unit = treatment.dosageUnit ?? inventory.applicationUnit;
        const amountSpilled = treatmentAmount(unit, inventory.spilled ?? 0);
        const amountUsed = treatmentAmount(unit, inventory.totalUsed ?? 0);
        spilled = addAmounts(unit, amountSpilled, spilled);
        used = addAmounts(unit, amountUsed, used);
        summary.inventories[inventory.id] = {
          amountUsed,
          spillage: amountSpilled,
          batchNumber: inventory.batchNumber,
        };
      }
      // Has to come before the merge, which reads this treatment's own total from the summary.
      this.fillDerivedValues(summary, used, spilled, animalIds);
      // A treatment without a product is kept under the key 'undefined'. The own-key test on the
      // next line stops a product named like an inherited property, say 'constructor', from being
      // taken for an earlier entry.
      const key = String(treatment.healthProduct);
      const current = Object.hasOwn(products, key) ? products[key] : undefined;
      if (current) {
        // An entry without a dosage unit adds up in the unit of the product's earlier total.
        const total = addAmounts(treatment.dosageUnit, current.totalAmountUsed, summary.totalAmountUsed);
        // Repeats are kept: two animals treated in two events give four entries, so the total is
        // divided by animals per treatment, not by distinct animals.
        summary.animalIds = [...current.animalIds, ...animalIds];
        summary.totalAmountUsed = total;
        summary.averageDosage = averageOf(total, spilled, summary.animalIds.length);
        summary.inventories = this.combineInventories(treatment, current, summary);
        // The assignments above can leave a key holding undefined; removing it keeps a product
        // without amounts in the same shape as a fresh one.
        if (!total) delete summary.totalAmountUsed;
        if (!summary.averageDosage) delete summary.averageDosage;
      }
      products[key] = summary;
    }
    if (aggregate.animalIds === undefined) {
      this.updateDateRangeForEventMeta(aggregate, eventMeta);
      aggregate.animalIds = [...animalIds];
    } else {
      aggregate.animalIds = [...aggregate.animalIds, ...animalIds];
    }
    // Current events carry no dose in the dictionary that is used here, so each animal gets 1; the
    // legacy path passes the event's own value.
    for (const animalId of animalIds) this.setAnimalValue(aggregate, animalId, 1);
  }

  /** A group whose treatments are all of mobs has a summary with no products and no animals. */
  @EventHandlerFor(EVENT_PHYSICAL_GROUPS_TREATED)
  static handleBulkGroups(): void {}

  /**
   * A migrated single treatment is accepted by checkId too, but it leaves products and animals as
   * they are.
   */
  @EventHandlerFor(EVENT_SINGLE_TREATMENT_RECORD)
  static handleSingle(): void {}

  @EventHandlerFor(EVENT_ANIMALS_SINGLE_BATCH_BULK_TREATED)
  static handleBulkTreatment(
    aggregate: AnimalTreatmentRecordSummaryAggregate,
    event: SingleBatchTreatedEventData,
    eventMeta: RecordEventMeta,
  ): void {
    const animalIds = Object.keys(event.animalIds ?? {});
    // Without usages the loop below adds no containers, and the sums start and end at 0. That is a
    // zero amount, not a missing one, so the product still gets a total.
    const usages = event.individualContainerUsages ?? { userUnit: null, values: {} };
    const spread = updateContainerUsagesWithSpilled(usages, event.dosePerHead, animalIds.length);
    const entries = Object.entries(spread.values);
    const unit = singleBatchUnit(event);
    const spilled = treatmentAmount(
      unit,
      entries.reduce((total, [, usage]) => total + (usage.spilled ?? 0), 0),
    );
    const used = treatmentAmount(
      unit,
      entries.reduce((total, [, usage]) => total + usage.used, 0),
    );
    const summary = productSummary('Bulk', event, [...animalIds]);
    this.fillDerivedValues(summary, used, spilled, animalIds);
    // One event has one batch, so its number is repeated on each container.
    for (const [containerId, usage] of entries) {
      summary.inventories[containerId] = {
        batchNumber: event.batchNumber,
        amountUsed: treatmentAmount(unit, usage.used),
        spillage: treatmentAmount(unit, usage.spilled ?? 0),
      };
    }
    this.replaceWithLegacyProduct(aggregate, summary, event, eventMeta);
  }

  @EventHandlerFor(EVENT_ANIMALS_INDIVIDUALLY_TREATED)
  static handleIndividuallyTreated(
    aggregate: AnimalTreatmentRecordSummaryAggregate,
    event: IndividuallyTreatedEventData,
    eventMeta: RecordEventMeta,
  ): void {
    const animalIds = Object.keys(event.animalIds ?? {});
    // In this event the dictionary's values are the doses. With { a: 5, b: 7 } the amount used is
    // 12; a spillage of 2 in the same unit makes the average (12 - 2) / 2 = 5.
    const doses = Object.values(event.animalIds ?? {}).map(Number);
    const used = treatmentAmount(
      event.userUnit,
      doses.reduce((total, dose) => total + dose, 0),
    );
    const spillage = event.spillage ?? undefined;
    const summary = productSummary('Individual', event, [...animalIds]);
    this.fillDerivedValues(summary, used, spillage, animalIds);
    // Keyed by batch number, not by container as in the bulk handlers. A null or absent batch
    // gives the key 'null' or 'undefined'.
    summary.inventories[String(event.batchNumber)] = {
      batchNumber: event.batchNumber,
      amountUsed: used,
      ...(spillage ? { spillage } : {}),
    };
    this.replaceWithLegacyProduct(aggregate, summary, event, eventMeta);
  }

  /** A legacy event stands for the group's whole product list; the animal dictionary keeps every animal. */
  static replaceWithLegacyProduct(
    aggregate: AnimalTreatmentRecordSummaryAggregate,
    summary: ProductSummary,
    event: RecordEventData,
    eventMeta: RecordEventMeta,
  ): void {
    aggregate.productSummaries = { [String(summary.healthProduct)]: summary };
    aggregate.animalIds = [...summary.animalIds];
    this.updateDateRangeForEventMeta(aggregate, eventMeta);
    // For an individual treatment these values are the doses, so they are passed on instead of a
    // fixed 1.
    for (const [animalId, value] of Object.entries(event.animalIds ?? {})) {
      this.setAnimalValue(aggregate, animalId, value);
    }
  }

  /** Adds the amount to the product's total and works out its average dose. */
  static fillDerivedValues(
    productSummary: ProductSummary,
    amountUsed: StoredValue | undefined,
    spillage: StoredValue | undefined,
    animalIds: readonly string[],
  ): void {
    // Without an amount the product keeps neither total nor average.
    if (!amountUsed) return;
    // A fresh summary has no total, so the sum is the amount itself in its own unit. The result
    // cannot be undefined, because amountUsed is known to be present here.
    const total = addAmounts(
      productSummary.totalAmountUsed?.user.unit,
      productSummary.totalAmountUsed,
      amountUsed,
    )!;
    productSummary.totalAmountUsed = total;
    const average = averageOf(total, spillage, animalIds.length);
    // With no animals there is no average, but the total set above stays.
    if (average) productSummary.averageDosage = average;
  }

  /** The product's containers so far with the new ones added, in order of first use. */
  static combineInventories(
    treatment: TreatmentEntry,
    currentProductSummary: ProductSummary,
    newProductSummary: ProductSummary,
  ): ProductSummary['inventories'] {
    const combined: ProductSummary['inventories'] = {};
    const current = currentProductSummary.inventories;
    const added = newProductSummary.inventories;
    for (const [key, entry] of Object.entries(current)) {
      const next = Object.hasOwn(added, key) ? added[key] : undefined;
      if (!next) {
        // A container the new treatment did not draw from is carried over unchanged.
        combined[key] = entry;
        continue;
      }
      const unit = treatment.dosageUnit;
      const spillage = addAmounts(unit, entry.spillage, next.spillage);
      // Amounts add up while the batch number is the newer one: 5 from a container and then 3 in
      // the same unit give 8 under the latest batch. Without a dosage unit the earlier entry's
      // unit is kept.
      combined[key] = {
        amountUsed: addAmounts(unit, entry.amountUsed, next.amountUsed)!,
        ...(spillage ? { spillage } : {}),
        batchNumber: next.batchNumber,
      };
    }
    // Only containers not seen before are left to add, since shared ones were summed in the first
    // loop.
    for (const [key, entry] of Object.entries(added)) {
      if (!Object.hasOwn(current, key)) combined[key] = entry;
    }
    return combined;
  }
}
