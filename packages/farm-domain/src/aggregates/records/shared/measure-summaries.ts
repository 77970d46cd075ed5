/*
 * Folds observed measures into running summaries, without keeping which animal had which value. A
 * summary starts from emptyMeasureSummaries and is then passed to addToMeasureSummary, which
 * changes it in place and picks the map by measure type. Booleans, enums and scores are counted in
 * a histogram of their values, while numeric scores and unit values also get a range through
 * rangeUpdate. Counts are in animals, not in calls, so one value shared by 20 animals weighs 20.
 */
import { storedValue2Number, type StoredValue, type TmUnit } from '@tarnholm/units';
import type { Histogram } from '../histogram';
import type { ObservedScore } from './observed-measure';

export interface DateMeasureSummary {
  count: number;
  earliest: number;
  latest: number;
}

export interface CountedMeasureSummary {
  valueCount: Histogram;
  count: number;
}

export interface RangeFields {
  highest?: number;
  lowest?: number;
  total?: number;
  average?: number;
}

export type ScoreMeasureSummary = CountedMeasureSummary & RangeFields;
export type UnitMeasureSummary = { count: number; unit: TmUnit } & RangeFields;

/** Per measure type, each measure's summary by its definition id. */
export interface MeasureSummaries {
  text: { [measureDefinitionId: string]: number };
  date: { [measureDefinitionId: string]: DateMeasureSummary };
  boolean: { [measureDefinitionId: string]: CountedMeasureSummary };
  enum: { [measureDefinitionId: string]: CountedMeasureSummary };
  score: { [measureDefinitionId: string]: ScoreMeasureSummary };
  unit: { [measureDefinitionId: string]: UnitMeasureSummary };
}

export const emptyMeasureSummaries = (): MeasureSummaries => ({
  text: {},
  date: {},
  boolean: {},
  enum: {},
  score: {},
  unit: {},
});

/** Sets an own entry, so that ids and values from outside never reach a map's prototype. */
function setOwn<T>(map: { [key: string]: T }, key: string, value: T): void {
  Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
}

/**
 * Inherited names are ignored: an id such as "constructor" would otherwise find a function on the
 * prototype and be taken for an earlier summary.
 */
const own = <T>(map: { [key: string]: T }, key: string): T | undefined =>
  Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;

function countValue(
  map: { [id: string]: CountedMeasureSummary },
  id: string,
  key: string,
  animals: number,
): void {
  const previous = own(map, id);
  if (!previous) {
    const valueCount: Histogram = {};
    setOwn(valueCount, key, animals);
    setOwn(map, id, { valueCount, count: animals });
    return;
  }
  // A value seen before adds to its own bar and a new one starts from 0: 3 animals with "true" and
  // then 2 more give 5.
  setOwn(previous.valueCount, key, (own(previous.valueCount, key) ?? 0) + animals);
  previous.count += animals;
}

/**
 * The caller's `count` must already include `animals`, or the average comes out too high. With a
 * total of 6 over 2 animals, a value of 4 for 2 more gives a total of 14 and an average of 14 / 4
 * = 3.5. A total of 0 gives an average of 0 directly, which also avoids 0 / 0 when no animals are
 * counted.
 */
function rangeUpdate(previous: RangeFields, value: number, animals: number, count: number): RangeFields {
  const total = (previous.total ?? 0) + value * animals;
  return {
    total,
    highest: previous.highest === undefined ? value : Math.max(previous.highest, value),
    lowest: previous.lowest === undefined ? value : Math.min(previous.lowest, value),
    average: total === 0 ? 0 : total / count,
  };
}

/** Adds one value of a measure, held by `animals` animals, to that measure's summary. */
export function addToMeasureSummary(
  summaries: MeasureSummaries,
  type: string,
  id: string,
  value: unknown,
  animals: number,
): void {
  // A type that matches no case leaves the summaries unchanged.
  switch (type) {
    case 'text':
      setOwn(summaries.text, id, (own(summaries.text, id) ?? 0) + animals);
      return;
    case 'date': {
      // The cast checks nothing: the date has to be a number already for the earliest and latest
      // to be ordered.
      const date = value as number;
      const previous = own(summaries.date, id);
      setOwn(
        summaries.date,
        id,
        previous
          ? {
              count: previous.count + animals,
              earliest: Math.min(previous.earliest, date),
              latest: Math.max(previous.latest, date),
            }
          : { count: animals, earliest: date, latest: date },
      );
      return;
    }
    case 'boolean':
    case 'enum':
      // The narrowed type doubles as the name of the map, and String turns the value into a
      // histogram key, so true is counted under "true".
      countValue(summaries[type], id, String(value), animals);
      return;
    case 'score': {
      const score = (value as ObservedScore).value;
      // This has to come first: it creates the entry read on the next line and raises the count
      // that the average divides by.
      countValue(summaries.score, id, String(score), animals);
      const summary = own(summaries.score, id)!;
      // A score held as text is counted in the histogram but cannot move a highest, lowest or
      // total.
      if (typeof score === 'number')
        Object.assign(summary, rangeUpdate(summary, score, animals, summary.count));
      return;
    }
    case 'unit': {
      const stored = value as StoredValue;
      const number = storedValue2Number(stored, stored.user.unit);
      const previous = own(summaries.unit, id) ?? ({} as Partial<UnitMeasureSummary>);
      const count = (previous.count ?? 0) + animals;
      setOwn(summaries.unit, id, {
        count,
        unit: stored.user.unit,
        ...rangeUpdate(previous, number, animals, count),
      });
      return;
    }
  }
}
