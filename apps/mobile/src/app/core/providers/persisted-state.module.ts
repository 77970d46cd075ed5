import { inject, Injectable, NgModule } from '@angular/core';
import { Actions, EffectsModule } from '@ngrx/effects';
import { META_REDUCERS, Store } from '@ngrx/store';
import { persistedStateMetaReducers } from '../store/persisted-state-meta-reducers';
import { HydrateStorage } from '../store/storage-sync-actions';
import { StorageSyncEffects } from '../store/storage-sync-effects';
import { APP_FACADE, DEVICE_STORAGE } from './shell-service-tokens';

/** `StorageSyncEffects` as the effects module makes it: its collaborators come from the injector. */
@Injectable()
class InjectedStorageSyncEffects extends StorageSyncEffects {
  constructor() {
    super(inject(Actions), inject(DEVICE_STORAGE), inject(APP_FACADE));
  }
}

/**
 * The persisted slices of the store: its meta-reducers, in order, and the hydration from device storage,
 * asked for once the store and the effects exist. Import it after the store's and the effects' root modules.
 */
@NgModule({
  imports: [EffectsModule.forFeature([InjectedStorageSyncEffects])],
  providers: persistedStateMetaReducers.map((metaReducer) => ({
    provide: META_REDUCERS,
    useValue: metaReducer,
    multi: true,
  })),
})
export class PersistedStateModule {
  constructor() {
    inject(Store).dispatch(HydrateStorage());
  }
}
