import {
  CanHandle,
  CanHandleSubject,
  EventHandlerFor,
  Subject,
  ViewAggregateFor,
} from '@tarnholm/event-sourcing';
import {
  AGG_DEATH_RECORD_SUMMARY,
  AnimalFate,
  RecordType,
  SUBJECT_RECORD_GROUP,
} from '@tarnholm/farm-domain-common';
import { sumValues, type StoredValue, type TmUnit } from '@tarnholm/units';
import { EVENT_ANIMALS_FATE_CHANGED } from '../../events/animal-events';
import { EVENT_FARM_OUTGOINGS } from '../../events/farm-events';
import { AbstractAnimalRecordSummaryForStringAggregate } from './abstract-animal-record-summary-for-string-aggregate';
import type { Histogram } from './histogram';
import { hasOwn, type RecordEventData, type RecordEventMeta } from './record-event-data';
import { isGroupRecordOfType } from './shared/summary-events';

const DEATH_FATES: ReadonlySet<unknown> = new Set([AnimalFate.Dead, AnimalFate.Culled, AnimalFate.Lost]);

/**
 * The animals of one record group's death records by fate, and what the deaths cost. Fate events come
 * by the group's subject, so the summary sees them beside the group's other routed summaries too; no
 * record-group subject is named by an outgoings event, so those reach it unrouted, and its guard picks them.
 */
@ViewAggregateFor(AGG_DEATH_RECORD_SUMMARY, { version: 0 })
export class DeathRecordSummaryAggregate extends AbstractAnimalRecordSummaryForStringAggregate {
  @Subject(SUBJECT_RECORD_GROUP)
  @CanHandleSubject(EVENT_ANIMALS_FATE_CHANGED)
  override summaryId = '';
  recordType: RecordType = RecordType.death;
  totalOutgoings?: StoredValue;
  frequencyCount?: Histogram;

  @CanHandle(EVENT_ANIMALS_FATE_CHANGED)
  static checkFate(aggregate: DeathRecordSummaryAggregate, event: RecordEventData): boolean {
    return isGroupRecordOfType(aggregate, event) && DEATH_FATES.has(event.fateCode);
  }

  @CanHandle(EVENT_FARM_OUTGOINGS)
  static checkOutgoings(aggregate: DeathRecordSummaryAggregate, event: RecordEventData): boolean {
    return isGroupRecordOfType(aggregate, event);
  }

  @EventHandlerFor(EVENT_ANIMALS_FATE_CHANGED)
  static handleFate(
    aggregate: DeathRecordSummaryAggregate,
    event: RecordEventData & { fateCode?: string },
    eventMeta: RecordEventMeta,
  ): void {
    this.updateDateRangeForEventMeta(aggregate, eventMeta);
    if (!hasOwn(event, 'animalIds')) return;
    for (const animalId of Object.keys(event.animalIds ?? {})) {
      this.setAnimalValue(aggregate, animalId, event.fateCode as string);
    }
  }

  /** Deletions leave the total as it is. */
  @EventHandlerFor(EVENT_FARM_OUTGOINGS)
  static handleOutgoings(
    aggregate: DeathRecordSummaryAggregate,
    event: RecordEventData & { outgoings?: { amount?: StoredValue | null } | null },
    eventMeta: RecordEventMeta,
  ): void {
    this.updateDateRangeForEventMeta(aggregate, eventMeta);
    const amount = event.outgoings?.amount;
    if (!amount) return;
    const total = aggregate.totalOutgoings;
    aggregate.totalOutgoings = total ? sumValues(total.user.unit as TmUnit, total, amount) : amount;
  }

  static override finalise(aggregate: DeathRecordSummaryAggregate): void {
    super.finalise(aggregate);
    aggregate.frequencyCount = this.createPrimitiveHistogram(aggregate);
  }
}
