/*
 * Runs the farm data loader over a booted data application and checks what reaches the `data`
 * slice. `loaderOnDevice` seeds two farms and joins the loader to a session, two subjects as
 * triggers and a small store made of `dataReducer` over a BehaviorSubject. Some tests call
 * `start()` and drive the loader through the session and the subjects, then wait for a matching
 * slice. The others leave it unstarted and await `request()` directly.
 */
import '../../../testing/angular-jit';
import type { Action } from '@ngrx/store';
import { TmError } from '@tarnholm/errors';
import { BehaviorSubject, filter, firstValueFrom, Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { quiet, useBootFolders } from '../../../../lbclient/boot/boot-test-support';
import { aliasLocalModels } from '../alias-local-models';
import { SessionStateCacheService, type Session } from '../contracts/state-cache-service';
import { ReloadFarmData } from '../onboarding/tutorial-actions';
import { FarmSyncCompleted, FarmSyncStarted } from '../sync/sync-actions';
import { dataReducer } from './data-reducer';
import { FarmDataLoader } from './farm-data-loader';
import type { FarmDataSlice } from './farm-data-slice';

const { bootDevice } = useBootFolders('tarnholm-farm-data-loader-');

type Row = Record<string, unknown>;
interface Table {
  create(row: Row): Promise<unknown>;
  find(filter: object): Promise<Row[]>;
}

const user = { id: 'u1' };
/**
 * Without a farm id the `farm` key is left out, which gives a signed-in user with no farm chosen.
 */
const signedIn = (farmId?: string): Session => ({
  user,
  token: 'token-1',
  ...(farmId ? { farm: { id: farmId } } : {}),
});

/** A device holding two farms, a loader over it and a store of just the `data` slice. */
async function loaderOnDevice() {
  quiet();
  const app = await bootDevice();
  aliasLocalModels(app, 'local');
  // The same object the loader reads its models from, only typed: a spy on a model, or a deleted
  // model, is what the loader's next read meets.
  const models = app.models as unknown as Record<string, Table>;
  const paddock = (id: string, farmId: string, name: string, state = 0) =>
    models.Paddock!.create({ id, farmId, name, state });
  const mob = (id: string, farmId: string, state = 0) =>
    models.Mob!.create({ id, farmId, title: id, state, size: 10, pastureId: 'north' });
  await paddock('north', 'farm-a', 'North');
  // State 2 fails the loader's `state: 0` filter for paddocks, so this one stays out of the slice;
  // the mob seeded with state 2 is expected in it.
  await paddock('old', 'farm-a', 'Old block', 2);
  await paddock('hill', 'farm-b', 'Hill');
  await mob('ewes', 'farm-a');
  await mob('sold-wethers', 'farm-a', 2);
  await mob('cows', 'farm-b');

  const session = new SessionStateCacheService();
  const actions$ = new Subject<Action>();
  const navigationEnds$ = new Subject<void>();
  const state$ = new BehaviorSubject<FarmDataSlice>(dataReducer(undefined, { type: '@init' }));
  const dispatched: Action[] = [];
  const failures: unknown[] = [];
  const loader = new FarmDataLoader({
    session,
    models: () => app.models,
    dispatch: (action) => {
      dispatched.push(action);
      // Reduced within the dispatch itself, so once a request settles `state$.value` already holds
      // its result.
      state$.next(dataReducer(state$.value, action));
    },
    actions$,
    navigationEnds$,
    // A failed read still resolves its request, so a test finds the error here and not in a
    // rejection.
    onLoadFailed: (error) => failures.push(error),
  });
  // The current state counts too, as a BehaviorSubject replays it: the condition must be false for
  // the old slice, or the wait ends before the read it is meant for.
  const slice = (until: (data: FarmDataSlice) => boolean) => firstValueFrom(state$.pipe(filter(until)));
  const ids = (rows: readonly { id: string }[] | undefined) => (rows ?? []).map((row) => row.id).sort();
  return {
    models,
    mob,
    session,
    actions$,
    navigationEnds$,
    state$,
    dispatched,
    failures,
    loader,
    slice,
    ids,
  };
}

describe('the farm data loader on a device', () => {
  it("fills the slice with the farm's mobs, archived ones too, and its active paddocks titled by name", async () => {
    const { session, loader, slice, ids } = await loaderOnDevice();
    session.setSession(signedIn('farm-a'));
    loader.start();

    // Both lists and their flags arrive in one slice, so waiting for the paddocks covers the mobs.
    const data = await slice((held) => held.paddocksLoaded === true);
    expect(data.mobsLoaded).toBe(true);
    expect(ids(data.mobs)).toEqual(['ewes', 'sold-wethers']);
    expect(data.paddocks).toEqual([expect.objectContaining({ id: 'north', name: 'North', title: 'North' })]);
    loader.stop();
  });

  it('follows the session: a farm switch reads the other farm, no farm or a log out empties the slice', async () => {
    const { session, loader, slice, ids } = await loaderOnDevice();
    loader.start();
    session.setSession(signedIn('farm-a'));
    await slice((held) => ids(held.mobs).includes('ewes'));

    session.setSession(signedIn('farm-b'));
    const farmB = await slice((held) => ids(held.mobs).includes('cows'));
    expect(ids(farmB.mobs)).toEqual(['cows']);
    expect(farmB.paddocks?.map((paddock) => paddock.title)).toEqual(['Hill']);

    // Still signed in, but the farm id turns undefined: the read returns the empty initial slice,
    // which replaces farm-b's lists whole.
    session.setSession(signedIn());
    expect(await slice((held) => held.mobs === undefined)).toEqual({});

    // A farm must be chosen again before the log out. From no farm to logged out the id would stay
    // undefined, and `distinctUntilChanged` would let no read through.
    session.setSession(signedIn('farm-a'));
    await slice((held) => ids(held.mobs).includes('ewes'));
    session.setSession({});
    expect(await slice((held) => held.mobs === undefined)).toEqual({});
    loader.stop();
  });

  it('reads again after a completed sync, a reload of the farm data and each navigation, and not after other actions', async () => {
    const { mob, session, actions$, navigationEnds$, loader, slice, ids, models } = await loaderOnDevice();
    session.setSession(signedIn('farm-a'));
    loader.start();
    // The first read has to be past its paddock find before the spy is set, or it would be counted
    // with the triggered ones.
    await slice((held) => held.mobsLoaded === true);
    // Saving a mob reads mobs itself: the paddock reads are the loader's alone.
    const reads = vi.spyOn(models.Paddock!, 'find');

    actions$.next(FarmSyncStarted('farm-a'));
    expect(reads).not.toHaveBeenCalled();
    const triggers: [string, () => void][] = [
      ['a completed sync', () => actions$.next(FarmSyncCompleted('farm-a'))],
      ['a reload', () => actions$.next(ReloadFarmData({ farmId: 'farm-a' }))],
      ['a navigation', () => navigationEnds$.next()],
    ];
    for (const [name, trigger] of triggers) {
      // A new mob in each round makes the slice differ from the last one; an equal slice is not
      // dispatched, and the wait below would never end.
      await mob(`after ${name}`, 'farm-a');
      trigger();
      await slice((held) => ids(held.mobs).includes(`after ${name}`));
    }
    // Three triggers, three paddock reads: the sync start before them must not have added a
    // fourth.
    expect(reads).toHaveBeenCalledTimes(triggers.length);
    loader.stop();
  });

  it('leaves an unchanged farm alone: a read that finds what the slice holds dispatches nothing', async () => {
    const { session, loader, dispatched } = await loaderOnDevice();
    session.setSession(signedIn('farm-a'));
    // `start()` only subscribes to the triggers, so a request works without it.
    await loader.request();
    // Reads the tables again, but `isEqual` finds the same content as in the slice last
    // dispatched, so the count stays at one.
    await loader.request();
    expect(dispatched).toHaveLength(1);
  });

  it('reads one at a time: requests during a read share one read after it, which sees what they came for', async () => {
    const { mob, session, loader, state$, ids, models } = await loaderOnDevice();
    session.setSession(signedIn('farm-a'));
    const paddocks = models.Paddock!;
    // Taken before the spy replaces `find`: calling `paddocks.find` inside the mock would call the
    // mock again.
    const find = paddocks.find.bind(paddocks);
    let open = 0;
    let mostOpen = 0;
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const reads = vi.spyOn(paddocks, 'find').mockImplementation(async (filter) => {
      // Two overlapping reads would bring `open` to 2, and `mostOpen` would keep that 2 after both
      // had ended.
      mostOpen = Math.max(mostOpen, ++open);
      try {
        // The first read waits until the later requests have come in.
        if (reads.mock.calls.length === 1) await held;
        return await find(filter);
      } finally {
        open--;
      }
    });

    // Not awaited: it hangs in its paddock find until `release()`, which keeps the loader busy
    // meanwhile.
    const first = loader.request();
    await mob('ewes-2', 'farm-a');
    // The first of these queues a read behind the open one; the other two get that same queued
    // promise.
    const later = [loader.request(), loader.request(), loader.request()];
    release();
    await first;
    await Promise.all(later);

    expect(reads).toHaveBeenCalledTimes(2);
    expect(mostOpen).toBe(1);
    expect(ids(state$.value.mobs)).toEqual(['ewes', 'ewes-2', 'sold-wethers']);
  });

  it('reports a failed read and keeps the slice; the next request reads again', async () => {
    const { session, loader, state$, failures, models, ids } = await loaderOnDevice();
    session.setSession(signedIn('farm-a'));
    await loader.request();
    const before = state$.value;
    const failure = new TmError('SQLITE_BUSY: database is locked');
    // Rejects a single time, so the request for farm-b further down meets the real table again.
    vi.spyOn(models.Mob!, 'find').mockRejectedValueOnce(failure);

    await loader.request();
    expect(failures).toEqual([failure]);
    // Identity, not equality: even a dispatch of equal lists would have put another object in the
    // slice.
    expect(state$.value).toBe(before);

    // Another farm gives the read something new to dispatch; farm-a again would equal the slice
    // already held.
    session.setSession(signedIn('farm-b'));
    await loader.request();
    expect(ids(state$.value.mobs)).toEqual(['cows']);
  });

  it('refuses to pass a device without the mob table off as a farm without mobs', async () => {
    const { session, loader, state$, failures, models } = await loaderOnDevice();
    session.setSession(signedIn('farm-a'));
    delete models.Mob;

    await loader.request();
    expect(failures).toEqual([new TmError('The data application has no Mob model')]);
    // The paddock table is still there, but both lists go out together or not at all.
    expect(state$.value).toEqual({});
  });
});
