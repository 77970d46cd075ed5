import { inject, Injectable, NgModule } from '@angular/core';
import { Actions, EffectsModule } from '@ngrx/effects';
import { Store, StoreModule } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { SessionStateCacheService } from '../contracts/state-cache-service';
import { APP_FACADE, LB_SERVICE } from '../providers/shell-service-tokens';
import { dataApplicationPreferencesSaver } from './farm-preferences-saver';
import { LOCATION_SLICE, locationReducer } from './location-reducer';
import { currentValue } from '../store/current-value';
import { provideSettingsPageSources } from './provide-settings-page-sources';
import { SettingsEffects } from './settings-effects';
import { settingsReducer } from './settings-reducer';
import { SETTINGS_SLICE, type SettingsSlice } from './settings-slice';

/** `SettingsEffects` as the effects module makes it: its collaborators come from the injector. */
@Injectable()
class InjectedSettingsEffects extends SettingsEffects {
  constructor() {
    const store = inject<Store<Readonly<Record<string, unknown>>>>(Store);
    const lb = inject(LB_SERVICE);
    super(
      inject(Actions),
      inject(TranslateService),
      inject(SessionStateCacheService),
      inject(APP_FACADE),
      () => (currentValue(store)[SETTINGS_SLICE] as SettingsSlice | undefined)?.language,
      dataApplicationPreferencesSaver(() => lb.models),
    );
  }
}

/**
 * The settings slice and what the settings choices change, for the root: the map and the home screen read
 * the slice before the settings page is ever opened.
 */
@NgModule({
  imports: [
    StoreModule.forFeature(SETTINGS_SLICE, settingsReducer),
    StoreModule.forFeature(LOCATION_SLICE, locationReducer),
    EffectsModule.forFeature([InjectedSettingsEffects]),
  ],
  providers: [provideSettingsPageSources()],
})
export class SettingsStateModule {}
