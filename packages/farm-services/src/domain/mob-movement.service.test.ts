/*
 * Runs validate and moveMobs of MobMovement.Service against real tables and checks the stored
 * rows, not only the returned mobs. Tests in a block share one opened app, but each seeds a farm
 * under a fresh UUID and reads back only that farm's rows, so they do not disturb one another. The
 * seeded history is dated 1000 or 2000 and the moves 5000, which is how assertions pick out the
 * rows a move wrote. The last part repeats the move inside a caller's transaction, once on the
 * device file and once on the MariaDB server.
 */
import { HttpError } from '@tarnholm/base-models';
import { describeMysql } from '@tarnholm/event-sourcing-services/testing';
import { logger } from '@tarnholm/logging';
import type { ModelConfig, Transaction } from '@tarnholm/model-framework';
import { v4 as uuidv4, validate as isUuid } from 'uuid';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MobStateRetriever } from '../mobs/services/mob-state-retriever';
import { openLegacyFarmApp, persisterModels, type LegacyFarmApp, type LegacyTestModel } from '../testing';
import { MobMovement, type MobMovementModels, type MoveRequest } from './mob-movement.service';

/**
 * The opened app and the model set the service is built from. Paddock is the same object as
 * models.Paddock, kept separately under the test type so that seeding can call create on it.
 */
interface MoveApp {
  t: LegacyFarmApp;
  models: MobMovementModels;
  Paddock: LegacyTestModel;
}

/** The legacy tables with a paddock table beside them, which the move reads. */
async function openMoveApp(dialect: 'sqlite' | 'mysql' = 'sqlite'): Promise<MoveApp> {
  const t = await openLegacyFarmApp({ dialect });
  // On the server the name carries the process id and the time in base 36, so runs against one
  // database do not meet in the same table. The device file uses a fixed name.
  const name =
    dialect === 'mysql' ? `LocalPaddock_${process.pid}_${Date.now().toString(36)}` : 'LocalPaddock';
  const Paddock = t.local.createModel(
    name,
    { farmId: { type: 'string' }, state: { type: 'number' }, latLngStr: { type: 'string' } },
    {
      base: 'FarmBaseModel',
      idInjection: false,
      ...(dialect === 'mysql' ? { mysql: { table: name } } : {}),
    } as ModelConfig,
  ) as unknown as LegacyTestModel;
  await t.local.automigrate([name]);
  const models = { ...persisterModels(t.models), Paddock } as unknown as MobMovementModels;
  return { t, models, Paddock };
}

/** A farm of its own per test: paddocks A and B, X of 12 head in A and T of 30 in B. */
async function seedFarm({ t, Paddock }: MoveApp, paddocks: Record<string, number> = { A: 0, B: 0 }) {
  const farmId = uuidv4();
  // The record maps a paddock letter to its state. The service accepts a target only when its
  // state is 0, so any other number, such as the 100 used below, makes a paddock that can not be
  // moved into.
  for (const [id, state] of Object.entries(paddocks)) {
    await Paddock.create({ id: `${farmId}-${id}`, farmId, state, title: id });
  }
  const mobs: Array<[string, number, string]> = [
    ['X', 12, 'A'],
    ['T', 30, 'B'],
  ];
  for (const [name, size, paddock] of mobs) await seedMob(t, farmId, name, size, paddock);
  return farmId;
}

/**
 * Writes a mob as two rows that must agree: the Mob row and a CREATED history row at time 1000
 * with the same size and paddock. Reading the farm's mobs uses both tables. The paddock is only
 * joined into an id and never checked, so a letter without a paddock row gives a mob whose paddock
 * can not be found.
 */
async function seedMob(t: LegacyFarmApp, farmId: string, name: string, size: number, paddock: string) {
  const id = `${farmId}-${name}`;
  const pastureId = `${farmId}-${paddock}`;
  const kind = { assetType: 'SHEEP', subType: 'Ewes', breeds: 'Merino', color: 1 };
  await t.models.Mob.create({ id, farmId, state: 0, size, pastureId, title: name, ...kind });
  await t.models.MobHistory.create({
    id: `${id}-created`,
    mobId: id,
    farmId,
    type: 'CREATED',
    size,
    sizeChange: size,
    fromPaddock: '-1',
    toPaddock: pastureId,
    applicationDate: 1000,
    state: 0,
  });
}

/**
 * By default moves 5 of X's 12 head from A into B and merges them into T, which leaves X at 7 and
 * T at 35. The extra fields are spread last, so a key given as undefined removes the default
 * instead of keeping it; the gate-only test relies on this for mobsToMove.
 */
function moveRequest(farmId: string, extra: Partial<MoveRequest> = {}): MoveRequest {
  return {
    farmId,
    toPaddock: `${farmId}-B`,
    applicationDate: 5000,
    user: { id: 'u1' },
    mobsToMove: [{ id: `${farmId}-X`, headToMove: 5, mergeTarget: `${farmId}-T` }],
    ...extra,
  };
}

/** The farm's stored rows of each table the move writes. */
async function farmRows(t: LegacyFarmApp, farmId: string) {
  // Reads the whole table and filters here by farm, since tests of the same block leave their rows
  // behind.
  const of = async (name: 'Mob' | 'MobHistory' | 'PaddockLink') =>
    (await t.rows(name)).filter((row) => row.farmId === farmId);
  return { mobs: await of('Mob'), histories: await of('MobHistory'), links: await of('PaddockLink') };
}

/**
 * One gate opened and one closed between A and B, so both values of the flag reach the table.
 */
const gates = (farmId: string) => [
  { paddock1Id: `${farmId}-A`, paddock2Id: `${farmId}-B`, landmarkId: 'gate1', open: true },
  { paddock1Id: `${farmId}-A`, paddock2Id: `${farmId}-B`, landmarkId: 'gate2', open: false },
];

describe('MobMovement.Service.validate', () => {
  // The first two cases also pin the order of the checks: an empty request lacks a paddock too,
  // yet gets the error about mobs and gates. Empty arrays count as no entries, and an empty string
  // as no target paddock.
  it.each([
    [{}, 'Request should have at least one mob or one open gate event'],
    [
      { mobsToMove: [], openGateEvents: [], toPaddock: 'B' },
      'Request should have at least one mob or one open gate event',
    ],
    [{ mobsToMove: [{ id: 'm' }] }, 'Request should have target paddock'],
    [{ openGateEvents: gates('F'), toPaddock: '' }, 'Request should have target paddock'],
  ])('answers %j with its error', (request, message) => {
    // The error is returned and not thrown, so it is checked as a value.
    const error = MobMovement.Service.validate(request as Partial<MoveRequest>);
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({ message, status: 400 });
  });

  it('answers nothing for a request that may be tried', () => {
    expect(MobMovement.Service.validate({ mobsToMove: [{ id: 'm' }], toPaddock: 'B' })).toBeUndefined();
  });
});

describe('MobMovement.Service.moveMobs on the device file', () => {
  let app: MoveApp;
  let service: MobMovement.Service;
  beforeAll(async () => {
    app = await openMoveApp();
    service = new MobMovement.Service(app.models);
  });
  afterAll(() => app.t.close());
  afterEach(() => vi.restoreAllMocks());

  // Covers the two kinds of entry together: X gives 5 of 12 head to T, while W moves with all 8. X
  // ends at 12 - 5 = 7 in A and T at 30 + 5 = 35 in B; W keeps its size and only changes paddock.
  it('splits, merges and moves whole mobs in one pass, and the mobs read back from history', async () => {
    const farmId = await seedFarm(app);
    await seedMob(app.t, farmId, 'W', 8, 'A');
    const saved = await service.moveMobs(
      moveRequest(farmId, {
        mobsToMove: [
          { id: `${farmId}-X`, headToMove: 5, mergeTarget: `${farmId}-T` },
          { id: `${farmId}-W`, headToMove: 8 },
        ],
        openGateEvents: gates(farmId).slice(0, 1),
      }),
    );
    // Cuts the farm id and the dash after it, leaving the short name given when seeding.
    const name = (id: unknown) => String(id).slice(farmId.length + 1);
    expect(saved.map((mob) => [name(mob.id), mob.size, name(mob.pastureId)])).toEqual([
      ['X', 7, 'A'],
      ['T', 35, 'B'],
      ['W', 8, 'B'],
    ]);
    const retriever = new MobStateRetriever(app.t.models.Mob, app.t.models.MobHistory);
    const states = await retriever.getMobs(farmId);
    // Sorted because the order in which the retriever answers is not part of the check, whereas
    // the order of the saved mobs above is.
    expect(states.map((mob) => [name(mob.id), mob.size, name(mob.pastureId)]).sort()).toEqual([
      ['T', 35, 'B'],
      ['W', 8, 'B'],
      ['X', 7, 'A'],
    ]);
    const { histories, links } = await farmRows(app.t, farmId);
    const moved = histories.filter((row) => row.applicationDate === 5000);
    // A partial move into a merge target leaves a REDUCE on the giving mob and a MOVE on the
    // receiving one, with changes of -5 and 5 that cancel out. The whole mob W gets a single SPLIT
    // row with a change of 0.
    expect(moved.map((row) => [name(row.mobId), row.type, row.sizeChange, row.size]).sort()).toEqual([
      ['T', 'MOVE', 5, 35],
      ['W', 'SPLIT', 0, 8],
      ['X', 'REDUCE', -5, 7],
    ]);
    expect(links).toHaveLength(1);
    expect(links[0]).toMatchObject({ landmarkId: 'gate1', creator: 'u1', applicationDate: 5000, state: 0 });
  });

  // The group is chosen in the order argument, request, new UUID. The first case gives both ids
  // and expects the argument to win; the last gives neither, so its expected value is undefined
  // and only the UUID format is checked.
  it.each([
    ['the argument', 'g-arg', 'g-req', 'g-arg'],
    ['the request', undefined, 'g-req', 'g-req'],
    ['one new UUID', undefined, undefined, undefined],
  ])(
    'stamps every row of the move with the record group of %s',
    async (_name, argument, inRequest, expected) => {
      const farmId = await seedFarm(app);
      await service.moveMobs(
        moveRequest(farmId, { recordGroupId: inRequest, openGateEvents: gates(farmId) }),
        argument,
      );
      const { histories, links } = await farmRows(app.t, farmId);
      const groups = [...histories.filter((row) => row.applicationDate === 5000), ...links].map(
        (row) => row.recordGroupId,
      );
      // Four rows are the REDUCE of X, the MOVE of T and the two gates. The count is checked
      // before the set, because a set of size 1 alone would also pass if some rows had not been
      // written.
      expect(groups).toHaveLength(4);
      expect(new Set(groups).size).toBe(1);
      if (expected) expect(groups[0]).toBe(expected);
      else expect(isUuid(groups[0] as string)).toBe(true);
    },
  );

  it('records a gate-only move as exactly its two gate rows and answers no mobs', async () => {
    const farmId = await seedFarm(app);
    const saved = await service.moveMobs(
      moveRequest(farmId, { mobsToMove: undefined, openGateEvents: gates(farmId) }),
    );
    expect(saved).toEqual([]);
    const { histories, links } = await farmRows(app.t, farmId);
    expect(histories.filter((row) => row.applicationDate === 5000)).toEqual([]);
    // The flag is stored as a number, so true reads back as 1 and false as 0. The match ignores
    // order and tolerates extra rows; the length check after it rules those out.
    expect(links.map((row) => [row.landmarkId, row.open])).toEqual(
      expect.arrayContaining([
        ['gate1', 1],
        ['gate2', 0],
      ]),
    );
    expect(links).toHaveLength(2);
  });

  // Only the target's state is checked. The paddock a mob leaves needs a row but may have any
  // state, so stock can still be taken out of a deleted one. Moving 12 of 12 also sits on the edge
  // of the head check, which refuses only more than the mob has.
  it('moves all head of a mob out of a deleted paddock into an active one', async () => {
    const farmId = await seedFarm(app, { A: 100, B: 0 });
    const saved = await service.moveMobs(
      moveRequest(farmId, { mobsToMove: [{ id: `${farmId}-X`, headToMove: 12 }] }),
    );
    expect(saved.map((mob) => [mob.size, mob.pastureId])).toEqual([[12, `${farmId}-B`]]);
  });

  it('takes the mobs of a given snapshot without reading the farm', async () => {
    const farmId = await seedFarm(app);
    // The spy sits on the service's own retriever, so the separate one that builds the snapshot is
    // not counted.
    const getMobs = vi.spyOn(service.mobStateRetriever, 'getMobs');
    const mobsSnapshot = await new MobStateRetriever(app.t.models.Mob, app.t.models.MobHistory).getMobs(
      farmId,
    );
    getMobs.mockClear();
    const saved = await service.moveMobs(moveRequest(farmId, { mobsSnapshot }));
    expect(saved.map((mob) => mob.size)).toEqual([7, 35]);
    expect(getMobs).not.toHaveBeenCalled();
  });

  // Each entry holds a title, the fields that replace the default request, the status and the
  // message. Fields and message are functions because the farm id is only made when the test runs.
  // An empty snapshot counts as given, so the farm is not read and X is not found. A head to move
  // of 0 gets past the check against the mob's size, since 0 is not above 12, and is refused by a
  // different rule.
  const refusals: Array<
    [string, (farmId: string) => Partial<MoveRequest>, number, (farmId: string) => string]
  > = [
    [
      'one head more than the mob has',
      (f) => ({ mobsToMove: [{ id: `${f}-X`, headToMove: 13 }] }),
      400,
      () => 'Can not move more head than the current number of head in the mob',
    ],
    [
      'a target paddock that is deleted',
      (f) => ({ toPaddock: `${f}-C` }),
      500,
      () => 'Cannot perform move into a paddock that is not active.',
    ],
    [
      'a gate-only move into a deleted paddock',
      (f) => ({ toPaddock: `${f}-C`, mobsToMove: [], openGateEvents: gates(f) }),
      500,
      () => 'Cannot perform move into a paddock that is not active.',
    ],
    [
      'a target paddock without a row',
      (f) => ({ toPaddock: `${f}-nowhere` }),
      500,
      () => 'Cannot perform move into a paddock that is not active.',
    ],
    [
      'a mob that is not on the farm',
      (f) => ({ mobsToMove: [{ id: `${f}-nobody` }] }),
      400,
      (f) => `Mob ${f}-nobody is not among the current mobs of the farm`,
    ],
    [
      'a mob of no head',
      (f) => ({ mobsToMove: [{ id: `${f}-E` }] }),
      400,
      (f) => `Mob ${f}-E is not among the current mobs of the farm`,
    ],
    [
      'an empty snapshot of the mobs',
      () => ({ mobsSnapshot: [] }),
      400,
      (f) => `Mob ${f}-X is not among the current mobs of the farm`,
    ],
    [
      'a mob whose paddock has no row',
      (f) => ({ mobsToMove: [{ id: `${f}-L` }] }),
      400,
      (f) => `Paddock ${f}-lost of mob ${f}-L could not be found`,
    ],
    [
      'a head to move of 0',
      (f) => ({ mobsToMove: [{ id: `${f}-X`, headToMove: 0 }] }),
      400,
      (f) => `Head to move of mob ${f}-X must be a whole number above 0`,
    ],
    [
      'a split in place that also merges',
      (f) => ({ toPaddock: `${f}-A`, mobsToMove: [{ id: `${f}-X`, headToMove: 5, mergeTarget: `${f}-T` }] }),
      400,
      (f) => `A split of mob ${f}-X in its own paddock can not also merge`,
    ],
  ];

  it.each(refusals)('refuses %s before writing anything', async (_name, extra, status, message) => {
    const farmId = await seedFarm(app, { A: 0, B: 0, C: 100 });
    // L stands in a paddock that never gets a row, so the mob itself is found but its paddock is
    // not.
    await seedMob(app.t, farmId, 'L', 3, 'lost');
    await seedMob(app.t, farmId, 'E', 4, 'A');
    // Takes E from 4 head to 0 in history while its Mob row still says 4. The refusal of E
    // therefore depends on the history being taken into account.
    await app.t.models.MobHistory.create({
      id: `${farmId}-E-reduced`,
      mobId: `${farmId}-E`,
      farmId,
      type: 'REDUCEEDIT',
      size: 0,
      sizeChange: -4,
      fromPaddock: `${farmId}-A`,
      toPaddock: `${farmId}-A`,
      applicationDate: 2000,
      state: 0,
    });
    // Taken after all seeding, so the comparison below shows only what the refused move did.
    const before = await farmRows(app.t, farmId);
    const logged = vi.spyOn(logger, 'error');
    // Gates are part of the request unless a case replaces them, so a refusal that came after the
    // writes had begun could also show up as gate rows. The move starts once, and the assertions
    // below all wait on this one promise.
    const moving = service.moveMobs(moveRequest(farmId, { openGateEvents: gates(farmId), ...extra(farmId) }));
    await expect(moving).rejects.toBeInstanceOf(HttpError);
    await expect(moving).rejects.toMatchObject({ message: message(farmId), status });
    expect(await farmRows(app.t, farmId)).toEqual(before);
    // Takes the error out of the same promise, to check that the log entry carries the failure the
    // caller receives.
    const error = await moving.catch((failure: unknown) => failure);
    expect(logged).toHaveBeenCalledWith({ err: error }, 'Failed to move mobs');
  });
});

/** The caller's transaction, on the device file and on the MariaDB server. */
function underTransaction(open: () => Promise<MoveApp>) {
  // Filled in beforeAll and not while the tests are being collected, which is why the app is
  // handed in as a function that opens it.
  let app: MoveApp;
  let service: MobMovement.Service;
  beforeAll(async () => {
    app = await open();
    service = new MobMovement.Service(app.models);
  });
  afterAll(() => app.t.close());
  afterEach(() => vi.restoreAllMocks());

  const begin = async () =>
    (await app.t.models.Mob.beginTransaction({ isolationLevel: 'READ COMMITTED' })) as Transaction;

  it('moves under the transaction without finishing it, and the commit writes the move', async () => {
    const farmId = await seedFarm(app);
    const transaction = await begin();
    const finished = [vi.spyOn(transaction, 'commit'), vi.spyOn(transaction, 'rollback')];
    // Set after the test has begun its own transaction, so only a transaction begun by the service
    // would count.
    const beginning = vi.spyOn(app.t.models.Mob, 'beginTransaction');
    const saved = await service.moveMobs(moveRequest(farmId, { openGateEvents: gates(farmId) }), null, {
      transaction,
    });
    expect(saved.map((mob) => mob.size)).toEqual([7, 35]);
    // Must come before the commit below, which would itself trip the commit spy.
    for (const spy of [...finished, beginning]) expect(spy).not.toHaveBeenCalled();
    await transaction.commit();
    const { mobs, histories, links } = await farmRows(app.t, farmId);
    // Without a comparison function sort orders numbers as text, putting 35 before 7. Both sides
    // are sorted the same way, so only the values matter.
    expect(mobs.map((mob) => mob.size).sort()).toEqual([35, 7].sort());
    expect(histories.filter((row) => row.applicationDate === 5000)).toHaveLength(2);
    expect(links).toHaveLength(2);
  });

  it('leaves nothing after the caller rolls back a move whose last write failed', async () => {
    const farmId = await seedFarm(app);
    const before = await farmRows(app.t, farmId);
    const transaction = await begin();
    const failure = new Error('gate row refused');
    // Only the next gate write fails. The same error object must reach the caller, as moveMobs
    // logs it and throws it on unchanged.
    vi.spyOn(app.models.PaddockLink, 'upsert').mockRejectedValueOnce(failure);
    const upserts = vi.spyOn(app.models.MobHistory, 'upsert');
    await expect(
      service.moveMobs(moveRequest(farmId, { openGateEvents: gates(farmId) }), null, { transaction }),
    ).rejects.toBe(failure);
    // The mobs and their history rows were written before the gate row failed.
    expect(upserts).toHaveBeenCalledTimes(2);
    // The service does not roll back on failure, so the rows already written stay in the
    // transaction until the caller undoes them here.
    await transaction.rollback();
    expect(await farmRows(app.t, farmId)).toEqual(before);
  });
}

describe('MobMovement.Service.moveMobs under a transaction on the device', () =>
  underTransaction(() => openMoveApp()));

describeMysql('MobMovement.Service.moveMobs under a transaction on MariaDB', () =>
  underTransaction(() => openMoveApp('mysql')),
);
