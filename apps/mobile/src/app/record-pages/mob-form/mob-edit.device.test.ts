/*
 * Runs edits of a stored mob from form to database on a booted device app and checks the rows that
 * result. Each test stores a mob, reads its state through the domain service, opens the form on
 * it, changes values and builds a save context with mobEditSaveContext. Persisting is a separate
 * step, so a test can also inspect a context without writing it. One test covers changed details
 * and their history, the other the purchase record.
 */
import '../../../testing/angular-jit';
import type { MobMovementModels, MobState } from '@tarnholm/farm-services/domain';
import { of } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { quiet, useBootFolders } from '../../../../lbclient/boot/boot-test-support';
import { aliasLocalModels } from '../../core/alias-local-models';
import { farmServicesDomain } from '../../core/farm-services-domain';
import { seedDeviceMobs } from '../../../testing/device-mobs';
import { CreateEditMobForm } from './create-edit-mob-form';
import { mobEditSaveContext, rowsByModel, type MobEditDomain } from './mob-edit-save-context';

const { bootDevice } = useBootFolders('tarnholm-mob-edit-');

type Row = Record<string, unknown>;
interface Table {
  create(row: Row): Promise<unknown>;
  find(filter?: Row): Promise<Array<{ toJSON(): Row }>>;
}

/**
 * Milliseconds in a day: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;

/**
 * Each call boots an app and creates paddock 'A', which the tests' mobs stand in, then returns
 * helpers bound to that app's models.
 */
async function deviceFarm() {
  quiet();
  const app = await bootDevice();
  aliasLocalModels(app, 'local');
  const models = app.models as unknown as Record<string, Table>;
  const farmId = 'farm-1';
  await models.Paddock!.create({ id: 'A', farmId, state: 0, name: 'Home' });
  const domain = farmServicesDomain() as unknown as MobEditDomain;
  const persist = (saveContext: Record<string, unknown>) =>
    new domain.ModelPersister.Processor(app.models as never).persist(saveContext as never);
  const rows = async (model: string, where: Row) =>
    (await models[model]!.find({ where })).map((row) => row.toJSON());
  // Goes through the movement service and not the Mob table, so the tests edit the state the
  // domain itself reports.
  const mobState = async (id: string) => {
    const service = new (farmServicesDomain().MobMovement.Service)(
      app.models as unknown as MobMovementModels,
    );
    const [state] = await service.mobStateRetriever.getMobsByIds({ ids: [id], farmId });
    return state as MobState & { id: string };
  };
  return { models, farmId, domain, persist, rows, mobState };
}

/** The form opened on the stored mob, as the page opens it. */
function formOn(state: MobState & { id: string }, extra: Row = {}) {
  // The translator echoes its keys and the colour lookups find nothing, so no tag colour is
  // suggested in these tests.
  const form = new CreateEditMobForm({
    translate: { instant: (key) => key },
    tagColourService: { tagForYear: () => undefined, getColorInfo: () => undefined },
    hasESPurchaseRecords$: of(false),
  });
  // The mob is given before start and addControls, so the controls already hold its values when
  // the tests read them.
  form.editMob(state as Row & { id: string }, extra);
  form.start();
  form.addControls(Date.now());
  return form;
}

describe('editing a stored mob on a device', () => {
  it('keeps the mob in its paddock and writes the changed details with their history rows', async () => {
    const { models, farmId, domain, persist, rows, mobState } = await deviceFarm();
    await seedDeviceMobs(
      models,
      farmId,
      [{ id: 'heifers', size: 40, pastureId: 'A', assetType: 'CATTLE', subType: 'Heifers', breeds: 'Angus' }],
      Date.now() - 30 * DAY,
    );
    const state = await mobState('heifers');
    const form = formOn(state);
    expect(form.isEditing).toBe(true);
    expect(form.mobForm.get('breed')!.value).toBe('Angus');
    expect(form.mobForm.get('paddock')!.disabled).toBe(true);
    // Title, age class and size change here, while breed is patched with the value it already has.
    form.mobForm.patchValue({ title: 'Angus Cows', breed: 'Angus', ageClass: 'Cows', size: 38 });
    // The paddock is left out of the edit; mobEditSaveContext takes it from the existing mob in
    // any case.
    const { pastureId: _moved, ...updated } = form.newMob();

    await persist(
      await mobEditSaveContext(
        domain,
        {
          // State 0 limits the read to active purchase records. When there are none,
          // mobEditSaveContext does not ask for their movements.
          boughtRecords: (mobId) => rows('BoughtRecord', { mobId, state: 0 }),
          boughtMovements: (ids) => rows('MobHistory', { state: 0, linkedAction: { inq: [...ids] } }),
        },
        {
          existing: state,
          updated,
          boughtRecord: form.boughtRecord(),
          userId: 'u-1',
          applicationDate: Date.now(),
        },
      ),
    );

    const [mob] = await rows('Mob', { id: 'heifers' });
    expect(mob).toMatchObject({ title: 'Angus Cows', subType: 'Cows', size: 38, pastureId: 'A' });
    const history = await rows('MobHistory', { mobId: 'heifers', state: 0 });
    // Sorting makes the check independent of row order. The age class change and the smaller size
    // each have a row beside the EDIT row, and the unchanged breed adds none.
    expect(history.map((row) => row['type']).sort()).toEqual(['AGING', 'CREATED', 'EDIT', 'REDUCEEDIT']);
    const edit = history.find((row) => row['type'] === 'EDIT')!;
    // The size went from 40 to 38, hence -2, and both paddocks are 'A' because an edit does not
    // move the mob.
    expect(edit).toMatchObject({ fromPaddock: 'A', toPaddock: 'A', sizeChange: -2 });
    // Reading the state again shows that the service also arrives at the new size once the history
    // rows are stored.
    expect((await mobState('heifers')).size).toBe(38);
  });

  it('replaces the purchase record of a purchased mob whose price changed, and leaves it when nothing did', async () => {
    const { models, farmId, domain, persist, rows, mobState } = await deviceFarm();
    const bought = Date.now() - 20 * DAY;
    await models.Mob!.create({
      id: 'steers',
      farmId,
      state: 0,
      size: 10,
      pastureId: 'A',
      assetType: 'CATTLE',
      origin: 'Purchased',
      title: 'Steers',
    });
    // linkedAction holds the id of the purchase record created below; the boughtMovements read
    // finds this row by that link.
    await models.MobHistory!.create({
      id: 'steers-bought',
      mobId: 'steers',
      farmId,
      state: 0,
      dtype: 'MovementRecord',
      type: 'BOUGHT',
      linkedAction: 'b-1',
      size: 10,
      sizeChange: 10,
      fromPaddock: '-1',
      toPaddock: 'A',
      applicationDate: bought,
    });
    await models.BoughtRecord!.create({
      id: 'b-1',
      farmId,
      state: 0,
      mobId: 'steers',
      pricePerHead: 900,
      dateOnFarm: bought,
      applicationDate: bought,
      purchaseType: 'PerHead',
    });
    const reads = {
      boughtRecords: (mobId: string) => rows('BoughtRecord', { mobId, state: 0 }),
      boughtMovements: (ids: readonly string[]) =>
        rows('MobHistory', { state: 0, linkedAction: { inq: [...ids] } }),
    };
    // Builds the save context without persisting it, so the call with an unchanged price leaves
    // the database as it was for the next one.
    const editWith = async (price: number) => {
      const state = await mobState('steers');
      // The form opens with the stored price and date, so a difference can come only from the
      // patched price.
      const form = formOn(state, { pricePerHead: 900, dateOnFarm: bought });
      form.mobForm.patchValue({ price });
      const { pastureId: _moved, ...updated } = form.newMob();
      return mobEditSaveContext(domain, reads, {
        existing: state,
        updated,
        boughtRecord: form.boughtRecord(),
        userId: 'u-1',
        applicationDate: Date.now(),
      });
    };

    // The price equals the stored 900, so no purchase or history rows are built. rowsByModel drops
    // empty collections, which leaves Mob as the sole key.
    expect(Object.keys(rowsByModel(await editWith(900)))).toEqual(['Mob']);
    await persist(await editWith(950));
    // No state filter here, so the replaced record is returned along with the new one.
    const purchases = await rows('BoughtRecord', { mobId: 'steers' });
    // The old record stays in the table with state 111 and a second one holds the new price with
    // state 0. The default sort compares the pairs as text, and '900,111' comes before '950,0'.
    expect(purchases.map((row) => [row['pricePerHead'], row['state']]).sort()).toEqual([
      [900, 111],
      [950, 0],
    ]);
  });
});
