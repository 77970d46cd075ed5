import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mergeFarmPreferences } from './farm-preferences-operations';
import { call, openTestServer, testStores, tokenOf, type TestServer } from './testing/server-client';

const ANN = { email: 'ann@example.org', password: 'pw-ann', farmNames: ['Ann farm'] };
const BOB = { email: 'bob@example.org', password: 'pw-bob', farmNames: ['Bob farm'] };

describe('mergeFarmPreferences', () => {
  it('merges the given choices over the stored ones, and a null choice removes one', () => {
    const stored = { unitSystemArea: 'US', currency: { name: 'AUD' } };
    expect(mergeFarmPreferences(stored, { unitSystemWeight: 'Imperial', unitSystemArea: null })).toEqual({
      currency: { name: 'AUD' },
      unitSystemWeight: 'Imperial',
    });
    expect(stored).toEqual({ unitSystemArea: 'US', currency: { name: 'AUD' } });
  });

  it.each([
    [{ unitSystemArea: 'Furlongs' }, 'unitSystemArea must be Metric, US or Imperial'],
    [{ inverseStockingRate: 'yes' }, 'inverseStockingRate must be true or false'],
    [{ favouriteColour: 'red' }, 'favouriteColour is not a farm preference'],
    [{ currency: 5 }, 'currency must be a unit'],
    [{}, 'preferences must be an object of farm preferences'],
  ])('refuses %j', (given, message) => {
    expect(() => mergeFarmPreferences({}, given)).toThrow(message);
  });
});

describe.each(testStores())("the farm's preferences on the local server over $name", (store) => {
  let test: TestServer;
  beforeAll(async () => {
    test = await openTestServer(store, [ANN, BOB]);
  }, 120_000);
  afterAll(() => test?.close());

  const farmOf = (email: string) => test.users[email].farmIds[0];
  const organisationOf = async (email: string) =>
    String((await test.server.app.models.Farm.findById(farmOf(email))).organisationId);
  const preferencesPath = (farmId: string) => `/accounts/v1/api/Farms/${farmId}/farmPreferences`;

  it("are changed by the farm's members one choice at a time and read with the farm", async () => {
    const { url } = test.server;
    const ann = await tokenOf(url, ANN.email, ANN.password);
    const farmId = farmOf(ANN.email);
    const first = await call(url, ann, 'PATCH', preferencesPath(farmId), { unitSystemArea: 'Imperial' });
    expect(first).toEqual({ status: 200, body: { unitSystemArea: 'Imperial' } });
    const second = await call(url, ann, 'PATCH', preferencesPath(farmId), { unitSystemRainfall: 'US' });
    expect(second.body).toEqual({ unitSystemArea: 'Imperial', unitSystemRainfall: 'US' });

    const farm = await call(url, ann, 'GET', `/accounts/v1/api/Farms/${farmId}`);
    expect(farm.body.farmPreferences).toEqual({ unitSystemArea: 'Imperial', unitSystemRainfall: 'US' });
    const farms = await call(
      url,
      ann,
      'GET',
      `/accounts/v1/api/TmUsers/${test.users[ANN.email].userId}/farms`,
    );
    expect(farms.body[0].farmPreferences).toEqual(farm.body.farmPreferences);
  });

  it('are kept from everyone else, and refuse what is not a preference', async () => {
    const { url } = test.server;
    const bob = await tokenOf(url, BOB.email, BOB.password);
    const farmId = farmOf(ANN.email);
    const stranger = await call(url, bob, 'PATCH', preferencesPath(farmId), { unitSystemArea: 'US' });
    expect(stranger.status).toBe(403);
    expect(
      (await call(url, undefined, 'PATCH', preferencesPath(farmId), { unitSystemArea: 'US' })).status,
    ).toBe(401);
    const ann = await tokenOf(url, ANN.email, ANN.password);
    const wrong = await call(url, ann, 'PATCH', preferencesPath(farmId), { unitSystemArea: 'Furlongs' });
    expect(wrong.status).toBe(400);
    const farm = await call(url, ann, 'GET', `/accounts/v1/api/Farms/${farmId}`);
    expect(farm.body.farmPreferences.unitSystemArea).toBe('Imperial');
  });

  describe("a PATCH of the farm's row", () => {
    const farmPath = (farmId: string) => `/accounts/v1/api/Farms/${farmId}`;
    const large = { street: 'x'.repeat(20_000) };

    it.each([
      ['its preferences', () => ({ farmPreferences: { unitSystemArea: 'Bogus' } }), 403, 'farmPreferences'],
      [
        'its organisation',
        async () => ({ organisationId: await organisationOf(BOB.email) }),
        403,
        'organisationId',
      ],
      ['an address past the bound', () => ({ address: large }), 400, undefined],
    ])('refuses %s and changes nothing', async (_case, body, status, field) => {
      const { url } = test.server;
      const ann = await tokenOf(url, ANN.email, ANN.password);
      const farmId = farmOf(ANN.email);
      const before = (await test.server.app.models.Farm.findById(farmId)).toObject(false);
      const answer = await call(url, ann, 'PATCH', farmPath(farmId), await body());
      expect(answer).toEqual({
        status,
        body: {
          error: expect.objectContaining({
            code: field ? 'FIELD_NOT_EDITABLE' : 'VALUE_TOO_LARGE',
            message: field
              ? `These fields of a farm cannot be changed here: ${field}`
              : 'address is longer than 16384 characters',
          }),
        },
      });
      expect((await test.server.app.models.Farm.findById(farmId)).toObject(false)).toEqual(before);
    });

    it('changes the name and address, as the onboarding writes them', async () => {
      const { url } = test.server;
      const ann = await tokenOf(url, ANN.email, ANN.password);
      const farmId = farmOf(ANN.email);
      const address = { street: '1 Long Lane', country: 'AU' };
      const answer = await call(url, ann, 'PATCH', farmPath(farmId), { address, lastModifiedDate: 5 });
      expect(answer).toEqual({ status: 200, body: expect.objectContaining({ address }) });
    });
  });
});
