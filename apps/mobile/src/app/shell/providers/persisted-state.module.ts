import { inject, NgModule } from '@angular/core';
import { Actions, EffectsModule } from '@ngrx/effects';
import { META_REDUCERS, Store } from '@ngrx/store';
import { persistedStateMetaReducers } from '../store/persisted-state-meta-reducers';
import { HydrateStorage } from '../store/storage-sync-actions';
import { StorageSyncEffects } from '../store/storage-sync-effects';
import { APP_FACADE, DEVICE_STORAGE } from './shell-service-tokens';

/**
 * The persisted slices of the store: its meta-reducers, in order, and the hydration from device storage,
 * asked for once the store and the effects exist. Import it after the store's and the effects' root modules.
 */
@NgModule({
  imports: [EffectsModule.forFeature([StorageSyncEffects])],
  providers: [
    ...persistedStateMetaReducers.map((metaReducer) => ({
      provide: META_REDUCERS,
      useValue: metaReducer,
      multi: true,
    })),
    {
      provide: StorageSyncEffects,
      useFactory: () => new StorageSyncEffects(inject(Actions), inject(DEVICE_STORAGE), inject(APP_FACADE)),
    },
  ],
})
export class PersistedStateModule {
  constructor() {
    inject(Store).dispatch(HydrateStorage());
  }
}
