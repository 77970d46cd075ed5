/*
 * Builds one `FarmDataLoader` from the app's session, models, store, actions and router, and
 * starts it when the environment injector initialises. The initializer's `inject` makes the
 * factory run, and the token keeps that one instance for the injector.
 */
import {
  InjectionToken,
  inject,
  provideEnvironmentInitializer,
  type EnvironmentProviders,
  type Provider,
} from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { Actions } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { filter } from 'rxjs';
import { SessionStateCacheService } from '../contracts/state-cache-service';
import { LB_SERVICE } from '../providers/shell-service-tokens';
import { sendCrashReport } from '../services/send-crash-report';
import { FarmDataLoader } from './farm-data-loader';

const FARM_DATA_LOADER = new InjectionToken<FarmDataLoader>('FarmDataLoader');

/** One loader of the store's `data` slice, started with the application. */
export function provideFarmDataLoader(): (Provider | EnvironmentProviders)[] {
  return [
    {
      provide: FARM_DATA_LOADER,
      useFactory: () => {
        // Injected here because `inject` works only while the factory runs, and the callbacks
        // below are called later.
        const lb = inject(LB_SERVICE);
        const store = inject(Store);
        return new FarmDataLoader({
          session: inject(SessionStateCacheService),
          // Looked up at each load, so models registered after the loader was built are found.
          models: () => lb.models,
          dispatch: (action) => store.dispatch(action),
          actions$: inject(Actions),
          navigationEnds$: inject(Router).events.pipe(filter((event) => event instanceof NavigationEnd)),
          onLoadFailed: (error) => sendCrashReport(error, 'FarmDataLoader.load'),
        });
      },
    },
    provideEnvironmentInitializer(() => inject(FARM_DATA_LOADER).start()),
  ];
}
