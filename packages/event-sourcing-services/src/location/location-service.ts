/*
 * Fetches vegetation carbon estimates for a farm's paddocks and records them as commands.
 * `updateLocationAnalysis` drives the run: it reads the active paddocks with their areas, groups
 * them by last analysis date, and sends each group in chunks to the endpoint. Each response is
 * regrouped from areas to time points and issued as one batch before the next chunk is requested.
 * The groups matter because a request carries a single start date for everything in it. No state
 * is kept between runs; the stored analysis date decides where the next one starts.
 */
import bbox from '@turf/bbox';
import type {
  AggregateContainer,
  AggregateQuery,
  Command,
  CommandMetadata,
  CommandResult,
} from '@tarnholm/event-sourcing-types';
import {
  AGG_LOCATION_AREA,
  AGG_LOCATION_CURRENT_ANALYSIS,
  COMMAND_RECORD_LOCATION_ANALYSIS,
} from '@tarnholm/farm-domain-common';
import { logger as defaultLogger, type Logger } from '@tarnholm/logging';
import type { Feature, Geometry } from 'geojson';
import { v4 as uuidv4 } from 'uuid';
import type { FarmServiceCommandService } from '../registry/farm-services-service';
import type {
  AnalysisEndpoint,
  AnalysisRequest,
  AnalysisResponse,
  LocationArea,
  LocationFeatureCollection,
  LocationFeatureProperties,
  LocationNames,
} from './analysis-endpoint';

/** The analysis service takes at most 256 areas in one request. */
export const LOCATION_CHUNK_SIZE = 250;
/** How far back a location never analysed is analysed. */
export const DEFAULT_ANALYSIS_YEARS = 10;
/**
 * A group key that shares its map with dates written as text. No number is ever written as this
 * text, so the group cannot collide with a real date.
 */
export const NEVER_ANALYSED = 'null';
/**
 * Used both in the paddock query and in the check on its answer. It is 0, so states are compared
 * strictly and not tested for truth.
 */
const ACTIVE = 0;

/** The facade operations the analysis reads and writes through. */
export interface LocationEventSourcingClient {
  retrieveAggregates(query: AggregateQuery): Promise<AggregateContainer[]>;
  issueCommandsInBatch(commands: Command[]): Promise<CommandResult[]>;
}

/**
 * Narrowed to the one operation needed here, so any object with a matching `getPaddocks` will do.
 */
export type LocationFarmServicesClient = Pick<FarmServiceCommandService, 'getPaddocks'>;

/** One command's data: per location the point's figures, and the analysis request it came from. */
export interface LocationAnalysisData {
  /**
   * Both figures are copied unchanged from a point's `mean` and `stock`.
   */
  locationIds: Record<string, { vegeAverageCarbonLoadInTPerHa: number; vegeCarbonLoadInT: number }>;
  externalRequestId: string;
}

/**
 * The part of the current-analysis aggregate that is read here. A null date and a missing one both
 * mean never analysed.
 */
interface CurrentAnalysis {
  locationId: string;
  vegeAverageCarbonLoadDate?: number | null;
}

/** The same time of day `years` calendar years before, on the month's last day when the day is missing. */
function calendarYearsBefore(time: number, years: number): number {
  const date = new Date(time);
  const year = date.getUTCFullYear() - years;
  const month = date.getUTCMonth();
  // Day 0 of the following month is the last day of this one. From 29 February 2024, ten years
  // back gives February 2014 with `lastDay` 28, so the result is 28 February; an unclamped 29
  // would roll over into March.
  const lastDay = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
  const before = new Date(time);
  // Year, month and day are set in one call, so no half-changed date can overflow into another
  // month. The time of day stays as it was.
  before.setUTCFullYear(year, month, Math.min(date.getUTCDate(), lastDay));
  return before.getTime();
}

/**
 * The last chunk holds the remainder: 600 items at size 250 give 250, 250 and 100. An empty list
 * gives no chunks, hence no request. `size` must be positive, or the loop would not advance.
 */
function chunks<T>(list: readonly T[], size: number): T[][] {
  const answer: T[][] = [];
  for (let start = 0; start < list.length; start += size) answer.push(list.slice(start, start + size));
  return answer;
}

/** Brings the outside service's vegetation carbon estimates into the farm's history, as commands. */
export class LocationService {
  constructor(
    readonly eventSourcingClient: LocationEventSourcingClient,
    readonly farmServicesClient: LocationFarmServicesClient,
    readonly endpoint: AnalysisEndpoint,
    readonly logger: Logger = defaultLogger,
  ) {}

  /** Analyses the farm's active paddocks (all of them without ids) since each one's last analysis. */
  async updateLocationAnalysis(farmId: string, locationIds?: string[]): Promise<CommandResult[]> {
    // Taken once, before any reading, so every request of the run ends at the same moment however
    // long the calls take.
    const endTime = Date.now();
    const { locationAreas, locationNames, paddockIds } = await this.getLocationAreas(locationIds, farmId);
    // Needs the paddock ids found by the step before, so the two reads cannot run side by side.
    const groups = await this.getLocationIdsByStartTimes(farmId, paddockIds);
    const defaultStart = calendarYearsBefore(endTime, DEFAULT_ANALYSIS_YEARS);
    // Areas are looked up by id because the aggregates may be fewer than the paddocks and need not
    // come in the same order.
    const areasById = new Map(locationAreas.map((area) => [area.locationId, area]));
    const results: CommandResult[] = [];
    for (const [key, ids] of groups) {
      const read = key === NEVER_ANALYSED ? NaN : Number(key);
      // Key "1700000000000" starts at that millisecond. Keys "null" (read as NaN) and "0" both
      // fall back to the default start ten years before the end.
      const startTime = Number.isFinite(read) && read !== 0 ? read : defaultStart;
      // Without an area there is nothing to send for a paddock.
      const withArea = ids.filter((id) => areasById.get(id)?.geometry);
      const withoutArea = ids.filter((id) => !areasById.get(id)?.geometry);
      if (withoutArea.length > 0) {
        this.logger.warn({ farmId, locationIds: withoutArea }, 'Locations without an area are not analysed');
      }
      // Only ids with a geometry get here, which the non-null assertions below and in the
      // conversion depend on.
      for (const chunk of chunks(withArea, LOCATION_CHUNK_SIZE)) {
        const collection = this.convertLocationAreasToFeatureCollection(
          chunk.map((id) => areasById.get(id)!),
          locationNames,
        );
        const request = this.createLocationAnalysisRequest(farmId, startTime, endTime, collection);
        const response = await this.callEndpoint(request);
        // A failed call skips its chunk: the next run starts again from each location's last analysis.
        if (!response) continue;
        // Chunks run one after another, so what earlier chunks recorded stays recorded if a later
        // one fails. A rejection while issuing commands is not caught here and ends the run.
        results.push(...(await this.persistResults(request, response)));
      }
    }
    return results;
  }

  async getLocationAreas(
    locationIds: string[] | undefined,
    farmId: string,
  ): Promise<{ locationAreas: LocationArea[]; locationNames: LocationNames; paddockIds: string[] }> {
    const where: Record<string, unknown> = { state: ACTIVE };
    // Only a missing list means all active paddocks; an empty array still sets the filter.
    if (locationIds) where.id = { inq: locationIds };
    const paddocks = await this.farmServicesClient.getPaddocks(farmId, { where });
    const locationNames: LocationNames = {};
    // In the order found: the keys of the names would put numeric ids first.
    const paddockIds: string[] = [];
    for (const paddock of paddocks) {
      // A paddock returned without a `state` field is kept, as the query already asked for active
      // ones. Any other value than 0, null included, is dropped.
      if (paddock.state !== undefined && paddock.state !== ACTIVE) continue;
      // A paddock returned twice is listed once, with the title of its last occurrence.
      if (!(paddock.id in locationNames)) paddockIds.push(paddock.id);
      locationNames[paddock.id] = paddock.title;
    }
    // With no paddocks left, the aggregate query is not sent with an empty subject list.
    if (paddockIds.length === 0) return { locationAreas: [], locationNames, paddockIds };
    const containers = await this.eventSourcingClient.retrieveAggregates({
      tenantId: farmId,
      type: AGG_LOCATION_AREA,
      subjectIds: paddockIds,
    });
    const locationAreas = containers.map((container) => container.data as LocationArea);
    return { locationAreas, locationNames, paddockIds };
  }

  /** Location ids by the text of their last analysis date, "null" for those never analysed. */
  async getLocationIdsByStartTimes(farmId: string, locationIds: string[]): Promise<Map<string, string[]>> {
    const groups = new Map<string, string[]>();
    if (locationIds.length === 0) return groups;
    const containers = await this.eventSourcingClient.retrieveAggregates({
      tenantId: farmId,
      type: AGG_LOCATION_CURRENT_ANALYSIS,
      subjectIds: locationIds,
    });
    const lastDates = new Map<string, number | null | undefined>();
    for (const container of containers) {
      const analysis = container.data as CurrentAnalysis;
      // The subject id stands in when the aggregate's data names no location.
      lastDates.set(analysis.locationId ?? container.subjectId, analysis.vegeAverageCarbonLoadDate);
    }
    // Walks the requested ids and not the containers, so a location without an aggregate still
    // gets a group. With A and B last analysed at 1700000000000 and C never, the result is
    // "1700000000000" with [A, B] and "null" with [C].
    for (const id of locationIds) {
      const date = lastDates.get(id);
      const key = date === undefined || date === null ? NEVER_ANALYSED : String(date);
      const group = groups.get(key) ?? [];
      group.push(id);
      groups.set(key, group);
    }
    return groups;
  }

  /**
   * Each area must have a geometry. The list should not be empty either, since the box around no
   * coordinates is infinite; the chunks passed in hold at least one area.
   */
  convertLocationAreasToFeatureCollection(
    locationAreas: LocationArea[],
    locationNames: LocationNames,
  ): LocationFeatureCollection {
    const features = locationAreas.map((area): Feature<Geometry, LocationFeatureProperties> => ({
      type: 'Feature',
      bbox: bbox(area.geometry!),
      geometry: area.geometry!,
      properties: { id: area.locationId, name: locationNames[area.locationId], area: area.area },
    }));
    const collection: LocationFeatureCollection = { type: 'FeatureCollection', features };
    // Computed once the features are in place, as it spans them all: boxes [10, 59, 11, 60] and
    // [12, 58, 13, 59] give [10, 58, 13, 60].
    collection.bbox = bbox(collection);
    return collection;
  }

  /**
   * Both times must be valid dates in milliseconds, because `toISOString` throws on an invalid
   * one. Each call draws a new request id.
   */
  createLocationAnalysisRequest(
    farmId: string,
    startTime: number,
    endTime: number,
    collection: LocationFeatureCollection,
  ): AnalysisRequest {
    return {
      requestId: uuidv4(),
      farmId,
      capabilities: this.endpoint.capabilities,
      fromDate: new Date(startTime).toISOString(),
      toDate: new Date(endTime).toISOString(),
      areas: [collection],
    };
  }

  /** Nothing when the call failed. */
  async callEndpoint(request: AnalysisRequest): Promise<AnalysisResponse | undefined> {
    // The optional cleaning steps sit inside the `try` too, so an error thrown by either is logged
    // and skips the chunk just like a failed call.
    try {
      const sent = this.endpoint.cleanRequest ? this.endpoint.cleanRequest(request) : request;
      const answer = await this.endpoint.apiCall(sent);
      return this.endpoint.cleanResponse ? this.endpoint.cleanResponse(answer) : (answer as AnalysisResponse);
    } catch (error) {
      // Message and status only: a failure may carry the request with its token.
      this.logger.error(
        {
          err: { message: (error as Error)?.message, status: statusOf(error) },
          requestId: request.requestId,
        },
        'Error with request',
      );
      return undefined;
    }
  }

  /** Per time point (milliseconds, as text) the data of its command, in the order times first occur. */
  convertResponseToCommands(response: AnalysisResponse): Map<string, LocationAnalysisData> {
    // Turns areas with time points into time points with locations. If A and B both have a point
    // at 2024-01-01T00:00:00Z, one entry under "1704067200000" holds both. A second point for the
    // same location and time replaces the first.
    const entries = new Map<string, LocationAnalysisData>();
    for (const area of response.areas ?? []) {
      for (const point of area.aboveGroundBiomassEstimateTimeSeries ?? []) {
        const time = new Date(point.time).getTime();
        // An unreadable time parses to NaN, which would otherwise become a key and later an
        // observation date. Only that point is left out.
        if (!Number.isFinite(time)) {
          this.logger.warn(
            { locationId: area.locationId, pointTime: point.time },
            'Analysis point without a date',
          );
          continue;
        }
        const key = String(time);
        let entry = entries.get(key);
        if (!entry) {
          entry = { locationIds: {}, externalRequestId: response.requestId };
          entries.set(key, entry);
        }
        entry.locationIds[area.locationId] = {
          vegeAverageCarbonLoadInTPerHa: point.mean,
          vegeCarbonLoadInT: point.stock,
        };
      }
    }
    return entries;
  }

  async persistResults(request: AnalysisRequest, response: AnalysisResponse): Promise<CommandResult[]> {
    const entries = this.convertResponseToCommands(response);
    if (entries.size === 0) return [];
    // One command per time point, covering all the chunk's locations that have a figure there. The
    // text key is turned back into a number for the observation date.
    const commands: Command[] = [...entries].map(([time, data]) => ({
      id: uuidv4(),
      type: COMMAND_RECORD_LOCATION_ANALYSIS.type,
      tenantId: request.farmId,
      observationDate: Number(time),
      // Made by the outside service, on no device.
      metadata: {
        creator: this.endpoint.provider,
        creationDate: Date.now(),
        device: null,
      } as unknown as CommandMetadata,
      data,
    }));
    return this.eventSourcingClient.issueCommandsInBatch(commands);
  }
}

/**
 * Looks in the nested `info` first, then at the error itself: `info.status` 503 beside `status`
 * 500 gives 503. Thrown values without any of these fields give undefined.
 */
function statusOf(error: unknown): number | undefined {
  const failure = error as { info?: { status?: number }; statusCode?: number; status?: number } | undefined;
  return failure?.info?.status ?? failure?.statusCode ?? failure?.status;
}
