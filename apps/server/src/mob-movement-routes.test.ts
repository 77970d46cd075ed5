import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedLegacyMob } from '@tarnholm/farm-services/testing';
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
const HISTORIES = '/farm-services/v1/MobHistories';
const MOVEMENT = '/farm-services/v1/MobMovementServices';

describe.each(testStores())('mob timelines and moves over the local server, on $name', (store) => {
  let test: TestServer;
  let annFarm: string;
  let ann: string;
  let bob: string;
  let annId: string;

  const url = () => test.server.url;
  const models = () => test.server.app.models;

  const seedMob = (id: string, farmId: string, size: number, paddock: string) =>
    seedLegacyMob(models() as never, { id, farmId, size, paddock, created: 1000 });

  const moveRequest = (mobId: string, head: number, toPaddock: string, applicationDate: number) => ({
    farmId: annFarm,
    mobsToMove: [{ id: mobId, headToMove: head }],
    toPaddock,
    user: { id: annId },
    applicationDate,
    openGateEvents: [],
  });

  beforeAll(async () => {
    test = await openTestServer(store, [ANN, BOB]);
    annFarm = test.users[ANN.email].farmIds[0];
    annId = test.users[ANN.email].userId;
    ann = await tokenOf(test.server.url, ANN.email, ANN.password);
    bob = await tokenOf(test.server.url, BOB.email, BOB.password);
    for (const id of ['p1', 'p2', 'p3']) {
      await models().Paddock.create({ id, farmId: annFarm, name: id, state: 0 });
    }
    await seedMob('mover', annFarm, 20, 'p1');
    await seedMob('texted', annFarm, 20, 'p1');
    await seedMob('solo', annFarm, 10, 'p3');
    await models().MobHistory.create({
      id: 'gone',
      farmId: annFarm,
      mobId: 'solo',
      type: 'MOVE',
      size: 10,
      sizeChange: 0,
      fromPaddock: 'p3',
      toPaddock: 'p3',
      applicationDate: 1500,
      state: 100,
    });
  });
  afterAll(async () => {
    await test?.close();
  });

  it('moves a mob for a request sent as JSON text as for the same request as an object', async () => {
    const asObject = await call(
      url(),
      ann,
      'POST',
      `${MOVEMENT}/Mob/move`,
      moveRequest('mover', 5, 'p2', 2000),
    );
    const asText = await call(
      url(),
      ann,
      'POST',
      `${MOVEMENT}/Mob/move`,
      JSON.stringify(moveRequest('texted', 5, 'p2', 2000)),
    );
    expect(asObject.status).toBe(200);
    expect(asText.status).toBe(200);
    const summary = (body: Array<{ id: string; size: number; pastureId: string }>) =>
      body.map(({ size, pastureId }) => [size, pastureId]).sort();
    expect(summary(asObject.body)).toEqual([
      [15, 'p1'],
      [5, 'p2'],
    ]);
    expect(summary(asText.body)).toEqual(summary(asObject.body));
  });

  it('records the caller of its token as the author of a move, whatever user the request names', async () => {
    const bobId = test.users[BOB.email].userId;
    await seedMob('authored', annFarm, 8, 'p1');
    const request = { ...moveRequest('authored', 8, 'p2', 2500), user: { id: bobId, email: BOB.email } };
    expect((await call(url(), ann, 'POST', `${MOVEMENT}/Mob/move`, request)).status).toBe(200);
    const histories = await models().MobHistory.find({ where: { mobId: 'authored', applicationDate: 2500 } });
    expect(histories.map((row: { creator?: string }) => row.creator)).toEqual([annId]);
  });

  it('refuses a move without mobs or gates, and saves gate openings alone as links', async () => {
    const empty = { ...moveRequest('mover', 1, 'p2', 3000), mobsToMove: [] };
    expect(await call(url(), ann, 'POST', `${MOVEMENT}/Mob/move`, empty)).toMatchObject({
      status: 400,
      body: { error: { message: 'Request should have at least one mob or one open gate event' } },
    });
    const gates = {
      ...empty,
      openGateEvents: [{ landmarkId: 'gate-1', paddock1Id: 'p1', paddock2Id: 'p2', open: true }],
    };
    const sizesBefore = (await models().Mob.find({ where: { farmId: annFarm } })).map(
      (mob: { size: number }) => mob.size,
    );
    const answered = await call(url(), ann, 'POST', `${MOVEMENT}/Mob/move`, gates);
    expect(answered).toMatchObject({ status: 200, body: [] });
    const links = await models().PaddockLink.find({ where: { landmarkId: 'gate-1' } });
    expect(links).toEqual([
      expect.objectContaining({ paddock1Id: 'p1', paddock2Id: 'p2', applicationDate: 3000 }),
    ]);
    const sizesAfter = (await models().Mob.find({ where: { farmId: annFarm } })).map(
      (mob: { size: number }) => mob.size,
    );
    expect(sizesAfter).toEqual(sizesBefore);
  });

  it('answers the earliest move time and the adjustable range of a row without blocking rows', async () => {
    expect(
      await call(url(), ann, 'POST', `${MOVEMENT}/${annFarm}/earliest-allowed-move-time-for-mobs`, []),
    ).toMatchObject({ status: 200, body: { timestamp: 0, blockingRecords: [] } });
    const before = Date.now();
    const range = await call(url(), ann, 'GET', `${HISTORIES}/solo-created/adjustable-range`);
    expect(range.status).toBe(200);
    expect(range.body[0]).toBe(1);
    expect(range.body[1]).toBeGreaterThanOrEqual(before - 1);
    expect(range.body[1]).toBeLessThan(Date.now());
  });

  it('refuses a new date outside the adjustable range with its reason, and moves nothing', async () => {
    const answer = await call(url(), ann, 'POST', `${HISTORIES}/solo-created/adjust?timestamp=0`);
    expect(answer.status).toBe(400);
    expect(answer.body.error).toMatchObject({
      name: 'AdjustBlockedError',
      code: 'ADJUST_BLOCKED',
      message: expect.stringMatching(/^New application date not in range \[1,\d+\]$/),
    });
    const [row] = await models().MobHistory.find({ where: { id: 'solo-created' } });
    expect(row.applicationDate).toBe(1000);
  });

  it('answers null for the timeline operations of a deleted row and changes nothing', async () => {
    for (const [path, body] of [
      ['edit-single', { head: 3 }],
      ['delete-single', undefined],
      ['merge-branches', undefined],
    ] as const) {
      const answer = await call(url(), ann, 'POST', `${HISTORIES}/gone/${path}`, body ?? {});
      expect([path, answer.status, answer.body ?? null]).toEqual([path, 200, null]);
    }
    const [row] = await models().MobHistory.find({ where: { id: 'gone' } });
    expect(row).toMatchObject({ state: 100, size: 10 });
  });

  it('reports and undoes a move, and edits a single event through the timeline', async () => {
    const rows = await models().MobHistory.find({ where: { mobId: 'mover', state: 0 } });
    const move = rows.find((row: { type: string }) => row.type !== 'CREATED');
    const report = await call(url(), ann, 'GET', `${HISTORIES}/${move.id}/undo-report`);
    expect(report).toMatchObject({ status: 200, body: { canUndo: true, blocking: [] } });
    // A change of data is a POST: the same address read with a GET is no route, and changes nothing.
    expect((await call(url(), ann, 'GET', `${HISTORIES}/${move.id}/undo`)).status).toBe(404);
    expect((await call(url(), ann, 'GET', `${HISTORIES}/${move.id}/adjust?timestamp=2100`)).status).toBe(404);
    const undone = await call(url(), ann, 'POST', `${HISTORIES}/${move.id}/undo`);
    expect(undone.status).toBe(200);
    expect(undone.body).toContain('mover');
    const [mover] = await models().Mob.find({ where: { id: 'mover' } });
    expect(mover).toMatchObject({ size: 20, pastureId: 'p1' });

    const edited = await call(url(), ann, 'POST', `${HISTORIES}/solo-created/edit-single`, { head: 12 });
    expect(edited).toMatchObject({ status: 200, body: { success: true, commit: true } });
    const [solo] = await models().Mob.find({ where: { id: 'solo' } });
    expect(solo.size).toBe(12);
  });

  it("reads a mob's records of every kind the server keeps, newest first, and of a grouping", async () => {
    await seedMob('recorded', annFarm, 6, 'p3');
    const record = (id: string, applicationDate: number, extra: Record<string, unknown> = {}) => ({
      id,
      farmId: annFarm,
      mobId: 'recorded',
      applicationDate,
      state: 0,
      ...extra,
    });
    await models().WeightRecord.create([
      record('weighed', 3000),
      record('weighed-undone', 3500, { state: 111 }),
      record('weighed-other', 3600, { mobId: 'solo' }),
    ]);
    await models().ChemicalRecord.create(record('drenched', 2000));
    await models().SaleRecord.create(
      record('sold', 4000, { mobId: undefined, livestockGroupId: 'recorded' }),
    );
    const mobs = '/farm-services/v1/Mobs';
    const all = await call(url(), ann, 'GET', `${mobs}/recorded/findRecords`);
    expect(all.status).toBe(200);
    expect(all.body.map((row: { id: string }) => row.id)).toEqual([
      'sold',
      'weighed',
      'drenched',
      'recorded-created',
    ]);
    const treatments = await call(url(), ann, 'GET', `${mobs}/recorded/findRecords/treatment`);
    expect(treatments).toMatchObject({ status: 200, body: [{ id: 'drenched', mobId: 'recorded' }] });
  });

  it("reads a paddock's records by grouping in any case, and its history without a gate's first link", async () => {
    // A gate drawn between the paddocks after the moves: its first link is closed, at 0.
    await models().Landmark.create({
      id: 'gate-drawn',
      farmId: annFarm,
      type: 'GATES',
      state: 0,
      meta: JSON.stringify({ paddock1Id: 'p1', paddock2Id: 'p2' }),
    });
    const paddocks = '/farm-services/v1/Paddocks';
    const [lower, upper, sale] = await Promise.all(
      ['move', 'MOVE', 'sale'].map((type) => call(url(), ann, 'GET', `${paddocks}/p2/findRecords/${type}`)),
    );
    expect(lower.status).toBe(200);
    expect(lower.body.length).toBeGreaterThan(0);
    expect(upper.body).toEqual(lower.body);
    expect(sale.body).toEqual([]);
    expect(await call(url(), ann, 'GET', `${paddocks}/p2/earliest-allowed-entry-time`)).toMatchObject({
      status: 200,
      body: { timestamp: 0 },
    });
    const links = await models().PaddockLink.find({ where: { landmarkId: 'gate-drawn' } });
    expect(links.map((link: { applicationDate: number }) => link.applicationDate)).toEqual([0]);
    const history = await call(url(), ann, 'GET', `${paddocks}/history/p1`);
    expect(history.status).toBe(200);
    expect(history.body.length).toBeGreaterThan(0);
    expect(history.body.map((record: { date: string }) => Date.parse(record.date))).not.toContain(0);
  });

  it("refuses every operation to a caller who is no member of the row's farm", async () => {
    const move = moveRequest('solo', 1, 'p2', 4000);
    const [before] = await models().Mob.find({ where: { id: 'solo' } });
    for (const [method, path, body] of [
      ['GET', `${HISTORIES}/solo-created/undo-report`, undefined],
      ['POST', `${HISTORIES}/solo-created/undo`, undefined],
      ['GET', `${HISTORIES}/solo-created/adjustable-range`, undefined],
      ['POST', `${HISTORIES}/solo-created/adjust?timestamp=900`, undefined],
      ['POST', `${HISTORIES}/solo-created/edit-single`, { head: 1 }],
      ['POST', `${HISTORIES}/solo-created/delete-single`, {}],
      ['POST', `${HISTORIES}/solo-created/merge-branches`, {}],
      ['POST', `${MOVEMENT}/Mob/move`, move],
      ['POST', `${MOVEMENT}/Mob/move`, JSON.stringify(move)],
      ['POST', `${MOVEMENT}/${annFarm}/earliest-allowed-move-time-for-mobs`, ['solo']],
      ['POST', `${MOVEMENT}/${annFarm}/mob-details-for-selection`, {}],
      ['GET', '/farm-services/v1/Paddocks/p1/findRecords', undefined],
      ['GET', '/farm-services/v1/Mobs/solo/findRecords', undefined],
      ['GET', '/farm-services/v1/Paddocks/history/p1', undefined],
    ] as const) {
      expect([path, (await call(url(), bob, method, path, body)).status]).toEqual([path, 403]);
    }
    const [solo] = await models().Mob.find({ where: { id: 'solo' } });
    expect(solo).toMatchObject({ size: before.size, pastureId: 'p3' });
  });
});

reportMissingMysql();
