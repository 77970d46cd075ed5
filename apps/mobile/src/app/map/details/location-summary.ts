import { sumValues, type StoredValue } from '@tarnholm/units';

/** A paddock as the location summary shows it. */
export interface SummaryPaddock {
  readonly id: string;
  readonly title: string;
  readonly totalArea?: StoredValue | null;
  readonly grazableArea?: StoredValue | null;
}

export interface LocationSummary {
  readonly paddock: SummaryPaddock & {
    readonly colour?: string | null;
    readonly description?: string | null;
    /** Paddocks joined to this one through open gates, itself excluded. */
    readonly connectedPaddocks: readonly SummaryPaddock[];
  };
  /** The areas of the location and its connected paddocks together. */
  readonly totalArea?: StoredValue | null;
  readonly grazableArea?: StoredValue | null;
}

/** The summary of a location with the paddocks open gates join to it; their areas add up. */
export function buildLocationSummary(paddock: LocationSummary['paddock']): LocationSummary {
  const all = [paddock, ...paddock.connectedPaddocks];
  return {
    paddock,
    totalArea: addAreas(all.map((one) => one.totalArea)),
    grazableArea: addAreas(all.map((one) => one.grazableArea ?? one.totalArea)),
  };
}

function addAreas(areas: readonly (StoredValue | null | undefined)[]): StoredValue | null {
  const present = areas.filter((area): area is StoredValue => Boolean(area));
  return present.length === 0 ? null : sumValues(present[0]!.metric.unit, ...present);
}
