import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, openTestServer, testStores, tokenOf, type TestServer } from './testing/server-client';

const ANN = { email: 'ann@example.org', password: 'pw-ann', farmNames: ['Ann farm'] };
const API = '/farm-services/v1';
const FUTURE = Date.UTC(2099, 0, 1);

let test: TestServer;
let farmId: string;
let token: string;

type Row = Record<string, unknown>;

describe.each(testStores())('the values the local server stores on $name', (store) => {
  beforeAll(async () => {
    test = await openTestServer(store, [ANN]);
    farmId = test.users[ANN.email].farmIds[0];
    token = await tokenOf(test.server.url, ANN.email, ANN.password);
  });
  afterAll(() => test?.close());

  const row = (fields: Row): Row => ({
    id: randomUUID(),
    farmId,
    state: 0,
    applicationDate: Date.now(),
    ...fields,
  });

  const refused: Array<[string, string, Row, string, string]> = [
    ['WeightRecords', 'WeightRecord', { weight: -20 }, 'weight', 'weight must be at least 0 kg'],
    ['WeightRecords', 'WeightRecord', { weight: 99_999_999 }, 'weight', 'weight must be at most 2000 kg'],
    [
      'WeightRecords',
      'WeightRecord',
      { weight: 400, minWeight: 450, maxWeight: 420 },
      'minWeight',
      'minWeight must not be above weight',
    ],
    [
      'RainfallRecords',
      'RainfallRecord',
      { millimeters: -30 },
      'millimeters',
      'millimeters must be at least 0 mm',
    ],
    ['Mobs', 'Mob', { size: -5, title: 'Ewes' }, 'size', 'size must be at least 0'],
    ['Mobs', 'Mob', { size: 5, title: 'x'.repeat(10_000) }, 'title', 'title must be at most 100 characters'],
    ['MobHistories', 'MobHistory', { size: -7, type: 'REDUCEEDIT' }, 'size', 'size must be at least 0'],
    [
      'MobHistories',
      'MobHistory',
      { size: 7, type: 'MOVE', applicationDate: FUTURE },
      'applicationDate',
      'applicationDate must be on or before',
    ],
  ];

  it.each(refused)(
    '%s: %o is refused with 400 naming %s, written alone or in an atomic bulk write',
    async (path, model, fields, field, text) => {
      const answer = {
        status: 400,
        body: {
          error: expect.objectContaining({
            statusCode: 400,
            code: 'INVALID_VALUE',
            details: expect.objectContaining({ model, field }),
          }),
        },
      };
      const atomic = await call(
        test.server.url,
        token,
        'POST',
        `${API}/${path}/${farmId}/bulk-update-atomic`,
        [row(fields)],
      );
      expect(atomic).toMatchObject(answer);
      expect(atomic.body.error.message).toContain(`${model}: ${text}`);
      const created = row(fields);
      expect(await call(test.server.url, token, 'POST', `${API}/${path}`, created)).toMatchObject(answer);
      expect(await test.server.app.models[model].findById(created.id)).toBeNull();
    },
  );

  it('refuses a change that makes a stored row impossible, and lets a deletion through', async () => {
    const { WeightRecord } = test.server.app.models;
    const stored = await WeightRecord.create(row({ weight: 400, minWeight: 380, maxWeight: 450 }));
    await expect(stored.updateAttributes({ maxWeight: 390 })).rejects.toThrow(
      'WeightRecord: weight must not be above maxWeight',
    );
    const patched = await call(test.server.url, token, 'PATCH', `${API}/WeightRecords/${String(stored.id)}`, {
      maxWeight: 390,
    });
    expect(patched).toMatchObject({ status: 400, body: { error: { details: { field: 'weight' } } } });
    expect((await WeightRecord.findById(stored.id)).maxWeight).toBe(450);
    // A row archived or deleted is not checked: one stored before the checks can still go.
    await WeightRecord.upsert({ ...stored.toJSON(), state: 100, weight: -20 });
    expect((await WeightRecord.findById(stored.id)).state).toBe(100);
  });
});
