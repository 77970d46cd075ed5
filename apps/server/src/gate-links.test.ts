/*
 * Checks on each test store that saving a gate also writes the links between its paddocks, and
 * that the two are kept or dropped together. The tests call the models directly instead of going
 * over HTTP, and read the links back by the id of the gate. One server serves the tests of a
 * store, so they use separate landmark ids to keep their links apart.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openTestServer, reportMissingMysql, testStores, type TestServer } from './testing/server-client';

const ANN = { email: 'ann@example.org', password: 'correct horse', farmNames: ['Ann farm'] };

describe.each(testStores())('gate links kept with the gates, on $name', (store) => {
  let test: TestServer;
  let farmId: string;

  const models = () => test.server.app.models;
  // Leaves out the link's own id, which the tests do not choose, so that the rest can be compared
  // exactly. Sorting by date puts the opening link at 0 first.
  const linksOf = async (landmarkId: string) =>
    (await models().PaddockLink.find({ where: { landmarkId }, order: 'applicationDate ASC' })).map(
      (link: Record<string, unknown>) => ({
        open: link.open,
        paddock1Id: link.paddock1Id,
        paddock2Id: link.paddock2Id,
        applicationDate: link.applicationDate,
        farmId: link.farmId,
      }),
    );
  // A string `meta` goes in as it is, which lets a test store broken JSON; anything else is
  // serialised. `extra` is spread last, so it can replace defaults such as `state`.
  const gate = (id: string, meta: unknown, extra: Record<string, unknown> = {}) => ({
    id,
    farmId,
    type: 'GATES',
    state: 0,
    creator: 'ann',
    meta: typeof meta === 'string' ? meta : JSON.stringify(meta),
    ...extra,
  });

  beforeAll(async () => {
    test = await openTestServer(store, [ANN]);
    farmId = test.users[ANN.email].farmIds[0];
  });
  afterAll(async () => {
    vi.restoreAllMocks();
    await test?.close();
  });

  it('closes a new gate between its paddocks at 0 once, and again each time it is deleted or purged', async () => {
    const { Landmark } = models();
    await Landmark.create(gate('g1', { paddock1Id: 'p1', paddock2Id: 'p2' }));
    // Saving the same gate again under a new name must not add a second link at 0.
    await Landmark.upsert(gate('g1', { paddock1Id: 'p1', paddock2Id: 'p2' }, { name: 'renamed' }));
    const closed = { open: false, paddock1Id: 'p1', paddock2Id: 'p2', farmId };
    expect(await linksOf('g1')).toEqual([{ ...closed, applicationDate: 0 }]);

    // The meta is empty here, yet the link expected below still names p1 and p2, so the paddocks
    // cannot come from the data being saved. The link is dated with the `lastModifiedDate` of this
    // very save.
    const deleted = await Landmark.upsert(gate('g1', {}, { state: 100 }));
    const purged = await Landmark.upsert(gate('g1', {}, { state: 111 }));
    expect(await linksOf('g1')).toEqual([
      { ...closed, applicationDate: 0 },
      { ...closed, applicationDate: deleted.lastModifiedDate },
      { ...closed, applicationDate: purged.lastModifiedDate },
    ]);
  });

  it('writes no link for a gate without paddocks, a water point or a sync save', async () => {
    const { Landmark } = models();
    await Landmark.create(gate('g2', {}));
    // Has the same paddocks as a real gate, so the type is what keeps it from getting a link.
    await Landmark.create({ ...gate('tank', { paddock1Id: 'p1', paddock2Id: 'p2' }), type: 'WATER_TANK' });
    // This gate does name its paddocks; the `sync` option is what holds the link back.
    await Landmark.create(
      gate('g3', { paddock1Id: 'p1', paddock2Id: 'p2' }, { creationDate: 1, lastModifiedDate: 1 }),
      { sync: true },
    );
    for (const id of ['g2', 'tank', 'g3']) expect([id, await linksOf(id)]).toEqual([id, []]);
  });

  it('keeps neither the gate nor its link when the link or the meta fails', async () => {
    const { Landmark, PaddockLink } = models();
    // Fails a single call, so the link is refused after the gate's save has begun. The gate must
    // then be gone too, which the lookup by id confirms.
    const failing = vi.spyOn(PaddockLink, 'upsert').mockRejectedValueOnce(new Error('link refused'));
    await expect(Landmark.create(gate('g4', { paddock1Id: 'p1', paddock2Id: 'p2' }))).rejects.toThrow(
      'link refused',
    );
    failing.mockRestore();
    expect(await Landmark.findById('g4')).toBeNull();

    await expect(Landmark.create(gate('g5', '{not json'))).rejects.toThrow(SyntaxError);
    expect(await Landmark.findById('g5')).toBeNull();

    // The same id can be used again after the failure, and exactly one link shows that the failed
    // attempt left none behind.
    await Landmark.create(gate('g4', { paddock1Id: 'p1', paddock2Id: 'p2' }));
    expect(await linksOf('g4')).toHaveLength(1);
  });

  it('tracks the changes of a gate and of its first link, so that the sync sends both', async () => {
    const { Landmark, PaddockLink } = models();
    await Landmark.create(gate('g7', { paddock1Id: 'p1', paddock2Id: 'p2' }));
    // The link's id is not set by the test, so it is read from the store before its change is
    // looked up.
    const [link] = await PaddockLink.find({ where: { landmarkId: 'g7' } });
    for (const [Model, id] of [
      [Landmark, 'g7'],
      [PaddockLink, link.id],
    ]) {
      expect(await Model.findLastChange(id)).toMatchObject({
        modelId: id,
        rev: expect.stringMatching(/^[0-9a-f]{40}$/),
      });
    }
  });

  it('keeps where the map draws a landmark: its point or outline, its colours and its description', async () => {
    const { Landmark } = models();
    // The coordinates carry twelve decimals and are compared exactly, so a store that rounded them
    // would fail here.
    const drawn = {
      latitude: -35.012345678901,
      longitude: 149.012345678901,
      latLngStr: '-35.010000,149.010000,-35.020000,149.020000',
      lineColour: 16711680,
      fillColour: 255,
      description: 'by the creek',
    };
    await Landmark.create(gate('g6', { paddock1Id: 'p1', paddock2Id: 'p2' }, drawn));
    expect(await Landmark.findById('g6')).toMatchObject(drawn);
  });
});

reportMissingMysql();
