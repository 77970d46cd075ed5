/*
 * Runs the location analysis service against a local fake of the carbon service and a device event
 * sourcing app, then reads the stored views back through the facade. Before each test a new facade
 * and service are set up and an area is recorded for each of two paddocks. A test then chooses the
 * fake's answer, calls updateLocationAnalysis and compares the views, which covers the path from
 * the service's reply to the farm totals.
 */
import { CarbonAnalysisEndpoint, LocationService } from '@tarnholm/event-sourcing-services';
import {
  emptyAnalysis,
  installFarmDomainModels,
  recordingLogger,
  startCarbonServiceFake,
  useDeviceEventSourcingApp,
  type CarbonServiceCall,
  type CarbonServiceFake,
  type EventSourcingFacade,
} from '@tarnholm/event-sourcing-services/testing';
import type { AggregateContainer } from '@tarnholm/event-sourcing-types';
import {
  AGG_LOCATION_CURRENT_ANALYSIS,
  AGG_LOCATION_FARM_CURRENT_ANALYSIS,
  AGG_LOCATION_HISTORIC_ANALYSIS,
} from '@tarnholm/farm-domain-common';
import { MetricArea, unitValue2StoredValue } from '@tarnholm/units';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { initialiseSubjectCreators } from '../index';
import { StandInFarmService } from '../testing';

initialiseSubjectCreators();

/**
 * Months count from 0 in Date.UTC: this is 15 March 2026, and the sample times below are 1 January
 * and 1 July 2025, both before it.
 */
const NOW = Date.UTC(2026, 2, 15, 10, 20, 30);
const FARM = 'farm-a';
const T1 = Date.UTC(2025, 0, 1);
const T2 = Date.UTC(2025, 6, 1);
/**
 * A closed ring with sides of 0.01 degrees; the fifth point repeats the first, as GeoJSON asks of
 * a polygon.
 */
const square = (x: number) => ({
  type: 'Polygon',
  coordinates: [
    [
      [x, -35],
      [x + 0.01, -35],
      [x + 0.01, -34.99],
      [x, -34.99],
      [x, -35],
    ],
  ],
});

/** The carbon service's answer: per location, its points as [time, mean, stock]. */
const answerWith = (series: Record<string, [number, number, number][]>) => (call: CarbonServiceCall) => {
  // The farm and request ids are echoed from the call, so the answer matches the request it
  // replies to.
  const request = call.body as { farmID: string; requestID: string };
  return {
    status: 200,
    body: {
      farmID: request.farmID,
      requestID: request.requestID,
      areas: Object.entries(series).map(([locationID, points]) => ({
        locationID,
        aboveGroundBiomassEstimateTimeSeries: points.map(([time, mean, stock]) => ({
          time: new Date(time).toISOString(),
          mean,
          stock,
        })),
      })),
    },
  };
};

describe('the location analysis service over the area and analysis views on a device file', () => {
  const app = useDeviceEventSourcingApp(NOW);
  let carbon: CarbonServiceFake;
  let facade: EventSourcingFacade;
  let service: LocationService;

  beforeAll(async () => {
    carbon = await startCarbonServiceFake();
  });
  afterAll(() => carbon.close());

  beforeEach(async () => {
    const { app: application } = app();
    const farmDomain = installFarmDomainModels(application, new StandInFarmService());
    facade = application.models.EventSourcingService as unknown as EventSourcingFacade;
    // The fake server is started once for the whole block, so its recorded calls and its answer
    // are reset here; otherwise one test's calls would be counted in the next.
    carbon.calls.length = 0;
    carbon.answer = emptyAnalysis;
    // Only getPaddocks is supplied, which is why the object is cast when it is passed to the
    // service.
    const paddocks = {
      async getPaddocks() {
        return ['p1', 'p2'].map((id) => ({ id, title: `Paddock ${id}`, state: 0 }));
      },
    };
    service = new LocationService(
      facade,
      paddocks as never,
      new CarbonAnalysisEndpoint('token', { address: carbon.address, ca: carbon.ca }),
      recordingLogger().logger,
    );
    // Both paddocks get 12.5 hectares and squares side by side, p1 starting at 150 and p2 at
    // 150.01. The answers used below fit that area: a mean of 10 over 12.5 hectares makes a stock
    // of 125.
    await farmDomain.createRecords(
      {
        tenantId: FARM,
        metadata: { creationDate: 0, creator: 'user-1', device: { type: 'Phone' } },
        createRecordGroup: {
          recordGroupId: 'g-areas',
          name: 'Paddock areas',
          records: ['p1', 'p2'].map((id, index) => ({
            recordId: `area-${id}`,
            recordType: 'locationArea',
            recordGroupId: 'g-areas',
            recordGroupStepId: 'step-1',
            observationDate: NOW - 1000,
            locationIds: [id],
            area: unitValue2StoredValue({ unit: MetricArea.hectare, value: 12.5 }),
            geometry: square(150 + index * 0.01),
          })),
        },
      } as never,
      { accessToken: { userId: 'user-1' } as never },
    );
  });

  // Unwraps the containers to their data; callers with two ids destructure the result in the order
  // they asked.
  const read = async <T>(type: { type: string }, subjectIds: string[]) =>
    (
      (await facade.retrieveAggregates({
        tenantId: FARM,
        type,
        subjectIds,
      } as never)) as AggregateContainer<T>[]
    ).map((container) => container.data);

  it('reports 0, 0 and null for a farm without analyses', async () => {
    await expect(service.updateLocationAnalysis(FARM)).resolves.toEqual([]);
    // One number in the list means exactly one call, and its first area holds both paddocks as
    // features.
    expect(
      carbon.calls.map(
        (call) => (call.body as { areas: { features: object[] }[] }).areas[0]!.features.length,
      ),
    ).toEqual([2]);
    // No location was named by an event, so these are the values finalise starts from. The exact
    // comparison also shows that the per-location working map is left out of the result.
    expect(await read(AGG_LOCATION_FARM_CURRENT_ANALYSIS, [FARM])).toEqual([
      {
        farmId: FARM,
        vegeAverageCarbonLoadInTPerHa: 0,
        vegeCarbonLoadInT: 0,
        vegeAverageCarbonLoadDate: null,
      },
    ]);
  });

  it('reads the analyses back in the current, historic and farm views', async () => {
    // p1 has two sample times, so the current view has to settle on the later one while the
    // historic view keeps both.
    carbon.answer = answerWith({
      p1: [
        [T1, 10, 125],
        [T2, 12, 150],
      ],
      p2: [[T2, 30, 375]],
    });
    await service.updateLocationAnalysis(FARM);
    const [p1, p2] = await read<Record<string, unknown>>(AGG_LOCATION_CURRENT_ANALYSIS, ['p1', 'p2']);
    expect(p1).toMatchObject({
      vegeAverageCarbonLoadInTPerHa: 12,
      vegeCarbonLoadInT: 150,
      vegeAverageCarbonLoadDate: T2,
    });
    expect(p2).toMatchObject({ vegeAverageCarbonLoadInTPerHa: 30, vegeAverageCarbonLoadDate: T2 });
    const [historic] = await read<{ analysisByDate: object }>(AGG_LOCATION_HISTORIC_ANALYSIS, ['p1']);
    expect(Object.keys(historic!.analysisByDate)).toEqual([String(T1), String(T2)]);
    // Only the latest figures count: 12 + 30 = 42 and 150 + 375 = 525, while p1's older 10 and 125
    // are left out.
    expect(await read(AGG_LOCATION_FARM_CURRENT_ANALYSIS, [FARM])).toEqual([
      {
        farmId: FARM,
        vegeAverageCarbonLoadInTPerHa: 42,
        vegeCarbonLoadInT: 525,
        vegeAverageCarbonLoadDate: T2,
      },
    ]);
  });
});
