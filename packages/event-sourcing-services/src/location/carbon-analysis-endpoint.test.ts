/*
 * Checks the endpoint's two conversions on plain objects, then its HTTPS call against a fake
 * carbon service. One fake is started for the suite and shared, so a test that reads its calls
 * empties them first and sets the answer it needs. The failure cases end in the same two checks:
 * the caller gets a TmServerError, and the console line holds the message without the token.
 */
import { TmServerError } from '@tarnholm/errors';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startCarbonServiceFake, type CarbonServiceAnswer, type CarbonServiceFake } from '../testing';
import type { AnalysisRequest } from './analysis-endpoint';
import { CarbonAnalysisEndpoint, type CarbonAnalysisSettings } from './carbon-analysis-endpoint';
import { createCarbonAnalysisEndpoint } from './create-carbon-analysis-endpoint';

const TOKEN = 'carbon-token-secret';

/**
 * Carries an area of 12.5 so that the first test can show it missing from the wire form. Called
 * without an argument, it leaves capabilities undefined.
 */
const request = (capabilities?: unknown): AnalysisRequest => ({
  requestId: 'r-1',
  farmId: 'farm-a',
  capabilities,
  fromDate: '2016-03-15T10:20:30.456Z',
  toDate: '2026-03-15T10:20:30.456Z',
  areas: [
    {
      type: 'FeatureCollection',
      bbox: [1, 2, 3, 4],
      features: [
        {
          type: 'Feature',
          bbox: [1, 2, 3, 4],
          geometry: { type: 'Point', coordinates: [1, 2] },
          properties: { id: 'p1', name: 'Front', area: 12.5 },
        },
      ],
    },
  ],
});

describe('CarbonAnalysisEndpoint', () => {
  let carbon: CarbonServiceFake;
  beforeAll(async () => {
    carbon = await startCarbonServiceFake();
  });
  afterAll(() => carbon.close());
  afterEach(() => vi.restoreAllMocks());

  it('sends the wire form, without the area and without capabilities that have no value', () => {
    const endpoint = new CarbonAnalysisEndpoint(TOKEN);
    expect(endpoint.cleanRequest(request())).toEqual({
      farmID: 'farm-a',
      requestID: 'r-1',
      fromDate: '2016-03-15T10:20:30.456Z',
      toDate: '2026-03-15T10:20:30.456Z',
      areas: [
        {
          type: 'FeatureCollection',
          bbox: [1, 2, 3, 4],
          features: [
            {
              type: 'Feature',
              bbox: [1, 2, 3, 4],
              geometry: { type: 'Point', coordinates: [1, 2] },
              properties: { name: 'Front', locationID: 'p1' },
            },
          ],
        },
      ],
    });
    expect(endpoint.cleanRequest(request({ biomass: true }))).toMatchObject({
      capabilities: { biomass: true },
    });
    const series = [{ time: '2025-01-01T00:00:00.000Z', mean: 1, stock: 2 }];
    expect(
      endpoint.cleanResponse({
        farmID: 'farm-a',
        requestID: 'r-1',
        areas: [{ locationID: 'p1', aboveGroundBiomassEstimateTimeSeries: series }],
      }),
    ).toEqual({
      farmId: 'farm-a',
      requestId: 'r-1',
      areas: [{ locationId: 'p1', aboveGroundBiomassEstimateTimeSeries: series }],
    });
  });

  it('posts the request as JSON with the token in its header and answers the body', async () => {
    // The fake is shared by the suite, so its list is emptied in place before the exact comparison
    // with one call below.
    carbon.calls.length = 0;
    carbon.answer = () => ({ status: 200, body: { farmID: 'farm-a', requestID: 'r-1', areas: [] } });
    const endpoint = createCarbonAnalysisEndpoint({
      get: (key: string) =>
        ({
          'integration-tokens': { 'carbon-analysis': TOKEN },
          'integration-endpoints': { 'carbon-analysis': { address: carbon.address, ca: carbon.ca } },
        })[key],
    });
    // Converted here because apiCall posts what it is given and does not call cleanRequest itself.
    const sent = endpoint.cleanRequest(request());
    await expect(endpoint.apiCall(sent)).resolves.toEqual({ farmID: 'farm-a', requestID: 'r-1', areas: [] });
    expect(carbon.calls).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/forestCarbon',
        headers: expect.objectContaining({ access_token: TOKEN, 'content-type': 'application/json' }),
        body: sent,
      }),
    ]);
  });

  // The word 'fake' stands in for the fake's settings: this table is built while tests are
  // collected, before beforeAll has started the fake and its address is known. The last two rows
  // have no answer, as those calls fail before a request goes out.
  it.each<[string, CarbonAnalysisSettings | 'fake', CarbonServiceAnswer | undefined, string]>([
    [
      'an error status',
      'fake',
      { status: 503, body: { error: 'busy' } },
      'Forest carbon analysis service answered with status 503',
    ],
    [
      'a body that is not JSON',
      'fake',
      { status: 200, body: '<html>' },
      'Forest carbon analysis service answered with a body that is not JSON',
    ],
    ['no address', {}, undefined, 'The forest carbon analysis service has no address configured'],
    [
      'a plain http address',
      { address: 'http://127.0.0.1:9' },
      undefined,
      'The forest carbon analysis service must be reached over https',
    ],
  ])(
    'fails on %s, telling the console the message but never the token',
    async (_case, settings, answer, message) => {
      const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
      if (answer) carbon.answer = () => answer;
      const endpoint = new CarbonAnalysisEndpoint(
        TOKEN,
        settings === 'fake' ? { address: carbon.address, ca: carbon.ca } : settings,
      );
      // One promise is checked twice, for its class and for its message. Awaiting it again sends
      // nothing new, which is why the console is expected to be called exactly once.
      const call = endpoint.apiCall(endpoint.cleanRequest(request()));
      await expect(call).rejects.toThrow(TmServerError);
      await expect(call).rejects.toThrow(message);
      expect(console).toHaveBeenCalledTimes(1);
      expect(console.mock.calls[0][0]).toContain(message);
      // The calls are serialised whole, so a token in a later argument or a nested field would be
      // found too.
      expect(JSON.stringify(console.mock.calls)).not.toContain(TOKEN);
    },
  );
});
