/*
 * Checks the selection list service against a simple in-memory store and against a device database
 * with real mob history. The Angular compiler is loaded first, for Angular code that has to be
 * compiled at run time. The first group covers the list as it stands now, the second the list and
 * the head ratings at a past date. Services are built inside an injection context because their
 * fields call `inject`, and each injector provides just what its test needs.
 */
import '@angular/compiler';
import { Injector, runInInjectionContext } from '@angular/core';
import { Store } from '@ngrx/store';
import { BehaviorSubject, firstValueFrom, map, of } from 'rxjs';
import type { MobMovementModels } from '@tarnholm/farm-services/domain';
import { SessionStateCacheService } from '../../core/contracts/state-cache-service';
import { farmServicesDomain } from '../../core/farm-services-domain';
import { LB_SERVICE } from '../../core/providers/shell-service-tokens';
import { openLegacyFarmApp, persisterModels, seedLegacyMob } from '@tarnholm/farm-services/testing';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ListedMob } from '../../core/mob-list/mob-list-types';
import { MobSelectionListService, type MobSelectionListView } from './mob-selection-list.service';
import type { FarmData } from './mobs-by-paddock';

// The rooms of core this test reaches name Ionic's controllers, which cannot load in Node.
vi.mock('@ionic/angular', async () => (await import('../../ui-kit/testing/ionic-stand-ins')).ionicStandIns());

/**
 * State 0 counts as on the farm, so a mob is listed unless a test says otherwise; without a
 * `pastureId` it falls into the group of no paddock.
 */
const mob = (id: string, fields: Partial<ListedMob> = {}): ListedMob => ({
  id,
  size: 10,
  state: 0,
  ...fields,
});

describe('the mob selection list service', () => {
  it('lists the store farm mobs afresh on each data or filter change, naming chosen mobs gone from the farm', () => {
    const state$ = new BehaviorSubject<{ data?: FarmData }>({
      data: {
        paddocks: [{ id: 'p1', title: 'Creek' }],
        mobs: [mob('ewes', { pastureId: 'p1', assetType: 'sheep' }), mob('steers', { assetType: 'cattle' })],
      },
    });
    // The service uses nothing of the store but `select`, which here follows the subject, so each
    // `next` on it reaches the list.
    const store = { select: <T>(pick: (state: { data?: FarmData }) => T) => state$.pipe(map(pick)) };
    const injector = Injector.create({ providers: [{ provide: Store, useValue: store }] });
    const service = runInInjectionContext(injector, () => new MobSelectionListService());
    const mobType$ = new BehaviorSubject('all');
    // The set stays the same throughout; what changes is whether its mob can still be found on the
    // farm.
    const selected = new Set(['steers']);
    const views: MobSelectionListView[] = [];
    // No timestamp is passed, so the farm data is used as it is and no timelines are loaded. That
    // keeps everything synchronous, and the views can be checked right after the changes.
    const subscription = service
      .selectionListView$(mobType$, () => selected)
      .subscribe((view) => views.push(view));

    mobType$.next('sheep');
    // The steers were sold since they were chosen.
    state$.next({
      data: {
        ...state$.value.data,
        mobs: [mob('ewes', { pastureId: 'p1', assetType: 'sheep' }), mob('steers', { state: 2 })],
      },
    });
    subscription.unsubscribe();

    // One view for each step: all types, sheep alone, and sheep again after the sale.
    expect(views.map((view) => view.groups.map((group) => group.id))).toEqual([
      ['p1', 'no-paddock'],
      ['p1'],
      ['p1'],
    ]);
    expect(views[0]!.grouped['no-paddock']!.map((item) => [item.value.id, item.selected])).toEqual([
      ['steers', true],
    ]);
    // In the second view the filter hides the steers, but they are not reported, since
    // availability is judged over mobs of every type. They are named once their state is no longer
    // 0.
    expect(views.map((view) => view.unavailableMobIds)).toEqual([[], [], ['steers']]);
  });

  it('lists nothing where the app keeps no store', () => {
    const service = runInInjectionContext(
      Injector.create({ providers: [] }),
      () => new MobSelectionListService(),
    );
    const views: MobSelectionListView[] = [];
    service
      .selectionListView$(new BehaviorSubject('all'), () => new Set(['m1']))
      .subscribe((view) => views.push(view));
    // Without a store the farm data is an empty object. There is still one view, and the chosen
    // mob counts as unavailable because no mob is on the farm.
    expect(views).toEqual([{ groups: [], grouped: {}, unavailableMobIds: ['m1'] }]);
  });
});

describe('the mob selection list at a past date, over the mob history of a device file', () => {
  const DAY = 86_400_000;
  // Taken once, so that the seeded dates and the dates asked for later are measured from the same
  // moment.
  const now = Date.now();
  const farmId = 'farm-1';
  // Opened and filled once for all the tests of this group, which read from it and change nothing.
  let app: Awaited<ReturnType<typeof openLegacyFarmApp>>;
  beforeAll(async () => {
    app = await openLegacyFarmApp();
    const { Mob, MobHistory } = app.models;
    // Ewes came 10 days ago to the creek, moved to the hill 6 days ago and were sold 2 days ago; the
    // steers came 4 days ago.
    await seedLegacyMob(app.models, { id: 'ewes', size: 20, created: now - 10 * DAY, farmId, paddock: 'p1' });
    await seedLegacyMob(app.models, { id: 'steers', size: 8, created: now - 4 * DAY, farmId, paddock: 'p1' });
    // Fields shared by the history rows below; the spread comes first, so a row can override them,
    // as the steers' record does with `mobId`.
    const row = { farmId, mobId: 'ewes', state: 0, sizeChange: 0 };
    await MobHistory.create({
      ...row,
      id: 'moved',
      type: 'MOVE',
      size: 20,
      fromPaddock: 'p1',
      toPaddock: 'p2',
      applicationDate: now - 6 * DAY,
    });
    await MobHistory.create({
      ...row,
      id: 'sold',
      type: 'SOLD',
      size: 0,
      sizeChange: -20,
      toPaddock: '-1',
      applicationDate: now - 2 * DAY,
    });
    // The mob's own row now says sold with no head. The 20 ewes expected at the earlier dates can
    // therefore come from the history alone.
    await Mob.updateAll({ id: 'ewes' }, { size: 0, state: 2 });
    // The steers rated 1.5 a head yesterday; their row keeps the 1 they were created with.
    await MobHistory.create({
      ...row,
      id: 'steers-dse',
      mobId: 'steers',
      type: 'DSE',
      size: 8,
      dse: 1.5,
      fromPaddock: 'p1',
      toPaddock: 'p1',
      applicationDate: now - DAY,
    });
  });
  // The optional call keeps a failed start from being followed by a second error here, when `app`
  // was never set.
  afterAll(() => app?.close());

  // Eight days ago the ewes are still in the creek and the steers have not come yet. Three days
  // ago the ewes are on the hill beside the newly arrived steers. Today the ewes are sold and the
  // steers remain.
  it.each([
    ['8 days ago', 8, [['p1', 'ewes', 20]]],
    [
      '3 days ago',
      3,
      [
        ['p1', 'steers', 8],
        ['p2', 'ewes', 20],
      ],
    ],
    ['today', 0, [['p1', 'steers', 8]]],
  ] as const)(
    'lists the mobs on the farm %s in the paddocks they were in',
    async (_when, daysAgo, expected) => {
      // Plain objects as a store would hold them, carrying today's size and state.
      const mobs = (
        (await app.models.Mob.find({ where: { farmId } })) as unknown as { toJSON(): ListedMob }[]
      ).map((row) => row.toJSON());
      const state$ = new BehaviorSubject<{ data?: FarmData }>({
        data: {
          paddocks: [
            { id: 'p1', title: 'Creek' },
            { id: 'p2', title: 'Hill' },
          ],
          mobs,
        },
      });
      const store = { select: <T>(pick: (state: { data?: FarmData }) => T) => state$.pipe(map(pick)) };
      const injector = Injector.create({ providers: [{ provide: Store, useValue: store }] });
      const service = runInInjectionContext(injector, () => new MobSelectionListService());
      const movement = new (farmServicesDomain().MobMovement.Service)({
        ...persisterModels(app.models),
        Paddock: app.models.Breed,
      } as unknown as MobMovementModels);
      // This injector provides neither the device models nor a session, so the service's own
      // `timelines` would return nothing. The replacement asks for locations without ratings, as
      // this test compares paddocks and sizes.
      service.timelines = (mobIds) =>
        movement.mobDetailsForSelection(farmId, {
          includeMobIds: [...mobIds],
          loadAdditionalTimelines: { location: true, dse: false },
        });

      // One millisecond past the full day puts the time just after anything recorded at that
      // moment. For today it still passes a time, so this case also goes through the timelines
      // instead of the shortcut for no date. The first view comes once the timelines have loaded.
      const view = await firstValueFrom(
        service.selectionListView$(of('all'), () => new Set(), of(now - daysAgo * DAY + 1)),
      );
      // Flattened in the order of the groups, so the comparison covers the order of the paddocks
      // as well as each mob's place and size.
      const listed = view.groups.flatMap((group) =>
        view.grouped[group.id]!.map((item) => [group.id, item.value.id, item.value.size]),
      );
      expect(listed).toEqual(expected);
    },
  );

  // The rating was recorded one day ago: three days ago lies before it and gives 1, today lies
  // after it and gives 1.5.
  it.each([
    ['before their DSE record, as their row has it', 3, 1],
    ['after their DSE record, as recorded', 0, 1.5],
  ] as const)("rates the steers' head %s, over the device's mob tables", async (_when, daysAgo, dse) => {
    const mobs = (
      (await app.models.Mob.find({ where: { farmId } })) as unknown as { toJSON(): ListedMob }[]
    ).map((row) => row.toJSON());
    const store = { select: <T>(pick: (state: { data?: FarmData }) => T) => of(pick({ data: { mobs } })) };
    // With the models and a farm id provided, the service's own `timelines` runs here, which the
    // tests above replace or do not reach.
    const injector = Injector.create({
      providers: [
        { provide: Store, useValue: store },
        {
          provide: LB_SERVICE,
          useValue: { models: { ...persisterModels(app.models), Paddock: app.models.Breed } },
        },
        { provide: SessionStateCacheService, useValue: { getFarmId: () => farmId } },
      ],
    });
    const service = runInInjectionContext(injector, () => new MobSelectionListService());

    // Asks for the farm data instead of the grouped view, since the rating is a field of the mob
    // itself.
    const data = await firstValueFrom(service.farmDataAt$(of(now - daysAgo * DAY + 1)));
    // If the steers were missing, the lookup would give `undefined` and the comparison would fail.
    expect(data.mobs?.find((listed) => listed.id === 'steers')?.dse).toBe(dse);
  });
});
