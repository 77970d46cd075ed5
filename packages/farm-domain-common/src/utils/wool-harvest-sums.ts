/*
 * Adds up greasy weight and bales and collects buyers from a wool harvest record, whose details
 * hold either one total line or a list of lines. Both forms are first turned into a list of lines,
 * so each sum is written once and handles absent lines and fields itself. The average builds on
 * the total weight and keeps its unit consistent even when the divisor is 0.
 */
import {
  divideValues,
  isStoredValue,
  sumValues,
  type StoredValue,
  type TmUnit,
  type UnitValue,
} from '@tarnholm/units';

export interface WoolHarvestLine {
  baleCount?: number | null;
  /** A mass. */
  greasyWeight?: StoredValue | null;
  buyer?: { tradingName?: string | null; [field: string]: unknown } | null;
  [field: string]: unknown;
}

/**
 * The type field tells the two forms apart; a third form needs a branch in linesOf, or each sum
 * will throw on it.
 */
export type WoolHarvestDetails =
  | { type: 'total'; line?: WoolHarvestLine | null; [field: string]: unknown }
  | { type: 'lines'; lines?: readonly WoolHarvestLine[] | null; [field: string]: unknown };

export interface WoolHarvestRecordData {
  details?: WoolHarvestDetails | null;
  [field: string]: unknown;
}

/** The lines of either details form; an unknown form is an error. */
function linesOf(record: WoolHarvestRecordData): readonly (WoolHarvestLine | null | undefined)[] {
  const details = record.details;
  // A total without a line gives a list holding undefined, which is why the callers read lines
  // with optional chaining.
  if (details?.type === 'total') return [details.line];
  if (details?.type === 'lines') return details.lines ?? [];
  // Absent details end here too, so a record without them raises an error instead of summing to 0.
  // A lines form without lines is different: it gives an empty list.
  throw new Error('Unhandled WoolHarvestDetails type');
}

export function totalGreasyWeight(targetUnit: TmUnit, record: WoolHarvestRecordData): StoredValue {
  // Missing weights are handed on as null or undefined, not filtered out, so the summing must
  // accept them.
  return sumValues(targetUnit, ...linesOf(record).map((line) => line?.greasyWeight));
}

/** The total greasy weight divided by the divisor; a divisor of 0 gives 0, not infinity. */
export function averageGreasyWeight(
  targetUnit: TmUnit,
  record: WoolHarvestRecordData,
  divisor: number | StoredValue | UnitValue,
): UnitValue {
  const total = totalGreasyWeight(targetUnit, record);
  if (typeof divisor === 'number')
    return divisor === 0 ? { unit: targetUnit, value: 0 } : divideValues(total, divisor);
  const part = isStoredValue(divisor) ? divisor.user : divisor;
  // Dividing by 1 of the divisor's unit is done only to obtain the compound unit, such as kg per
  // head. The 0 returned then has the same unit as a real average.
  if (!part.value) return { unit: divideValues(total, { unit: part.unit, value: 1 }).unit, value: 0 };
  return divideValues(total, divisor);
}

export function sumBales(record: WoolHarvestRecordData): number {
  return linesOf(record).reduce((sum, line) => sum + (line?.baleCount ?? 0), 0);
}

/** Trading names of the buyers in line order, without empty ones or repeats. */
export function uniqueBuyersForWoolHarvest(record: WoolHarvestRecordData): string[] {
  const names = new Set<string>();
  for (const line of linesOf(record)) {
    const name = line?.buyer?.tradingName;
    if (name) names.add(name);
  }
  return [...names];
}
