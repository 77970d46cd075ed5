import {
  Duration,
  MetricMass,
  buildTmUnit,
  divideValues,
  subtractValues,
  sumValues,
  unitValue2StoredValue,
  type StoredValue,
  type TmUnit,
} from '@tarnholm/units';
import type { NumericAnimalWeightSummary } from './animal-unit-models';

export const MILLIS_IN_DAY = 1000 * 60 * 60 * 24;

// How far past its last weighing or assumed gain a weight is projected.
const SIX_MONTHS = (MILLIS_IN_DAY * 365) / 2;

/** One weighing: the weight and its observation date. */
export interface AnimalWeightEntry {
  liveWeight: StoredValue;
  liveWeightDate: number;
}

/** The fields of an animal's weight summary, finalised ones and intermediate ones alike. */
export interface AnimalWeightSummaryFields {
  liveWeight?: StoredValue | null;
  liveWeightDate?: number | null;
  latestADG?: StoredValue | null;
  overallADG?: StoredValue | null;
  assumedADG?: StoredValue | null;
  estimatedWeight?: StoredValue | null;
  endDate?: number | null;
  originalEntry?: AnimalWeightEntry | null;
  previousEntry?: AnimalWeightEntry | null;
  /** Grams gained under assumed gains since the last weighing, up to the last assumed gain. */
  assumedAccumulatedWeightGain?: number | null;
  lastAssumedAdgDate?: number | null;
  exitDate?: number | null;
}

const isSet = <T>(value: T | null | undefined): value is T => value !== undefined && value !== null;

/** Days from the older weighing to the newer one, as a fraction. */
export function getDaysSincePreviousWeight(newer: AnimalWeightEntry, older: AnimalWeightEntry): number {
  return (newer.liveWeightDate - older.liveWeightDate) / MILLIS_IN_DAY;
}

/** The daily gain between two weighings in the newer one's unit per day; none under a day apart. */
export function calculateADG(
  newerEntry: AnimalWeightEntry,
  olderEntry: AnimalWeightEntry,
): StoredValue | undefined {
  const days = getDaysSincePreviousWeight(newerEntry, olderEntry);
  if (days < 1) return undefined;
  const unit = newerEntry.liveWeight.user.unit;
  const difference = subtractValues(unit, newerEntry.liveWeight, olderEntry.liveWeight);
  return unitValue2StoredValue(divideValues(difference, { unit: Duration.day, value: days }));
}

/** Grams gained under the assumed gains from the last weighing (or last assumed gain) up to `endTime`. */
export function accumulateAssumedWeightGain(summary: AnimalWeightSummaryFields, endTime: number): number {
  const { assumedADG, latestADG, liveWeightDate, lastAssumedAdgDate } = summary;
  // Without a weighing there is nothing to accumulate from.
  if (!isSet(assumedADG) || !isSet(liveWeightDate)) return 0;
  let gain = 0;
  if (
    isSet(lastAssumedAdgDate) &&
    lastAssumedAdgDate > liveWeightDate &&
    isSet(latestADG) &&
    !summary.assumedAccumulatedWeightGain
  ) {
    // The measured gain runs from the weighing up to the first assumed gain after it.
    gain += ((lastAssumedAdgDate - liveWeightDate) / MILLIS_IN_DAY) * latestADG.metric.value;
  }
  const from = Math.max(liveWeightDate, lastAssumedAdgDate ?? liveWeightDate);
  gain += ((endTime - from) / MILLIS_IN_DAY) * assumedADG.metric.value;
  return gain;
}

/** A weight never projects below nothing. */
function atLeastZero(estimate: StoredValue, unit: TmUnit): StoredValue {
  return estimate.metric.value < 0 ? unitValue2StoredValue({ unit, value: 0 }) : estimate;
}

function projectWeightFromAdgEstimates(
  summary: AnimalWeightSummaryFields,
  liveWeight: StoredValue,
  endTime: number,
): StoredValue {
  const grams = (summary.assumedAccumulatedWeightGain ?? 0) + accumulateAssumedWeightGain(summary, endTime);
  const unit = liveWeight.user.unit;
  return atLeastZero(sumValues(unit, liveWeight, { unit: MetricMass.gram, value: grams }), unit);
}

function projectWeightFromLatestAdg(
  liveWeight: StoredValue,
  liveWeightDate: number,
  latestADG: StoredValue,
  endTime: number,
): StoredValue {
  const days = (endTime - liveWeightDate) / MILLIS_IN_DAY;
  const rateUnit = latestADG.user.unit.name;
  const gainUnit = buildTmUnit(rateUnit.endsWith('/day') ? rateUnit.slice(0, -'/day'.length) : rateUnit);
  const unit = liveWeight.user.unit;
  const gain = { unit: gainUnit, value: latestADG.user.value * days };
  return atLeastZero(sumValues(unit, liveWeight, gain), unit);
}

/**
 * Sets `endDate` and `estimatedWeight` of the summary in place for a query ending at `endTime`. A
 * summary without a live weight, the numeric form of the grazing-load histories among them, is left as
 * it is.
 */
export function finaliseAnimalWeightSummary(
  summary: AnimalWeightSummaryFields | NumericAnimalWeightSummary,
  endTime: number,
): void {
  if (!isSet((summary as AnimalWeightSummaryFields).liveWeight)) return;
  finaliseStoredWeightSummary(summary as AnimalWeightSummaryFields, endTime);
}

function finaliseStoredWeightSummary(summary: AnimalWeightSummaryFields, endTime: number): void {
  const { liveWeight, liveWeightDate, exitDate, lastAssumedAdgDate, assumedADG, latestADG } = summary;
  if (!isSet(liveWeight)) return;
  const weighedAt = liveWeightDate ?? 0;
  let endDate = endTime;
  if (isSet(exitDate) && weighedAt <= exitDate) endDate = exitDate;
  else if (isSet(exitDate) && weighedAt <= exitDate + MILLIS_IN_DAY) endDate = weighedAt;
  summary.endDate = endDate;

  const cap = Math.max(weighedAt, lastAssumedAdgDate ?? weighedAt) + SIX_MONTHS;
  const projectionEnd = Math.min(endDate, cap);
  if (isSet(assumedADG)) {
    summary.estimatedWeight = projectWeightFromAdgEstimates(summary, liveWeight, projectionEnd);
  } else if (isSet(latestADG)) {
    summary.estimatedWeight = projectWeightFromLatestAdg(liveWeight, weighedAt, latestADG, projectionEnd);
  } else {
    delete summary.estimatedWeight;
  }
}
