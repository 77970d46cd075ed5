/*
 * Keeps the scan data of the animals in a record group while events are folded, and derives the
 * figures from it at the end. The handler stores the event under the ids of its animals and notes
 * the name of the scanning equipment. `finalise` then recomputes totals, histograms, groupings and
 * the average from the stored scans, so a value written to those fields earlier would be
 * overwritten.
 */
import { CanHandle, EventHandlerFor, Subject, ViewAggregateFor } from '@tarnholm/event-sourcing';
import {
  AGG_PREGNANCY_SCAN_RECORD_SUMMARY,
  PregnancyResult,
  RecordType,
  SUBJECT_RECORD_GROUP,
} from '@tarnholm/farm-domain-common';
import { EVENT_ANIMALS_PREGNANCY_SCANNED } from '../../events/animal-events';
import { AbstractAnimalRecordSummaryAggregate } from './abstract-animal-record-summary-aggregate';
import { countByTextForm, type Histogram } from './histogram';
import type { RecordEventData, RecordEventMeta } from './record-event-data';
import { isGroupRecordOfType } from './shared/summary-events';

/**
 * The scan fields are typed as unknown, so code that calculates with them has to test the type
 * first, as the fetus total does.
 */
type ScanData = RecordEventData & {
  fetusCount?: unknown;
  fetalAge?: unknown;
  basicFetalAgeEstimate?: unknown;
  result?: unknown;
};

/** The pregnancy scans of the animals of one record group: fetus totals, histograms, results. */
@ViewAggregateFor(AGG_PREGNANCY_SCAN_RECORD_SUMMARY, { version: 0 })
export class PregnancyScanRecordSummaryAggregate extends AbstractAnimalRecordSummaryAggregate<ScanData> {
  recordType: RecordType = RecordType.pregnancyScan;
  @Subject(SUBJECT_RECORD_GROUP)
  override summaryId = '';
  equipmentModelIdToName: { [equipmentModelId: string]: unknown } = {};
  totalFetusCount?: number;
  fetusFrequencyCount?: Histogram;
  fetusCountToAnimalIds?: { [fetusCount: string]: string[] };
  basicFetalAgeFrequencyCount?: Histogram;
  averageFetusCount?: number;
  totalReCheckCount?: number;
  totalPregnantCount?: number;
  totalNotPregnantCount?: number;

  @CanHandle(EVENT_ANIMALS_PREGNANCY_SCANNED)
  static checkIdAndFate(aggregate: PregnancyScanRecordSummaryAggregate, event: RecordEventData): boolean {
    return isGroupRecordOfType(aggregate, event);
  }

  @EventHandlerFor(EVENT_ANIMALS_PREGNANCY_SCANNED)
  static handlePregnancyScan(
    aggregate: PregnancyScanRecordSummaryAggregate,
    event: ScanData,
    eventMeta: RecordEventMeta,
  ): void {
    this.updateDateRangeForEventMeta(aggregate, eventMeta);
    // The whole event is stored for each animal it names. An event with a fetus count of 2 for
    // three animals therefore adds 6 to the total. An event without animal ids adds none.
    for (const animalId of Object.keys(event.animalIds ?? {}))
      this.setAnimalValue(aggregate, animalId, event);
    const modelId = event.equipmentModelId;
    if (modelId !== undefined && modelId !== null) {
      // Defining the property makes the id an own key even if it is a name such as `__proto__`,
      // which plain assignment would treat specially. A later event with the same model id
      // replaces the name.
      Object.defineProperty(aggregate.equipmentModelIdToName, String(modelId), {
        value: event.equipmentModel,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
  }

  static override finalise(aggregate: PregnancyScanRecordSummaryAggregate): void {
    // The base class finishes first, because the average and the not-pregnant count below rely on
    // `processed` being set.
    super.finalise(aggregate);
    const scans = this.values(aggregate);
    // A count that is not a number adds 0, so scans of 2, 1 and no count give 3.
    aggregate.totalFetusCount = scans.reduce(
      (total, scan) => total + (typeof scan.fetusCount === 'number' ? scan.fetusCount : 0),
      0,
    );
    aggregate.fetusFrequencyCount = countByTextForm(scans.map((scan) => scan.fetalAge));
    const byCount: { [fetusCount: string]: string[] } = {};
    for (const [animalId, scan] of this.entries(aggregate)) {
      // A missing count becomes the text "undefined", so those animals are grouped under that key
      // instead of being dropped.
      const key = String(scan.fetusCount);
      if (!Object.hasOwn(byCount, key)) {
        Object.defineProperty(byCount, key, {
          value: [],
          enumerable: true,
          writable: true,
          configurable: true,
        });
      }
      byCount[key]!.push(animalId);
    }
    aggregate.fetusCountToAnimalIds = byCount;
    aggregate.basicFetalAgeFrequencyCount = countByTextForm(scans.map((scan) => scan.basicFetalAgeEstimate));
    // The divisor is `processed`, not the number of scans with a count. Counts of 2, 1 and none
    // with three processed give 1, not 1.5.
    aggregate.averageFetusCount = aggregate.totalFetusCount / aggregate.processed!;
    aggregate.totalReCheckCount = scans.filter((scan) => scan.result === PregnancyResult.ReCheck).length;
    aggregate.totalPregnantCount = scans.filter((scan) => scan.result === PregnancyResult.Pregnant).length;
    // This is the remainder, not a count of one result, so a scan with no result or another one
    // lands here too. With 10 processed, 6 pregnant and 1 to re-check, it is 3.
    aggregate.totalNotPregnantCount =
      aggregate.processed! - aggregate.totalPregnantCount - aggregate.totalReCheckCount;
  }
}
