/*
 * Runs the merge and the delete of a mob against the models of a booted device app and reads the
 * tables back to see what was written. deviceWithMobs seeds the paddocks, the mobs and their
 * history; the tests then pass the app's models to MobMovement.Service or to purgeMob. The rules
 * of mobDeleteState need no device and are checked on plain rows.
 */
import '../../testing/angular-jit';
import { TmError } from '@tarnholm/errors';
import { MobMovement, type MobMovementModels } from '@tarnholm/farm-services';
import { describe, expect, it } from 'vitest';
import { quiet, useBootFolders } from '../../../lbclient/boot/boot-test-support';
import { aliasLocalModels } from '../core/alias-local-models';
import type { FarmMob } from './mob-actions';
import { activeMobHistory, mobDeleteState, purgeMob } from './mob-delete';
import { mergeMobInto, mergeTargets } from './mob-merge';

const { bootDevice } = useBootFolders('tarnholm-mob-merge-delete-');

type Row = Record<string, unknown>;
interface Table {
  create(row: Row): Promise<unknown>;
  find(filter?: Row): Promise<Array<{ toJSON(): Row }>>;
}

const FARM = 'farm-1';
/**
 * The base mob: 50 active head in paddock A. The other mobs are spread from it and override a few
 * fields, so what sets them apart, such as the subType, is what a test is about.
 */
const ewes = {
  id: 'ewes',
  farmId: FARM,
  state: 0,
  size: 50,
  pastureId: 'A',
  title: 'Ewes',
  assetType: 'SHEEP',
  subType: 'Ewes',
  breeds: 'Merino',
};

/**
 * Boots the app and fills it in the order the rows refer to each other: paddocks A and B, then
 * each mob followed by its history. A mob passed in must therefore stand in A or B.
 */
async function deviceWithMobs(...mobs: Row[]) {
  quiet();
  const app = await bootDevice();
  aliasLocalModels(app, 'local');
  const models = app.models as unknown as Record<string, Table>;
  for (const id of ['A', 'B']) await models.Paddock!.create({ id, farmId: FARM, state: 0, title: id });
  for (const mob of mobs) {
    await models.Mob!.create(mob);
    // The row brings the whole mob in at once, so history and mob agree on the head: for the ewes,
    // size 50 and sizeChange 50 into paddock A. Its date of 1000 comes before the other dates the
    // tests use.
    await models.MobHistory!.create({
      id: `${String(mob.id)}-created`,
      mobId: mob.id,
      farmId: FARM,
      type: 'CREATED',
      size: mob.size,
      sizeChange: mob.size,
      fromPaddock: '-1',
      toPaddock: mob.pastureId,
      applicationDate: 1000,
      state: 0,
    });
  }
  // Finds the farm's rows in any state, archived ones included, and turns the model instances into
  // plain objects that can be compared.
  const rows = async (name: string, where: Row = {}) =>
    (await models[name]!.find({ where: { farmId: FARM, ...where } })).map((row) => row.toJSON());
  return { app, models, rows };
}

describe('merging a mob on the device', () => {
  it.each([
    ['in another paddock', 'B'],
    ['in the same paddock', 'A'],
  ])('moves the whole mob into a target %s, leaving the source archived', async (_case, paddock) => {
    const more = { ...ewes, id: 'more-ewes', title: 'More ewes', size: 30, pastureId: paddock, color: 0 };
    const { app, rows } = await deviceWithMobs(ewes, more);
    const service = new MobMovement.Service(app.models as unknown as MobMovementModels);

    // The stored rows include the ewes themselves, which mergeTargets drops by id, so the first
    // target left is the other mob.
    const [target] = mergeTargets(ewes, (await rows('Mob')) as unknown as FarmMob[]);
    expect(target?.id).toBe('more-ewes');
    // A minute ago is later than the CREATED rows and not in the future.
    await mergeMobInto(service, ewes, target!, {
      farmId: FARM,
      userId: 'u1',
      applicationDate: Date.now() - 60_000,
    });

    const mobs = await rows('Mob');
    // The target keeps its id and paddock and takes in the whole source: 30 + 50 = 80 head, as the
    // one active mob left.
    expect(mobs.filter((mob) => mob.state === 0).map((mob) => [mob.id, mob.pastureId, mob.size])).toEqual([
      ['more-ewes', paddock, 80],
    ]);
    expect(mobs.find((mob) => mob.id === 'ewes')?.state).not.toBe(0);
  });

  it('refuses a target that does not fit, before anything is written', async () => {
    const wethers = { ...ewes, id: 'wethers', title: 'Wethers', subType: 'Wethers', pastureId: 'B' };
    const { app, rows } = await deviceWithMobs(ewes, wethers);
    const service = new MobMovement.Service(app.models as unknown as MobMovementModels);
    expect(mergeTargets(ewes, (await rows('Mob')) as unknown as FarmMob[])).toEqual([]);

    // mergeMobInto is async, so the error thrown while the request is being built arrives as a
    // rejection, and moveMobs is not reached. One promise serves both expectations, so the merge
    // is tried once.
    const merging = mergeMobInto(service, ewes, wethers, {
      farmId: FARM,
      userId: 'u1',
      applicationDate: 5000,
    });
    await expect(merging).rejects.toThrow(TmError);
    await expect(merging).rejects.toThrow('Mob Ewes cannot be merged into Wethers');
    expect((await rows('Mob')).map((mob) => [mob.id, mob.state, mob.size])).toEqual([
      ['ewes', 0, 50],
      ['wethers', 0, 50],
    ]);
  });
});

describe('deleting a mob', () => {
  // Head that left by sale, death or transfer rule out deletion and leave only a resize. A mob
  // that is itself no longer active, state 2 here, gets neither, even with a harmless history.
  it.each([
    ['only created and weighed', ['CREATED', 'WEIGH'], 0, { resizeOnly: false, canDelete: true }],
    ['head sold', ['CREATED', 'SOLD'], 0, { resizeOnly: true, canDelete: false }],
    ['head died', ['CREATED', 'DEATH'], 0, { resizeOnly: true, canDelete: false }],
    ['head transferred off', ['TRANSFER_OFF'], 0, { resizeOnly: true, canDelete: false }],
    ['already archived', ['CREATED'], 2, { resizeOnly: false, canDelete: false }],
  ])('%s', (_case, types, state, expected) => {
    const rows = types.map((type) => ({ type, state: 0 }));
    expect(mobDeleteState({ ...ewes, state }, rows)).toEqual(expected);
  });

  it('does not count a sale that was undone', () => {
    expect(mobDeleteState(ewes, [{ type: 'SOLD', state: 2 }])).toEqual({
      resizeOnly: false,
      canDelete: true,
    });
  });

  it('purges the mob and its records on the device, leaving other mobs alone', async () => {
    // The steers share farm and paddock with the ewes, so a purge that went by anything wider than
    // the mob's id would show up in them.
    const steers = { ...ewes, id: 'steers', title: 'Steers', assetType: 'CATTLE', subType: 'Steers' };
    const { app, models, rows } = await deviceWithMobs(ewes, steers);
    await models.WeightRecord!.create({
      id: 'w1',
      mobId: 'ewes',
      farmId: FARM,
      state: 0,
      applicationDate: 2000,
    });
    expect((await activeMobHistory(app.models, 'ewes')).map((row) => row.type)).toEqual(['CREATED']);

    await expect(purgeMob(app.models, 'ewes')).resolves.toEqual(['ewes']);

    const mobs = await rows('Mob');
    // Both rows are still found after the purge: the ewes' row stays in the table with a state
    // other than 0, which is what takes it out of the active mobs.
    expect(mobs.map((mob) => [mob.id, mob.state === 0])).toEqual([
      ['ewes', false],
      ['steers', true],
    ]);
    expect(await activeMobHistory(app.models, 'ewes')).toEqual([]);
    expect((await rows('WeightRecord')).map((row) => row.state)).not.toContain(0);
  });
});
