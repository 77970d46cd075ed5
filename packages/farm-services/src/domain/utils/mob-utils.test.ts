/*
 * Pins the head-count, joining, merging, splitting and record-lookup rules of MobUtils, and the
 * update order of UpdatedMobs. Most cases work on plain mob objects from small builders, so the
 * rules run without storage; only the last group opens an app and reads mob states through a
 * retriever. Death and sale rules change the mob they are given, while split, merge and move
 * return copies, so the assertions look at the argument in the first case and at both result and
 * source in the second.
 */
import { HttpError } from '@tarnholm/base-models';
import type { DeathRecord, SaleRecord } from '@tarnholm/farm-services-types';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MobStateRetriever, type MobState } from '../../mobs/services/mob-state-retriever';
import { openLegacyFarmApp, type LegacyFarmApp } from '../../testing';
import type { MobMoveRequest } from '../models/mob-move-request';
import { MobUtils } from './mob-utils';
import { UpdatedMobs } from './updated-mobs';

/**
 * Builds a new object on each call, because applyDeaths and applySale write to the mob they
 * receive and a shared one would carry its size into the next case.
 */
const mob = (extra: Partial<MobState> = {}): MobState => ({
  id: 'm1',
  state: 0,
  size: 10,
  pastureId: 'A',
  assetType: 'SHEEP',
  subType: 'Ewes',
  breeds: 'Merino',
  ...extra,
});
const request = (extra: Partial<MobMoveRequest>): MobMoveRequest => ({
  mob: mob(),
  toPaddock: 'B',
  fromPaddock: 'A',
  ...extra,
});
/**
 * Matches on message and status alone, whatever the error's class; the class has its own test
 * below.
 */
const httpError = (message: string, status: number) => expect.objectContaining({ message, status });
/**
 * `amount` is the record's full new amount, not the increase, and `entire` is the head available
 * once the stored record's own head is given back.
 */
const tooMany = (action: string, amount: number, entire: number) =>
  httpError(`Trying to record more ${action} (${amount}) than are in the entire mob (${entire}) m1`, 500);
/**
 * The text is compared exactly, including the two spaces before "recorded" that applySizeChange
 * puts in its message.
 */
const notActive = (action: string) =>
  httpError(`Trying to change the number of ${action}  recorded against a mob that is not active m1`, 500);

describe('MobUtils head-count rules of death and sale records', () => {
  // State 100 marks a record as deleted here, since the rules treat RecordState.DELETED and above
  // as deleted.
  const death = (deaths: number, state = 0): DeathRecord => ({ id: 'd1', mobId: 'm1', deaths, state });
  const sale = (totalHeadsSold: number, state = 0): SaleRecord => ({
    id: 's1',
    livestockGroupId: 'm1',
    totalHeadsSold,
    state,
  });
  // A row has either `error` or the expected `size`, `state` and `changed`; when `error` is set
  // the other three are not looked at.
  const cases: Array<{
    name: string;
    mob: Partial<MobState>;
    apply: (m: MobState) => boolean;
    size?: number;
    state?: number;
    changed?: boolean;
    error?: unknown;
  }> = [
    {
      name: 'new death of 3',
      mob: {},
      apply: (m) => MobUtils.applyDeaths(m, death(3)),
      size: 7,
      state: 0,
      changed: true,
    },
    {
      name: 'new death of all head',
      mob: {},
      // Taking exactly the whole mob is allowed: 10 - 10 leaves 0, and an empty mob takes the end
      // state of the record's kind, 300 for deaths.
      apply: (m) => MobUtils.applyDeaths(m, death(10)),
      size: 0,
      state: 300,
      changed: true,
    },
    {
      name: 'new death of one too many',
      mob: {},
      apply: (m) => MobUtils.applyDeaths(m, death(11)),
      error: tooMany('deaths', 11, 10),
    },
    {
      name: 'sale edited from 4 to 6',
      mob: { size: 6 },
      // The stored 4 are given back before the new 6 are taken: 6 + 4 - 6 = 4.
      apply: (m) => MobUtils.applySale(m, sale(6), sale(4)),
      size: 4,
      state: 0,
      changed: true,
    },
    {
      name: 'sale edited from 4 to 12',
      mob: { size: 6 },
      // 6 + 4 - 12 is below zero, so the edit is refused, and the message reports 10 available
      // rather than the 6 now in the mob.
      apply: (m) => MobUtils.applySale(m, sale(12), sale(4)),
      error: tooMany('head sold', 12, 10),
    },
    {
      name: 'deleted sale that took the last head',
      mob: { size: 0, state: 200 },
      // Both amounts are 4, so the deletion branch gives the head back: 0 + 4 = 4. State 200 is
      // the end state of sales, so a mob that has head again returns to active.
      apply: (m) => MobUtils.applySale(m, sale(4, 100), sale(4)),
      size: 4,
      state: 0,
      changed: true,
    },
    {
      name: 'deleted death that took the last head',
      mob: { size: 0, state: 300 },
      apply: (m) => MobUtils.applyDeaths(m, death(10, 100), death(10)),
      size: 10,
      state: 0,
      changed: true,
    },
    {
      name: 'restored death record',
      mob: { size: 7 },
      // Only the step from not deleted to deleted moves head. Restoring a record with the same
      // amount leaves the 7 as they are and reports no change.
      apply: (m) => MobUtils.applyDeaths(m, death(3), death(3, 100)),
      size: 7,
      state: 0,
      changed: false,
    },
    {
      name: 'death saved again unchanged',
      mob: { size: 7 },
      apply: (m) => MobUtils.applyDeaths(m, death(3), death(3)),
      size: 7,
      state: 0,
      changed: false,
    },
    // A change of amount takes precedence over the deletion of the same edit.
    {
      name: 'death deleted and changed together',
      mob: { size: 7 },
      // The amounts differ, so 7 + 3 - 5 = 5 and the deletion branch is not reached; the head is
      // not given back.
      apply: (m) => MobUtils.applyDeaths(m, death(5, 100), death(3)),
      size: 5,
      state: 0,
      changed: true,
    },
    {
      name: 'death amount edited on a merged-away mob',
      mob: { size: 0, state: 100 },
      apply: (m) => MobUtils.applyDeaths(m, death(5), death(3)),
      error: notActive('deaths'),
    },
    {
      name: 'sale amount edited on a dead mob',
      mob: { size: 0, state: 300 },
      // State 300 ends a mob for deaths but not for sales, so a changed sale amount is refused
      // here, while a changed death amount would be worked out.
      apply: (m) => MobUtils.applySale(m, sale(5), sale(3)),
      error: notActive('head sold'),
    },
    {
      name: 'death deleted on a merged-away mob',
      mob: { size: 0, state: 100 },
      // With equal amounts the rule returns before touching size or state; otherwise 3 head would
      // reappear on a mob still in state 100.
      apply: (m) => MobUtils.applyDeaths(m, death(3, 100), death(3)),
      size: 0,
      state: 100,
      changed: false,
    },
  ];

  // `mob` is renamed to `fields` so that the builder of the same name stays reachable in the body.
  it.each(cases)('$name', ({ mob: fields, apply, size, state, changed, error }) => {
    const target = mob(fields);
    if (error) {
      expect(() => apply(target)).toThrow(error);
      return;
    }
    // The size and state check must follow this call, which changes `target` in place.
    expect(apply(target)).toBe(changed);
    expect(target).toMatchObject({ size, state });
  });

  it('fails with an error value of the error service', () => {
    expect(() => MobUtils.applyDeaths(mob(), death(11))).toThrow(HttpError);
  });

  it('reads each mob its own head from a multi-mob record, the record own head for the mob it names', () => {
    const meta = JSON.stringify({ DEATH_META: { mobs: { m1: { deaths: 2 }, m2: { deaths: 4 } } } });
    // Without a `mobId` the record's own amount is never used, so each mob's head comes from its
    // meta entry.
    const record: DeathRecord = { id: 'd', meta };
    expect([MobUtils.getDeaths({ id: 'm1' }, record), MobUtils.getDeaths({ id: 'm2' }, record)]).toEqual([
      2, 4,
    ]);
    // A mob the record doesn't name gives undefined, which applySizeChange counts as 0 head.
    expect(MobUtils.getDeaths({ id: 'm3' }, record)).toBeUndefined();
    // The record's own 7 wins over the 2 in its meta entry once `mobId` names the mob.
    expect(MobUtils.getDeaths({ id: 'm1' }, { ...record, mobId: 'm1', deaths: 7 })).toBe(7);
    const sold: SaleRecord = {
      id: 's',
      meta: JSON.stringify({ SALE_META: { mobs: { m1: { totalSold: 3, headCondemned: 1 } } } }),
    };
    expect(MobUtils.getHeadSold({ id: 'm1' }, sold)).toBe(3);
    expect(MobUtils.getMobSaleMeta({ id: 'm1' }, sold)).toEqual({ totalSold: 3, headCondemned: 1 });
    const m2 = mob({ id: 'm2' });
    expect(MobUtils.applyDeaths(m2, record)).toBe(true);
    expect(m2.size).toBe(6);
  });
});

describe('MobUtils joining and merging rules', () => {
  it.each([
    ['Ewes', 'Rams', true],
    ['Ewes', 'RamWeaners', true],
    ['Rams', 'EweHoggets', true],
    ['Cows', 'Bulls', true],
    ['Ewes', 'Bulls', false],
    ['Ewes', 'Ewes', false],
    ['Wethers', 'Ewes', false],
    ['Ewes', 'Wethers', false],
    ['constructor', 'Ewes', false],
  ])('%s can be joined with %s: %s', (a, b, expected) => {
    expect(MobUtils.canJoin(mob({ subType: a }), mob({ id: 'm2', subType: b }))).toBe(expected);
  });

  it('joins and merges only active mobs', () => {
    const rams = mob({ id: 'm2', subType: 'Rams' });
    expect(MobUtils.canJoin(mob({ state: 100 }), rams)).toBe(false);
    expect(MobUtils.canJoin(mob(), { ...rams, state: 300 })).toBe(false);
    expect(MobUtils.canMerge(mob(), mob({ id: 'm2' }))).toBe(true);
    expect(MobUtils.canMerge(mob(), mob({ id: 'm2', state: 100 }))).toBe(false);
    // Two separate objects with the same id count as one mob, which cannot merge with itself.
    expect(MobUtils.canMerge(mob(), mob())).toBe(false);
    expect(MobUtils.canMerge(mob(), mob({ id: 'm2', pastureId: 'B' }))).toBe(false);
    expect(MobUtils.canGetPregnant(mob())).toBe(true);
    expect(MobUtils.canGetPregnant(mob({ subType: 'Rams' }))).toBe(false);
  });

  // Missing colour counts as 0 and a missing tag as empty text, while breeds are compared with
  // case. Paddock is ignored here; canMerge checks it separately.
  it.each([
    ['colour absent and colour 0', { color: undefined }, { color: 0 }, true],
    ['a management tag and none', { idNum: 'T1' }, { idNum: undefined }, false],
    ['a tag absent and an empty tag', { idNum: null }, { idNum: '' }, true],
    ['other breeds', { breeds: 'Merino' }, { breeds: 'merino' }, false],
    ['other subtypes', { subType: 'Ewes' }, { subType: 'EweHoggets' }, false],
    ['other paddock, DSE and age', { pastureId: 'B', dse: 2, dateOfBirth: 5 }, { dse: 1 }, true],
  ])('mobs with %s are compatible for merging: %s', (_name, a, b, expected) => {
    expect(MobUtils.compatibleForMerging(mob(a), mob({ id: 'm2', ...b }))).toBe(expected);
  });

  it('merges into copies: the grown mob keeps its DSE and organic date and takes the later withholding dates', () => {
    const moving = mob({ id: 'mv', size: 4, dse: 3, withholding: 900, esi: 100, withholdingOrganic: 999 });
    const target = mob({ id: 't', size: 6, dse: 1, withholding: 500, esi: 200, withholdingOrganic: 1 });
    const [emptied, grown] = MobUtils.mergeMob(moving, target);
    expect(grown).toMatchObject({
      id: 't',
      size: 10,
      dse: 1,
      withholding: 900,
      esi: 200,
      withholdingOrganic: 1,
    });
    expect(emptied).toMatchObject({ id: 'mv', size: 0, state: 100, dse: 3 });
    expect([moving.size, target.size, target.withholding]).toEqual([4, 6, 500]);
    // A moving date of 0 counts as no date, so the target's own null comes back unchanged rather
    // than becoming 0.
    expect(MobUtils.mergeMob(mob({ withholding: 0 }), mob({ withholding: null }))[1].withholding).toBeNull();
  });

  it('splits into copies', () => {
    const source = mob({ size: 12 });
    // Colour 0, DSE 0 and the empty asset type are skipped as empty values, so only subtype and
    // title reach the moving mob.
    const updates = { subType: 'EweHoggets', title: 'Young', color: 0, dse: 0, assetType: '' };
    // Moving all 12 without forceSplit is no split: both copies keep the id and 12 head, and only
    // the moving one gets the new settings.
    const [sameReduced, sameMoving] = MobUtils.splitAndUpdate(
      source,
      request({ mob: source, headToMove: 12, updateProperties: updates }),
    );
    expect(sameReduced).toEqual(source);
    expect(sameMoving).toEqual({ ...source, subType: 'EweHoggets', title: 'Young' });
    // forceSplit makes a new mob even for the whole head: the old one drops to 12 - 12 = 0 and is
    // marked deleted, the new one gets its own id.
    const [reduced, moving] = MobUtils.splitAndUpdate(
      source,
      request({ mob: source, headToMove: 12, updateProperties: { forceSplit: true } }),
    );
    expect(reduced).toMatchObject({ id: 'm1', size: 0, state: 100 });
    expect(moving).toMatchObject({ size: 12, state: 0 });
    expect(moving.id).not.toBe('m1');
    // Without `headToMove` the copies are returned before the settings are applied, so `updates`
    // has no effect.
    const [whole, wholeMoving] = MobUtils.splitAndUpdate(
      source,
      request({ mob: source, updateProperties: updates }),
    );
    expect([whole, wholeMoving]).toEqual([source, source]);
    expect(wholeMoving).not.toBe(source);
    expect(
      MobUtils.splitAndUpdate(source, request({ mob: source, headToMove: 5 })).map((m) => m.size),
    ).toEqual([7, 5]);
    expect(source.size).toBe(12);
    expect(MobUtils.moveMob(source, { toPaddock: 'B' })).toEqual({ ...source, pastureId: 'B' });
  });
});

describe('UpdatedMobs', () => {
  it('changes the available mobs in place and lists them in the order of their first update', () => {
    const a = mob({ id: 'a' });
    const b = mob({ id: 'b' });
    const updated = new UpdatedMobs(a, b);
    // This first update puts b ahead of a; its second update below changes the size but not its
    // place.
    updated.update('b', (m) => (m.size = 1));
    updated.update('a', (m) => (m.size = 2));
    updated.update('b', (m) => (m.size = 3));
    updated.update('missing', () => {
      throw new Error('never called');
    });
    expect(updated.getMobs()).toEqual([
      { ...b, size: 3 },
      { ...a, size: 2 },
    ]);
    // Checks identity, not equality: callers holding the original object see the updates.
    expect(updated.getMob('b')).toBe(b);
    expect(updated.lookupMob('missing')).toBeUndefined();
  });
});

describe('MobUtils record lookups on the device file', () => {
  let t: LegacyFarmApp;
  let retriever: MobStateRetriever;
  beforeAll(async () => {
    t = await openLegacyFarmApp();
    retriever = new MobStateRetriever(t.models.Mob, t.models.MobHistory);
    for (const [id, size] of [
      ['m1', 10],
      ['m2', 5],
    ] as const) {
      // Size 99 and paddock X differ on purpose from the history row's size and paddock A, so the
      // lookups below pass only if the state comes from history.
      await t.models.Mob.create({ id, farmId: 'F', size: 99, pastureId: 'X', state: 0 });
      await t.models.MobHistory.create({
        id: `h-${id}`,
        mobId: id,
        farmId: 'F',
        type: 'CREATED',
        size,
        sizeChange: size,
        fromPaddock: '-1',
        toPaddock: 'A',
        applicationDate: 1000,
        state: 0,
      });
    }
  });
  afterAll(() => t.close());

  it('reads the mobs a record names with their state from history', async () => {
    const meta = JSON.stringify({ DEATH_META: { mobs: { m1: { deaths: 1 }, m2: { deaths: 1 } } } });
    // The meta entries take precedence over `mobId`, so both mobs are returned, not m1 alone.
    // Sorting keeps the check independent of the order returned.
    const byMeta = await MobUtils.getMobsForDeathRecord(
      { id: 'd', farmId: 'F', meta, mobId: 'm1' },
      retriever,
    );
    expect(byMeta?.map((m) => [m.id, m.size, m.pastureId]).sort()).toEqual([
      ['m1', 10, 'A'],
      ['m2', 5, 'A'],
    ]);
    const sale = await MobUtils.getMobsForSaleRecord(
      { id: 's', farmId: 'F', livestockGroupId: 'm2' },
      retriever,
    );
    expect(sale?.map((m) => [m.id, m.size])).toEqual([['m2', 5]]);
    // A named mob that cannot be found gives an empty list, while a record naming no mob gives
    // undefined, so callers can tell the two apart.
    expect(await MobUtils.getMobsForDeathRecord({ id: 'd', mobId: 'gone' }, retriever)).toEqual([]);
    expect(await MobUtils.getMobsForSaleRecord({ id: 's', meta: null }, retriever)).toBeUndefined();
  });
});
