/*
 * Builds the record of one migrated treatment from its own event and the mob events that follow.
 * Common record fields are left to the parent class; this one adds the treatment, who applied it
 * and the outgoing. While events are folded the outgoing lives in an embedded history, which
 * `prepare` fills from the finished record and `finalise` turns back into a single value. Both
 * steps are needed for a record to be stored and resumed later.
 */
import {
  AggregateEmbeddedHistory,
  CanHandleSubject,
  EmbedAggregatesForCreators,
  EntityAggregateFor,
  EventHandlerFor,
  Subject,
} from '@tarnholm/event-sourcing';
import { unwrapHistory, type ClientAggregate } from '@tarnholm/event-sourcing-types';
import {
  AGG_SINGLE_TREATMENT_RECORD,
  RecordType,
  SUBJECT_SINGLE_TREATMENT_RECORD,
} from '@tarnholm/farm-domain-common';
import { EVENT_MULTI_INVENTORY_ADJUSTMENT } from '../../events/inventory-events';
import { EVENT_SINGLE_TREATMENT_RECORD } from '../../events/migration-events';
import {
  EVENT_PHYSICAL_GROUPS_SUMMARIES_CAPTURED,
  EVENT_PHYSICAL_GROUPS_WITHHOLDING,
} from '../../events/physical-group-events';
// The embedded outgoings types must be registered before a record makes one.
import '../financials';
import { AbstractAnimalOrGroupRecordAggregate } from '../records/abstract-animal-or-group-record-aggregate';
import { OutgoingsCreator } from '../records/outgoings-creators';
import {
  setOrRemove,
  type AnimalValueMap,
  type RecordEventData,
  type RecordEventMeta,
} from '../records/record-event-data';
import { embeddedHistoryOf } from '../records/shared/embedded-history';

interface SingleTreatmentEventData extends Omit<RecordEventData, 'animalIds'> {
  /**
   * Either keyed by animal id or a plain list; the handler below brings both to the keyed form.
   */
  animalIds?: AnimalValueMap | string[] | null;
  treatment?: unknown;
  appliedBy?: unknown;
}

/** A migrated treatment from one inventory item, on animals or mobs, with at most one outgoing. */
@EntityAggregateFor(AGG_SINGLE_TREATMENT_RECORD, { version: 0 })
export class SingleTreatmentRecordAggregate extends AbstractAnimalOrGroupRecordAggregate {
  @Subject(SUBJECT_SINGLE_TREATMENT_RECORD)
  @CanHandleSubject(
    EVENT_SINGLE_TREATMENT_RECORD,
    EVENT_PHYSICAL_GROUPS_SUMMARIES_CAPTURED,
    EVENT_MULTI_INVENTORY_ADJUSTMENT,
    EVENT_PHYSICAL_GROUPS_WITHHOLDING,
  )
  override recordId = '';
  recordType: RecordType = RecordType.singleTreatment;
  /**
   * Working state only: it exists between `prepare` and `finalise` and is not part of the finished
   * record.
   */
  @EmbedAggregatesForCreators(OutgoingsCreator)
  _outgoings?: AggregateEmbeddedHistory;
  treatment?: unknown;
  appliedBy?: unknown;
  outgoing?: ClientAggregate;

  /**
   * Rebuilds the history from the stored outgoing. Without it, resuming would start with an empty
   * history, and `finalise` would then delete the outgoing even if no new event had touched it.
   */
  static prepare(aggregate: SingleTreatmentRecordAggregate): void {
    aggregate._outgoings = embeddedHistoryOf(aggregate.outgoing ? [aggregate.outgoing] : []);
  }

  static override finalise(aggregate: SingleTreatmentRecordAggregate): void {
    super.finalise(aggregate);
    // Takes the first entry only, as the record has room for one outgoing. An empty history leaves
    // this undefined, and the key is then removed.
    const [outgoing] = unwrapHistory(aggregate._outgoings);
    if (outgoing) aggregate.outgoing = outgoing;
    else delete aggregate.outgoing;
    delete aggregate._outgoings;
  }

  /** Older imports listed the animals instead of keying them. */
  @EventHandlerFor(EVENT_SINGLE_TREATMENT_RECORD)
  static handleSingleTreatment(
    aggregate: SingleTreatmentRecordAggregate,
    event: SingleTreatmentEventData,
    eventMeta: RecordEventMeta,
  ): void {
    // The list `['a1', 'a2']` becomes `{ a1: 1, a2: 1 }`. A keyed map, null or undefined passes
    // through unchanged.
    const animalIds = Array.isArray(event.animalIds)
      ? Object.fromEntries(event.animalIds.map((animalId) => [String(animalId), 1]))
      : event.animalIds;
    // The key is written only if the event had it. Spreading it in regardless would make an event
    // that says nothing of animals look as if it set them to undefined.
    const data = Object.hasOwn(event, 'animalIds') ? { ...event, animalIds } : event;
    this.setRecordProperties(aggregate, data as RecordEventData, eventMeta);
    // These two fields belong to this record type, so they are set here, apart from the common
    // ones handled above.
    setOrRemove(aggregate, 'treatment', event.treatment);
    setOrRemove(aggregate, 'appliedBy', event.appliedBy);
  }

  /** Only so that the event joins the record's event log and goes with its edits and deletion. */
  @EventHandlerFor(EVENT_MULTI_INVENTORY_ADJUSTMENT, EVENT_PHYSICAL_GROUPS_WITHHOLDING)
  static handleAdjustment(): void {}
}
