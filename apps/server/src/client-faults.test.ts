import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, openTestServer, testStores, tokenOf, type TestServer } from './testing/server-client';

const ANN = { email: 'ann@example.org', password: 'correct horse', farmNames: ['Ann farm'] };
const ES = '/event-sourcing/v1/EventSourcingService';

describe.each(testStores())('the faults of a request to the local server on $name', (store) => {
  let test: TestServer;
  let ann: string;
  let farm: string;

  beforeAll(async () => {
    test = await openTestServer(store, [ANN]);
    farm = test.users[ANN.email].farmIds[0];
    ann = await tokenOf(test.server.url, ANN.email, ANN.password);
    const { Mob, Paddock } = test.server.app.models;
    await Mob.create({ id: 'm1', farmId: farm, title: 'Steers', size: 2, state: 0, assetType: 'CATTLE' });
    await Paddock.create({ id: 'p1', farmId: farm, name: 'Creek' });
  });
  afterAll(() => test?.close());

  it.each([
    [
      'updates for a change of a row that does not exist',
      'POST',
      '/farm-services/v1/Mobs/create-updates',
      () => [{ modelName: 'Mob', modelId: 'nope', rev: 'r1', prev: null }],
      404,
      'Missing data for changes: nope',
    ],
    [
      'a query without its definition',
      'POST',
      `${ES}/query`,
      () => ({ input: {} }),
      400,
      'A query needs a definition with a type',
    ],
    [
      'a search without a type',
      'POST',
      `${ES}/search`,
      () => ({ tenantId: farm }),
      400,
      'A search needs a query with a type',
    ],
    [
      'a paddock with the id of another',
      'POST',
      '/farm-services/v1/Paddocks',
      () => ({ id: 'p1', farmId: farm, name: 'Again' }),
      409,
      undefined,
    ],
    [
      'synced rows without their date',
      'POST',
      '/farm-services/v1/Mobs/persist-sync-upserts',
      () => [{ id: 'x1', farmId: farm, title: 'x' }],
      400,
      undefined,
    ],
    [
      'synced rows without an id',
      'POST',
      '/farm-services/v1/Mobs/persist-sync-upserts',
      () => [{ farmId: farm, title: 'x', lastModifiedDate: 5 }],
      400,
      'Row 1 of Mob has no id, so it cannot have a change row',
    ],
    [
      'a list for a text field',
      'PATCH',
      '/farm-services/v1/Mobs/m1',
      () => ({ breeds: [{ breed: 'Angus' }] }),
      400,
      'breeds must be text',
    ],
  ])(
    'answers %s with a status of the request, and stores nothing',
    async (_case, verb, path, body, status, message) => {
      const { Mob, Paddock } = test.server.app.models;
      const before = JSON.stringify([await Mob.find(), await Paddock.find()]);
      const answer = await call(test.server.url, ann, verb, path, body());
      expect(answer).toEqual({
        status,
        body: { error: expect.objectContaining({ statusCode: status, ...(message ? { message } : {}) }) },
      });
      expect(JSON.stringify([await Mob.find(), await Paddock.find()])).toBe(before);
    },
  );
});
