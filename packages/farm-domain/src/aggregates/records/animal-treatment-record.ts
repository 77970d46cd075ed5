import {
  AggregateEmbeddedHistory,
  CanHandle,
  CanHandleSubject,
  EmbedAggregatesForCreators,
  EntityAggregateFor,
  EventHandlerFor,
  Subject,
} from '@tarnholm/event-sourcing';
import { unwrapHistory, type ClientAggregate } from '@tarnholm/event-sourcing-types';
import {
  AGG_ANIMAL_TREATMENT_RECORD,
  RecordType,
  SUBJECT_ANIMAL_TREATMENT_RECORD,
  type DeleteAnimalHandler,
} from '@tarnholm/farm-domain-common';
import { storedValue2Number, type StoredValue, type TmUnit } from '@tarnholm/units';
import {
  EVENT_ANIMALS_INDIVIDUALLY_TREATED,
  EVENT_ANIMALS_SINGLE_BATCH_BULK_TREATED,
  EVENT_ANIMALS_TREATED,
} from '../../events/animal-events';
import { EVENT_INVENTORY_ADJUSTMENT, EVENT_MULTI_INVENTORY_ADJUSTMENT } from '../../events/inventory-events';
import { EVENT_SINGLE_TREATMENT_RECORD } from '../../events/migration-events';
import {
  EVENT_PHYSICAL_GROUPS_SUMMARIES_CAPTURED,
  EVENT_PHYSICAL_GROUPS_TREATED,
  EVENT_PHYSICAL_GROUPS_WITHHOLDING,
} from '../../events/physical-group-events';
// The embedded item types must be registered before a record makes any of them.
import '../financials';
import { AbstractAnimalOrGroupRecordAggregate } from './abstract-animal-or-group-record-aggregate';
import { deleteAnimalFromAnimalTreatmentRecord } from './delete-animal-from-animal-treatment-record';
import { OutgoingsBySingleTreatmentRecordGroupCreator, OutgoingsCreator } from './outgoings-creators';
import { setOrRemove, type RecordEventData, type RecordEventMeta } from './record-event-data';
import { updateContainerUsagesWithSpilled, type ContainerUsages } from './shared/container-usages';
import { embeddedHistoryOf } from './shared/embedded-history';
import {
  carriedTreatmentFields,
  treatmentAmount,
  type TreatmentEntry,
  type TreatmentInventoryEntry,
} from './shared/treatment-entry';

interface TreatedEventData extends RecordEventData {
  treatments?: TreatmentEntry[] | null;
  contacts?: unknown[] | null;
}

/** The older bulk treatment: one product and batch dosed per head, drawn from several containers. */
export interface SingleBatchTreatedEventData extends RecordEventData {
  healthProduct?: string;
  batchNumber?: string | null;
  reasonForTreatment?: string;
  dosePerHead?: StoredValue;
  appliedByContact?: unknown;
  individualContainerUsages?: ContainerUsages;
}

/** The older individual treatment: one product from one container, a dose per animal in `userUnit`. */
export interface IndividuallyTreatedEventData extends RecordEventData {
  healthProduct?: string;
  batchNumber?: string | null;
  reasonForTreatment?: string;
  containerId?: string;
  spillage?: StoredValue | null;
  userUnit?: TmUnit | null;
  appliedByContact?: unknown;
}

interface SingleTreatmentEventData extends RecordEventData {
  treatment?: TreatmentEntry;
  appliedBy?: unknown;
}

const BULK = 'Bulk';
const sum = (numbers: readonly number[]): number => numbers.reduce((total, value) => total + value, 0);
const contactsOf = (contact: unknown): unknown[] => (contact ? [contact] : []);

/**
 * The unit of a single-batch event's amounts: the containers' unit, else the dose's when no container
 * was drawn from, so that an event without usages still gives a treatment with zero totals.
 */
export function singleBatchUnit(event: SingleBatchTreatedEventData): TmUnit | null | undefined {
  return event.individualContainerUsages?.userUnit ?? event.dosePerHead?.user.unit;
}

/**
 * One treatment record of any event generation: current records, the two older record types and the
 * migrated single treatments of a record group are all folded into the current record shape, so that a
 * legacy record that is edited or loses animals is written back as a current record.
 */
@EntityAggregateFor(AGG_ANIMAL_TREATMENT_RECORD, { version: 0, archivable: true })
export class AnimalTreatmentRecordAggregate extends AbstractAnimalOrGroupRecordAggregate {
  @Subject(SUBJECT_ANIMAL_TREATMENT_RECORD)
  @CanHandleSubject(
    EVENT_PHYSICAL_GROUPS_TREATED,
    EVENT_ANIMALS_TREATED,
    EVENT_ANIMALS_INDIVIDUALLY_TREATED,
    EVENT_SINGLE_TREATMENT_RECORD,
    EVENT_INVENTORY_ADJUSTMENT,
    EVENT_MULTI_INVENTORY_ADJUSTMENT,
    EVENT_PHYSICAL_GROUPS_WITHHOLDING,
    EVENT_PHYSICAL_GROUPS_SUMMARIES_CAPTURED,
  )
  override recordId = '';
  recordType: RecordType = RecordType.animalTreatment;
  recordInputType?: string;
  treatments?: TreatmentEntry[];
  contacts?: unknown[];
  @EmbedAggregatesForCreators(OutgoingsCreator, OutgoingsBySingleTreatmentRecordGroupCreator)
  _outgoings?: AggregateEmbeddedHistory;
  outgoings?: ClientAggregate[];

  /** A stored record carries its outgoings as a list: rebuild the history before replaying. */
  static prepare(aggregate: AnimalTreatmentRecordAggregate): void {
    aggregate._outgoings = embeddedHistoryOf(aggregate.outgoings);
  }

  static override finalise(aggregate: AnimalTreatmentRecordAggregate): void {
    super.finalise(aggregate);
    aggregate.outgoings = unwrapHistory(aggregate._outgoings);
    delete aggregate._outgoings;
  }

  @EventHandlerFor(EVENT_ANIMALS_TREATED)
  static handleBulk(
    aggregate: AnimalTreatmentRecordAggregate,
    event: TreatedEventData,
    eventMeta: RecordEventMeta,
  ): void {
    this.setRecordProperties(aggregate, event, eventMeta);
    aggregate.recordInputType = BULK;
    // Copies of the lists: a migrated treatment replaces entries in place.
    setOrRemove(aggregate, 'treatments', event.treatments ? [...event.treatments] : undefined);
    setOrRemove(aggregate, 'contacts', event.contacts ? [...event.contacts] : undefined);
  }

  /** The mobs come with the record properties; no animal joins. */
  @EventHandlerFor(EVENT_PHYSICAL_GROUPS_TREATED)
  static handleBulkGroups(
    aggregate: AnimalTreatmentRecordAggregate,
    event: TreatedEventData,
    eventMeta: RecordEventMeta,
  ): void {
    this.handleBulk(aggregate, event, eventMeta);
  }

  @CanHandle(EVENT_ANIMALS_SINGLE_BATCH_BULK_TREATED)
  static checkSingleBatchId(aggregate: AnimalTreatmentRecordAggregate, event: RecordEventData): boolean {
    return aggregate.recordId === event.recordId;
  }

  /** The older bulk treatment as one treatment entry, the spill spread over its containers. */
  @EventHandlerFor(EVENT_ANIMALS_SINGLE_BATCH_BULK_TREATED)
  static handleTreatment(
    aggregate: AnimalTreatmentRecordAggregate,
    event: SingleBatchTreatedEventData,
    eventMeta: RecordEventMeta,
  ): void {
    this.setRecordProperties(aggregate, event, eventMeta);
    aggregate.recordInputType = BULK;
    const usages = event.individualContainerUsages ?? { userUnit: null, values: {} };
    const spread = updateContainerUsagesWithSpilled(
      usages,
      event.dosePerHead,
      Object.keys(event.animalIds ?? {}).length,
    );
    const inventories: TreatmentInventoryEntry[] = Object.entries(spread.values).map(
      ([id, { used, spilled }]) => ({
        id,
        batchNumber: event.batchNumber,
        applicationUnit: usages.userUnit,
        applied: used - (spilled ?? 0),
        spilled: spilled ?? 0,
        totalUsed: used,
      }),
    );
    const unit = inventories[0]?.applicationUnit ?? singleBatchUnit(event);
    const perHead = { type: 'per-head', dosage: event.dosePerHead };
    const treatment: TreatmentEntry = {
      id: event.recordId,
      ...(inventories[0] ? { referenceInventoryId: inventories[0].id } : {}),
      ...carriedTreatmentFields(event),
      dosageUnit: unit,
      defaultDosage: { ...perHead },
      dosages: { ...perHead },
      inventories,
      totalSpilled: treatmentAmount(unit, sum(inventories.map((entry) => entry.spilled ?? 0))),
      totalApplied: treatmentAmount(unit, sum(inventories.map((entry) => entry.applied ?? 0))),
      totalUsed: treatmentAmount(unit, sum(inventories.map((entry) => entry.totalUsed ?? 0))),
    };
    aggregate.treatments = [treatment];
    aggregate.contacts = contactsOf(event.appliedByContact);
  }

  /** The older individual treatment as one treatment entry; what was given stands as the dose per head. */
  @EventHandlerFor(EVENT_ANIMALS_INDIVIDUALLY_TREATED)
  static handleLegacyIAMTreatment(
    aggregate: AnimalTreatmentRecordAggregate,
    event: IndividuallyTreatedEventData,
    eventMeta: RecordEventMeta,
  ): void {
    this.setRecordProperties(aggregate, event, eventMeta);
    aggregate.recordInputType = BULK;
    const unit = event.userUnit;
    const used = sum(Object.values(event.animalIds ?? {}).map(Number));
    // A spillage entered in another unit of the same kind is stated in the doses' unit first.
    const spilled = event.spillage ? storedValue2Number(event.spillage, unit) : undefined;
    const applied = used - (spilled ?? 0);
    const treatment: TreatmentEntry = {
      id: event.recordId,
      referenceInventoryId: event.containerId,
      ...carriedTreatmentFields(event),
      dosageUnit: unit,
      defaultDosage: { type: 'per-head' },
      inventories: [
        {
          id: event.containerId as string,
          batchNumber: event.batchNumber,
          applicationUnit: unit,
          applied,
          ...(spilled === undefined ? {} : { spilled }),
          totalUsed: used,
        },
      ],
      dosages: { type: 'per-head', dosage: treatmentAmount(unit, applied) },
      ...(spilled === undefined ? {} : { totalSpilled: treatmentAmount(unit, spilled) }),
      totalApplied: treatmentAmount(unit, applied),
      totalUsed: treatmentAmount(unit, used),
    };
    aggregate.treatments = [treatment];
    aggregate.contacts = contactsOf(event.appliedByContact);
  }

  /** Only so that the events join the record's event log and go with its edits and deletion. */
  @EventHandlerFor(
    EVENT_INVENTORY_ADJUSTMENT,
    EVENT_MULTI_INVENTORY_ADJUSTMENT,
    EVENT_PHYSICAL_GROUPS_WITHHOLDING,
  )
  static handleAdjustment(): void {}

  /** A migrated treatment joins the mob record of its record group; a replayed one replaces its entry. */
  @EventHandlerFor(EVENT_SINGLE_TREATMENT_RECORD)
  static handleSingleTreatmentRecord(
    aggregate: AnimalTreatmentRecordAggregate,
    event: SingleTreatmentEventData,
    eventMeta: RecordEventMeta,
  ): void {
    this.setRecordProperties(
      aggregate,
      {
        ...event,
        recordId: event.recordGroupId,
        animalIds: [] as unknown as RecordEventData['animalIds'],
        recordType: RecordType.animalTreatment,
      },
      eventMeta,
    );
    if (event.appliedBy && (aggregate.contacts ?? []).length === 0) aggregate.contacts = [event.appliedBy];
    const treatments = aggregate.treatments ?? [];
    if (event.treatment) {
      const at = treatments.findIndex((entry) => entry.id === event.treatment!.id);
      if (at >= 0) treatments[at] = event.treatment;
      else treatments.push(event.treatment);
    }
    aggregate.treatments = treatments;
    aggregate.recordInputType = BULK;
  }

  static getCustomDeleteAnimalHandlers(): DeleteAnimalHandler[] {
    return [deleteAnimalFromAnimalTreatmentRecord as DeleteAnimalHandler];
  }
}
