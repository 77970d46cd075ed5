/*
 * Turns a dam's fertility records into service dates, scan counts and percentages of scans. All
 * the work happens in finalise, which splits the embedded history into scans and services, passes
 * each scan to countScan, and then divides the counts by the number of scans. Fields without a
 * default stay unset when there is nothing to base them on.
 */
import { EmbedAggregate, Subject, ViewAggregateFor } from '@tarnholm/event-sourcing';
import {
  AGG_DAM_PERFORMANCE_SERVICE_AND_SCANNING,
  PregnancyResult,
  RecordType,
  SUBJECT_ANIMAL,
} from '@tarnholm/farm-domain-common';
import { AnimalFertilityHistoryAggregate } from '../../../animal-fertility-history-aggregate';
import type { AnimalHistoryRecord } from '../../../animal-record-history';

export interface MultiBirthCount {
  single: number;
  twin: number;
  triplet: number;
  quad: number;
  multiples: number;
}

/**
 * The caller must make sure that whole is not 0; finalise does so by checking that there are
 * scans.
 */
const percentage = (part: number, whole: number): number => (part / whole) * 100;

/** The dam's services and pregnancy scans, worked out from her fertility history at the query's end. */
@ViewAggregateFor(AGG_DAM_PERFORMANCE_SERVICE_AND_SCANNING, { version: 0 })
export class ServiceAndScanningAggregate {
  @Subject(SUBJECT_ANIMAL)
  animalId = '';

  @EmbedAggregate(AnimalFertilityHistoryAggregate)
  fertilityHistory?: AnimalFertilityHistoryAggregate;

  noOfExposures = 0;
  exposureObservationDates: number[] = [];
  firstExposureObservationDate?: number;
  lastExposureObservationDate?: number;
  multiBirthCount: MultiBirthCount = { single: 0, twin: 0, triplet: 0, quad: 0, multiples: 0 };
  pregnancySuccessCount = { pregnant: 0, notPregnant: 0 };
  scanningPercentageFromJoined?: number;
  emptyPercentageFromJoined?: number;

  static finalise(aggregate: ServiceAndScanningAggregate): void {
    const records: AnimalHistoryRecord[] = aggregate.fertilityHistory?.records ?? [];
    const scans = records.filter((record) => record.recordType === RecordType.pregnancyScan);
    // Any record that is not a scan counts as a service, whatever its type.
    const services = records.filter((record) => record.recordType !== RecordType.pregnancyScan);
    aggregate.noOfExposures = services.length;
    if (services.length > 0) {
      aggregate.exposureObservationDates = services.map((record) => record.observationDate as number);
      aggregate.firstExposureObservationDate = services[0].observationDate;
    }
    // Needs at least two services. First and last follow the order of the records, which are not
    // sorted here.
    if (services.length > 1) aggregate.lastExposureObservationDate = services.at(-1)?.observationDate;
    for (const scan of scans) ServiceAndScanningAggregate.countScan(aggregate, scan);
    if (scans.length > 0) {
      // Scans that are neither pregnant nor empty stay in the divisor: with one scan of each kind,
      // both percentages are about 33.3 and do not add up to 100.
      const { pregnant, notPregnant } = aggregate.pregnancySuccessCount;
      aggregate.scanningPercentageFromJoined = percentage(pregnant, scans.length);
      aggregate.emptyPercentageFromJoined = percentage(notPregnant, scans.length);
    }
    // Has to come last, since the steps above read these records; the history is input and not
    // part of the finished view.
    delete aggregate.fertilityHistory;
  }

  private static countScan(aggregate: ServiceAndScanningAggregate, scan: AnimalHistoryRecord): void {
    if (scan.result === PregnancyResult.NotPregnant) {
      aggregate.pregnancySuccessCount.notPregnant += 1;
      return;
    }
    if (scan.result !== PregnancyResult.Pregnant) return;
    aggregate.pregnancySuccessCount.pregnant += 1;
    const fetuses = scan.fetusCount;
    // Without a fetus count the scan still counts as pregnant but falls into no size group.
    if (fetuses === undefined || fetuses === null || fetuses === 0) return;
    const counts = aggregate.multiBirthCount;
    if (fetuses === 1) {
      counts.single += 1;
      return;
    }
    if (fetuses === 2) counts.twin += 1;
    else if (fetuses === 3) counts.triplet += 1;
    else counts.quad += 1;
    // Goes up by one for each scan, not for each fetus, so it equals twin + triplet + quad. Five
    // fetuses land in quad and add one here.
    counts.multiples += 1;
  }
}
