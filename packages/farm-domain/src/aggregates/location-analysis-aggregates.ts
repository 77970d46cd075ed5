/*
 * Turns analysis events, whose payload maps location ids to analyses, into three views: the latest
 * per location, the history per location, and the latest of the farm's locations with totals. One
 * lookup finds a location's analysis for all of them, and the sample time is the event's
 * observationDate. The two latest views merge new values over old without comparing dates, so they
 * depend on events being handled in date order. The farm view only collects entries while
 * handling; its totals are made in finalise.
 */
import {
  CanHandle,
  CanHandleSubject,
  EntityAggregateFor,
  EventHandlerFor,
  IntermediateProperty,
  Subject,
} from '@tarnholm/event-sourcing';
import type { Event } from '@tarnholm/event-sourcing-types';
import {
  AGG_LOCATION_CURRENT_ANALYSIS,
  AGG_LOCATION_FARM_CURRENT_ANALYSIS,
  AGG_LOCATION_HISTORIC_ANALYSIS,
  SUBJECT_FARM,
  SUBJECT_LOCATION,
} from '@tarnholm/farm-domain-common';
import { EVENT_LOCATIONS_ANALYSED } from '../events/location-events';
import type { Data } from './shared/animal-sets';

/** One location's vegetation analysis of one sample time. */
export interface LocationAnalysis {
  vegeAverageCarbonLoadInTPerHa?: number;
  vegeCarbonLoadInT?: number;
  [field: string]: unknown;
}

/**
 * An entry of the farm view. It starts with zeros, so a location that has no analysis yet can
 * still be summed.
 */
export interface LocationAnalysisEntry extends LocationAnalysis {
  vegeAverageCarbonLoadInTPerHa: number;
  vegeCarbonLoadInT: number;
  vegeAverageCarbonLoadDate: number;
}

type AnalysesByLocation = { [locationId: string]: LocationAnalysis | null | undefined };

/** The event's analysis of one location, if it carries one; entries are own keys only. */
function analysisOf(data: Data, locationId: string): LocationAnalysis | undefined {
  const analyses = data.locationIds as AnalysesByLocation | undefined;
  // Without the own-key test, an id such as "constructor" would find a member inherited from
  // Object.prototype.
  if (!analyses || !Object.hasOwn(analyses, locationId)) return undefined;
  const analysis = analyses[locationId];
  // Null or a primitive under the id counts as no analysis, just like a missing key.
  return typeof analysis === 'object' && analysis !== null ? analysis : undefined;
}

/** A location's latest vegetation analysis. */
@EntityAggregateFor(AGG_LOCATION_CURRENT_ANALYSIS, { version: 0 })
export class LocationCurrentAnalysisAggregate {
  @Subject(SUBJECT_LOCATION)
  @CanHandleSubject(EVENT_LOCATIONS_ANALYSED)
  locationId = '';
  vegeAverageCarbonLoadDate?: number;
  [field: string]: unknown;

  @EventHandlerFor(EVENT_LOCATIONS_ANALYSED)
  static handleAnalysed(aggregate: LocationCurrentAnalysisAggregate, data: Data, event: Event): void {
    // A field that the new analysis lacks keeps its earlier value, since the merge writes only the
    // keys present.
    Object.assign(aggregate, structuredClone(analysisOf(data, aggregate.locationId) ?? {}));
    // Set after the merge, so a field of the same name in the analysis cannot replace the event's
    // time.
    aggregate.vegeAverageCarbonLoadDate = event.observationDate;
  }
}

/** Every vegetation analysis of a location, by its sample time. */
@EntityAggregateFor(AGG_LOCATION_HISTORIC_ANALYSIS, { version: 0 })
export class LocationHistoricAnalysisAggregate {
  @Subject(SUBJECT_LOCATION)
  @CanHandleSubject(EVENT_LOCATIONS_ANALYSED)
  locationId = '';
  /**
   * Millisecond times are too large to count as array indexes, so Object.keys lists them in the
   * order they were added, not by number.
   */
  analysisByDate: { [observationDate: string]: LocationAnalysis | undefined } = {};

  @EventHandlerFor(EVENT_LOCATIONS_ANALYSED)
  static handleAnalysed(aggregate: LocationHistoricAnalysisAggregate, data: Data, event: Event): void {
    const key = String(event.observationDate);
    const analysis = analysisOf(data, aggregate.locationId);
    const held = aggregate.analysisByDate[key];
    // Two events of the same sample time are merged, with the later one's fields winning.
    // Spreading undefined adds nothing, so an event without an analysis leaves a held one intact;
    // with nothing held, the key is stored with undefined.
    aggregate.analysisByDate[key] = held
      ? { ...held, ...structuredClone(analysis) }
      : structuredClone(analysis);
  }
}

/** Every location's latest analysis on one farm, and the farm's totals. */
@EntityAggregateFor(AGG_LOCATION_FARM_CURRENT_ANALYSIS, { version: 0 })
export class LocationFarmCurrentAnalysisAggregate {
  @Subject(SUBJECT_FARM)
  farmId = '';
  /**
   * Working state that finalise sums up; it does not appear in what readers of the view get.
   */
  @IntermediateProperty
  locationFarmCurrentAnalysisByLocation: { [locationId: string]: LocationAnalysisEntry } = {};
  vegeAverageCarbonLoadInTPerHa?: number;
  vegeCarbonLoadInT?: number;
  vegeAverageCarbonLoadDate?: number | null;

  // Every location of the farm counts; the event names locations, not the farm.
  @CanHandle(EVENT_LOCATIONS_ANALYSED)
  static canHandleLocationAnalysed(): boolean {
    return true;
  }

  @EventHandlerFor(EVENT_LOCATIONS_ANALYSED)
  static handleAnalysed(aggregate: LocationFarmCurrentAnalysisAggregate, data: Data, event: Event): void {
    const byLocation = aggregate.locationFarmCurrentAnalysisByLocation;
    for (const locationId of Object.keys(data.locationIds as AnalysesByLocation)) {
      if (!Object.hasOwn(byLocation, locationId)) {
        // Defining the property makes an own key even for an id like "__proto__", where plain
        // assignment would change the prototype. It must be enumerable for Object.values in
        // finalise to see it.
        Object.defineProperty(byLocation, locationId, {
          value: { vegeAverageCarbonLoadInTPerHa: 0, vegeCarbonLoadInT: 0, vegeAverageCarbonLoadDate: 0 },
          enumerable: true,
          writable: true,
          configurable: true,
        });
      }
      const analysis = analysisOf(data, locationId);
      // The zero entry made above stays, so such a location adds nothing to the sums.
      if (!analysis) continue;
      Object.assign(byLocation[locationId]!, structuredClone(analysis));
      byLocation[locationId]!.vegeAverageCarbonLoadDate = event.observationDate;
    }
  }

  /** The farm's figures are sums over the locations, not means or area-weighted averages. */
  static finalise(aggregate: LocationFarmCurrentAnalysisAggregate): void {
    // Starting afresh keeps a repeated finalise from adding the same entries twice.
    aggregate.vegeAverageCarbonLoadInTPerHa = 0;
    aggregate.vegeCarbonLoadInT = 0;
    aggregate.vegeAverageCarbonLoadDate = null;
    for (const entry of Object.values(aggregate.locationFarmCurrentAnalysisByLocation)) {
      // The merge can overwrite the starting 0 with null, which counts as 0 here. Locations at 12
      // and 30 give 42.
      aggregate.vegeAverageCarbonLoadInTPerHa += entry.vegeAverageCarbonLoadInTPerHa ?? 0;
      aggregate.vegeCarbonLoadInT += entry.vegeCarbonLoadInT ?? 0;
      // The newest sample time among the locations; it stays null only when there are no entries.
      aggregate.vegeAverageCarbonLoadDate = Math.max(
        aggregate.vegeAverageCarbonLoadDate ?? 0,
        entry.vegeAverageCarbonLoadDate,
      );
    }
  }
}
