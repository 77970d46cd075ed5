/*
 * Checks the inventory adapters together with the treatment reads and writes of the service. The
 * tests of treatments and observation definitions boot a device application, write rows straight
 * into its tables and read them back through the service or an adapter. The feed storage tests
 * need no device: they hand the adapter their own observables, which puts emissions and
 * subscriptions under the test's control.
 */
import '../../../testing/angular-jit';
import type { Action } from '@ngrx/store';
import { BehaviorSubject, firstValueFrom, Observable, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { quiet, useBootFolders } from '../../../../lbclient/boot/boot-test-support';
import { aliasLocalModels } from '../alias-local-models';
import { DataApplicationLbService } from '../contracts/lb-service';
import { SessionStateCacheService } from '../contracts/state-cache-service';
import type { ScreenEventSourcingClient } from '../event-sourcing/screen-event-sourcing-client';
import { InventoryState } from './inventory-state';
import { AnimalTreatmentInventoryAdapter } from './animal-treatment-inventory-adapter';
import { FeedStorageAdapter } from './feed-storage-adapter';
import { AnimalTreatmentCreated, AnimalTreatmentUpdated } from './inventory-actions';
import type { InventoryRow } from './inventory-records';
import { InventoryService } from './inventory-service';
import { ObservationDefinitionCatalogueAdapter } from './observation-definition-catalogue-adapter';

const { bootDevice } = useBootFolders('tarnholm-inventory-');
const NOW = 1_750_000_000_000;

type DeviceTable = { create(row: InventoryRow): Promise<unknown> };

/**
 * The session's user u-1 and farm F1 are what the service works with, so rows of F2 below stand
 * for another farm. Dispatched actions are collected in order.
 */
async function setUp() {
  quiet();
  const app = await bootDevice();
  aliasLocalModels(app, 'local');
  aliasLocalModels(app, 'local-event-sourcing');
  const models = app.models as unknown as Record<string, DeviceTable>;
  const lb = new DataApplicationLbService(
    () => ({ models: app.models, dataSources: app.dataSources }),
    () => new Date(NOW),
  );
  const stateCacheService = new SessionStateCacheService();
  stateCacheService.setSession({ user: { id: 'u-1' }, farm: { id: 'F1' } });
  const actions: Action[] = [];
  // The event-sourcing client is an empty object, so a path that calls a method on it throws. The
  // tests here keep to paths that work without it.
  const service = new InventoryService({
    eventSourcingService: {} as ScreenEventSourcingClient,
    stateCacheService,
    lb,
    store: { dispatch: (action) => void actions.push(action) },
    translator: { instant: (key) => key },
    alertController: { create: async () => ({ present: async () => undefined }) },
  });
  return { models, lb, service, actions };
}

/**
 * Sorts the ids, so the order in which rows come back does not matter; expected lists must be
 * written in sorted order.
 */
const ids = (rows: readonly InventoryRow[]) => rows.map((row) => row.id).sort();

describe('animal treatments on the device', () => {
  it('saves a new treatment as a chemical of the current user, then an edit of it', async () => {
    const { service, actions } = await setUp();
    const created = await service.upsertAnimalTreatment(
      { id: 't1', farmId: 'F1', state: 0, name: 'Drench' },
      true,
    );
    // The input had neither dtype nor lastModifier: the save adds the first and takes the second
    // from the session's user.
    expect(created).toMatchObject({ id: 't1', name: 'Drench', dtype: 'Chemical', lastModifier: 'u-1' });

    const updated = await service.upsertAnimalTreatment({ ...created, name: 'Pour-on' }, false);
    expect(updated).toMatchObject({ id: 't1', name: 'Pour-on' });
    // The boolean argument picks the action, true for created and false for updated, and the
    // payload is the row the call returned.
    expect(actions).toEqual([AnimalTreatmentCreated(created), AnimalTreatmentUpdated(updated)]);
    // A single row remains, so the edit replaced t1 and did not add a second one.
    expect(await service.getAllActiveAnimalTreatments()).toEqual([
      expect.objectContaining({ name: 'Pour-on' }),
    ]);
  });

  it('finds only the active treatments of the farm among the ids asked for', async () => {
    const { service, models } = await setUp();
    // Each row but the first misses the result for one reason: t-other is not asked for,
    // t-archived is not active and t-elsewhere belongs to F2.
    for (const [id, state, farmId] of [
      ['t-active', 0, 'F1'],
      ['t-other', 0, 'F1'],
      ['t-archived', 100, 'F1'],
      ['t-elsewhere', 0, 'F2'],
    ] as const) {
      await models.AnimalTreatment.create({ id, state, farmId, name: id });
    }
    expect(
      ids(await service.getActiveAnimalTreatmentsById(['t-active', 't-archived', 't-elsewhere', 'missing'])),
    ).toEqual(['t-active']);
    // No ids means no rows, not all the active treatments of the farm.
    expect(await service.getActiveAnimalTreatmentsById([])).toEqual([]);
  });

  it('hands active and archived treatments of the farm to the shared screens', async () => {
    const { service, models } = await setUp();
    for (const [id, state, farmId] of [
      ['active', 0, 'F1'],
      ['archived', 100, 'F1'],
      ['purged', 111, 'F1'],
      ['other-farm', 100, 'F2'],
    ] as const) {
      await models.AnimalTreatment.create({ id, state, farmId, name: id });
    }
    const adapter = new AnimalTreatmentInventoryAdapter(service);

    expect(ids(await firstValueFrom(adapter.observeAnimalTreatments()))).toEqual(['active']);
    // The adapter keeps state 100 exactly, which drops the purged row with 111. The row other-farm
    // also has state 100, so only the farm restriction of the read keeps it out.
    expect(ids(await firstValueFrom(adapter.observeArchivedAnimalTreatments()))).toEqual(['archived']);
    expect(Object.keys(await firstValueFrom(adapter.observeAnimalTreatmentDictionary()))).toEqual(['active']);
    expect(adapter.getInventoryService()).toBe(service);
  });

  it("reads a farm's own observation definitions and the shared ones", async () => {
    const { models, lb } = await setUp();
    for (const [id, farmId] of [
      ['own', 'F1'],
      ['shared', 'global'],
      ['other', 'F2'],
    ]) {
      await models.ObservationDefinitionCatalogue.create({ id, farmId, state: 0, name: id });
    }
    const adapter = new ObservationDefinitionCatalogueAdapter(lb);
    // Asking for F1 also brings the rows stored under 'global', while those of F2 stay out.
    expect(ids(await firstValueFrom(adapter.modelDefinitions('F1')))).toEqual(['own', 'shared']);
  });
});

describe('FeedStorageAdapter', () => {
  // Holds a gap, a zero amount, an archived row with stock left and a purged row without an
  // amount. A later test picks rows by position: 0 is hay and 3 is old-hay.
  const storages: (InventoryRow | null)[] = [
    { id: 'hay', storageType: 'Hay', state: 0, current: 10 },
    null,
    { id: 'empty-grain', storageType: 'Grain', state: 0, current: 0 },
    { id: 'old-hay', storageType: 'Hay', state: 100, current: 4 },
    { id: 'purged', storageType: 'Hay', state: 111 },
  ];

  const adapterOver = (store$: Observable<readonly (InventoryRow | null)[] | undefined>) =>
    new FeedStorageAdapter({ instant: (key) => key }, {} as ScreenEventSourcingClient, {} as never, store$);

  // Expected ids are in store order, as the adapter does not sort. The type filter looks at
  // storageType alone, so the Hay case keeps old-hay and the purged row.
  it.each([
    [
      'getFeedStorage',
      (a: FeedStorageAdapter) => a.getFeedStorage(),
      ['hay', 'empty-grain', 'old-hay', 'purged'],
    ],
    [
      'getFeedStorageForFeedType',
      (a: FeedStorageAdapter) => a.getFeedStorageForFeedType('Hay'),
      ['hay', 'old-hay', 'purged'],
    ],
    ['getArchivedFeedStorage', (a: FeedStorageAdapter) => a.getArchivedFeedStorage(), ['old-hay']],
  ])('%s keeps the storages it asks for, each with its inventory state', async (_name, read, expected) => {
    const found = await firstValueFrom(read(adapterOver(new BehaviorSubject(storages))));
    expect(found.map((storage) => storage.id)).toEqual(expected);
  });

  it('adds the inventory state without changing the store rows', async () => {
    const found = await firstValueFrom(adapterOver(new BehaviorSubject(storages)).getFeedStorage());
    // Five entries give four states because the gap is dropped. An amount of 10 is in stock and 0
    // is empty; state 100 is archived even with 4 left, and the purged row without an amount comes
    // out as empty.
    expect(found.map((storage) => storage.inventoryState)).toEqual([
      InventoryState.InStock,
      InventoryState.Empty,
      InventoryState.Archived,
      InventoryState.Empty,
    ]);
    expect(storages[0]).not.toHaveProperty('inventoryState');
  });

  it('shares one store subscription, replays the last list and lets go when the last subscriber leaves', () => {
    let subscriptions = 0;
    const source = new Subject<readonly (InventoryRow | null)[]>();
    // Counts the live subscriptions: one up on subscribing, one down in the teardown.
    const store$ = new Observable<readonly (InventoryRow | null)[]>((subscriber) => {
      subscriptions++;
      const inner = source.subscribe(subscriber);
      return () => {
        subscriptions--;
        inner.unsubscribe();
      };
    });
    const adapter = adapterOver(store$);
    const first: unknown[][] = [];
    const late: unknown[][] = [];
    const one = adapter.getFeedStorage().subscribe((list) => first.push(list.map((s) => s.id)));
    // Sent before the second subscriber arrives. A plain Subject replays nothing, so what `late`
    // receives can only come from the adapter's own replay.
    source.next([storages[0], storages[3]]);
    const two = adapter.getArchivedFeedStorage().subscribe((list) => late.push(list.map((s) => s.id)));

    expect(subscriptions).toBe(1);
    expect(first).toEqual([['hay', 'old-hay']]);
    expect(late).toEqual([['old-hay']]);
    one.unsubscribe();
    // One subscriber is left, so the store subscription must hold; the count reaches 0 only once
    // the second has gone too.
    expect(subscriptions).toBe(1);
    two.unsubscribe();
    expect(subscriptions).toBe(0);
  });

  it('gives no feeds for the farm', async () => {
    expect(await firstValueFrom(adapterOver(new BehaviorSubject(storages)).getFeedsForFarm())).toEqual([]);
  });
});
