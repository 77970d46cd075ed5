import type { AnimalWeightSummary, NumericAnimalWeightSummary } from '@tarnholm/farm-domain-common';

/**
 * Stand-in for the animal aggregates' weight-summary finalisation, in its least form: the summary is
 * finalised in place for the end time (its end date). The estimated weight stays as stored until the
 * animal aggregates' own finalisation, which projects it to that date, is available here.
 */
export function finaliseWeightSummary(
  summary: AnimalWeightSummary | NumericAnimalWeightSummary,
  endTime: number,
): void {
  summary.endDate = endTime;
}
