/** The store slice the screens read the farm's mobs and paddocks from. */
export const DATA_SLICE = 'data';

/** A device row in its plain form. */
export interface FarmDataRow {
  readonly id: string;
  readonly [field: string]: unknown;
}

/** A paddock row, with the title the screens show. */
export interface FarmDataPaddock extends FarmDataRow {
  readonly title?: string | null;
}

/**
 * The farm's lists as the device holds them. A list says it is loaded only once read, so no screen takes
 * an empty list still loading for the answer.
 */
export interface FarmDataSlice {
  readonly mobs?: readonly FarmDataRow[];
  readonly mobsLoaded?: boolean;
  readonly paddocks?: readonly FarmDataPaddock[];
  readonly paddocksLoaded?: boolean;
}

/** Signed out, or no farm chosen: nothing loaded. */
export const INITIAL_DATA_SLICE: FarmDataSlice = {};
