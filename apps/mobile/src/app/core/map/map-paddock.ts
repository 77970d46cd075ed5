/** [longitude, latitude] in degrees. */
export type MapPosition = readonly [number, number];

/** A paddock as the map reads it. */
export interface MapPaddock {
  readonly id: string;
  /** The paddock's reference point. */
  readonly latitude: number;
  readonly longitude: number;
  /** West, south, east, north in degrees. */
  readonly bbox?: readonly [number, number, number, number] | readonly number[];
  /** The outline as a closed ring of longitude/latitude pairs. */
  readonly points?: readonly MapPosition[];
  readonly title?: string;
}

/** A mob as the map reads it. */
export interface MapMob {
  readonly id: string;
  readonly pastureId?: string | null;
  readonly assetType?: string | null;
  readonly size?: number | null;
  /** End of the withholding period, ms since the epoch. */
  readonly withholding?: number | null;
  /** End of the export slaughter interval, ms since the epoch. */
  readonly esi?: number | null;
  readonly color?: string | null;
  readonly title?: string;
}
