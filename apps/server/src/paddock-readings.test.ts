/*
 * Posts feed, growth-rate and rainfall readings to the local server as an outside device would,
 * and checks what is stored, merged or refused. The suite runs once for each store that testStores
 * gives, with a server, two farms, three paddocks and a rain gauge of its own. Cases post over
 * HTTP, or call the model directly where the route would answer first, and then read the rows
 * back. They share those rows: later cases count on the single feed reading of foo-p2 that the
 * first case stores.
 */
import { PastureGrowthRateCreator } from '@tarnholm/farm-services';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  call,
  openTestServer,
  reportMissingMysql,
  testStores,
  tokenOf,
  type TestServer,
} from './testing/server-client';

const ANN = { email: 'ann@example.org', password: 'correct horse', farmNames: ['Ann farm'] };
const BOB = { email: 'bob@example.org', password: 'battery staple', farmNames: ['Bob farm'] };
const FOO = '/farm-services/v1/FeedOnOfferRecords/iot';
const PGR = '/farm-services/v1/PastureGrowthRateRecords/iot';
const RAIN = '/farm-services/v1/RainfallRecords/iot';
// 09:00 in Sydney, the time zone of a farm without an address.
const MORNING = Date.UTC(2026, 5, 1, 23, 0, 0);
/**
 * Readings are placed by hours after 09:00, so an offset below 15 hours stays on the same Sydney
 * day.
 */
const HOUR = 3600 * 1000;
/**
 * The metric and the user side carry the same figure, so no unit conversion takes part in the
 * sums.
 */
const mm = (value: number) => ({
  version: 0,
  metric: { unit: { name: 'mm' }, value },
  user: { unit: { name: 'mm' }, value },
});

type Row = Record<string, unknown>;

describe.each(testStores())('readings posted by outside devices, on $name', (store) => {
  let test: TestServer;
  let annFarm: string;
  let bobFarm: string;
  let ann: string;
  let bob: string;

  const url = () => test.server.url;
  const models = () => test.server.app.models;
  // Sorted by date, since the cases compare rows by position. Plain objects are returned so that
  // the matchers see fields and not model instances.
  const rows = async (model: string, where: Row): Promise<Row[]> =>
    (await models()[model].find({ where, order: 'applicationDate ASC' })).map((row: { toJSON(): Row }) =>
      row.toJSON(),
    );

  // The same record as the event-sourced side holds it, looked up by the id of the table row;
  // undefined when no container comes back.
  const eventSourced = async (id: string) => {
    const [container] = await models().EventSourcingService.retrieveAggregates({
      tenantId: annFarm,
      type: { type: 'location-feed-on-offer-record', version: 'v1' },
      subjectIds: [id],
    });
    return (container as { data?: Row } | undefined)?.data;
  };

  beforeAll(async () => {
    test = await openTestServer(store, [ANN, BOB]);
    annFarm = test.users[ANN.email].farmIds[0];
    bobFarm = test.users[BOB.email].farmIds[0];
    ann = await tokenOf(test.server.url, ANN.email, ANN.password);
    bob = await tokenOf(test.server.url, BOB.email, BOB.password);
    // The growth-rate refusals use pgr-p1, which gets no accepted reading, so its table can be
    // expected to stay empty.
    for (const id of ['foo-p1', 'foo-p2', 'pgr-p1']) {
      await models().Paddock.create({ id, farmId: annFarm, state: 0 });
    }
    await models().Landmark.create({ id: 'gauge', farmId: annFarm, type: 'RAINGAUGE', state: 0 });
  });
  afterAll(async () => {
    await test?.close();
  });

  // The default farm is read at each call, so it sees the value that beforeAll sets later.
  const feedOnOffer = (paddockId: string, feedOnOffer: number, at: number, farmId = annFarm) => ({
    paddockId,
    farmId,
    feedOnOffer,
    applicationDate: at,
    creator: 'device-1',
  });

  it('keeps the latest feed on offer of a paddock per local day, and an earlier post changes nothing', async () => {
    // Three readings of foo-p1 fall on one day at 09:00, 11:00 and 10:00; the one of foo-p2 is a
    // day later. The 11:00 reading stands in the middle, so taking the last of the list would
    // wrongly keep 1600.
    const posted = await call(url(), ann, 'POST', FOO, [
      feedOnOffer('foo-p1', 1500, MORNING),
      feedOnOffer('foo-p1', 1700, MORNING + 2 * HOUR),
      feedOnOffer('foo-p1', 1600, MORNING + HOUR),
      feedOnOffer('foo-p2', 900, MORNING + 24 * HOUR),
    ]);
    expect(posted.status).toBe(200);
    // One record per paddock and day: 1700 for foo-p1 and 900 for foo-p2.
    expect(posted.body).toHaveLength(2);
    const [stored] = await rows('FeedOnOfferRecord', { paddockId: 'foo-p1' });
    expect(stored).toMatchObject({
      feedOnOffer: 1700,
      applicationDate: MORNING + 2 * HOUR,
      farmId: annFarm,
      state: 0,
    });
    // The table row and its event-sourced record must agree, here and again after the update
    // below.
    expect(await eventSourced(stored!.id as string)).toMatchObject({
      locationIds: ['foo-p1'],
      feedOnOffers: { userValues: { 'foo-p1': 1700 } },
    });
    // 10:00 lies before the stored 11:00, so nothing is written and the answer is an empty list.
    const again = await call(url(), ann, 'POST', FOO, [feedOnOffer('foo-p1', 1550, MORNING + HOUR)]);
    expect(again.body).toEqual([]);
    const later = await call(url(), ann, 'POST', FOO, [feedOnOffer('foo-p1', 1800, MORNING + 3 * HOUR)]);
    expect(later.body).toEqual([expect.objectContaining({ feedOnOffer: 1800 })]);
    // The 12:00 reading updates the day's row in place: the id stays and no second row appears.
    expect(await rows('FeedOnOfferRecord', { paddockId: 'foo-p1' })).toEqual([
      expect.objectContaining({ id: stored!.id, feedOnOffer: 1800, applicationDate: MORNING + 3 * HOUR }),
    ]);
    expect(await eventSourced(stored!.id as string)).toMatchObject({
      feedOnOffers: { userValues: { 'foo-p1': 1800 } },
    });
  });

  it('fails a post naming an unknown paddock or farm and writes nothing', async () => {
    // Each list with an unknown paddock starts with a valid reading for foo-p2 on a new day. Were
    // the list written in part, that reading would show up as a second row in the last check.
    const unknownPaddock = await call(url(), ann, 'POST', FOO, [
      feedOnOffer('foo-p2', 100, MORNING + 48 * HOUR),
      feedOnOffer('nowhere', 100, MORNING),
    ]);
    // Over the route an unknown paddock is refused as another farm's is.
    expect(unknownPaddock.status).toBe(403);
    expect(unknownPaddock.body.error.message).toBe('Access Denied');
    // Called on the model, past the access check of the route, to reach the model's own message
    // naming the missing id.
    await expect(
      models().FeedOnOfferRecord.createIotFeedOnOffers([
        feedOnOffer('foo-p2', 100, MORNING + 48 * HOUR),
        feedOnOffer('nowhere', 100, MORNING),
      ]),
    ).rejects.toThrow('The following field IDs do not exist: nowhere');
    await expect(
      models().PastureGrowthRateRecord.createIotPastureGrowthRates([
        { paddockId: 'nowhere', farmId: annFarm, pastureGrowthRate: 30, applicationDate: MORNING },
      ]),
    ).rejects.toThrow('One or many of the paddocks do not exist');
    // The paddock exists here and the farm does not, so the farm check is what fails.
    await expect(
      models().FeedOnOfferRecord.createIotFeedOnOffers([feedOnOffer('foo-p2', 100, MORNING, 'no-farm')]),
    ).rejects.toThrow('One or many of the farms not found');
    expect(await rows('FeedOnOfferRecord', { paddockId: 'foo-p2' })).toEqual([
      expect.objectContaining({ feedOnOffer: 900 }),
    ]);
  });

  it('adds up the cumulative rainfall of a day, counting a reading posted twice once', async () => {
    const reading = (value: number, at: number) => ({
      rainGauge: 'gauge',
      farmId: annFarm,
      amount: mm(value),
      applicationDate: at,
      state: 0,
      meta: JSON.stringify({ mode: 'cumulative' }),
    });
    // One figure per stored row, so the length of the list also tells whether readings were
    // merged.
    const total = async () =>
      (await rows('RainfallRecord', { rainGauge: 'gauge' })).map(
        (row) => (row.amount as ReturnType<typeof mm>).user.value,
      );
    expect((await call(url(), ann, 'POST', RAIN, [reading(5, MORNING)])).status).toBe(200);
    await call(url(), ann, 'POST', RAIN, [reading(5, MORNING + HOUR)]);
    // 5 mm at 09:00 and 5 mm at 10:00 become one row of 10 mm.
    expect(await total()).toEqual([10]);
    // Same gauge, time and amount as the post before: adding it again would give 15.
    await call(url(), ann, 'POST', RAIN, [reading(5, MORNING + HOUR)]);
    expect(await total()).toEqual([10]);
    // Without a readable mode the reading is not added to the day's sum but stored as a row of its
    // own, giving 10 and 3 instead of 13.
    await call(url(), ann, 'POST', RAIN, [{ ...reading(3, MORNING + 2 * HOUR), meta: 'not json' }]);
    expect(await total()).toEqual([10, 3]);
    // foo-p1 exists, but as a paddock and not as a rain gauge.
    await expect(
      models().RainfallRecord.createIotRainfall([{ ...reading(1, MORNING), rainGauge: 'foo-p1' }]),
    ).rejects.toThrow('One or many of the rain gauges do not exist');
  });

  it("hands the request's server token to the growth-rate creator in its options", async () => {
    // The spy sits on the prototype, so it sees the call of whichever instance the server makes,
    // and the real method still runs.
    const createRecords = vi.spyOn(PastureGrowthRateCreator.prototype, 'createRecords');
    // A plain fetch, because this request carries a header of its own beside the bearer token.
    const res = await fetch(`${url()}${PGR}`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${ann}`,
        'content-type': 'application/json',
        'x-tm-auth0-token': 'server-token-of-the-request',
      },
      body: JSON.stringify([
        { paddockId: 'foo-p1', farmId: annFarm, pastureGrowthRate: 30, applicationDate: MORNING, state: 0 },
      ]),
    });
    expect(res.status).toBe(200);
    expect(createRecords).toHaveBeenCalledWith(
      expect.any(Array),
      expect.objectContaining({ 'x-tm-auth0-token': 'server-token-of-the-request' }),
    );
    // Puts the real method back, so that later cases and the next store start without the spy.
    createRecords.mockRestore();
  });

  it('refuses readings of a farm the caller is not a member of, and writes nothing', async () => {
    // The last body mixes a reading under Bob's own farm with one under Ann's: a single foreign
    // reading refuses the whole post. The same bodies without a token get 401.
    for (const [path, body] of [
      [FOO, [feedOnOffer('foo-p2', 1, MORNING + 72 * HOUR)]],
      [PGR, [{ paddockId: 'pgr-p1', farmId: annFarm, pastureGrowthRate: 30, applicationDate: MORNING }]],
      [RAIN, [{ rainGauge: 'gauge', farmId: annFarm, amount: mm(1), applicationDate: MORNING }]],
      [FOO, [feedOnOffer('foo-p2', 1, MORNING + 72 * HOUR, bobFarm), feedOnOffer('foo-p2', 1, MORNING)]],
    ] as const) {
      expect((await call(url(), bob, 'POST', path, body)).status).toBe(403);
      expect((await call(url(), undefined, 'POST', path, body)).status).toBe(401);
    }
    expect(await rows('PastureGrowthRateRecord', { paddockId: 'pgr-p1' })).toEqual([]);
    // Still the one reading of 900 from the first case.
    expect(await rows('FeedOnOfferRecord', { paddockId: 'foo-p2' })).toHaveLength(1);
  });
});

reportMissingMysql();
