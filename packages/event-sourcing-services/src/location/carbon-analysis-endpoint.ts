/*
 * Converts analysis requests and responses between the application's names and the carbon
 * service's, and posts the converted request over HTTPS. The conversions are separate from the
 * call: a caller runs cleanRequest, passes the result to apiCall, then gives the parsed body to
 * cleanResponse. A call that fails, whether for its settings, the connection, the status or the
 * body, is logged once and reaches the caller as a TmServerError. No state is kept between calls
 * beyond the token and settings given at construction.
 */
import { request as httpsRequest } from 'node:https';
import { ErrorStatus, TmServerError } from '@tarnholm/errors';
import type { Feature, FeatureCollection, Geometry } from 'geojson';
import type {
  AnalysisEndpoint,
  AnalysisPoint,
  AnalysisRequest,
  AnalysisResponse,
  LocationFeatureProperties,
} from './analysis-endpoint';

export const CARBON_ANALYSIS_PATH = '/forestCarbon';
/** The entry of the "integration-tokens" setting, and the creator of the commands it leads to. */
export const CARBON_ANALYSIS_PROVIDER = 'carbon-analysis';
export const CARBON_ANALYSIS_FAILED = 'CARBON_ANALYSIS_FAILED';

/** Where the forest-carbon service is and which certificates to trust for it besides the system's. */
export interface CarbonAnalysisSettings {
  /** Scheme and host, such as "https://carbon.example.org"; the path is fixed. */
  address?: string;
  /** PEM certificates trusted for this service instead of the system's (a private or test authority). */
  ca?: string | string[];
}

interface CarbonRequestArea {
  name: string | undefined;
  locationID: string;
}

export interface CarbonAnalysisRequest {
  farmID: string;
  requestID: string;
  capabilities?: unknown;
  fromDate: string;
  toDate: string;
  areas: FeatureCollection<Geometry, CarbonRequestArea>[];
}

export interface CarbonAnalysisResponse {
  farmID: string;
  requestID: string;
  /**
   * May be absent from an answer; cleanResponse then reads it as an empty list.
   */
  areas?: { locationID: string; aboveGroundBiomassEstimateTimeSeries: AnalysisPoint[] }[];
}

/**
 * The status is the one the service answered with. It stays undefined when the call failed before
 * any answer, as with a missing address.
 */
function failure(message: string, status?: number): TmServerError {
  return new TmServerError(message, CARBON_ANALYSIS_FAILED, ErrorStatus.BAD_GATEWAY, undefined, { status });
}

/** The forest-carbon analysis service, over HTTPS with its certificate checked. */
export class CarbonAnalysisEndpoint implements AnalysisEndpoint {
  readonly provider = CARBON_ANALYSIS_PROVIDER;
  readonly capabilities = undefined;

  constructor(
    readonly token: string | undefined,
    readonly settings: CarbonAnalysisSettings = {},
  ) {}

  cleanRequest(request: AnalysisRequest): CarbonAnalysisRequest {
    // Null or undefined capabilities leave the key out altogether, while other values, even false,
    // are sent. The spreads keep each bbox and geometry and replace only the properties, so id
    // "p1" goes out as locationID "p1".
    return {
      farmID: request.farmId,
      requestID: request.requestId,
      ...(request.capabilities !== undefined && request.capabilities !== null
        ? { capabilities: request.capabilities }
        : {}),
      fromDate: request.fromDate,
      toDate: request.toDate,
      areas: request.areas.map((collection) => ({
        ...collection,
        // The area is not sent.
        features: collection.features.map(
          (feature: Feature<Geometry, LocationFeatureProperties>): Feature<Geometry, CarbonRequestArea> => ({
            ...feature,
            properties: { name: feature.properties.name, locationID: feature.properties.id },
          }),
        ),
      })),
    };
  }

  cleanResponse(response: unknown): AnalysisResponse {
    const answer = response as CarbonAnalysisResponse;
    return {
      farmId: answer.farmID,
      requestId: answer.requestID,
      areas: (answer.areas ?? []).map((area) => ({
        locationId: area.locationID,
        aboveGroundBiomassEstimateTimeSeries: area.aboveGroundBiomassEstimateTimeSeries,
      })),
    };
  }

  async apiCall(request: unknown): Promise<unknown> {
    try {
      // The await is needed: without it a rejected post would leave this try block unseen, with
      // neither the log line nor the wrapping below.
      return await this.post(JSON.stringify(request));
    } catch (error) {
      // Message and status only: the request carried the token in its headers.
      const status = (error as TmServerError).info as { status?: number } | undefined;
      console.error(
        `Forest carbon analysis service call failed: ${(error as Error).message}` +
          (status?.status ? ` (status ${status.status})` : ''),
      );
      // An error that is already a TmServerError passes unchanged and keeps its status. Others,
      // such as a refused connection or an address that is no URL, are wrapped with their message
      // alone.
      throw error instanceof TmServerError ? error : failure((error as Error).message);
    }
  }

  private post(body: string): Promise<unknown> {
    // Resolved before the promise is made, so a bad address throws before any connection is
    // opened; apiCall catches that as well.
    const url = this.url();
    return new Promise((resolve, reject) => {
      const outgoing = httpsRequest(
        url,
        {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            'content-length': Buffer.byteLength(body),
            ...(this.token ? { access_token: this.token } : {}),
          },
          ...(this.settings.ca ? { ca: this.settings.ca } : {}),
        },
        (incoming) => {
          const chunks: Buffer[] = [];
          incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
          incoming.on('error', reject);
          incoming.on('end', () => {
            const status = incoming.statusCode ?? 0;
            // A redirect is not followed and counts as a failure, like a missing status, which was
            // read as 0.
            if (status < 200 || status >= 300) {
              reject(failure(`Forest carbon analysis service answered with status ${status}`, status));
              return;
            }
            try {
              // The chunks are joined before decoding, because a character of several bytes may be
              // split between two of them.
              resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')));
            } catch {
              reject(failure('Forest carbon analysis service answered with a body that is not JSON', status));
            }
          });
        },
      );
      outgoing.on('error', reject);
      outgoing.end(body);
    });
  }

  private url(): URL {
    const address = this.settings.address;
    if (!address) throw failure('The forest carbon analysis service has no address configured');
    const url = new URL(CARBON_ANALYSIS_PATH, address);
    if (url.protocol !== 'https:') {
      throw failure('The forest carbon analysis service must be reached over https');
    }
    return url;
  }
}
