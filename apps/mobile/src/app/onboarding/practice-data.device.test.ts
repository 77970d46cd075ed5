import '@angular/compiler';
import '../../testing/angular-jit';
import type { MobMovementModels } from '@tarnholm/farm-services/domain';
import type { Action } from '@ngrx/store';
import { describe, expect, it, vi } from 'vitest';
import { quiet, useBootFolders } from '../../../lbclient/boot/boot-test-support';
import { aliasLocalModels } from '../core/alias-local-models';
import { farmServicesDomain } from '../core/farm-services-domain';
import { IntroductionKeepDataOption } from '../core/onboarding/tutorial-state';
import { PaddockSaved } from '../core/paddock-data/paddock-data-actions';
import { seedDeviceMobs } from '../../testing/device-mobs';
import { dropPracticeData } from './practice-data';

// The rooms of core this test reaches name Ionic's controllers, which cannot load in Node.
vi.mock('@ionic/angular', async () => (await import('../ui-kit/testing/ionic-stand-ins')).ionicStandIns());

const { bootDevice } = useBootFolders('tarnholm-practice-data-');

type Row = Record<string, unknown>;
interface Table {
  create(row: Row): Promise<unknown>;
  find(filter?: Row): Promise<Array<{ toJSON(): Row }>>;
}

const FARM = 'farm-1';

/**
 * A device where the introduction drew Creek and Hilltop, made the ewes in Creek and moved them to
 * Hilltop; the farm's own cows graze Creek, and its own Home paddock stands apart.
 */
async function practisedFarm() {
  quiet();
  const app = await bootDevice();
  aliasLocalModels(app, 'local');
  const models = app.models as unknown as Record<string, Table>;
  for (const [id, name] of [
    ['creek', 'Creek'],
    ['hilltop', 'Hilltop'],
    ['home', 'Home'],
  ]) {
    await models.Paddock!.create({ id, farmId: FARM, state: 0, name });
  }
  await seedDeviceMobs(
    models,
    FARM,
    [
      { id: 'ewes', size: 30, pastureId: 'creek', assetType: 'SHEEP' },
      { id: 'cows', size: 12, pastureId: 'creek', assetType: 'CATTLE' },
    ],
    Date.now() - 86_400_000,
  );
  const movement = new (farmServicesDomain().MobMovement.Service)(app.models as unknown as MobMovementModels);
  const moved = await movement.moveMobs({
    farmId: FARM,
    mobsToMove: [{ id: 'ewes', headToMove: 30 }],
    toPaddock: 'hilltop',
    user: { id: 'u-1' },
    applicationDate: Date.now(),
    openGateEvents: [],
  });
  const active = async (model: string) =>
    (await models[model]!.find({ where: { farmId: FARM, state: 0 } }))
      .map((row) => row.toJSON())
      .filter((row) => model !== 'Mob' || Number(row['size']) > 0)
      .map(
        (row) =>
          `${String(row['name'] ?? row['title'])}${model === 'Mob' ? ` in ${String(row['pastureId'])}` : ''}`,
      )
      .sort();
  const practice = {
    paddockIds: ['creek', 'hilltop'],
    mobIds: ['ewes', ...moved.map((mob) => String(mob.id))],
  };
  return { models: app.models as Readonly<Record<string, unknown>>, practice, active };
}

describe("the introduction's practice data on a device", () => {
  it.each([
    {
      option: IntroductionKeepDataOption.both,
      paddocks: ['Creek', 'Hilltop', 'Home'],
      mobs: ['cows in creek', 'ewes in hilltop'],
      purged: [],
    },
    {
      option: IntroductionKeepDataOption.paddock,
      paddocks: ['Creek', 'Hilltop', 'Home'],
      mobs: ['cows in creek'],
      purged: [],
    },
    // Creek still holds the farm's own cows: it stays, so that they are not left in a paddock that is gone.
    {
      option: IntroductionKeepDataOption.none,
      paddocks: ['Creek', 'Home'],
      mobs: ['cows in creek'],
      purged: ['hilltop'],
    },
  ])(
    'keeps what choice $option keeps, and takes the rest away',
    async ({ option, paddocks, mobs, purged }) => {
      const { models, practice, active } = await practisedFarm();
      const actions: Action[] = [];
      await dropPracticeData({ models, dispatch: (action) => actions.push(action) }, practice, option);

      expect(await active('Paddock')).toEqual(paddocks);
      expect(await active('Mob')).toEqual(mobs);
      expect(actions.map((action) => (action as ReturnType<typeof PaddockSaved>).payload['id'])).toEqual(
        purged,
      );
      expect(actions.every((action) => action.type === PaddockSaved.type)).toBe(true);
      // Run again after it ended, as after a failure half way, it changes nothing more.
      await dropPracticeData({ models, dispatch: (action) => actions.push(action) }, practice, option);
      expect(await active('Mob')).toEqual(mobs);
      expect(actions).toHaveLength(purged.length);
    },
  );
});
