import { logger } from '@tarnholm/logging';
import { unitValue2Number, type StoredValue, type TmUnit } from '@tarnholm/units';
import type { AbstractAnimalRecordSummaryForStoredValueAggregate } from '../abstract-animal-record-summary-for-stored-value-aggregate';

type SummaryClass = typeof AbstractAnimalRecordSummaryForStoredValueAggregate;

export interface StoredValueStatistics {
  min: StoredValue | null;
  max: StoredValue | null;
  median: StoredValue | null;
  average: StoredValue | null;
}

const NO_STATISTICS: StoredValueStatistics = { min: null, max: null, median: null, average: null };

/**
 * Takes the unit of a new event. Numbers already held are converted into it, so a group weighed in kg and
 * then in lb is not averaged over bare numbers; an incompatible unit throws and the handler fails.
 */
export function takeSummaryUnit(
  aggregate: AbstractAnimalRecordSummaryForStoredValueAggregate,
  unit: TmUnit | null | undefined,
): void {
  const previous = aggregate.userUnit;
  if (unit && previous && previous.name !== unit.name) {
    const converted: { [animalId: string]: number } = {};
    for (const [animalId, value] of Object.entries(aggregate.animalDictionary)) {
      converted[animalId] =
        typeof value === 'number' ? unitValue2Number({ unit: previous, value }, unit) : value;
    }
    aggregate.animalDictionary = converted;
  }
  if (unit) aggregate.userUnit = unit;
}

/**
 * Minimum, maximum, median and average as stored values in the summary's unit. A summary without a unit,
 * or with one that has no metric counterpart, gets no figures and a log line, rather than failing the
 * whole query in its finalise.
 */
export function storedValueStatistics(
  cls: SummaryClass,
  aggregate: AbstractAnimalRecordSummaryForStoredValueAggregate,
  summaryName: string,
): StoredValueStatistics {
  if (cls.values(aggregate).length === 0) return NO_STATISTICS;
  if (!aggregate.userUnit) {
    logger.warn({ summaryId: aggregate.summaryId }, `${summaryName} has values but no unit: no figures`);
    return NO_STATISTICS;
  }
  try {
    const { min, max, median, average } = cls.getSummaryValueCount(aggregate);
    return { min, max, median, average };
  } catch (error) {
    logger.warn(
      { summaryId: aggregate.summaryId, unit: aggregate.userUnit.name, error: (error as Error).message },
      `${summaryName} cannot state its figures in its unit`,
    );
    return NO_STATISTICS;
  }
}
