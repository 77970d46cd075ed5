import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedLegacyMob } from '@tarnholm/farm-services/testing';
import { call, openTestServer, tokenOf, type TestServer } from './testing/server-client';

const ANN = { email: 'ann@example.org', password: 'correct horse', farmNames: ['Ann farm', 'Ann hill farm'] };
const BOB = { email: 'bob@example.org', password: 'battery staple', farmNames: ['Bob farm'] };
const MOVE = '/farm-services/v1/MobMovementServices/Mob/move';
const DENIED = { status: 403, body: { error: { message: 'Access Denied' } } };

describe('the farm check of moves and of edited fields', () => {
  let test: TestServer;
  let ann: string;
  let annFarm: string;
  let annHillFarm: string;

  beforeAll(async () => {
    test = await openTestServer({ name: 'a SQLite file' }, [ANN, BOB]);
    [annFarm, annHillFarm] = test.users[ANN.email]!.farmIds as [string, string];
    const bobFarm = test.users[BOB.email]!.farmIds[0]!;
    ann = await tokenOf(test.server.url, ANN.email, ANN.password);
    const { Paddock } = test.server.app.models;
    for (const [id, farmId] of [
      ['home-paddock', annFarm],
      ['second-paddock', annFarm],
      ['hill-paddock', annHillFarm],
      ['bob-custom-paddock', bobFarm],
    ]) {
      await Paddock.create({ id, farmId, name: id, state: 0 });
    }
    await seedLegacyMob(test.server.app.models as never, {
      id: 'ann-mob',
      farmId: annFarm,
      size: 20,
      paddock: 'home-paddock',
      created: 1000,
    });
  });
  afterAll(() => test?.close());

  const move = (toPaddock: string, extra: Record<string, unknown> = {}) => ({
    farmId: annFarm,
    mobsToMove: [{ id: 'ann-mob', headToMove: 5 }],
    toPaddock,
    applicationDate: 2000,
    openGateEvents: [],
    ...extra,
  });

  it.each([
    ["another farm's paddock, whatever the shape of its id", 'bob-custom-paddock', DENIED],
    ['a paddock that is not stored, answered alike', 'no-such-paddock', DENIED],
    [
      "a paddock of the member's other farm",
      'hill-paddock',
      { status: 400, body: { error: { message: 'A move keeps its mobs and paddocks in one farm' } } },
    ],
  ])('refuses a move into %s', async (_case, toPaddock, expected) => {
    expect(await call(test.server.url, ann, 'POST', MOVE, move(toPaddock, { user: {} }))).toMatchObject(
      expected,
    );
    const stored = await test.server.app.models.Mob.find({ where: { farmId: annFarm } });
    expect(stored.map((mob: { id: string; size: number }) => [mob.id, mob.size])).toEqual([['ann-mob', 20]]);
  });

  it('makes a move without a user in its body as the caller', async () => {
    const answered = await call(test.server.url, ann, 'POST', MOVE, move('second-paddock'));
    expect(answered.status).toBe(200);
    const histories = await test.server.app.models.MobHistory.find({
      where: { farmId: annFarm, toPaddock: 'second-paddock' },
    });
    expect(histories.map((row: { creator?: unknown }) => row.creator)).toEqual([
      test.users[ANN.email]!.userId,
    ]);
  });

  it.each([
    [{ lastModifiedDate: 'abc' }, 'lastModifiedDate must be a number'],
    [{ name: { text: 'Farm' } }, 'name must be text'],
  ])('refuses a farm edited with %j', async (data, message) => {
    const path = `/accounts/v1/api/Farms/${annFarm}`;
    expect(await call(test.server.url, ann, 'PATCH', path, data)).toMatchObject({
      status: 400,
      body: { error: { message } },
    });
    const farm = await test.server.app.models.Farm.findById(annFarm);
    expect(farm.lastModifiedDate).not.toBe('abc');
  });
});
