/*
 * Runs the treatment page against real models on a booted device app, to check what a save leaves
 * in the tables. The first test answers stock commands itself and follows two products through a
 * save and a later edit; the second uses the engine's own models and follows a medicine created
 * from the page. Both build the page class directly, without its template, and date the record one
 * day back. The mobs are seeded ten days back, so they are there on the record's date. Rows are
 * then read straight from the models, not from the page.
 */
import '../../../testing/angular-jit';
import { Injector, runInInjectionContext } from '@angular/core';
import { Store } from '@ngrx/store';
import { MetricVolume, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it, vi } from 'vitest';
import { quiet, useBootFolders } from '../../../../lbclient/boot/boot-test-support';
import { aliasLocalModels } from '../../core/alias-local-models';
import {
  KnownFarmPreferencesService,
  DataApplicationLbService,
  SessionStateCacheService,
} from '../../core/contracts';
import { plainRow, RecordService } from '../../core/record';
import { mobHistoryFinder } from '../shared/linked-mob-history';
import { recordPageHarness } from '../testing/record-page-harness';
import { MobTreatmentRecordPage, type AnimalTreatmentItem } from './mob-treatment-record-page';
import { seedDeviceMobs } from '../../../testing/device-mobs';
import { deviceInventoryService } from '../testing/device-inventory';
import { InventoryService } from '../../core/inventory';
import { ANALYTICS_SERVICE } from '../../core/providers';
import { INVENTORY_EDIT_CLOSER } from '../../core/inventory-edit';
import { AnimalTreatmentEditPage } from '../../record-forms';

// Empty classes are enough for modules that import these names, since no template is rendered and
// no modal opened. Vitest moves this call above the imports, so it takes effect before they load.
vi.mock('@ionic/angular', () => ({
  IonicModule: class IonicModule {},
  ModalController: class ModalController {},
}));

const { bootDevice } = useBootFolders('tarnholm-treatment-page-');

type Row = Record<string, unknown>;
interface Table {
  create(row: Row): Promise<unknown>;
  find(filter?: Row): Promise<Array<{ toJSON(): Row }>>;
}

const DAY = 86_400_000;
/**
 * Reads matching rows through the model's own `find` and turns them into plain objects, so that
 * they can be compared by value.
 */
const plainOf =
  (models: Record<string, Table>) =>
  async (name: string, where: Row): Promise<Row[]> =>
    (await models[name]!.find({ where })).map((row) => row.toJSON());
/**
 * Amount controls hold a stored unit value, not a bare number, so test amounts are built in that
 * form.
 */
const litres = (value: number) => unitValue2StoredValue({ value, unit: MetricVolume.litre });

describe('the mob treatment page on a device', () => {
  // Two saves on one device: the second page is opened on a record the first one wrote, so its
  // deletions are checked against genuinely stored rows.
  it('gives two products to two mobs, lowering their levels, and an edit that takes one away deletes its rows', async () => {
    quiet();
    const app = await bootDevice();
    aliasLocalModels(app, 'local');
    // The engine's own suites cover the stock adjustments the save issues; here they are answered.
    const commands: unknown[] = [];
    // Assigned after the aliasing, so these answers replace whatever stood under that name. Every
    // command is reported as executed and no aggregates are found.
    Object.assign(app.models, {
      EventSourcingService: {
        issueCommand: async (command: { id: string }) => {
          commands.push(command);
          return { commandId: command.id, status: 'executed' };
        },
        retrieveAggregates: async () => [],
      },
    });
    const models = app.models as unknown as Record<string, Table>;
    const plain = plainOf(models);
    const farmId = 'farm-1';
    const now = Date.now();
    const mobs = [
      { id: 'ewes', size: 40, pastureId: 'A', dse: 1.2, assetType: 'SHEEP' },
      { id: 'lambs', size: 30, pastureId: 'B', dse: 0.8, assetType: 'SHEEP' },
    ];
    await seedDeviceMobs(models, farmId, mobs, now - 10 * DAY);
    const treatments: AnimalTreatmentItem[] = [
      { id: 'drench', title: 'Drench', measurementType: 'LITRES', scaleType: 'PER_WEIGHT' },
      { id: 'vaccine', title: 'Vaccine', measurementType: 'LITRES', scaleType: 'PER_HEAD' },
    ];
    // Both products start at 10 litres, the figure from which the levels checked below are
    // reckoned.
    for (const item of treatments) {
      await models.AnimalTreatment!.create({
        ...item,
        farmId,
        state: 0,
        dtype: 'Chemical',
        currentVolume: 10,
      });
    }
    const stateCacheService = new SessionStateCacheService();
    stateCacheService.setSession({ user: { id: 'u-1' }, farm: { id: farmId, pic: 'PIC1' } });
    const recordService = new RecordService({
      lb: new DataApplicationLbService(() => app),
      stateCacheService,
      farmPreferencesService: new KnownFarmPreferencesService(),
      store: { dispatch: () => undefined },
    });
    // Each call builds a fresh harness and page over the same record service, so nothing carries
    // over between the two openings except what was stored.
    const open = async (state: Row) => {
      const harness = recordPageHarness(state);
      const page = new MobTreatmentRecordPage({
        ...harness.deps,
        recordService,
        animalTreatments: async () => treatments,
        // A group lookup with no result becomes an empty list. For the edit this is what brings in
        // the other product's record, so that it can be deleted.
        recordsOfGroup: async (groupId) =>
          ((await recordService.findByRecordGroupId(groupId, 'ChemicalRecord')) ?? []).map(plainRow),
        findLinkedHistories: mobHistoryFinder(app.models),
        alerts: { create: async () => ({ present: async () => undefined }) },
        mobOptions: async () => mobs,
        now: () => now - DAY,
      });
      await page.start();
      return { page, ...harness };
    };

    const first = await open({});
    first.page.treatmentSelectionChanged(treatments);
    // The detail forms exist only once treatments are selected, so the amounts are filled in after
    // that call.
    for (const form of first.page.recordDetailForms) form.form.get(form.controlId)!.setValue(litres(2));
    first.page.mobSelectionChanged({ mobs });
    first.page.recordsForm.get('reason')!.setValue('Worms');
    first.page.recordsForm.get('appliedBy')!.setValue('Ann');
    first.page.recordsForm.get('labourCost')!.setValue(90);
    await first.page.save();
    // The harness collects crashes instead of throwing them, so a failed save would otherwise show
    // up only as missing rows further down.
    expect(first.crashes).toEqual([]);
    expect(first.popped()).toBe(1);

    const records = await plain('ChemicalRecord', { farmId });
    expect(records).toHaveLength(2);
    // The shared fields are kept on each record, the labour split between them.
    for (const record of records) {
      // The labour cost of 90 is split over two records, 45 each; the reason and the person are
      // repeated in full.
      expect(record).toMatchObject({ reason: 'Worms', appliedBy: 'Ann', applicationCost: 45 });
    }
    // Two products times two mobs gives four history rows.
    expect(await plain('MobHistory', { type: 'DRENCH', state: 0 })).toHaveLength(4);
    const levels = (await plain('AnimalTreatment', { farmId })).map((row) => [row.id, row.currentVolume]);
    // Each product gave 2 of its 10 litres, leaving 8. The pairs are sorted because the query sets
    // no order.
    expect(levels.sort()).toEqual([
      ['drench', 8],
      ['vaccine', 8],
    ]);

    const vaccine = records.find((record) => record.chemicalId === 'vaccine')!;
    // Opened on the vaccine record alone; the drench record comes in through their shared group.
    const second = await open({ record: vaccine });
    // The new selection names only the vaccine, which takes the drench out of the treatment.
    second.page.treatmentSelectionChanged([treatments[1]!]);
    await second.page.save();
    const drenchRecord = records.find((record) => record.chemicalId === 'drench')!;
    const drenchRows = await plain('MobHistory', { linkedAction: drenchRecord.id });
    // Deleted rows are kept and marked with state 100, one for each of the two mobs.
    expect(drenchRows.map((row) => row.state)).toEqual([100, 100]);
    // The vaccine still has one row in state 0 for each mob after the edit.
    expect(await plain('MobHistory', { linkedAction: vaccine.id, state: 0 })).toHaveLength(2);
    expect(await plain('ChemicalRecord', { id: drenchRecord.id })).toMatchObject([{ state: 100 }]);
    const drench = await plain('AnimalTreatment', { id: 'drench' });
    // Deleting the drench record gives its 2 litres back, 8 + 2 = 10.
    expect(drench[0]!.currentVolume).toBe(10);
  });

  // Here no command is answered by the test, so the level checked at the end is the engine's own
  // result. The order matters: the page opens, the medicine is created with the page's date, and
  // only then is it chosen and saved.
  it('draws down a medicine added from the page by the treatment it was added for, on the engine', async () => {
    quiet();
    const app = await bootDevice();
    aliasLocalModels(app, 'local');
    // This second alias is not in the first test, which replaces the event sourcing service
    // instead of running it.
    aliasLocalModels(app, 'local-event-sourcing');
    const models = app.models as unknown as Record<string, Table>;
    const farmId = 'farm-1';
    const now = Date.now();
    const mobs = [{ id: 'ewes', size: 40, pastureId: 'A', dse: 1.2, assetType: 'SHEEP' }];
    await seedDeviceMobs(models, farmId, mobs, now - 10 * DAY);
    const { inventoryService, stateCacheService } = deviceInventoryService(app, farmId);
    const recordService = new RecordService({
      lb: new DataApplicationLbService(() => app),
      stateCacheService,
      farmPreferencesService: new KnownFarmPreferencesService(),
      store: { dispatch: () => undefined },
    });
    const animalTreatments = async () =>
      (await inventoryService.getAllActiveAnimalTreatments()) as AnimalTreatmentItem[];
    const harness = recordPageHarness({});
    // The page was opened a day ago, or its date was set back a day: the record keeps that date.
    const page = new MobTreatmentRecordPage({
      ...harness.deps,
      recordService,
      animalTreatments,
      // The record is new, so there is no stored group to load.
      recordsOfGroup: async () => [],
      findLinkedHistories: mobHistoryFinder(app.models),
      alerts: { create: async () => ({ present: async () => undefined }) },
      mobOptions: async () => mobs,
      now: () => now - DAY,
    });
    await page.start();

    // "Add a treatment": the medicine's editor, opened with the page's date.
    const injector = Injector.create({
      providers: [
        { provide: InventoryService, useValue: inventoryService },
        { provide: Store, useValue: { dispatch: () => undefined } },
        { provide: ANALYTICS_SERVICE, useValue: { track: async () => undefined } },
        { provide: INVENTORY_EDIT_CLOSER, useValue: { close: async () => undefined } },
      ],
    });
    // The editor is built without a template, inside an injection context that offers the services
    // listed above; its inventory service is the one the page reads from.
    const editor = runInInjectionContext(injector, () => new AnimalTreatmentEditPage());
    // Passes on the page's date, a day back, as the component does when it opens the editor. Stock
    // counted only from today would come after the record that is meant to draw on it.
    editor.recordDate = page.applicationDate$.value;
    editor.loadTreatmentEdit({ farmId, state: 0 });
    editor.treatmentForm.patchValue({ title: 'Drench', measurementType: 'LITRES', numberOfContainers: 1 });
    editor.measurementTypeChanged();
    // The values are keyed by container number; the single container, 1, holds 10, which becomes
    // the medicine's `currentVolume`.
    editor.treatmentForm.controls.containerValues.setValue({ 1: { remaining: 10 } });
    await editor.save();

    const [medicine] = await animalTreatments();
    expect(medicine).toMatchObject({ title: 'Drench', currentVolume: 10 });
    // The component reselects after the editor closes; here the test makes that choice itself with
    // the freshly read item.
    page.treatmentSelectionChanged([medicine!]);
    for (const form of page.recordDetailForms) form.form.get(form.controlId)!.setValue(litres(3));
    page.mobSelectionChanged({ mobs });
    await page.save();
    expect(harness.crashes).toEqual([]);
    expect(await plainOf(models)('ChemicalRecord', { farmId })).toMatchObject([
      { chemicalId: medicine!.id, applicationDate: now - DAY },
    ]);

    // The level read through the engine, as the Inventory screen reads it.
    const [after] = await inventoryService.getAllActiveAnimalTreatments();
    // 10 litres less the 3 given leaves 7.
    expect(after).toMatchObject({ id: medicine!.id, currentVolume: 7 });
  });
});
