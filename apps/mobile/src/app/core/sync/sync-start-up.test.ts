/*
 * Drives SyncStartUp with hand-fed session and action streams, and checks when it starts or stops
 * the sync service and which headers the data sources then carry. The harness logs the service
 * calls in order, so a test compares the whole log after each step and sees an extra restart as
 * well as a missing one. The last suite calls authorizeRemoteDataSources directly on sources it
 * must leave as they are.
 */
import '../../../testing/angular-jit';
import type { Action } from '@ngrx/store';
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Session } from '../contracts/state-cache-service';
import { HydrateStorageSuccess } from '../store/storage-sync-actions';
import { authorizeRemoteDataSources, SyncStartUp } from './sync-start-up';

const ANN = { id: 'u-ann', email: 'ann@example.org' };
const FARM = { id: 'farm-1' };
const signedIn: Session = { user: ANN, token: 'Bearer one', farm: FARM, farms: [FARM] };

function harness(kept: Session = {}) {
  // Replays its current value to a late subscriber: SyncStartUp subscribes to the session only
  // after hydration and still gets the one kept from before.
  const session = new BehaviorSubject<Session>(kept);
  const actions$ = new Subject<Action>();
  const calls: string[] = [];
  const dataSources = {
    accounts: { settings: { connector: 'remote', url: 'http://127.0.0.1:3000/accounts/v1/api' } },
    sync: { settings: { connector: 'remote', url: 'http://127.0.0.1:3000/sync/v1' } },
    local: { settings: { connector: 'device-sqlite' } },
  } as Record<string, { settings: Record<string, unknown> }>;
  const startUp = new SyncStartUp({
    session: { observeSession: () => session },
    actions$,
    dataSources: () => dataSources,
    service: { start: () => void calls.push('start'), stop: () => void calls.push('stop') },
    hydrationWaitMillis: 1_000,
  });
  // Has to run before a test emits, as `actions$` is a plain Subject and an action sent earlier
  // would be lost.
  startUp.start();
  const headers = () => Object.values(dataSources).map(({ settings }) => settings.headers);
  return { session, actions$, calls, headers, startUp };
}

afterEach(() => vi.useRealTimers());

describe('SyncStartUp', () => {
  it('starts the sync for the session kept from before once the device copy of the slices is in', () => {
    const h = harness(signedIn);
    expect(h.calls).toEqual([]);
    h.actions$.next(HydrateStorageSuccess({}));
    expect(h.calls).toEqual(['start']);
    expect(h.headers()).toEqual([
      { authorization: 'Bearer one' },
      { authorization: 'Bearer one' },
      undefined,
    ]);
    // `take(1)` ended the wait at the first action, so a repeated one neither subscribes to the
    // session again nor restarts the sync.
    h.actions$.next(HydrateStorageSuccess({}));
    expect(h.calls).toEqual(['start']);
  });

  it('goes on without the device copy when it does not come in time', async () => {
    // Must precede the harness, whose `start()` schedules the 1,000 ms timer.
    vi.useFakeTimers();
    const h = harness(signedIn);
    await vi.advanceTimersByTimeAsync(999);
    expect(h.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.calls).toEqual(['start']);
  });

  it('starts again at sign-in and for another farm or token, not for other changes, and stops at log out', () => {
    const h = harness();
    h.actions$.next(HydrateStorageSuccess({}));
    // The first signature has nothing to be compared with, so even a signed-out start gets through
    // and calls stop once.
    expect(h.calls).toEqual(['stop']);
    expect(h.headers()).toEqual([{}, {}, undefined]);

    h.session.next(signedIn);
    // Only the preferences differ; user id, token and farm id are equal, so `distinctUntilChanged`
    // drops this session.
    h.session.next({ ...signedIn, farm: { ...FARM, farmPreferences: { unitSystemArea: 'US' } } });
    expect(h.calls).toEqual(['stop', 'start']);
    h.session.next({ ...signedIn, farm: { id: 'farm-2' } });
    h.session.next({ ...signedIn, farm: { id: 'farm-2' }, token: 'Bearer two' });
    expect(h.calls).toEqual(['stop', 'start', 'start', 'start']);
    expect(h.headers()[0]).toEqual({ authorization: 'Bearer two' });

    h.session.next({});
    expect(h.calls).toEqual(['stop', 'start', 'start', 'start', 'stop']);
    expect(h.headers()).toEqual([{}, {}, undefined]);
    h.startUp.stop();
    h.session.next(signedIn);
    expect(h.calls).toHaveLength(5);
  });
});

describe('authorizeRemoteDataSources', () => {
  it('leaves the data sources that are not remote, and those without settings, alone', () => {
    const dataSources = { db: { settings: { connector: 'memory' } }, odd: {}, none: undefined };
    authorizeRemoteDataSources(dataSources, 'Bearer t');
    expect(dataSources).toEqual({ db: { settings: { connector: 'memory' } }, odd: {}, none: undefined });
  });
});
