import { MetricArea, storedValue2Number, type StoredValue } from '@tarnholm/units';
import type { GrazingProjection } from '../../core/paddock-data';
import type { LocationDetailsView } from './location-details-data';
import type { LocationGrazingEntry } from './location-details-overview.component';

const DAY = 86_400_000;

/** The location's grazing as the overview reads it: grazed now, with its days, or resting. */
export function grazingEntryOf(projection: GrazingProjection | undefined, now: number): LocationGrazingEntry {
  const grazing =
    projection?.grazingStarted !== null &&
    projection?.grazingStarted !== undefined &&
    !projection.grazingEnded;
  if (!projection || !grazing) return { daysGrazed: { type: 'online-fallow' }, daysRemaining: null };
  return {
    daysGrazed: {
      type: 'online-grazed',
      days: Math.max(0, Math.floor((now - projection.grazingStarted!) / DAY)),
    },
    daysRemaining: { value: projection.grazingDaysRemaining },
  };
}

/** Stocking load (DSE) of the joined paddocks together, and the rate over their grazable hectares. */
export function stockingFigures(
  loads: readonly number[],
  grazableArea: StoredValue | null | undefined,
): { load: number; rate: number | null } {
  const load = loads.reduce((sum, one) => sum + one, 0);
  const hectares = grazableArea ? storedValue2Number(grazableArea, MetricArea.hectare) : 0;
  return { load, rate: hectares > 0 ? load / hectares : null };
}

/** A paddock's DSE load now. */
export type PaddockLoadOf = (paddockId: string) => Promise<number>;

/**
 * A location's stocking figures as its details show them: its load with that of the paddocks its open
 * gates join, over their grazable area together.
 */
export async function locationStockingFigures(
  view: Pick<LocationDetailsView, 'location' | 'linkedPaddocks' | 'summary'>,
  loadOf: PaddockLoadOf,
): Promise<{ load: number; rate: number | null }> {
  const ids = [String(view.location['id']), ...view.linkedPaddocks.map((paddock) => paddock.id)];
  return stockingFigures(await Promise.all(ids.map(loadOf)), view.summary.grazableArea);
}
