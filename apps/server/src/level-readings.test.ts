/*
 * Runs the level reading models and their HTTP routes on a test server, once per store. Most tests
 * save a landmark and readings through the models, then check the status rows or answers that
 * follow; the others post and read over HTTP as Ann, a member of the farm, or as Bob, who is not.
 * The server and its rows are shared by the tests of a store and not cleared between them. The
 * status test therefore expects the tank of the first test, and the filter test needs the device
 * readings stored just before it, so the order of the tests matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
const READINGS = '/farm-services/v1/LevelReadings';
const STATES = '/farm-services/v1/LandmarkLevelReadingStates';

/** A stored value of one unit, as the device writes it. */
const stored = (value: number, unit: string) => ({
  version: 0,
  metric: { unit: { name: unit }, value },
  user: { unit: { name: unit }, value },
});
const litres = (value: number) => stored(value, 'litre');
const percent = (value: number) => stored(value, 'percent');
// Noon in Sydney, the time zone of a farm without an address.
const NOON = Date.UTC(2026, 5, 1, 2, 0, 0);
/**
 * In milliseconds, like the dates of the readings. NOON + 3 * HOUR is 15:00 in Sydney, so the
 * readings of the first test fall on one local day.
 */
const HOUR = 3600 * 1000;

describe.each(testStores())('level readings and landmark states over the local server, on $name', (store) => {
  let test: TestServer;
  let annFarm: string;
  let bobFarm: string;
  let ann: string;
  let bob: string;
  // Numbers the readings of one store's run, so that their ids stay unique on the shared server.
  // The table of cases also derives its landmark ids from it.
  let readingCount = 0;

  // A function, because the server exists only once beforeAll has run; a plain constant would be
  // evaluated while the tests are still being collected.
  const url = () => test.server.url;
  const models = () => test.server.app.models;
  const landmark = (id: string, meta: unknown, farmId = annFarm, type = 'WATER_TANK') =>
    models().Landmark.create({
      id,
      farmId,
      type,
      state: 0,
      meta: meta === undefined ? undefined : JSON.stringify(meta),
    });
  // The extra fields are spread last, so they can override a default such as state as well as add
  // a field such as mode. The farm is Ann's unless extra names another.
  const read = (landmarkId: string, amount: unknown, at: number, extra: Record<string, unknown> = {}) =>
    models().LevelReading.create({
      id: `reading-${++readingCount}`,
      landmarkId,
      farmId: annFarm,
      amount,
      applicationDate: at,
      state: 0,
      ...extra,
    });
  // Oldest first, so the result reads as the history of the landmark's status and a test can
  // compare both its length and its order.
  const statesOf = async (landmarkId: string) =>
    (
      await models().LandmarkLevelReadingState.find({ where: { landmarkId }, order: 'applicationDate ASC' })
    ).map((row: { status: string }) => row.status);

  beforeAll(async () => {
    test = await openTestServer(store, [ANN, BOB]);
    annFarm = test.users[ANN.email].farmIds[0];
    bobFarm = test.users[BOB.email].farmIds[0];
    ann = await tokenOf(test.server.url, ANN.email, ANN.password);
    bob = await tokenOf(test.server.url, BOB.email, BOB.password);
  });
  afterAll(async () => {
    // If opening the server fails, test is still undefined; the optional call keeps that first
    // error from being followed by a second one here.
    await test?.close();
  });

  it('keeps one state row a day while the status stays, and one more for each change', async () => {
    // With a capacity of 1000 litres, 800 and 700 are 80 % and 70 %, both above the warning level
    // of 30, so they share one active row. 250 litres is 25 %, between the levels of 20 and 30,
    // which adds the warning row.
    await landmark('tank', { capacity: litres(1000), warningLevel: percent(30), criticalLevel: percent(20) });
    await read('tank', litres(800), NOON);
    await read('tank', litres(700), NOON + HOUR);
    expect(await statesOf('tank')).toEqual(['active']);
    await read('tank', litres(250), NOON + 2 * HOUR);
    expect(await statesOf('tank')).toEqual(['active', 'warning']);
    // 100 litres is 10 %, below the critical level, yet no critical row may appear: a reading
    // whose state is 100 instead of 0 leaves the statuses as they were.
    await read('tank', litres(100), NOON + 3 * HOUR, { state: 100 });
    expect(await statesOf('tank')).toEqual(['active', 'warning']);
  });

  // A level must be below a limit to take its status. 19.6 % would be critical unrounded, but as
  // 20 it is not below 20, only below 30, hence warning. For the same reason 1 % with both limits
  // at 0 stays active. A mode given in a case goes on the reading, not the landmark: the first
  // case shows that a percentage reading is enough where the landmark's own mode is something
  // else.
  it.each([
    {
      reading: 'a percentage reading of 15 against a critical level of 20',
      meta: { mode: 'x', criticalLevel: percent(20) },
      amount: percent(15),
      mode: 'percentage',
      status: 'critical',
    },
    {
      reading: '196 of 1000 litres, 19.6 % rounded up to the critical level of 20',
      meta: { capacity: litres(1000), criticalLevel: percent(20), warningLevel: percent(30) },
      amount: litres(196),
      status: 'warning',
    },
    {
      reading: '45 % on a percentage landmark without capacity, warning at 50',
      meta: { mode: 'percentage', warningLevel: percent(50) },
      amount: percent(45),
      status: 'warning',
    },
    {
      reading: 'a low level where both levels are 0',
      meta: { capacity: litres(100), criticalLevel: percent(0), warningLevel: percent(0) },
      amount: litres(1),
      status: 'active',
    },
    {
      reading: 'a landmark without capacity or percentage mode',
      meta: { mode: 'volume' },
      amount: litres(10),
      status: 'not_configured',
    },
  ])('gives $reading the status $status', async ({ meta, amount, mode, status }) => {
    // The counter moves with each reading saved, so every case gets a landmark of its own: after
    // the four readings of the first test the cases start at lm-4.
    const id = `lm-${readingCount}`;
    await landmark(id, meta);
    await read(id, amount, NOON, mode ? { mode } : {});
    expect(await statesOf(id)).toEqual([status]);
  });

  it('fails the save of a reading of a landmark that does not exist, the reading being stored', async () => {
    await expect(read('nowhere', litres(1), NOON)).rejects.toThrow('The landmark does not exist');
  });

  it("answers the statuses of the farm's landmarks of a type to its members", async () => {
    // These readings are dated from the present, since the answer depends on their age: tank,
    // whose last stored status is warning but whose readings lie around the fixed NOON, is
    // expected as inactive.
    const now = Date.now();
    await landmark('fresh', { capacity: litres(100), warningLevel: percent(50) });
    await read('fresh', litres(40), now - HOUR);
    await landmark('unset', { mode: 'volume' });
    await read('unset', litres(40), now - HOUR);
    await landmark('trough', { capacity: litres(100) }, annFarm, 'TROUGH');
    await read('trough', litres(40), now - HOUR);
    const answer = await call(url(), ann, 'GET', `${STATES}/status/${annFarm}?type=WATER_TANK`);
    expect(answer.status).toBe(200);
    // A partial match, because the landmarks of the earlier cases belong to the same farm and type
    // and may be in the answer too. The trough has a recent reading as well, so only its type can
    // keep it out.
    expect(answer.body).toMatchObject({ fresh: 'warning', unset: 'not_configured', tank: 'inactive' });
    expect(answer.body).not.toHaveProperty('trough');
    expect((await call(url(), bob, 'GET', `${STATES}/status/${annFarm}?type=WATER_TANK`)).status).toBe(403);
  });

  it("stores the devices' readings per minute for members, and refuses unknown landmarks", async () => {
    await landmark('iot-tank', { capacity: litres(100) });
    const reading = (amount: number, at: number) => ({
      landmarkId: 'iot-tank',
      farmId: annFarm,
      amount: litres(amount),
      applicationDate: at,
      state: 0,
    });
    // Both readings fall in the same minute, and only the later one, of 60 litres, comes back.
    const first = await call(url(), ann, 'POST', `${READINGS}/iot`, [
      reading(50, NOON + 1000),
      reading(60, NOON + 2000),
    ]);
    expect(first.status).toBe(200);
    expect(first.body).toEqual([expect.objectContaining({ applicationDate: NOON + 2000 })]);
    // A later request within that minute replaces the stored reading instead of adding one, which
    // is why the table ends with the single value 70.
    const later = await call(url(), ann, 'POST', `${READINGS}/iot`, [reading(70, NOON + 3000)]);
    expect(later.body).toEqual([expect.objectContaining({ applicationDate: NOON + 3000 })]);
    const rows = await models().IotLevelReading.find({ where: { landmarkId: 'iot-tank' } });
    expect(rows.map((row: { amount: { user: { value: number } } }) => row.amount.user.value)).toEqual([70]);
    expect((await call(url(), bob, 'POST', `${READINGS}/iot`, [reading(1, NOON)])).status).toBe(403);
    // Called on the model directly, without the route and its access check, so the rejection comes
    // from the landmark lookup.
    await expect(
      models().LevelReading.createIotLevelReadings([{ ...reading(1, NOON), landmarkId: 'nowhere' }]),
    ).rejects.toThrow('One or many of the landmarks do not exist');
  });

  it("reads only the caller's farm whatever the filter says", async () => {
    await landmark('bob-tank', { capacity: litres(100) }, bobFarm);
    await models().LevelReading.create({
      id: 'bob-reading',
      landmarkId: 'bob-tank',
      farmId: bobFarm,
      amount: litres(5),
      applicationDate: NOON,
      state: 0,
    });
    const get = (token: string, where: unknown, source = '') =>
      call(
        url(),
        token,
        'GET',
        `${READINGS}/get-all?filter=${encodeURIComponent(JSON.stringify({ where }))}${source}`,
      );
    // The or clause reaches for Bob's farm, but it stands beside a condition on Ann's farm, so the
    // request is accepted and may return rows of her farm only.
    const own = await get(ann, { farmId: annFarm, or: [{ farmId: bobFarm }, { landmarkId: 'tank' }] });
    expect(own.status).toBe(200);
    // Without this check the next line would also pass on an empty list.
    expect(own.body.manual.length).toBeGreaterThan(0);
    expect(own.body.manual.every((row: { farmId: string }) => row.farmId === annFarm)).toBe(true);
    expect(own.body.iot.every((row: { farmId: string }) => row.farmId === annFarm)).toBe(true);
    expect((await get(ann, { farmId: bobFarm })).status).toBe(403);
    // Here the farm is named only inside the alternatives, and one of them is Bob's, so the whole
    // request is refused rather than narrowed to Ann's rows.
    expect((await get(ann, { or: [{ farmId: annFarm }, { farmId: bobFarm }] })).status).toBe(403);
    const iotOnly = await get(ann, { farmId: annFarm }, '&source=iot');
    expect(iotOnly.body.manual).toEqual([]);
    expect(iotOnly.body.iot.length).toBeGreaterThan(0);
    // An unknown source is no error: the answer keeps its shape with both lists empty.
    expect((await get(ann, { farmId: annFarm }, '&source=other')).body).toEqual({ manual: [], iot: [] });
  });
});

reportMissingMysql();
