import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedLegacyMob } from '@tarnholm/farm-services/testing';
import { LoopbackSqlService, sqlQuery } from '@tarnholm/sql-utils';
import {
  call,
  openTestServer,
  reportMissingMysql,
  testStores,
  tokenOf,
  type TestServer,
} from './testing/server-client';

const ANN = { email: 'ann@example.org', password: 'correct horse', farmNames: ['Ann farm'] };
const HISTORIES = '/farm-services/v1/MobHistories';
const MOVEMENT = '/farm-services/v1/MobMovementServices';

type Row = { id: string; state: number; applicationDate: number; recordGroupId?: string | null };

describe.each(testStores())('undoing and re-dating moves with gates, on $name', (store) => {
  let test: TestServer;
  let farmId: string;
  let ann: string;

  const models = () => test.server.app.models;
  const url = () => test.server.url;
  const move = async (body: Record<string, unknown>) => {
    const answer = await call(url(), ann, 'POST', `${MOVEMENT}/Mob/move`, {
      farmId,
      user: { id: test.users[ANN.email].userId },
      ...body,
    });
    expect(answer.status).toBe(200);
  };
  const gate = (landmarkId: string, paddock1Id: string, paddock2Id: string) => ({
    landmarkId,
    paddock1Id,
    paddock2Id,
    open: true,
  });
  const rows = async (model: 'PaddockLink' | 'MobHistory'): Promise<Row[]> =>
    (await models()[model].find({ where: { farmId }, order: 'id ASC' })).map((row: Row) => ({
      id: row.id,
      state: row.state,
      applicationDate: Number(row.applicationDate),
      recordGroupId: row.recordGroupId ?? null,
    }));
  const groupOf = async (mobId: string, applicationDate: number) => {
    const [row] = await models().MobHistory.find({ where: { mobId, applicationDate, state: 0 } });
    return row as Row & { recordGroupId: string };
  };

  beforeAll(async () => {
    test = await openTestServer(store, [ANN]);
    farmId = test.users[ANN.email].farmIds[0];
    ann = await tokenOf(url(), ANN.email, ANN.password);
    for (const id of ['p1', 'p2', 'p3', 'p4', 'p5']) {
      await models().Paddock.create({ id, farmId, name: id, state: 0 });
    }
    await seedLegacyMob(models() as never, { id: 'ewes', farmId, size: 20, paddock: 'p1', created: 100 });
    await seedLegacyMob(models() as never, { id: 'rams', farmId, size: 4, paddock: 'p3', created: 100 });
    // A gate drawn on the map: its first, closed link has no record group.
    await models().Landmark.create({
      id: 'drawn-gate',
      farmId,
      type: 'GATES',
      state: 0,
      meta: JSON.stringify({ paddock1Id: 'p4', paddock2Id: 'p5' }),
    });
  });
  afterAll(async () => {
    await test?.close();
  });

  it('takes back only the undone move and re-dates only the other, leaving every other gate row as it was', async () => {
    await move({
      mobsToMove: [{ id: 'rams', headToMove: 4 }],
      toPaddock: 'p4',
      applicationDate: 500,
      openGateEvents: [gate('gate-rams', 'p3', 'p4')],
    });
    await move({
      mobsToMove: [{ id: 'ewes', headToMove: 20 }],
      toPaddock: 'p2',
      applicationDate: 2000,
      openGateEvents: [gate('gate-ewes', 'p1', 'p2')],
    });
    // A gate opened on its own, in a group of its own.
    await move({
      mobsToMove: [],
      toPaddock: 'p2',
      applicationDate: 3000,
      openGateEvents: [gate('gate-x', 'p2', 'p3')],
    });

    const ewesMove = await groupOf('ewes', 2000);
    const ramsMove = await groupOf('rams', 500);
    const linksBefore = await rows('PaddockLink');
    const historiesBefore = await rows('MobHistory');
    // Each move's gate rows carry its record group; the gate opened alone and the drawn gate's do not share them.
    const groups = new Map(linksBefore.map((link) => [link.id, link.recordGroupId]));
    expect([...groups.values()].filter((group) => group === ewesMove.recordGroupId)).toHaveLength(1);
    expect([...groups.values()].filter((group) => group === ramsMove.recordGroupId)).toHaveLength(1);
    expect(linksBefore).toHaveLength(4);
    expect(linksBefore.filter((link) => link.recordGroupId === null)).toHaveLength(1);

    const undone = await call(url(), ann, 'POST', `${HISTORIES}/${ewesMove.id}/undo`);
    expect(undone).toMatchObject({ status: 200, body: ['ewes'] });
    const redated = await call(url(), ann, 'POST', `${HISTORIES}/${ramsMove.id}/adjust?timestamp=5500`);
    expect(redated.status).toBe(200);

    const expected = (before: Row[]) =>
      before.map((row) => {
        if (row.recordGroupId === ewesMove.recordGroupId) return { ...row, state: 111 };
        if (row.recordGroupId === ramsMove.recordGroupId) return { ...row, applicationDate: 5500 };
        return row;
      });
    expect(await rows('PaddockLink')).toEqual(expected(linksBefore));
    expect(await rows('MobHistory')).toEqual(expected(historiesBefore));
    const mobs = await models().Mob.find({ where: { farmId }, order: 'id ASC' });
    expect(mobs.map((mob: { id: string; pastureId: string }) => [mob.id, mob.pastureId])).toEqual([
      ['ewes', 'p1'],
      ['rams', 'p4'],
    ]);
  });

  it("still leaves out of a caller's filter a key the rows lack, as the routes always have", async () => {
    const filter = (where: Record<string, unknown>) =>
      encodeURIComponent(JSON.stringify({ where: { farmId, ...where } }));
    const plain = await call(url(), ann, 'GET', `/farm-services/v1/PaddockLinks?filter=${filter({})}`);
    const naming = await call(
      url(),
      ann,
      'GET',
      `/farm-services/v1/PaddockLinks?filter=${filter({ nope: 1 })}`,
    );
    expect(plain.status).toBe(200);
    expect(plain.body).toHaveLength(4);
    expect(naming).toEqual(plain);
  });

  it('gives an older gate table the record group at the next start, its rows in no group', async () => {
    const sql = new LoopbackSqlService();
    const { PaddockLink } = models();
    const before = await rows('PaddockLink');
    const column = sql.modelColumnIdentifier(PaddockLink, 'recordGroupId');
    await sql.executeStructuredQuery(
      PaddockLink,
      sqlQuery`ALTER TABLE ${sql.modelIdentifier(PaddockLink)} DROP COLUMN ${column}`,
    );
    test = await test.restart();
    expect(await rows('PaddockLink')).toEqual(before.map((row) => ({ ...row, recordGroupId: null })));
  });
});

reportMissingMysql();
