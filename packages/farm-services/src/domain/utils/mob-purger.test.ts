/*
 * Runs mob purges against stored rows and checks what becomes of the mob, its history and the mobs
 * it exchanged head with. The helpers seed a creation row per mob and, for a transfer, two history
 * rows linked by id; the purger follows those links in the database, so both must be stored before
 * it runs. Results are read back from the tables and narrowed to the test's farm, as the tests of
 * a block share one app. The chunking test uses a stub model instead, and the last block checks a
 * rollback on MariaDB.
 */
import { HttpError } from '@tarnholm/base-models';
import { describeMysql } from '@tarnholm/event-sourcing-services/testing';
import type { Transaction } from '@tarnholm/model-framework';
import type { SqlRow } from '@tarnholm/sql-utils';
import { v4 as uuidv4 } from 'uuid';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { openLegacyFarmApp, type LegacyFarmApp } from '../../testing';
import { MobPurger, MobRecordPurger, type IdsToPurge, type MobPurgerModels } from './mob-purger';

interface Farm {
  farmId: string;
  id(name: string): string;
  name(id: unknown): string;
}

function farm(): Farm {
  const farmId = uuidv4();
  return {
    farmId,
    // The farm's uuid in front keeps the X of one test apart from the X of another; name cuts the
    // uuid and the colon off again, so expectations can use plain labels.
    id: (name) => `${farmId}:${name}`,
    name: (id) => String(id).slice(farmId.length + 1),
  };
}

/** A mob created with `size` head in `paddock` at 1000. */
async function mob(t: LegacyFarmApp, f: Farm, name: string, size: number, paddock: string) {
  await t.models.Mob.create({
    id: f.id(name),
    farmId: f.farmId,
    state: 0,
    size,
    pastureId: paddock,
    title: name,
  });
  await history(t, f, `${name}-created`, name, 'CREATED', size, size, '-1', paddock, 1000);
}

async function history(
  t: LegacyFarmApp,
  f: Farm,
  label: string,
  mobName: string,
  type: string,
  size: number,
  sizeChange: number,
  fromPaddock: string,
  toPaddock: string,
  applicationDate: number,
  linked?: string,
) {
  await t.models.MobHistory.create({
    id: f.id(label),
    farmId: f.farmId,
    mobId: f.id(mobName),
    type,
    size,
    sizeChange,
    fromPaddock,
    toPaddock,
    applicationDate,
    state: 0,
    ...(linked ? { linkedAction: f.id(linked) } : {}),
  });
}

/** Head moved from one mob to another at 2000: the giver's REDUCE and the receiver's row, linked. */
async function give(
  t: LegacyFarmApp,
  f: Farm,
  from: string,
  to: string,
  [fromSize, toSize, head]: [number, number, number],
  receiverType: 'SPLIT' | 'MOVE',
) {
  // The tuple holds the giver's size afterwards, the receiver's size afterwards and the head
  // moved: [7, 5, 5] takes X from 12 to 7 and Y from 0 to 5. Only history rows are written here;
  // the Mob rows keep the size they were created with.
  await history(
    t,
    f,
    `${from}-reduce`,
    from,
    'REDUCE',
    fromSize,
    -head,
    'A',
    'A',
    2000,
    `${to}-${receiverType}`,
  );
  // Each row's linkedAction holds the other's id, because the purger starts from the purged mob's
  // own rows and must reach the other mob whichever way the head went.
  await history(
    t,
    f,
    `${to}-${receiverType}`,
    to,
    receiverType,
    toSize,
    head,
    'A',
    'B',
    2000,
    `${from}-reduce`,
  );
}

async function farmRows(t: LegacyFarmApp, f: Farm, name: 'Mob' | 'MobHistory' | 'SaleRecord') {
  return (await t.rows(name)).filter((row) => row.farmId === f.farmId);
}

/** `[name, type, state, size, fromPaddock, toPaddock]` of each history row, by name. */
async function histories(t: LegacyFarmApp, f: Farm) {
  // Row ids are left out because replacement rows get random ones. Sorting compares each row's
  // values joined into one string, so the order does not depend on those ids.
  const rows = await farmRows(t, f, 'MobHistory');
  return rows
    .map((row: SqlRow) => [f.name(row.mobId), row.type, row.state, row.size, row.fromPaddock, row.toPaddock])
    .sort((a, b) => String(a).localeCompare(String(b)));
}

function purgerOf(t: LegacyFarmApp): MobPurger {
  return new MobPurger(t.models as unknown as MobPurgerModels);
}

describe('MobPurger on the device file', () => {
  let t: LegacyFarmApp;
  beforeAll(async () => {
    t = await openLegacyFarmApp();
  });
  afterAll(() => t.close());
  // The spies sit on models shared by the whole block, so one left in place would reach into the
  // next test.
  afterEach(() => vi.restoreAllMocks());

  it('purges a mob that split head off, and the mob that received it keeps them as a creation', async () => {
    const f = farm();
    await mob(t, f, 'X', 12, 'A');
    await mob(t, f, 'Y', 0, 'B');
    await give(t, f, 'X', 'Y', [7, 5, 5], 'SPLIT');
    const purged = await purgerOf(t).purge(f.id('X'), { id: 'u1' });
    expect(purged.map((row) => [f.name(row.id), row.state])).toEqual([['X', 111]]);
    // X's two rows are purged as its own records. Its REDUCE leads to Y's SPLIT, which is purged
    // and replaced by a CREATED copy of size 5 whose fromPaddock is taken from its toPaddock, B,
    // so Y keeps the 5 head without pointing back to X.
    expect(await histories(t, f)).toEqual([
      ['X', 'CREATED', 111, 12, '-1', 'A'],
      ['X', 'REDUCE', 111, 7, 'A', 'A'],
      ['Y', 'CREATED', 0, 0, '-1', 'B'],
      ['Y', 'CREATED', 0, 5, 'B', 'B'],
      ['Y', 'SPLIT', 111, 5, 'A', 'B'],
    ]);
  });

  it.each([
    { name: 'a mob that merged all its head in is purged with it', left: 0, purged: ['T', 'X'], xState: 111 },
    { name: 'a mob that merged part of its head in stays', left: 4, purged: ['T'], xState: 0 },
  ])('$name', async ({ left, purged, xState }) => {
    const f = farm();
    await mob(t, f, 'X', 12, 'A');
    await mob(t, f, 'T', 30, 'B');
    // With 0 left, X gives 12 and T reaches 42; with 4 left, X gives 8 and T reaches 38.
    await give(t, f, 'X', 'T', [left, 30 + 12 - left, 12 - left], 'MOVE');
    const result = await purgerOf(t).purge(f.id('T'), null);
    // A linked REDUCE of size 0 makes the purger go on to the giver, so X is returned along with
    // T; at size 4 X is left alone.
    expect(result.map((row) => f.name(row.id)).sort()).toEqual(purged);
    const rows = await histories(t, f);
    // The giver's reduce is replaced by one that undo does not pair, back into its own paddock.
    expect(rows).toContainEqual(['X', 'REDUCEEDIT', xState, left, 'A', 'A']);
    // The original REDUCE is purged in both cases, even where X itself stays active.
    expect(rows).toContainEqual(['X', 'REDUCE', 111, left, 'A', 'A']);
    const ofT = rows.filter((row) => row[0] === 'T');
    // The count differs by case: purging X as well also replaces T's MOVE with a CREATED copy,
    // which is then purged with T's other records.
    expect(ofT.length).toBeGreaterThanOrEqual(2);
    expect(ofT.every((row) => row[2] === 111)).toBe(true);
    const mobs = await farmRows(t, f, 'Mob');
    expect(mobs.find((row) => row.id === f.id('X'))?.state).toBe(xState);
  });

  it('purges sale records naming the mob as their group and leaves those naming it only in meta', async () => {
    const f = farm();
    await mob(t, f, 'X', 12, 'A');
    const sale = { farmId: f.farmId, state: 0, applicationDate: 3000, totalHeadsSold: 2 };
    await t.models.SaleRecord.create({ ...sale, id: f.id('own'), livestockGroupId: f.id('X') });
    await t.models.SaleRecord.create({
      ...sale,
      id: f.id('meta'),
      meta: JSON.stringify({ mobs: [f.id('X')] }),
    });
    // Sale records are looked up by livestockGroupId, where the other tables use mobId. The meta
    // text is not searched, so the second sale keeps state 0.
    await purgerOf(t).purge(f.id('X'), null);
    const states = (await farmRows(t, f, 'SaleRecord')).map((row) => [f.name(row.id), row.state]).sort();
    expect(states).toEqual([
      ['meta', 0],
      ['own', 111],
    ]);
  });

  it('fails with "Mob not found" before writing anything for an id that names no mob', async () => {
    const upsert = vi.spyOn(t.models.Mob, 'upsert');
    const purge = purgerOf(t).purge(uuidv4(), null);
    // Both expectations await the same promise, so the purge runs once. The error is thrown before
    // anything is persisted, which is why upsert stays untouched.
    await expect(purge).rejects.toBeInstanceOf(HttpError);
    await expect(purge).rejects.toMatchObject({ message: 'Mob not found', status: 404 });
    expect(upsert).not.toHaveBeenCalled();
  });
});

describe('MobRecordPurger', () => {
  it('updates at most 1,000 ids per statement and passes over tables the model set lacks', async () => {
    const updateAll = vi.fn().mockResolvedValue({ count: 0 });
    // The model set holds WeightRecord alone, so the CalvingRecord id has no table to go to and
    // must be skipped without an error.
    const purger = new MobRecordPurger({ WeightRecord: { find: vi.fn(), updateAll } });
    const ids: IdsToPurge = new Map([
      ['WeightRecord', Array.from({ length: 2500 }, (_, index) => `w${index}`)],
      ['CalvingRecord', ['c1']],
    ]);
    await purger.purge(ids, 42);
    // The 2500 ids are cut at 1000 and 2000, which leaves 500 for the last statement.
    expect(updateAll.mock.calls.map(([where]) => (where as { id: { inq: string[] } }).id.inq.length)).toEqual(
      [1000, 1000, 500],
    );
    expect(updateAll).toHaveBeenCalledWith(
      expect.anything(),
      { state: 111, lastModifiedDate: 42 },
      undefined,
    );
  });
});

describeMysql('MobPurger under a transaction on MariaDB', () => {
  let t: LegacyFarmApp;
  beforeAll(async () => {
    t = await openLegacyFarmApp({ dialect: 'mysql' });
  });
  afterAll(() => t.close());

  it('leaves nothing after the caller rolls back a purge whose record update failed', async () => {
    const f = farm();
    await mob(t, f, 'X', 12, 'A');
    await mob(t, f, 'Y', 0, 'B');
    await give(t, f, 'X', 'Y', [7, 5, 5], 'SPLIT');
    // Taken after seeding and before the transaction begins, so it is the state that the rollback
    // has to bring back.
    const before = { mobs: await farmRows(t, f, 'Mob'), rows: await histories(t, f) };
    const transaction = (await t.models.Mob.beginTransaction({
      isolationLevel: 'READ COMMITTED',
    })) as Transaction;
    const failure = new Error('record update refused');
    vi.spyOn(t.models.MobHistory, 'updateAll').mockRejectedValueOnce(failure);
    // The very same error object must come out, not a wrapped one. The purge neither commits nor
    // rolls back the transaction it is given, so the caller does that next.
    await expect(purgerOf(t).purge(f.id('X'), null, transaction)).rejects.toBe(failure);
    await transaction.rollback();
    expect({ mobs: await farmRows(t, f, 'Mob'), rows: await histories(t, f) }).toEqual(before);
  });
});
