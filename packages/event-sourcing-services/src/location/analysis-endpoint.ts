import type { FeatureCollection, Geometry } from 'geojson';

/** The data of a location's "location-area" aggregate, as the analysis reads it. */
export interface LocationArea {
  locationId: string;
  geometry?: Geometry | null;
  area?: number | null;
  [field: string]: unknown;
}

/** Location id to the paddock's title. */
export type LocationNames = Record<string, string | undefined>;

/** The properties of one location's feature in a request. */
export interface LocationFeatureProperties {
  id: string;
  name: string | undefined;
  area: number | null | undefined;
}

export type LocationFeatureCollection = FeatureCollection<Geometry, LocationFeatureProperties>;

/** What the location service hands to an analysis endpoint. */
export interface AnalysisRequest {
  requestId: string;
  farmId: string;
  capabilities: unknown;
  /** ISO 8601 in UTC, with milliseconds. */
  fromDate: string;
  toDate: string;
  /** One feature collection: the locations of the chunk. */
  areas: LocationFeatureCollection[];
}

export interface AnalysisPoint {
  /** A date text. */
  time: string;
  /** Average vegetation carbon load, tonnes per hectare. */
  mean: number;
  /** Vegetation carbon load, tonnes. */
  stock: number;
}

export interface AnalysedArea {
  locationId: string;
  aboveGroundBiomassEstimateTimeSeries: AnalysisPoint[];
}

/** What an analysis endpoint hands back. */
export interface AnalysisResponse {
  farmId: string;
  requestId: string;
  areas: AnalysedArea[];
}

/** An outside analysis service, reached in its own request and response forms. */
export interface AnalysisEndpoint {
  /** Sends the request in the endpoint's form and answers the raw response. */
  apiCall(request: unknown): Promise<unknown>;
  cleanRequest?(request: AnalysisRequest): unknown;
  cleanResponse?(response: unknown): AnalysisResponse;
  /** Sent unchanged with every request. */
  readonly capabilities?: unknown;
  /** The creator written into the commands' metadata. */
  readonly provider?: string;
}
