/*
 * Runs KeptSession against a small in-memory store and a real SessionStateCacheService, and checks
 * that the store's user slice and the session cache stay in step. The harness returns both sides,
 * so a test can change the cache and read the slice, or dispatch a hydration and read the cache.
 * The dispatched list shows which writes went to the store, including those that KeptSession makes
 * itself.
 */
import '../testing/angular-jit';
import type { Action } from '@ngrx/store';
import { BehaviorSubject, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { SessionStateCacheService, type Session } from '../contracts/state-cache-service';
import { HydrateStorageSuccess } from '../store/storage-sync-actions';
import { KeptSession } from './kept-session';
import { SessionChanged } from './session-actions';
import { userReducer, type UserSlice } from './user-reducer';

const ANN = { id: 'u-ann', email: 'ann@example.org' };
const FARM = { id: 'farm-1', name: 'Home farm' };
const signedIn: Session = { user: ANN, token: 'Bearer one', farm: FARM, farms: [FARM] };

/** A store that reduces the `user` slice, takes a hydrated slice whole, and tells each action after. */
function harness(user: UserSlice = {}) {
  const state$ = new BehaviorSubject<Record<string, unknown>>({ user });
  const actions$ = new Subject<Action>();
  const dispatched: Action[] = [];
  const dispatch = (action: Action) => {
    dispatched.push(action);
    // A hydrated slice bypasses the reducer and replaces the old one; a payload without a user
    // leaves the slice as it was.
    const hydrated = action.type === HydrateStorageSuccess.type;
    const slice = hydrated
      ? ((action as ReturnType<typeof HydrateStorageSuccess>).payload.user as UserSlice)
      : userReducer(state$.value.user as UserSlice, action);
    // The state must change before the action is told: KeptSession reads the slice as soon as it
    // hears the hydration, and would otherwise restore from the old one.
    state$.next({ ...state$.value, user: slice ?? state$.value.user });
    actions$.next(action);
  };
  const cache = new SessionStateCacheService();
  const kept = new KeptSession({ state$, actions$, dispatch }, cache);
  return { state$, dispatch, dispatched, cache, kept };
}

describe('KeptSession', () => {
  it('opens signed in with the session kept from before, and writes nothing back for it', () => {
    const h = harness({ userId: ANN.id, session: signedIn });
    h.kept.start();
    expect(h.cache.getSession()).toEqual(signedIn);
    // The restore runs before the cache is observed, and the first observed value is skipped, so
    // the restored session causes no SessionChanged.
    expect(h.dispatched).toEqual([]);
  });

  it('keeps every change of the session, and a log out leaves nothing to open with', () => {
    const h = harness();
    h.kept.start();
    h.cache.setSession(signedIn);
    expect(h.state$.value.user).toEqual({ userId: ANN.id, session: signedIn });
    // Only a nested farm field differs here, which the deep comparison in KeptSession still counts
    // as a change.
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
    // The old copy puts "Bearer one" back into the slice. The cache is already signed in, so it is
    // not restored from that copy; its "Bearer two" session differs from the slice and is written
    // over it.
    h.dispatch(HydrateStorageSuccess({ user: { userId: ANN.id, session: signedIn } }));
    expect(h.cache.getSession()).toEqual(later);
    expect((h.state$.value.user as UserSlice).session).toEqual(later);
  });
});
