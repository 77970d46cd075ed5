/*
 * Drives the farm, mob and sale routes over HTTP against one server on a SQLite file, which the
 * whole suite shares. Setup seeds a mob and its history for each of two farms, and then wraps the
 * console and stdout so that later output also lands in `written`. The tests call as Ann, as Bob
 * or without a token, and compare what a member gets with what a caller from another farm gets.
 * The last test searches `written`, so it depends on the wrapping done in setup and on running
 * after the others.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { call, openTestServer, tokenOf, type TestServer } from './testing/server-client';

const ANN = { email: 'ann@example.org', password: 'correct horse', farmNames: ['Ann farm'] };
const BOB = { email: 'bob@example.org', password: 'battery staple', farmNames: ['Bob farm'] };
const FARM = '/farm-services/v1/farm';

describe('the farm service and the mob model over the local server', () => {
  let test: TestServer;
  let annFarm: string;
  let bobFarm: string;
  let ann: string;
  let bob: string;
  const written: string[] = [];

  beforeAll(async () => {
    test = await openTestServer({ name: 'a SQLite file' }, [ANN, BOB]);
    annFarm = test.users[ANN.email].farmIds[0];
    bobFarm = test.users[BOB.email].farmIds[0];
    ann = await tokenOf(test.server.url, ANN.email, ANN.password);
    bob = await tokenOf(test.server.url, BOB.email, BOB.password);
    const { Mob, MobHistory } = test.server.app.models;
    for (const [id, farmId] of [
      ['ann-mob', annFarm],
      ['bob-mob', bobFarm],
    ]) {
      // The mob and its CREATED row must agree: 20 head, up by 20, in p1 since time 1000. The
      // weigh at 5000 and the read at 6000 both fall after that start.
      await Mob.create({ id, farmId, title: id, size: 20, state: 0, pastureId: 'p1', assetType: 'CATTLE' });
      await MobHistory.create({
        id: `${id}-created`,
        farmId,
        mobId: id,
        type: 'CREATED',
        size: 20,
        sizeChange: 20,
        fromPaddock: '-1',
        toPaddock: 'p1',
        applicationDate: 1000,
        state: 0,
      });
    }
    // Everything the server writes while the tests run, to look for the tokens in it.
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      // Taken before the spy goes in. Looking up `console[method]` inside the replacement would
      // find the replacement itself and recurse without end.
      const original = console[method].bind(console);
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        written.push(args.map(String).join(' '));
        original(...args);
      });
    }
    // Output written straight to stdout does not pass through the console methods, so it needs a
    // wrapper of its own.
    const write = process.stdout.write.bind(process.stdout);
    vi.spyOn(process.stdout, 'write').mockImplementation(((chunk: unknown, ...rest: unknown[]) => {
      written.push(String(chunk));
      // Hands back the real result, because callers of a stream's `write` may use the returned
      // boolean to decide whether to wait for a drain.
      return write(chunk as string, ...(rest as []));
    }) as never);
  });
  afterAll(async () => {
    // Comes before the close, so the real console and stdout are back even if closing the server
    // throws.
    vi.restoreAllMocks();
    await test.close();
  });

  // A function, because `test` is still unset while the describe body runs and gets its value in
  // `beforeAll`.
  const url = () => test.server.url;
  // The 20 under the mob's id matches the size the mob was seeded with, so the record covers the
  // whole mob.
  const weigh = (recordId: string, mobId: string) => ({
    record: { recordId, recordType: 'weigh', observationDate: 5000, physicalGroupIds: { [mobId]: 20 } },
    creator: 'someone',
  });

  it("splices a member's mob record at the farm's path, and refuses callers of other farms", async () => {
    const own = await call(
      url(),
      ann,
      'POST',
      `${FARM}/${annFarm}/es-record-mob-histories`,
      weigh('w1', 'ann-mob'),
    );
    expect(own.status).toBe(200);
    // The list must hold exactly one row, and its `linkedAction` is the `recordId` that was sent.
    // The lookup for w2 further down relies on that link.
    expect(own.body).toEqual([
      expect.objectContaining({ mobId: 'ann-mob', type: 'WEIGH', linkedAction: 'w1' }),
    ]);

    // The body has the same form as Ann's accepted one, so the caller is what differs. Its own
    // record id, w2, lets a stray row be told from those of w1.
    const foreign = await call(
      url(),
      bob,
      'POST',
      `${FARM}/${annFarm}/es-record-mob-histories`,
      weigh('w2', 'ann-mob'),
    );
    expect(foreign.status).toBe(403);
    // Without a token the answer is 401, not 403: the caller is unknown rather than known and
    // refused.
    const anonymous = await call(url(), undefined, 'POST', `${FARM}/${annFarm}/es-record-mob-histories`, {});
    expect(anonymous.status).toBe(401);
    // The POST routes get an empty body. A member who leaves out the transfer date gets 400, but
    // Bob must get 403, so access is decided before the input is judged. The state route names no
    // farm in its path, only a mob.
    for (const [method, path] of [
      ['POST', `${FARM}/${annFarm}/mob-details-for-transfer`],
      ['POST', `${FARM}/${annFarm}/transfer-save-mobs`],
      ['GET', `${FARM}/${annFarm}/get-animal-treatment-inventory`],
      ['POST', `${FARM}/${annFarm}/update-mobs-witholding`],
      ['GET', `${FARM}/${annFarm}/mobs`],
      ['GET', `/farm-services/v1/Mobs/getAll/${annFarm}`],
      ['POST', `/farm-services/v1/Mobs/${annFarm}/get-mobs-by-id`],
      ['GET', `/farm-services/v1/Mobs/ann-mob/state`],
      ['GET', `/farm-services/v1/AnimalTreatmentCatalogs/${annFarm}/list`],
    ]) {
      // The path is compared together with the status so that a failure shows which route gave the
      // wrong answer.
      expect([
        path,
        (await call(url(), bob, method, path, method === 'POST' ? {} : undefined)).status,
      ]).toEqual([path, 403]);
    }
    const rows = await test.server.app.models.MobHistory.find({ where: { linkedAction: 'w2' } });
    expect(rows).toEqual([]);
  });

  it("lists a model's rows of the path's farm, and refuses a filter naming another farm", async () => {
    const listed = await call(url(), ann, 'GET', `${FARM}/${annFarm}/mobs`);
    expect(listed.status).toBe(200);
    expect(listed.body.map((mob: { id: string }) => mob.id)).toEqual(['ann-mob']);
    // The path names Ann's farm and the filter Bob's. The conflict is refused with 403 rather than
    // answered with an empty list.
    const filter = encodeURIComponent(JSON.stringify({ where: { farmId: bobFarm } }));
    expect((await call(url(), ann, 'GET', `${FARM}/${annFarm}/mobs?filter=${filter}`)).status).toBe(403);
  });

  it('answers bad input with 400 and the mob reads of a member', async () => {
    // An empty list counts as no ids at all, so it is an error and not an update of nothing.
    const noIds = await call(url(), ann, 'POST', `${FARM}/${annFarm}/update-mobs-witholding`, { mobIds: [] });
    expect(noIds).toMatchObject({ status: 400, body: { error: { message: 'Mob ids must be provided' } } });
    const noDate = await call(url(), ann, 'POST', `${FARM}/${annFarm}/mob-details-for-transfer`, {
      physicalGroupIds: { 'ann-mob': 5 },
    });
    expect(noDate).toMatchObject({
      status: 400,
      body: { error: { message: 'Transfer date must be provided' } },
    });

    // Bob's mob is asked for too. The call still succeeds, and the foreign id is left out of the
    // answer instead of failing the request.
    const byId = await call(url(), ann, 'POST', `/farm-services/v1/Mobs/${annFarm}/get-mobs-by-id`, {
      mobIds: ['ann-mob', 'bob-mob'],
      timestamp: 6000,
    });
    expect(byId.status).toBe(200);
    expect(byId.body.map((mob: { id: string; size: number }) => [mob.id, mob.size])).toEqual([
      ['ann-mob', 20],
    ]);
    const state = await call(url(), ann, 'GET', '/farm-services/v1/Mobs/ann-mob/state');
    expect(state).toMatchObject({ status: 200, body: { id: 'ann-mob', size: 20, pastureId: 'p1' } });
  });

  it("answers a sale's adjustable range to its farm's members, and 404 for a deleted sale", async () => {
    const { SaleRecord } = test.server.app.models;
    // Both sales share these fields and differ in id and state, so the 404 for sale-gone comes
    // from its state of 100.
    const sale = { farmId: annFarm, livestockGroupId: 'ann-mob', totalHeadsSold: 1, applicationDate: 3000 };
    await SaleRecord.create({ ...sale, id: 'sale-live', state: 0, creationDate: 3000 });
    await SaleRecord.create({ ...sale, id: 'sale-gone', state: 100, creationDate: 3000 });
    const range = (id: string, token: string) =>
      call(url(), token, 'POST', `/farm-services/v1/SaleRecords/${id}/adjustable-range`, []);
    expect(await range('sale-live', ann)).toMatchObject({ status: 200, body: { min: expect.any(Number) } });
    expect(await range('sale-gone', ann)).toMatchObject({
      status: 404,
      body: { error: { message: 'Record not found' } },
    });
    expect((await range('sale-live', bob)).status).toBe(403);
  });

  it('says 401 "Must be logged in." to a batch upsert without a token, and logs no token', async () => {
    const { Mob } = test.server.app.models;
    // Called on the model itself, not over HTTP, so the refusal shows as a rejected promise. The
    // empty list shows that the missing token is enough to refuse, with no row to judge.
    await expect(Mob.batchUpsert([], undefined)).rejects.toMatchObject({
      status: 401,
      message: 'Must be logged in.',
    });
    // With nothing captured the loop below would pass without checking a single line.
    expect(written.length).toBeGreaterThan(0);
    for (const line of written) {
      expect(line).not.toContain(ann);
      expect(line).not.toContain(bob);
    }
  });
});
