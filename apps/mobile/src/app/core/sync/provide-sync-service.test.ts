/*
 * Checks that provideSyncService wires a working SyncService from injected dependencies, and that
 * the Android version found in the user agent decides how that service starts. The helper
 * providedService builds an injector over small fakes and hands it back with the array that
 * collects dispatched actions. Creating the service starts its timers, so each test installs fake
 * timers before it first injects SYNC_SERVICE, then moves the clock and compares the collected
 * actions. The service is disposed in a finally block, so a failed expectation does not leave it
 * running.
 */
import '../../../testing/angular-jit';
import { Injector, NgZone } from '@angular/core';
import { Platform } from '@ionic/angular';
import { Actions } from '@ngrx/effects';
import { Store, type Action } from '@ngrx/store';
import { BehaviorSubject, NEVER, Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ALERT_PRESENTER,
  ANALYTICS_SERVICE,
  APP_VERSION_SERVICE,
  BACKGROUND_MODE_SERVICE,
  LB_SERVICE,
  NETWORK_SERVICE,
  STATE_CACHE_SERVICE,
  TRANSLATOR,
} from '../providers/shell-service-tokens';
import { createRecordingFake } from '../../../testing/recording-fake';
import { MODEL_SYNC, provideSyncService, SYNC_SERVICE } from './provide-sync-service';
import { TriggerSync } from './sync-actions';
import { SyncService } from './sync-service';

// Ionic's bundle loads only in a browser; the provider needs nothing of it but the injection token.
vi.mock('@ionic/angular', () => ({ Platform: class Platform {} }));

// Fake timers, console spies and the stubbed navigator are global, so without this reset one
// test's clock and user agent would carry over into the next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** The provided service over fakes, on a platform that is Android or not, in a browser of that user agent. */
function providedService(options: { android: boolean; userAgent: string }) {
  // The factory reads navigator.userAgent when SYNC_SERVICE is first injected, so the stub has to
  // be in place before the caller's first get.
  vi.stubGlobal('navigator', { userAgent: options.userAgent });
  const dispatched: Action[] = [];
  // The factory passes the store both as the state stream and as the target of dispatch, so the
  // fake has to be an observable that also has a dispatch method.
  const store = Object.assign(new BehaviorSubject({ sync: { active: false, status: {} } }), {
    dispatch: (action: Action) => dispatched.push(action),
  });
  // BEFORE_FARM_SYNC and SYNC_STATE_EMITTER get no provider here; the factory asks for both as
  // optional, so creating the service does not fail on them.
  const injector = Injector.create({
    providers: [
      provideSyncService(),
      { provide: Store, useValue: store },
      { provide: Actions, useValue: new Subject<Action>() },
      {
        provide: NgZone,
        useValue: {
          run: (work: () => unknown) => work(),
          runOutsideAngular: (work: () => unknown) => work(),
        },
      },
      { provide: Platform, useValue: { is: (name: string) => options.android && name === 'android' } },
      { provide: LB_SERVICE, useValue: { models: {} } },
      { provide: NETWORK_SERVICE, useValue: { isConnected: () => true, observeIsConnected: () => NEVER } },
      { provide: TRANSLATOR, useValue: { instant: (key: string) => key } },
      { provide: ALERT_PRESENTER, useValue: createRecordingFake() },
      {
        provide: STATE_CACHE_SERVICE,
        useValue: { getCurrentUser: () => ({ id: 'u-1' }), getToken: () => 't', getFarmId: () => 'farm-1' },
      },
      { provide: APP_VERSION_SERVICE, useValue: { getVersionNumber: async () => '1.0.0' } },
      { provide: BACKGROUND_MODE_SERVICE, useValue: { active: NEVER, isActive: () => false } },
      { provide: ANALYTICS_SERVICE, useValue: { track: async () => undefined } },
      { provide: MODEL_SYNC, useValue: createRecordingFake() },
    ],
  });
  return { injector, dispatched };
}

const DESKTOP =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36';
const androidPhone = (version: string) =>
  `Mozilla/5.0 (Linux; Android ${version}; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36`;

describe('provideSyncService', () => {
  it('makes one service over the injected store, whose first tick triggers a sync', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { injector, dispatched } = providedService({ android: false, userAgent: DESKTOP });
    const service = injector.get(SYNC_SERVICE);
    try {
      expect(service).toBeInstanceOf(SyncService);
      // A second instance would run its own timers and trigger syncs twice.
      expect(injector.get(SYNC_SERVICE)).toBe(service);
      // Exactly FIRST_SYNC_DELAY_MILLIS, and far below the ten-minute timer period, so one trigger
      // is expected. The async variant also lets pending promises settle between timers.
      await vi.advanceTimersByTimeAsync(5_000);
      expect(dispatched).toEqual([TriggerSync()]);
    } finally {
      await service.dispose();
    }
  });

  // Version 8.0.0 counts as recent and 7.1.1 as old; the last user agent names Android without a
  // number, which is treated like an old system.
  it.each([
    { userAgent: androidPhone('10'), oldAndroid: false },
    { userAgent: androidPhone('8.0.0'), oldAndroid: false },
    { userAgent: androidPhone('7.1.1'), oldAndroid: true },
    { userAgent: 'Mozilla/5.0 (Linux; Android; K) Mobile Safari/537.36', oldAndroid: true },
  ])(
    "on an Android phone's browser takes the system version from the user agent: $userAgent",
    async ({ userAgent, oldAndroid }) => {
      vi.useFakeTimers();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { injector, dispatched } = providedService({ android: true, userAgent });
      const service = injector.get(SYNC_SERVICE);
      try {
        expect(service.onlySyncInBackground).toBe(oldAndroid);
        // An Android too old, or one whose version is unknown, waits minutes and then syncs only
        // in the background; the farmer here has the app in the foreground.
        await vi.advanceTimersByTimeAsync(5_000);
        // Five seconds is well short of the 300,000 ms of SLOW_FIRST_SYNC_DELAY_MILLIS, so the
        // empty list shows the longer wait; the background-only rule is checked through
        // onlySyncInBackground above.
        expect(dispatched).toEqual(oldAndroid ? [] : [TriggerSync()]);
      } finally {
        await service.dispose();
      }
    },
  );
});
