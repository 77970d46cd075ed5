/*
 * Builds the totals of older bulk treatments that share a record group and batch. An event is
 * accepted when the id computed from it equals the summary's own. The handler then adds up what
 * was drawn, spreads the part beyond the dose over the containers, and passes both amounts to the
 * inherited handleTreatment for the overall figures. Last, it adds the same draw to the totals per
 * container. Amounts accumulate from event to event, while the reason and batch number are those
 * of the latest event.
 */
import { CanHandle, EventHandlerFor, ViewAggregateFor } from '@tarnholm/event-sourcing';
import {
  AGG_SINGLE_BATCH_BULK_ANIMAL_TREATMENT_RECORD_SUMMARY,
  RecordType,
} from '@tarnholm/farm-domain-common';
import { sumValues, unitValue2StoredValue, type StoredValue, type TmUnit } from '@tarnholm/units';
import { EVENT_ANIMALS_SINGLE_BATCH_BULK_TREATED } from '../../events/animal-events';
import { createSingleBatchBulkTreatmentCompositeId } from '../../subjects/composite-subject-ids';
import type { RecordEventData, RecordEventMeta } from './record-event-data';
import { updateContainerUsagesWithSpilled, type ContainerUsages } from './shared/container-usages';
import { LegacyAnimalTreatmentRecordSummaryAggregate } from './shared/legacy-animal-treatment-record';

interface BulkTreatedData extends RecordEventData {
  individualContainerUsages?: ContainerUsages;
  dosePerHead?: StoredValue;
  reasonForTreatment?: string;
  batchNumber?: string | null;
  healthProduct?: string;
}

export interface ContainerTotal {
  amountUsed: StoredValue;
  spillage?: StoredValue | null;
}

const storedIn = (unit: TmUnit | null, value: number): StoredValue =>
  unitValue2StoredValue({ unit: unit as TmUnit, value });

/** The older bulk treatments of one record group and batch: totals, average dose and containers. */
@ViewAggregateFor(AGG_SINGLE_BATCH_BULK_ANIMAL_TREATMENT_RECORD_SUMMARY, { version: 0 })
export class SingleBatchBulkAnimalTreatmentRecordSummaryAggregate extends LegacyAnimalTreatmentRecordSummaryAggregate {
  /**
   * Each total stays in the unit of the first event that drew from that container.
   */
  containers: { [containerId: string]: ContainerTotal } = {};
  recordType: RecordType = RecordType.singleBatchBulkTreatment;
  reasonForTreatment?: string;
  batchNumber?: string | null;

  /** The subject table computes the same id: one formula for both. */
  static createCompositeId(event: { recordGroupId?: unknown; batchNumber?: unknown }): string {
    return createSingleBatchBulkTreatmentCompositeId(event);
  }

  @CanHandle(EVENT_ANIMALS_SINGLE_BATCH_BULK_TREATED)
  static checkId(
    aggregate: SingleBatchBulkAnimalTreatmentRecordSummaryAggregate,
    event: RecordEventData,
  ): boolean {
    // No separate check of the record type is made here; group and batch decide through the
    // composite id.
    return aggregate.summaryId === this.createCompositeId(event);
  }

  @EventHandlerFor(EVENT_ANIMALS_SINGLE_BATCH_BULK_TREATED)
  static handleBulkTreatment(
    aggregate: SingleBatchBulkAnimalTreatmentRecordSummaryAggregate,
    event: BulkTreatedData,
    eventMeta: RecordEventMeta,
  ): void {
    aggregate.reasonForTreatment = event.reasonForTreatment;
    // The event must carry its container usages: without them the next line throws before any
    // total is changed.
    const usages = event.individualContainerUsages!;
    const unit = usages.userUnit;
    const amountUsed = storedIn(
      unit,
      Object.values(usages.values).reduce((sum, usage) => sum + usage.used, 0),
    );
    // The number of keys is the head count that multiplies the dose below, so an animal counts
    // whatever value its entry holds.
    const animalIds = Object.keys(event.animalIds ?? {});
    aggregate.batchNumber = event.batchNumber;
    aggregate.animalIds = animalIds;
    this.updateDateRangeForEventMeta(aggregate, eventMeta);
    // This is the unit of the dose and may differ from the containers' unit, in which the amounts
    // used and spilled are stated.
    aggregate.userUnit = event.dosePerHead?.user.unit;
    for (const animalId of animalIds) this.setAnimalValue(aggregate, animalId, event.animalIds![animalId]!);
    // With 30 and 10 drawn, a dose of 3 and 12 animals, 36 of the 40 were dosed. The remaining 4
    // are shared by draw: 4 * 30 / 40 = 3 for the first container and 1 for the second.
    const spread = updateContainerUsagesWithSpilled(usages, event.dosePerHead, animalIds.length);
    const spillage = storedIn(
      unit,
      Object.values(spread.values).reduce((sum, usage) => sum + (usage.spilled ?? 0), 0),
    );
    this.handleTreatment(aggregate, amountUsed, spillage, event.healthProduct, animalIds);
    for (const [containerId, usage] of Object.entries(spread.values)) {
      const used = storedIn(spread.userUnit, usage.used);
      const spilt = storedIn(spread.userUnit, usage.spilled ?? 0);
      // The own-property check keeps a container id that matches an inherited name, such as
      // "toString", from being read as an earlier total.
      const held = Object.hasOwn(aggregate.containers, containerId)
        ? aggregate.containers[containerId]
        : undefined;
      // A container drawn from before gets a new object with the sums, so 30 from one event and 10
      // from the next give 40; a new container starts with this event's amounts.
      aggregate.containers[containerId] = held
        ? {
            amountUsed: sumValues(held.amountUsed.user.unit, held.amountUsed, used),
            spillage: held.spillage
              ? sumValues(held.spillage.user.unit, held.spillage, spilt)
              : held.spillage,
          }
        : { amountUsed: used, spillage: spilt };
    }
  }
}
