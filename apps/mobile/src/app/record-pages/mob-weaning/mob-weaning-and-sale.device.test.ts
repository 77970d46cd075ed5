/*
 * Runs a weaning and then a sale against the local models of a booted app, driving the page
 * classes directly instead of rendering their templates. The record service and the mob movement
 * service share the same app models, so what one writes the other can read. The calves need their
 * paddock, mob row and opening history row before the weaning page starts. The bull mob that comes
 * out of the weaning is then handed to the sale page, so the second half depends on the first.
 */
import '../../../testing/angular-jit';
import { describe, expect, it } from 'vitest';
import { quiet, useBootFolders } from '../../../../lbclient/boot/boot-test-support';
import { aliasLocalModels } from '../../core/alias-local-models';
import {
  KnownFarmPreferencesService,
  DataApplicationLbService,
  SessionStateCacheService,
} from '../../core/contracts';
import { farmServicesDomain } from '../../core/farm-services-domain';
import { MobDataService } from '../../core/mob-data';
import { RecordService } from '../../core/record';
import type { MobMovementModels } from '@tarnholm/farm-services/domain';
import { MobSaleRecordPage } from '../mob-sale/mob-sale-record-page';
import { recordPageHarness } from '../testing/record-page-harness';
import { MobWeaningPage } from './mob-weaning-page';

const { bootDevice } = useBootFolders('tarnholm-weaning-page-');

type Row = Record<string, unknown>;
/**
 * The narrow view of a model that the test needs; toJSON turns what find returns into plain rows
 * that can be compared.
 */
interface Table {
  create(row: Row): Promise<unknown>;
  find(filter?: Row): Promise<Array<{ toJSON(): Row }>>;
}

/**
 * Milliseconds in a day, 24 * 60 * 60 * 1000. The offsets keep the events in order: mob created 30
 * days back, weaned 10 days back, sold 5 days back.
 */
const DAY = 86_400_000;

describe('weaning and selling mobs on a device', () => {
  it('splits a mob of 100 into weaner mobs by sex and sells head of one of them', async () => {
    quiet();
    const app = await bootDevice();
    aliasLocalModels(app, 'local');
    const models = app.models as unknown as Record<string, Table>;
    const farmId = 'farm-1';
    const now = Date.now();
    await models.Paddock!.create({ id: 'A', farmId, state: 0, name: 'Home' });
    const calves = {
      id: 'calves',
      farmId,
      state: 0,
      size: 100,
      pastureId: 'A',
      assetType: 'CATTLE',
      subType: 'Calves',
      breeds: 'Angus',
      title: 'Angus Calves 2025',
      dse: 1.91,
    };
    await models.Mob!.create(calves);
    // The opening movement puts the whole mob into paddock A, so size and sizeChange are both 100.
    await models.MobHistory!.create({
      id: 'calves-created',
      mobId: 'calves',
      farmId,
      state: 0,
      dtype: 'MovementRecord',
      type: 'CREATED',
      size: 100,
      sizeChange: 100,
      dse: 1.91,
      assetType: 'CATTLE',
      fromPaddock: '-1',
      toPaddock: 'A',
      applicationDate: now - 30 * DAY,
    });
    const stateCacheService = new SessionStateCacheService();
    stateCacheService.setSession({ user: { id: 'u-1' }, farm: { id: farmId, pic: 'PIC1' } });
    const recordService = new RecordService({
      lb: new DataApplicationLbService(() => app),
      stateCacheService,
      farmPreferencesService: new KnownFarmPreferencesService(),
      store: { dispatch: () => undefined },
    });
    const movement = new (farmServicesDomain().MobMovement.Service)(
      app.models as unknown as MobMovementModels,
    );
    // save() catches its errors and passes them here instead of rejecting, so this list tells why
    // a save came back false.
    const crashes: unknown[] = [];

    const weaning = new MobWeaningPage({
      analytics: { track: async () => undefined },
      recordService,
      mobDataService: new MobDataService(),
      splitMobs: (split) => movement.moveMobs(split),
      stateCacheService,
      dialogCtrl: { dismiss: () => undefined, closeKeyboard: () => undefined },
      reportCrash: (error) => void crashes.push(error),
      // Becomes the default of the date field and so the date of the weaning, as the test enters
      // no date.
      now: () => now - 10 * DAY,
    });
    weaning.start({ ...calves });
    // Takes a function, not a mob, so the card reads the mob's size at the moment of saving and
    // not as it was when the card was made.
    const card = (mob: () => Row) => ({ prepareForSave: () => ({ ...mob() }) });
    weaning.femaleMobCard = card(() => weaning.femaleMob);
    weaning.maleMobCard = card(() => weaning.maleMob);
    weaning.castratedMaleMobCard = card(() => weaning.castratedMaleMob);
    weaning.updateMobGrouping({ detail: { checked: true } });
    weaning.mobWeaningForm!.get('maleMobSize')!.setValue(30);
    weaning.mobWeaningForm!.get('castratedMaleMobSize')!.setValue(20);
    // Does what the input event does on screen: 30 and 20 leave 50 of the 100 head for the
    // females.
    weaning.updateMobSizes();
    await expect(weaning.save()).resolves.toBe(true);
    expect(crashes).toEqual([]);

    const rows = async (model: string, where: Row) =>
      (await models[model]!.find({ where })).map((row) => row.toJSON());
    const [weaningRecord] = await rows('WeaningRecord', { mobId: 'calves' });
    expect(weaningRecord).toMatchObject({ state: 0, farmId, totalWeaned: 100, malesWeaned: 30 });
    expect(await rows('MobHistory', { linkedAction: weaningRecord!.id })).toMatchObject([
      { type: 'WEANING', mobId: 'calves' },
    ]);

    const mobsNow = async () =>
      (await movement.mobStateRetriever.getMobs(farmId)).map((mob) => [
        mob.subType,
        mob.assetType,
        mob.size,
        mob.title,
      ]);
    // The order of the mobs is left open here. The length check that follows shows the calves are
    // no longer listed, since 50 + 30 + 20 took all 100 head.
    expect(await mobsNow()).toEqual(
      expect.arrayContaining([
        ['HeiferWeaners', 'CATTLE', 50, 'Angus Weaners 2025'],
        ['BullWeaners', 'BULL', 30, 'Angus Weaners 2025'],
        ['SteerWeaners', 'CATTLE', 20, 'Angus Weaners 2025'],
      ]),
    );
    expect(await mobsNow()).toHaveLength(3);
    // Only the male weaners change asset type, so BULL picks out exactly that mob.
    const bulls = (await movement.mobStateRetriever.getMobs(farmId)).find((mob) => mob.assetType === 'BULL')!;
    expect(await rows('MobHistory', { mobId: bulls.id })).toMatchObject([{ size: 30 }]);

    const harness = recordPageHarness({ mob: bulls });
    const sale = new MobSaleRecordPage({
      ...harness.deps,
      recordService,
      alertController: { create: async () => ({ present: async () => undefined }) },
      now: () => now - 5 * DAY,
    });
    await sale.start();
    // No template renders the count rows here, so a stub that reports itself valid takes their
    // place before saving.
    sale.countRows = [{ isValid: () => true }];
    sale.updateTotalSold(sale.mobSaleDetails[0]!, 10);
    await sale.save();
    expect(harness.popped()).toBe(1);
    const [saleRecord] = await rows('SaleRecord', { farmId });
    expect(saleRecord).toMatchObject({ totalHeadsSold: 10, mobId: bulls.id });
    // Selling 10 of the 30 bulls leaves 20, and the history row carries both the change and the
    // size after it.
    expect(await rows('MobHistory', { linkedAction: saleRecord!.id })).toMatchObject([
      { type: 'SOLD', mobId: bulls.id, sizeChange: -10, size: 20, toPaddock: '-1' },
    ]);
    expect((await mobsNow()).map(([, , size]) => size).sort()).toEqual([20, 20, 50]);
  });
});
