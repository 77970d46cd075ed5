import { pastureGrowthTotal } from '@tarnholm/mob-services';
import type { PastureGrowthRateReading } from '../grazing/paddock-pasture-records';

/** Kilograms of pasture grown on `area` hectares from `startDate` to `endDate`; readings in any order. */
export function pgrTotal(
  pastureGrowthRateRecords: readonly PastureGrowthRateReading[],
  area: number,
  startDate: number,
  endDate: number,
): number {
  const newestFirst = [...pastureGrowthRateRecords].sort((a, b) => b.applicationDate - a.applicationDate);
  return pastureGrowthTotal(newestFirst, area, startDate, endDate);
}
