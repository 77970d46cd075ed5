/*
 * Reads the rainfall of a gauge and the levels of a landmark from the local models and maps the
 * rows to the shapes the views use. Both queries get their filter and order from live.
 */
import type { StoredValue } from '@tarnholm/units';
import { findPlain, legacyTable, type LegacyModels } from '../../../core/record';
import type { LevelReading } from '../../../ui-kit/level-readings/capacity';
import type { RainfallReading } from './rainfall';

interface ReadingRow {
  readonly applicationDate?: number | null;
  readonly amount?: StoredValue | null;
  readonly mode?: string | null;
  readonly [field: string]: unknown;
}

/**
 * Keeps rows whose state is 0. The farm clause is added only for a non-empty farm id; without one,
 * rows of any farm match.
 */
const live = (farmId: string | null | undefined, clause: Record<string, unknown>) => ({
  where: { and: [{ state: 0 }, clause, ...(farmId ? [{ farmId }] : [])] },
  order: 'applicationDate DESC',
});

/** The rainfall recorded at one gauge on this device, newest first. */
export async function rainfallOfGauge(
  models: LegacyModels,
  farmId: string | null | undefined,
  gaugeId: string,
): Promise<RainfallReading[]> {
  const rows = await findPlain<ReadingRow>(
    legacyTable(models, 'RainfallRecord'),
    live(farmId, { rainGauge: gaugeId }),
  );
  return rows.map((row) => ({
    applicationDate: Number(row.applicationDate ?? 0),
    amount: row.amount ?? null,
  }));
}

/** A landmark's level readings, entered by hand and sent by its sensor, newest first. */
export async function levelReadingsOf(
  models: LegacyModels,
  farmId: string | null | undefined,
  landmarkId: string,
): Promise<LevelReading[]> {
  // A model that is not registered is skipped, so either table may be absent.
  const names = ['LevelReading', 'IotLevelReading'].filter((name) => models[name]);
  const rows = (
    await Promise.all(
      names.map((name) => findPlain<ReadingRow>(legacyTable(models, name), live(farmId, { landmarkId }))),
    )
  ).flat();
  // Rows without an amount are dropped. Sorting again is needed because joining two sorted lists
  // breaks the order: dates 5, 3 and 4 become 5, 4, 3.
  return rows
    .filter((row): row is ReadingRow & { amount: StoredValue } => Boolean(row.amount))
    .map((row) => ({ amount: row.amount, mode: row.mode ?? null, date: Number(row.applicationDate ?? 0) }))
    .sort((a, b) => b.date - a.date);
}
