import { CapacityMode } from '@tarnholm/core-types';
import {
  ImperialLength,
  MetricLength,
  UsLength,
  storedValue2Number,
  type StoredValue,
  type TmUnit,
} from '@tarnholm/units';

/** How a landmark's level readings compare with its capacity, and where its alerts lie. */
export interface CapacityWithAlerts {
  mode: CapacityMode;
  capacity: StoredValue | null;
  /** Percentages of capacity below which the landmark is critical, or in warning. */
  criticalLevel: StoredValue | null;
  warningLevel: StoredValue | null;
}

export interface LevelReading {
  amount: StoredValue;
  mode?: CapacityMode | string | null;
  date?: number;
}

/** The one default configuration, recognised by identity. */
export const DEFAULT_CAPACITY_WITH_ALERTS: CapacityWithAlerts = Object.freeze({
  mode: CapacityMode.Depth,
  capacity: null,
  criticalLevel: null,
  warningLevel: null,
}) as CapacityWithAlerts;

/** The landmark's configuration from its meta text; the default when there is none or it does not parse. */
export function parseCapacityWithAlerts(meta: string | null | undefined): CapacityWithAlerts {
  if (meta === null || meta === undefined || meta === '') return DEFAULT_CAPACITY_WITH_ALERTS;
  try {
    const parsed = JSON.parse(meta) as CapacityWithAlerts | null;
    return parsed && typeof parsed === 'object' ? parsed : DEFAULT_CAPACITY_WITH_ALERTS;
  } catch {
    return DEFAULT_CAPACITY_WITH_ALERTS;
  }
}

export function isDefaultCapacityWithAlerts(configuration: CapacityWithAlerts | null | undefined): boolean {
  return configuration === DEFAULT_CAPACITY_WITH_ALERTS;
}

/** Inches in the US and imperial systems, centimetres otherwise. */
export function capacityUnitForUnitSystem(unitSystem: string | null | undefined): TmUnit {
  if (unitSystem === 'US') return UsLength.inch;
  if (unitSystem === 'Imperial') return ImperialLength.inch;
  return MetricLength.cm;
}

/** The largest positive amount, compared in the first reading's unit; null without one. */
export function maxLevelReadingAmount(
  readings: readonly LevelReading[] | null | undefined,
): StoredValue | null {
  if (!readings?.length) return null;
  const unit = readings[0].amount.user.unit;
  let largest: StoredValue | null = null;
  let largestNumber = 0;
  for (const reading of readings) {
    const number = storedValue2Number(reading.amount, unit);
    if (number > largestNumber) [largest, largestNumber] = [reading.amount, number];
  }
  return largest;
}

export interface AlertMarkerPositions {
  criticalPercentageLineYPosition: number;
  warningPercentageLineYPosition: number;
  criticalPercentageTextYPosition: number;
  warningPercentageTextYPosition: number;
  criticalTextXPosition: number;
  warningTextXPosition: number;
}

/**
 * Where the warning and critical markers of the tank icon go: 0 % at y 49, 100 % at y −38, the warning
 * marker 17 units higher; texts 4 below their line except near the bottom, shifted for 1-digit and 100 %.
 */
export function calculateAlertMarkerPositions(warning: number, critical: number): AlertMarkerPositions {
  const criticalLine = 49 - (87 * critical) / 100;
  const warningAt = 49 - (87 * warning) / 100;
  return {
    criticalPercentageLineYPosition: criticalLine,
    criticalPercentageTextYPosition: critical > 5 ? criticalLine + 4 : criticalLine,
    warningPercentageLineYPosition: warningAt - 17,
    warningPercentageTextYPosition: (warning > 5 ? warningAt + 4 : warningAt) - 17,
    warningTextXPosition: warning === 100 ? -7.5 : warning < 10 ? 7.5 : 0.5,
    criticalTextXPosition: critical === 100 ? -0.5 : critical < 10 ? 15 : 7.5,
  };
}
