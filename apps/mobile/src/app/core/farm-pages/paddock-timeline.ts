import { TmError } from '@tarnholm/errors';
import { MetricArea, storedValue2Number, type StoredValue } from '@tarnholm/units';
import type { TimelineRecord } from '../timelines/timeline-record';

interface PaddockHistoryModel {
  history(id: string): Promise<readonly TimelineRecord[]>;
}

/** The paddock's timeline records from the device, newest first. */
export async function readPaddockTimeline(
  models: Readonly<Record<string, unknown>>,
  paddockId: string,
): Promise<TimelineRecord[]> {
  const paddocks = models['Paddock'] as Partial<PaddockHistoryModel> | undefined;
  if (typeof paddocks?.history !== 'function') {
    throw new TmError('The device holds no paddock timelines');
  }
  return [...(await paddocks.history.call(paddocks, paddockId))];
}

/**
 * The pasture standing in the paddock, in tonnes of dry matter: the latest feed on offer (kilograms of dry
 * matter a hectare) over the arable area; nothing without both.
 */
export function biomassEstimate(
  fooValue: number | null | undefined,
  grazableArea: StoredValue | null | undefined,
): number | null {
  if (fooValue === null || fooValue === undefined || !grazableArea) return null;
  const hectares = storedValue2Number(grazableArea, MetricArea.hectare);
  if (!Number.isFinite(hectares) || hectares <= 0) return null;
  return (Math.max(fooValue, 0) * hectares) / 1000;
}
