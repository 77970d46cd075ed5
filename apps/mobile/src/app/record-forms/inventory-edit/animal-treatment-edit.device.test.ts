/*
 * Saves a new three-container medicine through the edit page and the inventory service into a
 * booted device app, then reads the stored rows back. The page is built without rendering its
 * template, so the form is filled in code: the item is loaded first, then come the form values,
 * the unit and the container values, with save() last. The engine that takes stocktakes and the
 * closer are replaced by small objects that record what they receive, and the assertions compare
 * those records with the rows.
 */
import '../../../testing/angular-jit';
import { Injector, runInInjectionContext } from '@angular/core';
import { Store, type Action } from '@ngrx/store';
import { describe, expect, it, vi } from 'vitest';
import { quiet, useBootFolders } from '../../../../lbclient/boot/boot-test-support';
import { aliasLocalModels } from '../../core/alias-local-models';
import { DataApplicationLbService, SessionStateCacheService } from '../../core/contracts';
import { InventoryService } from '../../core/inventory';
import { ANALYTICS_SERVICE } from '../../core/providers';
import { AnimalTreatmentEditPage } from './animal-treatment-edit.page';
import { INITIAL_STOCKTAKE_DATE_META_KEY, startOfDay, STOCKTAKE_DATE_META_KEY } from './container-creates';
import { INVENTORY_EDIT_CLOSER } from '../../core/inventory-edit';

// Vitest lifts this call above the imports, so the page gets these empty classes when its module
// loads.
vi.mock('@ionic/angular', () => ({
  IonicModule: class IonicModule {},
  ModalController: class ModalController {},
}));

const { bootDevice } = useBootFolders('tarnholm-treatment-edit-');

type Row = Record<string, unknown>;
interface Table {
  find(filter?: Row): Promise<Array<{ toJSON(): Row }>>;
}
interface IssuedCommand {
  readonly type: string;
  readonly data: { readonly stocktakes: readonly Row[] };
}

const HOUR = 3_600_000;

describe('a new medicine saved on a device file', () => {
  it('is one row per container, each with its own amount, batch and stocktake', async () => {
    quiet();
    const app = await bootDevice();
    aliasLocalModels(app, 'local');
    // The save hook issues the stocktakes through the engine; here they are answered and kept.
    const commands: IssuedCommand[] = [];
    Object.assign(app.models, {
      EventSourcingService: {
        issueCommand: async (command: IssuedCommand & { id: string }) => {
          commands.push(command);
          return { commandId: command.id, status: 'executed' };
        },
        retrieveAggregates: async () => [],
      },
    });
    const stateCacheService = new SessionStateCacheService();
    stateCacheService.setSession({ user: { id: 'u-1' }, farm: { id: 'farm-1' } });
    const actions: Action[] = [];
    const inventoryService = new InventoryService({
      eventSourcingService: {} as never,
      stateCacheService,
      lb: new DataApplicationLbService(() => app),
      store: { dispatch: (action) => void actions.push(action) },
      translator: { instant: (key) => key },
      alertController: { create: async () => ({ present: async () => undefined }) },
    });
    const closed: unknown[] = [];
    const injector = Injector.create({
      providers: [
        { provide: InventoryService, useValue: inventoryService },
        { provide: Store, useValue: { dispatch: (action: Action) => actions.push(action) } },
        { provide: ANALYTICS_SERVICE, useValue: { track: async () => undefined } },
        {
          provide: INVENTORY_EDIT_CLOSER,
          useValue: { close: async (result: unknown) => closed.push(result) },
        },
      ],
    });
    // The page calls inject() in its field initialisers and constructor, so it must be built in an
    // injection context. No feature flag service is provided here, which makes the page drop its
    // withholdingEsi control.
    const page = runInInjectionContext(injector, () => new AnimalTreatmentEditPage());
    const now = Date.now();
    const counted = [new Date(now - 2 * HOUR), new Date(now - 26 * HOUR), new Date(now - 50 * HOUR)];
    page.loadTreatmentEdit({ farmId: 'farm-1', state: 0, batchNumber: 'LOT-0' });
    // Setting numberOfContainers to 3 makes the page emit [1, 2, 3] at once, and the save builds
    // its rows from that list.
    page.treatmentForm.patchValue({
      title: 'Drench',
      measurementType: 'LITRES',
      numberOfContainers: 3,
      dosage: 12.5,
    });
    // patchValue fires no change event on a select, so the handler is called by hand to move the
    // unit from ml to litre.
    page.measurementTypeChanged();
    // Set straight on the page's control, these dates keep their time of day. Container 3 names no
    // batch and so falls back to LOT-0 from the loaded item.
    page.treatmentForm.controls.containerValues.setValue({
      1: { remaining: 1, remainingDate: counted[0], batchNumber: 'LOT-1' },
      2: { remaining: 2, remainingDate: counted[1], batchNumber: 'LOT-2' },
      3: { remaining: 3, remainingDate: counted[2] },
    });
    await page.save();

    const rows = (
      await (app.models as unknown as Record<string, Table>).AnimalTreatment!.find({
        where: { farmId: 'farm-1' },
      })
    ).map((row) => row.toJSON());
    // The order of the stored rows is not relied on: the amounts 1, 2 and 3 tell the containers
    // apart.
    const byBatch = rows
      .map((row): Row & { meta: Row } => ({ ...row, meta: JSON.parse(String(row['meta'])) as Row }))
      .sort((a, b) => Number(a['currentVolume']) - Number(b['currentVolume']));
    expect(
      byBatch.map((row) => [
        row['title'],
        row['currentVolume'],
        row['batchNumber'],
        row['dtype'],
        row['dosage'],
      ]),
    ).toEqual([
      ['Drench', 1, 'LOT-1', 'Chemical', 12.5],
      ['Drench', 2, 'LOT-2', 'Chemical', 12.5],
      ['Drench', 3, 'LOT-0', 'Chemical', 12.5],
    ]);
    expect(byBatch.map((row) => row.meta[STOCKTAKE_DATE_META_KEY])).toEqual(
      counted.map((date) => date.getTime()),
    );
    expect(byBatch.map((row) => row.meta[INITIAL_STOCKTAKE_DATE_META_KEY])).toEqual(counted.map(startOfDay));
    // Each new container starts from one stocktake, dated from the day it was counted.
    // Reads over this stand-in engine find no levels and count them as migrated; those are left out.
    const stocktakes = commands
      .flatMap((command) => command.data.stocktakes)
      .filter((stocktake) => stocktake['type'] !== 'Migration');
    // Container 1 was counted last, so the stocktakes sorted by date run 3, 2, 1 and the rows are
    // reversed to match.
    expect(
      stocktakes
        .map((stocktake) => [stocktake['inventoryId'], stocktake['observationDate'], stocktake['type']])
        .sort((a, b) => Number(a[1]) - Number(b[1])),
    ).toEqual(byBatch.map((row) => [row['id'], row.meta[INITIAL_STOCKTAKE_DATE_META_KEY], 'New']).reverse());
    // The whole save closes the form once, not once per container.
    expect(closed).toHaveLength(1);
  });
});
