/*
 * Runs KeptSession against a small in-memory store and the real SessionStateCacheService. A
 * session travels both ways: from the store's `user` slice into the cache at start or after
 * hydration, and from the cache back into the slice through SessionChanged. The tests check both
 * directions by comparing the cache, the slice and the list of dispatched actions. The later ones
 * add a farms reader, whose answer is merged into the session if that session is still the current
 * one.
 */
import '../../../testing/angular-jit';
import type { Action } from '@ngrx/store';
import { BehaviorSubject, Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { SessionStateCacheService, type Session } from '../contracts/state-cache-service';
import { HydrateStorageSuccess } from '../store/storage-sync-actions';

import { KeptSession, type FarmsReader } from './kept-session';
import { SessionChanged } from './session-actions';
import { userReducer, type UserSlice } from './user-reducer';

const ANN = { id: 'u-ann', email: 'ann@example.org' };
const FARM = { id: 'farm-1', name: 'Home farm' };
const signedIn: Session = { user: ANN, token: 'Bearer one', farm: FARM, farms: [FARM] };

/** A store that reduces the `user` slice, takes a hydrated slice whole, and tells each action after. */
function harness(user: UserSlice = {}, readFarms?: FarmsReader) {
  const state$ = new BehaviorSubject<Record<string, unknown>>({ user });
  const actions$ = new Subject<Action>();
  const dispatched: Action[] = [];
  // The state changes before the action is announced, because KeptSession reads the slice again as
  // soon as it hears of a hydration; the other way round it would still see the old slice.
  const dispatch = (action: Action) => {
    dispatched.push(action);
    const hydrated = action.type === HydrateStorageSuccess.type;
    const slice = hydrated
      ? ((action as ReturnType<typeof HydrateStorageSuccess>).payload.user as UserSlice)
      : userReducer(state$.value.user as UserSlice, action);
    // A hydration without a `user` part leaves the slice as it was.
    state$.next({ ...state$.value, user: slice ?? state$.value.user });
    actions$.next(action);
  };
  const cache = new SessionStateCacheService();
  const kept = new KeptSession({ state$, actions$, dispatch }, cache, readFarms);
  return { state$, dispatch, dispatched, cache, kept };
}

describe('KeptSession', () => {
  // The cache is filled before KeptSession subscribes to it, and the subscription skips its first
  // value; a session equal to the kept one would not be dispatched anyway.
  it('opens signed in with the session kept from before, and writes nothing back for it', () => {
    const h = harness({ userId: ANN.id, session: signedIn });
    h.kept.start();
    expect(h.cache.getSession()).toEqual(signedIn);
    expect(h.dispatched).toEqual([]);
  });

  it('keeps every change of the session, and a log out leaves nothing to open with', () => {
    const h = harness();
    h.kept.start();
    h.cache.setSession(signedIn);
    expect(h.state$.value.user).toEqual({ userId: ANN.id, session: signedIn });
    // User and token stay the same here; the deep comparison finds the changed preferences, and
    // that is enough for a write.
    const withPreferences = { ...signedIn, farm: { ...FARM, farmPreferences: { unitSystemArea: 'US' } } };
    h.cache.setSession(withPreferences);
    expect((h.state$.value.user as UserSlice).session).toEqual(withPreferences);

    h.cache.setSession({});
    expect(h.state$.value.user).toEqual({});
    expect(h.dispatched).toEqual([
      SessionChanged(signedIn),
      SessionChanged(withPreferences),
      SessionChanged({}),
    ]);
  });

  it("takes the device's copy when local storage had none, and keeps a newer session over an older copy", () => {
    const h = harness();
    h.kept.start();
    h.dispatch(HydrateStorageSuccess({ user: { userId: ANN.id, session: signedIn } }));
    expect(h.cache.getSession()).toEqual(signedIn);

    const later = { ...signedIn, token: 'Bearer two' };
    h.cache.setSession(later);
    // The older copy overwrites the slice, but the cache is already signed in and keeps "Bearer
    // two". KeptSession then dispatches the cached session, which puts the slice right again.
    h.dispatch(HydrateStorageSuccess({ user: { userId: ANN.id, session: signedIn } }));
    expect(h.cache.getSession()).toEqual(later);
    expect((h.state$.value.user as UserSlice).session).toEqual(later);
  });

  it("reads a kept session's farms again once: the server's choices replace the kept ones, the rest stays", async () => {
    // `address` is missing from the server's answer below and so must survive the merge, while
    // `farmPreferences` must go from "US" to "Imperial".
    const keptFarm = { ...FARM, address: { country: 'AU' }, farmPreferences: { unitSystemArea: 'US' } };
    const session = { ...signedIn, farm: keptFarm, farms: [keptFarm] };
    const asked: Session[] = [];
    const h = harness({ userId: ANN.id, session }, async (given) => {
      asked.push(given);
      return [
        { id: FARM.id, name: 'Home farm', farmPreferences: { unitSystemArea: 'Imperial' } },
        { id: 'farm-2' },
      ];
    });
    h.kept.start();
    // A second chance to restore: the cache is signed in by now, so the farms must not be read
    // again.
    h.dispatch(HydrateStorageSuccess({}));
    await vi.waitFor(() => expect(h.cache.getSession().farms).toHaveLength(2));

    const refreshed = { ...keptFarm, farmPreferences: { unitSystemArea: 'Imperial' } };
    expect(h.cache.getSession().farm).toEqual(refreshed);
    // A farm not kept before is taken as the server gives it, and the server's list decides which
    // farms there are.
    expect(h.cache.getSession().farms).toEqual([refreshed, { id: 'farm-2', farmPreferences: undefined }]);
    expect((h.state$.value.user as UserSlice).session?.farm).toEqual(refreshed);
    expect(asked).toEqual([session]);
  });

  it('keeps the kept farms when the server cannot be reached, and leaves a session signed in meanwhile alone', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const offline = harness({ userId: ANN.id, session: signedIn }, () =>
      Promise.reject(new Error('offline')),
    );
    offline.kept.start();
    // The warning is the sign that the rejected read has been handled; before it, an unchanged
    // cache would prove nothing.
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
    expect(offline.cache.getSession()).toEqual(signedIn);
    warn.mockRestore();

    // Set once the reader is called, which happens synchronously within `start`, so the test can
    // choose when the server answers.
    let answer: (farms: { id: string }[]) => void = () => undefined;
    const late = harness(
      { userId: ANN.id, session: signedIn },
      () => new Promise((resolve) => (answer = resolve)),
    );
    late.kept.start();
    // The user is the same and only the token differs, which is enough to make the late answer
    // void.
    const other = { ...signedIn, token: 'Bearer other' };
    late.cache.setSession(other);
    answer([{ id: 'farm-9' }]);
    // Lets the waiting refresh run on after its answer; without this pause the check would pass
    // before anything could have changed the cache.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(late.cache.getSession()).toEqual(other);
  });
});
