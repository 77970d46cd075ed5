/*
 * Checks that the local server refuses impossible values and stores nothing of a refused write.
 * For each store, beforeAll opens a server and creates a mob of 30 head; the cases then send rows
 * by create, patch, bulk and atomic bulk routes, compare the answers with refusal, and look the
 * rows up through the models. Server, farm, token and mob id are module variables that beforeAll
 * sets anew for each store, so rows must be built inside the cases. The last block tests
 * typeProblems by itself, without a server.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LoopbackSqlService } from '@tarnholm/sql-utils';
import type { PropertyDefinition } from '@tarnholm/model-framework';
import { typeProblems } from './record-value-checks';
import {
  call,
  createUpdate,
  openTestServer,
  testStores,
  tokenOf,
  type TestServer,
} from './testing/server-client';

const ANN = { email: 'ann@example.org', password: 'pw-ann', farmNames: ['Ann farm'] };
const API = '/farm-services/v1';
/**
 * Far enough ahead to break the rule that a record's date may not lie in the future.
 */
const FUTURE = Date.UTC(2099, 0, 1);
const DAY = 86_400_000;

/**
 * Set by beforeAll. Code that runs while the tests are being collected still finds these
 * undefined.
 */
let test: TestServer;
let farmId: string;
let token: string;
let mobId: string;

type Row = Record<string, unknown>;

/**
 * A valid base row with a new id on each call. It is dated yesterday, so that it passes the date
 * rule, and the given fields come last, so that a case can replace any of these values.
 */
const row = (fields: Row): Row => ({
  id: randomUUID(),
  farmId,
  state: 0,
  applicationDate: Date.now() - DAY,
  creationDate: Date.now(),
  lastModifiedDate: Date.now(),
  ...fields,
});

/**
 * Undefined when there is no such row, which is how the cases check that a write left nothing
 * behind.
 */
const stored = async (model: string, id: unknown) =>
  (await test.server.app.models[model].findById(id))?.toObject(false) as Row | undefined;

/** The answer of a write refused for one field of one model. */
const refusal = (model: string, field: string) => ({
  status: 400,
  body: {
    error: expect.objectContaining({
      statusCode: 400,
      code: 'INVALID_VALUE',
      details: expect.objectContaining({ model, field }),
    }),
  },
});

/**
 * Wraps a row as one entry of a bulk update; the farm is read at the time of the call.
 */
const update = (model: string, data: Row) => createUpdate(model, farmId, data);

describe.each(testStores())('the values the local server stores on $name', (store) => {
  beforeAll(async () => {
    test = await openTestServer(store, [ANN]);
    farmId = test.users[ANN.email].farmIds[0];
    token = await tokenOf(test.server.url, ANN.email, ANN.password);
    // The mob starts 30 days back, so it already has its 30 head on the date of the records, which
    // is yesterday. Dated today, it would have no head for the bounds below to rest on.
    const mob = row({ title: 'Ewes', size: 30, applicationDate: Date.now() - 30 * DAY });
    expect((await call(test.server.url, token, 'POST', `${API}/Mobs`, mob)).status).toBe(200);
    // The id is kept as text, because the records refer to the mob by it, partly inside JSON.
    mobId = String(mob.id);
  }, 60_000);
  afterAll(() => test?.close());

  // A run of one letter, whose length is all that matters to the rules on text.
  const text = (length: number) => 'x'.repeat(length);
  // A quantity nested as metric and user values. The value is untyped so that a case can put a
  // wrong one in, and a rule has to look inside the object to find it.
  const stock = (value: unknown) => ({
    version: 0,
    metric: { unit: { name: 'ha' }, value },
    user: { unit: { name: 'ha' }, value },
  });

  // Each row is refused with 400 naming the field and its rule, and is not stored; the message never
  // holds the value sent.
  const refused: Array<[string, string, () => Row, string, string]> = [
    ['WeightRecords', 'WeightRecord', () => ({ weight: -20 }), 'weight', 'weight must be more than 0 kg'],
    // A weigh of no weight.
    ['WeightRecords', 'WeightRecord', () => ({ weight: 0 }), 'weight', 'weight must be more than 0 kg'],
    [
      'WeightRecords',
      'WeightRecord',
      () => ({ weight: -20, state: 300 }),
      'weight',
      'weight must be more than 0 kg',
    ],
    [
      'WeightRecords',
      'WeightRecord',
      () => ({ weight: 99_999_999 }),
      'weight',
      'weight must be at most 2000 kg',
    ],
    [
      'WeightRecords',
      'WeightRecord',
      () => ({ weight: 400, minWeight: 450, maxWeight: 420 }),
      'minWeight',
      'minWeight must not be above weight',
    ],
    [
      'WeightRecords',
      'WeightRecord',
      () => ({ weight: 300, lastModifiedDate: 1e308 }),
      'lastModifiedDate',
      'lastModifiedDate must be between 1900-01-01T00:00:00.000Z and 2200-01-01T00:00:00.000Z',
    ],
    [
      'RainfallRecords',
      'RainfallRecord',
      () => ({ millimeters: -30 }),
      'millimeters',
      'millimeters must be at least 0 mm',
    ],
    ['Mobs', 'Mob', () => ({ size: -5, title: 'Ewes' }), 'size', 'size must be at least 0'],
    // Withholding ends are dates: 0 when there is none.
    ['Mobs', 'Mob', () => ({ size: 5, withholding: -5 }), 'withholding', 'withholding must be at least 0'],
    ['Mobs', 'Mob', () => ({ size: 5, esi: -7 }), 'esi', 'esi must be at least 0'],
    ['Mobs', 'Mob', () => ({ state: 200, size: -5, title: text(5_000) }), 'size', 'size must be at least 0'],
    [
      'Mobs',
      'Mob',
      () => ({ state: 200, size: 5, title: text(5_000) }),
      'title',
      'title must be at most 100 characters',
    ],
    [
      'MobHistories',
      'MobHistory',
      () => ({ size: -7, type: 'REDUCEEDIT' }),
      'size',
      'size must be at least 0',
    ],
    [
      'MobHistories',
      'MobHistory',
      () => ({ size: 7, type: 'MOVE', applicationDate: FUTURE }),
      'applicationDate',
      'applicationDate must be on or before',
    ],
    // Held to the head of the mob at the record's date, as the sale and score forms hold them.
    [
      'SaleRecords',
      'SaleRecord',
      () => ({ mobId, totalHeadsSold: 500 }),
      'totalHeadsSold',
      'totalHeadsSold must be at most 30',
    ],
    [
      'SaleRecords',
      'SaleRecord',
      () => ({ mobId, totalHeadsSold: 31 }),
      'totalHeadsSold',
      'totalHeadsSold must be at most 30',
    ],
    ['DeathRecords', 'DeathRecord', () => ({ mobId, deaths: 50 }), 'deaths', 'deaths must be at most 30'],
    [
      'ScoreRecords',
      'ScoreRecord',
      () => ({ mobId, score: 3, size: 500 }),
      'size',
      'size must be at most 30',
    ],
    [
      'CrutchingRecords',
      'CrutchingRecord',
      () => ({ mobId, meta: JSON.stringify({ mobsApplied: [{ mobId, headApplied: 99 }] }) }),
      'headApplied',
      'headApplied must be at most 30',
    ],
    [
      'ShearRecords',
      'ShearRecord',
      () => ({ mobId, meta: JSON.stringify({ mobsApplied: [{ mobId, headApplied: 31 }] }) }),
      'headApplied',
      'headApplied must be at most 30',
    ],
    // Three young a mother at most.
    [
      'CalvingRecords',
      'CalvingRecord',
      () => ({ mobId, totalMarked: 91, meta: JSON.stringify({ mobs: [mobId] }) }),
      'totalMarked',
      'totalMarked must be at most 90',
    ],
    ['Paddocks', 'Paddock', () => ({ name: 'Top', area: 'not-a-number' }), 'area', 'area must be a number'],
    ['Paddocks', 'Paddock', () => ({ name: 'Top', area: stock(-4) }), 'area', 'area must be at least 0'],
    [
      'LevelReadings',
      'LevelReading',
      () => ({ landmarkId: 'tank', amount: stock(-1) }),
      'amount',
      'amount must be at least 0',
    ],
    [
      'Storages',
      'Storage',
      () => ({ title: 'Silo', current: 900, total: 500 }),
      'current',
      'current must not be above total',
    ],
    [
      'Storages',
      'Storage',
      () => ({ title: 'Silo', costPerKilogram: -1 }),
      'costPerKilogram',
      'costPerKilogram must be at least 0',
    ],
    [
      'PaddockTreatments',
      'PaddockTreatment',
      () => ({ title: 'Spray', withholding: JSON.stringify([{ type: 'WHP', length: -3 }]) }),
      'withholding',
      'withholding must be at least 0',
    ],
    [
      'PaddockTreatments',
      'PaddockTreatment',
      () => ({ title: 'Spray', currentVolume: -5 }),
      'currentVolume',
      'currentVolume must be at least 0',
    ],
    [
      'PaddockTreatments',
      'PaddockTreatment',
      () => ({ title: text(500) }),
      'title',
      'title must be at most 100 characters',
    ],
    [
      'HarvestRecords',
      'HarvestRecord',
      () => ({ yieldKg: 10, area: -2 }),
      'area',
      'area must be at least 0 hectare',
    ],
    [
      'HarvestRecords',
      'HarvestRecord',
      () => ({ avgBaleWeightKg: 50_000 }),
      'avgBaleWeightKg',
      'avgBaleWeightKg must be at most 2000 kg',
    ],
    [
      'FeedOnOfferRecords',
      'FeedOnOfferRecord',
      () => ({ feedOnOffer: -100 }),
      'feedOnOffer',
      'feedOnOffer must be at least 0',
    ],
    [
      'FeedOnOfferTargetRecords',
      'FeedOnOfferTargetRecord',
      () => ({ feedOnOffer: 1e9 }),
      'feedOnOffer',
      'feedOnOffer must be at most 20000',
    ],
    [
      'PastureGrowthRateRecords',
      'PastureGrowthRateRecord',
      () => ({ pastureGrowthRate: -8 }),
      'pastureGrowthRate',
      'pastureGrowthRate must be at least 0',
    ],
  ];

  // The tuples become objects so that the title can name the path and the reason. The fields stay
  // a function, called inside the case: the head-count rows need mobId, which is not set when this
  // table is built.
  it.each(refused.map(([path, model, fields, field, reason]) => ({ path, model, fields, field, reason })))(
    '$path: "$reason" is answered 400 alone and in an atomic bulk write, and nothing is stored',
    async ({ path, model, fields, field, reason }) => {
      const answer = refusal(model, field);
      // The atomic route takes a bare array of rows, unlike bulk-update, which takes an object
      // with updates.
      const atomic = await call(
        test.server.url,
        token,
        'POST',
        `${API}/${path}/${farmId}/bulk-update-atomic`,
        [row(fields())],
      );
      expect(atomic).toMatchObject(answer);
      // Contained and not equal, because the date rule's reason is given without the changing date
      // that follows it.
      expect(atomic.body.error.message).toContain(`${model}: ${reason}`);
      // A new id, so this create does not meet the row of the atomic write.
      const single = row(fields());
      expect(await call(test.server.url, token, 'POST', `${API}/${path}`, single)).toMatchObject(answer);
      expect(await stored(model, single.id)).toBeUndefined();
      // The refused titles are 500 or 5000 letters long, so a message quoting one would hold this
      // run of 200. For the other rows the check passes by itself.
      expect(JSON.stringify(atomic.body)).not.toContain(text(200));
    },
  );

  // A text of each kind at its bound is stored, one character past it refused with the bound named.
  const bounded: Array<[string, string, number, Row]> = [
    ['Task', 'description', 2_000, { title: 'Fence' }],
    ['Task', 'title', 100, {}],
    ['Landmark', 'name', 100, { type: 'TROUGH' }],
    ['Breed', 'name', 100, { species: 'sheep' }],
    ['Mob', 'tattoo', 100, { title: 'Ewes', size: 3 }],
    ['Task', 'status', 255, { title: 'Gate' }],
    ['Task', 'meta', 65_535, { title: 'Shed' }],
  ];

  // Each bound is tried from both sides: a title of 100 characters is stored, one of 101 is
  // refused.
  it.each(bounded.map(([model, field, bound, fields]) => ({ model, field, bound, fields })))(
    '$field of $model holds $bound characters and refuses one more',
    async ({ model, field, bound, fields }) => {
      const Model = test.server.app.models[model];
      // The route comes from the model's own settings and is used as it stands, without API in
      // front, so the table above needs no paths.
      const path = String((Model.settings as { http?: { path?: string } }).http?.path);
      // The tested field comes last and wins over a value of the same name in fields.
      const fits = row({ ...fields, [field]: 'x'.repeat(bound) });
      expect((await call(test.server.url, token, 'POST', path, fits)).status).toBe(200);
      // Read back from the store, since a column that cuts its text would still have answered 200.
      expect(String((await stored(model, fits.id))?.[field])).toHaveLength(bound);
      const long = row({ ...fields, [field]: 'x'.repeat(bound + 1) });
      const answer = await call(test.server.url, token, 'POST', path, long);
      expect(answer).toMatchObject(refusal(model, field));
      // The whole message is compared here, so the bound in it must be the exact one.
      expect(answer.body.error.message).toBe(`${model}: ${field} must be at most ${bound} characters`);
      expect(await stored(model, long.id)).toBeUndefined();
    },
  );

  it('stores an array create whole or not at all', async () => {
    const good = row({ weight: 300 });
    const bad = row({ weight: -20 });
    // The good row stands first: if rows were written one after the other, it would be stored
    // before the bad one failed.
    const answer = await call(test.server.url, token, 'POST', `${API}/WeightRecords`, [good, bad]);
    expect(answer).toMatchObject(refusal('WeightRecord', 'weight'));
    expect(await stored('WeightRecord', good.id)).toBeUndefined();
    const fine = row({ weight: 310 });
    // The same good row, with the same id, goes through once its neighbour is valid too. The
    // refusal was due to the other row and left nothing of this one in the way.
    expect((await call(test.server.url, token, 'POST', `${API}/WeightRecords`, [good, fine])).status).toBe(
      200,
    );
    expect((await stored('WeightRecord', fine.id))?.weight).toBe(310);
  });

  it('answers a bulk update row by row: a row sent twice, once refused, is refused and not stored', async () => {
    const twice = row({ weight: -20 });
    const other = row({ weight: 250 });
    // Two updates share an id, first with a weight of -20 and then with 320. The second is valid
    // by itself, yet it must not be stored, as the row would then hold a value while being
    // reported as refused.
    const updates = [
      update('WeightRecord', twice),
      update('WeightRecord', { ...twice, weight: 320 }),
      update('WeightRecord', other),
    ];
    const answer = await call(test.server.url, token, 'POST', `${API}/WeightRecords/bulk-update`, {
      updates,
    });
    // The request as a whole succeeds; a refused row is reported in the body and does not change
    // the status.
    expect(answer.status).toBe(200);
    // One entry for the id, although it was sent twice, and none for the other row.
    expect(answer.body.refused).toEqual([
      expect.objectContaining({
        id: twice.id,
        code: 'INVALID_VALUE',
        details: expect.objectContaining({ field: 'weight' }),
      }),
    ]);
    expect(await stored('WeightRecord', twice.id)).toBeUndefined();
    expect((await stored('WeightRecord', other.id))?.weight).toBe(250);
  });

  it('holds a head count to the mob at the record date, and takes one within it', async () => {
    // The refused table shows 31 failing, so 30 is the last count that fits the mob.
    const sale = row({ mobId, totalHeadsSold: 30 });
    expect((await call(test.server.url, token, 'POST', `${API}/SaleRecords`, sale)).status).toBe(200);
    expect((await stored('SaleRecord', sale.id))?.totalHeadsSold).toBe(30);
    // Still accepted with all 30 head after the sale above: storing the sale record has not
    // lowered the count that this check uses.
    const crutching = row({ mobId, meta: JSON.stringify({ mobsApplied: [{ mobId, headApplied: 30 }] }) });
    expect((await call(test.server.url, token, 'POST', `${API}/CrutchingRecords`, crutching)).status).toBe(
      200,
    );
    // Three young for each of the 30 mothers make 90, the highest number that passes; 91 is in the
    // refused table.
    const marking = row({ mobId, totalMarked: 90 });
    expect((await call(test.server.url, token, 'POST', `${API}/CalvingRecords`, marking)).status).toBe(200);
    expect((await stored('CalvingRecord', marking.id))?.totalMarked).toBe(90);
  });

  it('refuses a change that makes a stored row impossible, and lets a deletion of an old row through', async () => {
    const { WeightRecord } = test.server.app.models;
    // Consistent as created: 380 is below 400, and 400 is below 450.
    const kept = await WeightRecord.create(row({ weight: 400, minWeight: 380, maxWeight: 450 }));
    // The change holds maxWeight alone, so the rule has to be judged on the stored row with the
    // change applied: 400 is above 390. The error therefore names weight, a field the caller did
    // not send.
    await expect(kept.updateAttributes({ maxWeight: 390 })).rejects.toThrow(
      'WeightRecord: weight must not be above maxWeight',
    );
    // The same change over HTTP must meet the same rule as the call on the model.
    const patched = await call(test.server.url, token, 'PATCH', `${API}/WeightRecords/${String(kept.id)}`, {
      maxWeight: 390,
    });
    expect(patched).toMatchObject(refusal('WeightRecord', 'weight'));
    // Both attempts left the stored maximum at 450.
    expect((await WeightRecord.findById(kept.id)).maxWeight).toBe(450);
    // A row stored before the rules (written here past them) can still be deleted, and only deleted.
    const old = row({ mobId, weight: -20 });
    // The bulk writer goes past the checks that would refuse -20 in a create.
    await new LoopbackSqlService().prepareBulkUpsert(WeightRecord, [old]).write();
    // Marking the row as deleted does not excuse a new bad value sent along with it.
    const changed = await call(test.server.url, token, 'PATCH', `${API}/WeightRecords/${String(old.id)}`, {
      state: 100,
      weight: -30,
    });
    expect(changed).toMatchObject(refusal('WeightRecord', 'weight'));
    // Here the state is the sole change, so the old weight of -20 is not held against the request.
    const deleted = await call(test.server.url, token, 'PATCH', `${API}/WeightRecords/${String(old.id)}`, {
      state: 100,
    });
    expect(deleted.status).toBe(200);
    // The deletion changes the state and keeps the impossible weight as it was.
    expect(await stored('WeightRecord', old.id)).toMatchObject({ state: 100, weight: -20 });
    // An upsert sends the whole row, including the weight of -20. It passes because that weight
    // equals the stored one and just the state moves on.
    await WeightRecord.upsert({ ...(await stored('WeightRecord', old.id)), state: 200 });
    expect((await stored('WeightRecord', old.id))?.state).toBe(200);
  });
});

// Calls the check directly on a hand-made definition, to pin which problem codes it gives and in
// what order.
describe('the type checks of a definition', () => {
  // The largest signed 32-bit integer, 2^31 - 1, which is the limit of an int column.
  const INT_MAX = 2_147_483_647;

  it('holds numbers, whole columns and dates by the field types, also after a property is added or replaced', () => {
    const properties: Record<string, PropertyDefinition> = {
      name: { type: 'string' },
      area: { type: 'number' },
      head: { type: 'number', dataType: 'int' },
      applicationDate: { type: 'number' },
    } as Record<string, PropertyDefinition>;
    // head is one above the limit, 2147483648. size has no property yet, so its Infinity is not
    // reported in the first check.
    const row = { name: 'x', area: 'wide', head: INT_MAX + 1, applicationDate: 'soon', size: Infinity };
    // A function, so that the second call checks the same object after its properties have
    // changed. Each problem is shortened to its field and code.
    const codes = () => typeProblems(properties, row).map(({ field, code }) => `${field}:${code}`);
    // Problems come in the order of the properties. head is a proper number, so it fails on its
    // range and not on its type.
    expect(codes()).toEqual(['area:number', 'head:max', 'applicationDate:number']);
    // The same definition, changed in place: the fields read once before must not hide the change.
    properties.size = { type: 'number' } as PropertyDefinition;
    // As a string, the area of wide is now valid and drops out of the list. size was added last
    // and is reported last, since Infinity does not count as a number.
    properties.area = { type: 'string' } as PropertyDefinition;
    expect(codes()).toEqual(['head:max', 'applicationDate:number', 'size:number']);
  });
});
