/*
 * Gathers the births of one record group into a view of the dams and their offspring. An event's
 * progeny map is reduced to a short list and stored as the dam's value, so births are keyed by dam
 * and not by record. Finalising then flattens those lists to count the offspring by sex and fate,
 * in total and by id. Progeny are not tracked as animals of the summary, so deleting one leaves
 * the counts as they were.
 */
import {
  CanHandle,
  CanHandleSubject,
  EventHandlerFor,
  Subject,
  ViewAggregateFor,
} from '@tarnholm/event-sourcing';
import { AGG_BIRTHING_RECORD_SUMMARY, RecordType, SUBJECT_RECORD_GROUP } from '@tarnholm/farm-domain-common';
import { EVENT_ANIMAL_BIRTHING } from '../../events/animal-events';
import { AbstractAnimalRecordSummaryAggregate } from './abstract-animal-record-summary-aggregate';
import type { BirthingEventData } from './birthing-record';
import type { Histogram } from './histogram';
import { hasOwn, type RecordEventMeta } from './record-event-data';

export interface ProgenySummary {
  parturitionFateCode?: string | null;
  sex?: string;
  animalId: string;
}

export interface BirthSummary {
  progeny: ProgenySummary[];
}

const isEmptyFate = (fate: unknown): boolean => fate === undefined || fate === null || fate === '';

/** The dams that gave birth in one record group, and their progeny by sex and fate. */
@ViewAggregateFor(AGG_BIRTHING_RECORD_SUMMARY, { version: 0 })
export class BirthingRecordSummaryAggregate extends AbstractAnimalRecordSummaryAggregate<BirthSummary> {
  @Subject(SUBJECT_RECORD_GROUP)
  @CanHandleSubject(EVENT_ANIMAL_BIRTHING)
  override summaryId = '';
  recordType: RecordType = RecordType.birthing;
  maleFrequencyCount?: Histogram;
  femaleFrequencyCount?: Histogram;
  totalOffspring?: number;
  offspringIds?: string[];

  @CanHandle(EVENT_ANIMAL_BIRTHING)
  static checkBirthing(_aggregate: BirthingRecordSummaryAggregate, event: BirthingEventData): boolean {
    return event.recordType === RecordType.birthing;
  }

  /** A second birth of the same dam in the group replaces her progeny. */
  @EventHandlerFor(EVENT_ANIMAL_BIRTHING)
  static handleBirthing(
    aggregate: BirthingRecordSummaryAggregate,
    event: BirthingEventData,
    eventMeta: RecordEventMeta,
  ): void {
    this.updateDateRangeForEventMeta(aggregate, eventMeta);
    // Without a dam there is no key to store the progeny under; the date range has been widened by
    // then all the same.
    if (!event.animalId) return;
    const progeny = Object.entries(event.progeny ?? {}).map(([animalId, entry]) => {
      const summary: ProgenySummary = { animalId };
      // A missing fate stays missing, so the bucket's key survives a snapshot.
      if (hasOwn(entry, 'fateOfProgeny')) summary.parturitionFateCode = entry.fateOfProgeny;
      if (hasOwn(entry, 'progenySex')) summary.sex = entry.progenySex;
      return summary;
    });
    this.setAnimalValue(aggregate, event.animalId, { progeny });
  }

  /**
   * Progeny of the sex per fate code. Those without a fate share one bucket, named "null" or "undefined"
   * after the first of them met.
   */
  static countFates(aggregate: BirthingRecordSummaryAggregate, sex: string): Histogram {
    const groups = this.runAggregation<{ _id: unknown; count: number }>(
      aggregate,
      { $unwind: '$progeny' },
      { $match: { 'progeny.sex': sex } },
      { $group: { _id: '$progeny.parturitionFateCode', count: { $sum: 1 } } },
    );
    const counts: Histogram = {};
    // Several groups can stand for no fate, as '' and null are different keys, so they are summed
    // here and written once after the loop. Males with the fates '', null and 'Dead' give 2 here
    // and { Dead: 1 } in `counts`.
    let noFate = 0;
    for (const { _id: fate, count } of groups) {
      if (isEmptyFate(fate)) noFate += count;
      else counts[String(fate)] = count;
    }
    if (noFate > 0) {
      // Grouping loses which of them came first, so the progeny are searched again in stored
      // order.
      const first = this.allProgeny(aggregate).find(
        (summary) => summary.sex === sex && isEmptyFate(summary.parturitionFateCode),
      );
      // An entry whose fate field is present but empty gives 'null'; one without the field gives
      // 'undefined'. The males above end as { Dead: 1, null: 2 }.
      const key = first && hasOwn(first, 'parturitionFateCode') ? 'null' : 'undefined';
      counts[key] = noFate;
    }
    return counts;
  }

  static allProgeny(aggregate: BirthingRecordSummaryAggregate): ProgenySummary[] {
    return this.values(aggregate).flatMap((birth) => birth.progeny ?? []);
  }

  static override finalise(aggregate: BirthingRecordSummaryAggregate): void {
    super.finalise(aggregate);
    aggregate.maleFrequencyCount = this.countFates(aggregate, 'Male');
    aggregate.femaleFrequencyCount = this.countFates(aggregate, 'Female');
    const [total] = this.runAggregation<{ count: number }>(
      aggregate,
      { $unwind: '$progeny' },
      { $group: { _id: null, count: { $sum: 1 } } },
    );
    // With no progeny the grouping yields no row at all, not a row of zero.
    aggregate.totalOffspring = total?.count ?? 0;
    aggregate.offspringIds = this.allProgeny(aggregate).map((summary) => summary.animalId);
  }
}
