/*
 * Runs LocationService.updateLocationAnalysis from paddock lookup to recorded commands, and checks
 * what goes over the wire, what is stored and what is logged. The first suite uses a real
 * event-sourcing facade and the real carbon endpoint against a fake HTTPS service; the second
 * replaces them with small stubs to test dates and the conversion of points. In the first suite
 * the fake is shared, while the facade, paddocks, log records and service are made anew before
 * each test. The clock is fixed in the tests that compare dates, so the expected texts can be
 * written out.
 */
import type { AggregateQuery, Command, CommandResult } from '@tarnholm/event-sourcing-types';
import {
  AGG_LOCATION_CURRENT_ANALYSIS,
  COMMAND_RECORD_LOCATION_ANALYSIS,
} from '@tarnholm/farm-domain-common';
import type { Polygon } from 'geojson';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PaddockRow } from '../registry/farm-services-service';
import {
  emptyAnalysis,
  installEventSourcingServiceModel,
  installLocationStandIns,
  recordingLogger,
  startCarbonServiceFake,
  STAND_IN_SAVE_LOCATION_AREAS_COMMAND,
  useDeviceEventSourcingApp,
  type CarbonServiceCall,
  type CarbonServiceFake,
  type EventSourcingFacade,
  type LoggedRecord,
} from '../testing';
import type { AnalysisEndpoint, AnalysisResponse } from './analysis-endpoint';
import { CarbonAnalysisEndpoint } from './carbon-analysis-endpoint';
import { LocationService } from './location-service';

installLocationStandIns();

/**
 * Months count from zero in Date.UTC, so this is 2026-03-15T10:20:30.456Z, the toDate expected
 * below; ten years earlier gives the fromDate.
 */
const NOW = Date.UTC(2026, 2, 15, 10, 20, 30, 456);
const FARM = 'farm-a';
const TOKEN = 'carbon-token-secret';
/**
 * The two analysis times are 1 January and 1 July 2025, both at midnight UTC.
 */
const T1 = Date.UTC(2025, 0, 1);
const T2 = Date.UTC(2025, 6, 1);

/** The farm-services server's paddock lookup, applying the filter as the server does. */
class PaddockLookup {
  /**
   * Kept so that tests can check which filter the service asked for.
   */
  readonly calls: { farmId: string; filter: unknown }[] = [];
  paddocks: PaddockRow[] = [];

  async getPaddocks(farmId: string, filter: { where: { state?: number; id?: { inq: string[] } } }) {
    this.calls.push({ farmId, filter });
    const { state, id } = filter.where;
    // A condition that is left out does not restrict the result. The state is compared with
    // undefined because 0, the active state, is falsy and would otherwise be taken for no
    // condition.
    return this.paddocks.filter(
      (paddock) => (state === undefined || paddock.state === state) && (!id || id.inq.includes(paddock.id)),
    );
  }
}

/**
 * Each square is 0.01 degrees wide and starts where the one before it ends: index 0 starts at
 * longitude 150, index 500 at 155. The ring starts at the south-west corner, has the north-east
 * corner third and closes on its first point; the box checks below rely on that order.
 */
const square = (index: number): Polygon => {
  const [x, y] = [150 + index * 0.01, -35];
  return {
    type: 'Polygon',
    coordinates: [
      [
        [x, y],
        [x + 0.01, y],
        [x + 0.01, y + 0.01],
        [x, y + 0.01],
        [x, y],
      ],
    ],
  };
};

/** Wire answers: per location id, its points as [time, mean, stock]. */
function pointsFor(series: Record<string, [number, number, number][]>) {
  // Builds the answer when the call arrives, because the request id to echo is known only then.
  // Every request gets the same series, whichever locations it asked for.
  return (call: CarbonServiceCall) => {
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
}

/**
 * Reads the first collection only, as a request holds one collection with the locations of its
 * chunk.
 */
const locationsOf = (call: CarbonServiceCall) =>
  (call.body as { areas: { features: { properties: { locationID: string } }[] }[] }).areas[0].features.map(
    (feature) => feature.properties.locationID,
  );

describe('LocationService against the carbon service over HTTPS', () => {
  const app = useDeviceEventSourcingApp(NOW);
  let carbon: CarbonServiceFake;
  let facade: EventSourcingFacade;
  let paddocks: PaddockLookup;
  let records: LoggedRecord[];
  let service: LocationService;

  beforeAll(async () => {
    carbon = await startCarbonServiceFake();
  });
  afterAll(() => carbon.close());

  beforeEach(() => {
    facade = installEventSourcingServiceModel(app().app);
    paddocks = new PaddockLookup();
    // The fake outlives each test, so its calls and its answer are put back here; otherwise counts
    // and answers would carry over from the test before.
    carbon.calls.length = 0;
    carbon.answer = emptyAnalysis;
    const recording = recordingLogger();
    records = recording.records;
    // The fake's own certificate is passed as the authority, without which the connection is
    // refused, as a test below shows.
    const endpoint = new CarbonAnalysisEndpoint(TOKEN, { address: carbon.address, ca: carbon.ca });
    service = new LocationService(facade, paddocks, endpoint, recording.logger);
  });

  /** Active paddocks "p1", "p2", ... with a saved area each, unless listed as without one. */
  async function farmWith(count: number, options: { withoutArea?: string[] } = {}): Promise<string[]> {
    const ids = Array.from({ length: count }, (_, index) => `p${index + 1}`);
    paddocks.paddocks = ids.map((id) => ({ id, title: `Paddock ${id}`, state: 0 }));
    // The ids left out remain active paddocks in the lookup but get no saved area, which is the
    // case the service has to skip with a warning.
    const saved = ids.filter((id) => !options.withoutArea?.includes(id));
    // The square follows the id's place in the full list, so p1 has square 0 and p501 has square
    // 500, even when other ids are left out.
    await saveAreas(
      Object.fromEntries(saved.map((id) => [id, { geometry: square(ids.indexOf(id)), area: 12.5 }])),
    );
    return ids;
  }
  // Areas are dated one second before the fixed time unless a test says otherwise.
  const saveAreas = (areas: object, observationDate = NOW - 1000) =>
    facade.issueCommand({
      ...STAND_IN_SAVE_LOCATION_AREAS_COMMAND,
      tenantId: FARM,
      observationDate,
      data: { areas },
    } as unknown as Command);

  // Answers pairs of location id and the time of its current analysis, in milliseconds.
  const lastAnalysed = async (ids: string[]) =>
    (
      await facade.retrieveAggregates({
        tenantId: FARM,
        type: AGG_LOCATION_CURRENT_ANALYSIS,
        subjectIds: ids,
      } as AggregateQuery)
    ).map((container) => [
      container.subjectId,
      (container.data as { vegeAverageCarbonLoadDate: number }).vegeAverageCarbonLoadDate,
    ]);

  it(
    'analyses 600 paddocks never analysed in requests of 250, 250 and 100 over the last 10 years',
    { timeout: 60_000 },
    async () => {
      await farmWith(600);
      // Spied on without a replacement, so the real method would still run; only the absence of
      // calls matters here.
      const batches = vi.spyOn(facade, 'issueCommandsInBatch');

      await expect(service.updateLocationAnalysis(FARM)).resolves.toEqual([]);

      expect(paddocks.calls).toEqual([{ farmId: FARM, filter: { where: { state: 0 } } }]);
      expect(carbon.calls.map((call) => locationsOf(call).length)).toEqual([250, 250, 100]);
      // Flattening the three requests must give the paddocks in lookup order, so none is lost,
      // repeated or moved at the borders between chunks.
      expect(carbon.calls.flatMap(locationsOf)).toEqual(paddocks.paddocks.map((paddock) => paddock.id));
      for (const call of carbon.calls) {
        expect(call).toMatchObject({
          method: 'POST',
          path: '/forestCarbon',
          headers: { access_token: TOKEN },
        });
        expect(call.body).toMatchObject({
          farmID: FARM,
          fromDate: '2016-03-15T10:20:30.456Z',
          toDate: '2026-03-15T10:20:30.456Z',
        });
        // The exact key list shows that capabilities is not sent, since this endpoint has none.
        expect(Object.keys(call.body as object).sort()).toEqual([
          'areas',
          'farmID',
          'fromDate',
          'requestID',
          'toDate',
        ]);
      }
      // Each chunk needs a request id of its own, as the commands made from an answer carry that
      // id.
      const requestIds = carbon.calls.map((call) => (call.body as { requestID: string }).requestID);
      expect(new Set(requestIds).size).toBe(3);
      // The wire form names each location and leaves its area out; boxes are west, south, east, north.
      const collection = (carbon.calls[2].body as { areas: object[] }).areas[0];
      // The third request holds p501 to p600, which are squares 500 to 599. The pattern takes the
      // first and third corners of a ring, its south-west and north-east.
      const [[first, , opposite]] = square(500).coordinates;
      const [[, , last]] = square(599).coordinates;
      // The squares lie in one row from west to east, so the box of the whole collection runs from
      // the south-west corner of the first to the north-east corner of the last.
      expect(collection).toMatchObject({ type: 'FeatureCollection', bbox: [...first, ...last] });
      expect((collection as { features: object[] }).features[0]).toEqual({
        type: 'Feature',
        bbox: [...first, ...opposite],
        geometry: square(500),
        properties: { name: 'Paddock p501', locationID: 'p501' },
      });
      // No points, no commands.
      expect(batches).not.toHaveBeenCalled();
    },
  );

  it('records one command per time point with all its locations, and goes on from each last analysis', async () => {
    const ids = await farmWith(3);
    carbon.answer = pointsFor({
      p1: [
        [T1, 1.5, 15],
        [T2, 1.75, 17.5],
      ],
      p2: [
        [T1, 2.5, 25],
        [T2, 2.75, 27.5],
      ],
      p3: [
        [T1, 3.5, 35],
        [T2, 3.75, 37.5],
      ],
    });

    // Three locations with two points each make six points but only two commands, one for T1 and
    // one for T2.
    const results = await service.updateLocationAnalysis(FARM);

    expect(results.map((result: CommandResult) => result.status)).toEqual(['executed', 'executed']);
    const stored = await facade.retrieveAggregates({
      tenantId: FARM,
      type: AGG_LOCATION_CURRENT_ANALYSIS,
      subjectIds: ['p2'],
    } as AggregateQuery);
    // Both points were recorded, and the current analysis shows the later one.
    expect(stored[0].data).toMatchObject({
      vegeAverageCarbonLoadInTPerHa: 2.75,
      vegeCarbonLoadInT: 27.5,
      vegeAverageCarbonLoadDate: T2,
    });
    // Read from the stored rows to check the commands themselves and not just their effect. Data
    // and metadata are parsed from JSON text, and the sort makes the comparison independent of row
    // order.
    const commands = await app().rows(app().Command as never);
    const analyses = commands
      .filter((row) => row.type === COMMAND_RECORD_LOCATION_ANALYSIS.type)
      .map((row) => ({
        observationDate: Number(row.observationDate),
        tenantId: row.tenantId,
        data: JSON.parse(String(row.data)),
        metadata: JSON.parse(String(row.metadata)),
      }))
      .sort((a, b) => a.observationDate - b.observationDate);
    // The three paddocks had no earlier analysis and so shared one request, whose id both commands
    // must carry.
    const requestId = (carbon.calls[0].body as { requestID: string }).requestID;
    expect(analyses.map((row) => [row.observationDate, row.tenantId, row.data])).toEqual([
      [
        T1,
        FARM,
        {
          locationIds: {
            p1: { vegeAverageCarbonLoadInTPerHa: 1.5, vegeCarbonLoadInT: 15 },
            p2: { vegeAverageCarbonLoadInTPerHa: 2.5, vegeCarbonLoadInT: 25 },
            p3: { vegeAverageCarbonLoadInTPerHa: 3.5, vegeCarbonLoadInT: 35 },
          },
          externalRequestId: requestId,
        },
      ],
      [
        T2,
        FARM,
        {
          locationIds: {
            p1: { vegeAverageCarbonLoadInTPerHa: 1.75, vegeCarbonLoadInT: 17.5 },
            p2: { vegeAverageCarbonLoadInTPerHa: 2.75, vegeCarbonLoadInT: 27.5 },
            p3: { vegeAverageCarbonLoadInTPerHa: 3.75, vegeCarbonLoadInT: 37.5 },
          },
          externalRequestId: requestId,
        },
      ],
    ]);
    // The creator is the endpoint's provider name.
    expect(analyses.map((row) => row.metadata.creator)).toEqual(['carbon-analysis', 'carbon-analysis']);

    // A paddock added since is analysed from the default start; the others from their last point.
    paddocks.paddocks.push({ id: 'p4', title: 'Paddock p4', state: 0 });
    await saveAreas({ p4: { geometry: square(3), area: 1 } }, NOW);
    carbon.calls.length = 0;
    carbon.answer = emptyAnalysis;
    await service.updateLocationAnalysis(FARM);
    // Locations are grouped by start date: p1 to p3 go on from T2 in one request, while p4 has no
    // analysis and gets a request of its own from ten years back.
    expect(
      carbon.calls.map((call) => [locationsOf(call), (call.body as { fromDate: string }).fromDate]),
    ).toEqual([
      [ids, new Date(T2).toISOString()],
      [['p4'], '2016-03-15T10:20:30.456Z'],
    ]);
  });

  it('logs a failed call with its message and status only, skips its chunk and goes on', async () => {
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
    await farmWith(3, { withoutArea: ['p3'] });
    // p1 was analysed before, p2 never: two groups, two requests.
    await facade.issueCommand({
      type: COMMAND_RECORD_LOCATION_ANALYSIS.type,
      tenantId: FARM,
      observationDate: T1,
      data: {
        locationIds: { p1: { vegeAverageCarbonLoadInTPerHa: 1, vegeCarbonLoadInT: 10 } },
        externalRequestId: 'r0',
      },
    } as unknown as Command);
    const answer = pointsFor({ p2: [[T2, 2, 20]] });
    // The fake has already listed the current call when it asks for the answer, so a length of 1
    // means the first request. That one fails and the next gets the points of p2.
    carbon.answer = (call) =>
      carbon.calls.length === 1 ? { status: 500, body: { error: 'down' } } : answer(call);

    const results = await service.updateLocationAnalysis(FARM);

    expect(carbon.calls.map(locationsOf)).toEqual([['p1'], ['p2']]);
    expect(results.map((result) => result.status)).toEqual(['executed']);
    // The failed request leaves p1 at its earlier time T1, while p2, in the next request, moves to
    // T2.
    expect(await lastAnalysed(['p1', 'p2'])).toEqual([
      ['p1', T1],
      ['p2', T2],
    ]);
    const failure = records.find((record) => record.msg === 'Error with request');
    expect(failure).toMatchObject({
      level: 50,
      err: { message: 'Forest carbon analysis service answered with status 500', status: 500 },
    });
    expect(
      records.find((record) => record.msg === 'Locations without an area are not analysed'),
    ).toMatchObject({
      level: 40,
      locationIds: ['p3'],
    });
    // The token travels in a header only, never into a log line.
    expect(JSON.stringify(records)).not.toContain(TOKEN);
    expect(JSON.stringify(console.mock.calls)).not.toContain(TOKEN);
    expect(console.mock.calls[0][0]).toContain('status 500');
  });

  it('refuses a service whose certificate it does not trust', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await farmWith(1);
    // The same endpoint without the ca setting, so Node checks the fake's certificate against its
    // default authorities.
    const untrusting = new LocationService(
      facade,
      paddocks,
      new CarbonAnalysisEndpoint(TOKEN, { address: carbon.address }),
      recordingLogger().logger,
    );
    const logged = vi.spyOn(untrusting.logger, 'error');
    await expect(untrusting.updateLocationAnalysis(FARM)).resolves.toEqual([]);
    // The connection fails during the TLS handshake, before the request with its token header is
    // sent, so the fake has nothing to list.
    expect(carbon.calls).toEqual([]);
    // The update still resolves to an empty list, so the log is where the reason shows.
    expect(logged).toHaveBeenCalledWith(
      expect.objectContaining({
        err: expect.objectContaining({ message: expect.stringMatching(/certificate/) }),
      }),
      'Error with request',
    );
  });

  it('analyses only the active paddocks among the ids it is given', async () => {
    await farmWith(2);
    // Makes p2 inactive. The service passes both ids on together with the state, and the lookup
    // drops p2.
    paddocks.paddocks[1].state = 1;
    await service.updateLocationAnalysis(FARM, ['p1', 'p2']);
    expect(paddocks.calls[0].filter).toEqual({ where: { state: 0, id: { inq: ['p1', 'p2'] } } });
    expect(carbon.calls.map(locationsOf)).toEqual([['p1']]);
  });
});

describe('LocationService without the outside service', () => {
  const sent: { fromDate: string; toDate: string }[] = [];
  // Has neither cleanRequest nor cleanResponse, so apiCall gets the service's own request form and
  // answers in its own response form, with farmId instead of farmID.
  const endpoint: AnalysisEndpoint = {
    provider: 'test-provider',
    async apiCall(request) {
      sent.push(request as { fromDate: string; toDate: string });
      return { farmId: FARM, requestId: 'r1', areas: [] };
    },
  };
  const areas = {
    // An empty list for the analysis query makes p1 a location never analysed; other queries get
    // its area.
    retrieveAggregates: async (query: AggregateQuery) =>
      query.type === AGG_LOCATION_CURRENT_ANALYSIS
        ? []
        : [{ subjectId: 'p1', data: { locationId: 'p1', geometry: square(0), area: 1 } }],
    issueCommandsInBatch: async () => [],
  };
  const lookup = { getPaddocks: async () => [{ id: 'p1', title: 'One', state: 0 }] };

  // The second case has no matching day: 2018 is not a leap year, so ten years before 29 February
  // 2028 must be 28 February and not roll over to 1 March. The time of day is kept to the
  // millisecond.
  it.each([
    ['an ordinary day', Date.UTC(2026, 2, 15, 10, 20, 30, 456), '2016-03-15T10:20:30.456Z'],
    ['the 29th of February', Date.UTC(2028, 1, 29, 23, 59, 59, 999), '2018-02-28T23:59:59.999Z'],
  ])('starts a location never analysed 10 calendar years back, on %s', async (_case, now, from) => {
    // Only Date is faked, so real timers keep running while the update is awaited.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    try {
      sent.length = 0;
      await new LocationService(areas as never, lookup as never, endpoint).updateLocationAnalysis(FARM);
      expect(sent).toEqual([
        expect.objectContaining({ fromDate: from, toDate: new Date(now).toISOString() }),
      ]);
    } finally {
      // Done in finally, so that a failed expectation does not leave the fixed date to later
      // tests.
      vi.useRealTimers();
    }
  });

  // The first and third points of p1 name the same moment in two spellings. They must meet under
  // one key, where the later entry wins: mean 2 and stock 20 replace 1 and 10.
  it('keeps the latest point of a location and time, and drops points without a date', () => {
    const { logger, records } = recordingLogger();
    const service = new LocationService(areas as never, lookup as never, endpoint, logger);
    const response: AnalysisResponse = {
      farmId: FARM,
      requestId: 'r1',
      areas: [
        {
          locationId: 'p1',
          aboveGroundBiomassEstimateTimeSeries: [
            { time: '2025-01-01T00:00:00Z', mean: 1, stock: 10 },
            { time: 'not a date', mean: 9, stock: 90 },
            { time: '2025-01-01T00:00:00.000Z', mean: 2, stock: 20 },
          ],
        },
        {
          locationId: 'p2',
          aboveGroundBiomassEstimateTimeSeries: [{ time: '2024-06-01', mean: 3, stock: 30 }],
        },
      ],
    };
    // Keys are the times in milliseconds as text, in order of first appearance and not by date, so
    // 2025 comes before 2024 here. A date without a time, such as "2024-06-01", is read as
    // midnight UTC.
    expect([...service.convertResponseToCommands(response)]).toEqual([
      [
        String(T1),
        {
          locationIds: { p1: { vegeAverageCarbonLoadInTPerHa: 2, vegeCarbonLoadInT: 20 } },
          externalRequestId: 'r1',
        },
      ],
      [
        String(Date.UTC(2024, 5, 1)),
        {
          locationIds: { p2: { vegeAverageCarbonLoadInTPerHa: 3, vegeCarbonLoadInT: 30 } },
          externalRequestId: 'r1',
        },
      ],
    ]);
    // Matching an array also checks its length, so exactly one warning is expected, carrying the
    // text that could not be read.
    expect(records).toMatchObject([
      { level: 40, msg: 'Analysis point without a date', pointTime: 'not a date' },
    ]);
  });
});
