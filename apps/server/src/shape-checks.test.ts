import { randomUUID } from 'node:crypto';
import { SHAPE_PROBLEM_MESSAGES } from '@tarnholm/map-services';
import { SHAPE_CASES, outlineText } from '@tarnholm/map-services/testing';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, openTestServer, testStores, tokenOf, type TestServer } from './testing/server-client';

const ANN = { email: 'ann@example.org', password: 'pw-ann', farmNames: ['Ann farm'] };
const PADDOCKS = '/farm-services/v1/Paddocks';
const LANDMARKS = '/farm-services/v1/Landmarks';

let test: TestServer;
let farmId: string;
let token: string;

const refused = (message: string) => ({
  status: 400,
  body: { error: expect.objectContaining({ statusCode: 400, code: 'INVALID_SHAPE', message }) },
});

async function stored(model: 'Paddock' | 'Landmark', id: string): Promise<Record<string, unknown> | null> {
  const row = await test.server.app.models[model].findById(id);
  return row ? (row.toObject(false) as Record<string, unknown>) : null;
}

describe.each(testStores())('shapes written to the local server on $name', (store) => {
  beforeAll(async () => {
    test = await openTestServer(store, [ANN]);
    farmId = test.users[ANN.email].farmIds[0];
    token = await tokenOf(test.server.url, ANN.email, ANN.password);
  });
  afterAll(() => test?.close());

  it.each(SHAPE_CASES)(
    '$name as a paddock or landmark outline: $problem',
    async ({ corners, kind, problem }) => {
      const latLngStr = outlineText(corners, kind);
      const writes: Array<[string, string, string]> = [
        ...(kind === 'polygon' ? [['Paddock', 'POST', PADDOCKS] as [string, string, string]] : []),
        ['Landmark', 'PUT', LANDMARKS],
        ['Landmark', 'POST', `${LANDMARKS}/${farmId}/bulk-update-atomic`],
      ];
      for (const [model, verb, path] of writes) {
        const id = randomUUID();
        const row = { id, farmId, state: 0, name: 'Drawn', type: 'FENCE', latLngStr };
        const body = path.endsWith('atomic') ? [row] : row;
        const answer = await call(test.server.url, token, verb, path, body);
        if (problem) {
          expect(answer).toEqual(refused(SHAPE_PROBLEM_MESSAGES[problem]));
          expect(await stored(model as 'Paddock', id)).toBeNull();
        } else {
          expect(answer.status).toBe(200);
          expect(await stored(model as 'Paddock', id)).toMatchObject({ latLngStr });
        }
      }
    },
  );

  it('refuses a patch that moves a stored paddock off the globe or spoils its outline, and keeps the row', async () => {
    const id = randomUUID();
    const square = outlineText(SHAPE_CASES[0]!.corners, 'polygon');
    const created = await call(test.server.url, token, 'POST', PADDOCKS, {
      id,
      farmId,
      state: 0,
      name: 'Creek',
      latitude: -35.001,
      longitude: 149.001,
      latLngStr: square,
    });
    expect(created.status).toBe(200);
    for (const change of [
      { latitude: 95 },
      { longitude: -200 },
      { latLngStr: '-35,149,-35,149.001,-35,149' },
    ]) {
      const answer = await call(test.server.url, token, 'PATCH', `${PADDOCKS}/${id}`, change);
      expect(answer.status).toBe(400);
    }
    const renamed = await call(test.server.url, token, 'PATCH', `${PADDOCKS}/${id}`, { name: 'Top creek' });
    expect(renamed.status).toBe(200);
    expect(await stored('Paddock', id)).toMatchObject({
      name: 'Top creek',
      latLngStr: square,
    });
  });
});
