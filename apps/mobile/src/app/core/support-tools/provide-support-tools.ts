import { HttpClient, provideHttpClient } from '@angular/common/http';
import { inject, Injectable, InjectionToken, NgModule, type Provider } from '@angular/core';
import { Actions, createEffect, EffectsModule } from '@ngrx/effects';
import { Store, StoreModule } from '@ngrx/store';
import {
  ALERT_PRESENTER,
  ANALYTICS_SERVICE,
  DEVICE_STORAGE,
  LB_SERVICE,
  LOADING_INDICATOR_FACTORY,
  STATE_CACHE_SERVICE,
  TRANSLATOR,
  UI_SERVICE,
} from '../providers/shell-service-tokens';
import { appStorageSync } from '../store/storage-sync';
import type { DeviceFileService } from './device-file-service';
import { HttpDiagnosticUploadClient, type DiagnosticUploadClient } from './diagnostic-upload-client';
import { browserOpfsStorage, installedDatabaseFiles, OpfsFileService } from './opfs-file-service';
import { ProjectionRebuildEffects } from './projection-rebuild-effects';
import { PROJECTION_REBUILD_SLICE, projectionRebuildReducer } from './projection-rebuild-reducer';
import { SupportToolsService } from './support-tools-service';

const DEVICE_FILE_SERVICE = new InjectionToken<DeviceFileService>('DeviceFileService');
const DIAGNOSTIC_UPLOAD_CLIENT = new InjectionToken<DiagnosticUploadClient>('DiagnosticUploadClient');
export const SUPPORT_TOOLS_SERVICE = new InjectionToken<SupportToolsService>('supportToolsService');

/** The support tools over the browser: the SQLite worker's files, the HTTP client, Ionic's alerts. */
function provideSupportTools(): Provider[] {
  return [
    {
      provide: DEVICE_FILE_SERVICE,
      useFactory: () => new OpfsFileService(browserOpfsStorage(), installedDatabaseFiles()),
    },
    {
      provide: DIAGNOSTIC_UPLOAD_CLIENT,
      useFactory: () => new HttpDiagnosticUploadClient(inject(HttpClient)),
    },
    {
      provide: SUPPORT_TOOLS_SERVICE,
      useFactory: () => {
        const store = inject<Store<Readonly<Record<string, unknown>>>>(Store);
        const deviceStorage = inject(DEVICE_STORAGE);
        return new SupportToolsService({
          store: { dispatch: (action) => store.dispatch(action), state$: store, actions$: inject(Actions) },
          stateCacheService: inject(STATE_CACHE_SERVICE),
          analytics: inject(ANALYTICS_SERVICE),
          lb: inject(LB_SERVICE),
          upload: inject(DIAGNOSTIC_UPLOAD_CLIENT),
          files: inject(DEVICE_FILE_SERVICE),
          alerts: inject(ALERT_PRESENTER),
          translator: inject(TRANSLATOR),
          uiService: inject(UI_SERVICE),
          loading: inject(LOADING_INDICATOR_FACTORY)(),
          webStorage: localStorage,
          persistedState: {
            whenWritten: () => appStorageSync.whenWritten(),
            remove: () => deviceStorage.remove(appStorageSync.key),
          },
          navigate: (url) => window.location.assign(url),
        });
      },
    },
  ];
}

/** The rebuild effect as the effects module makes it. */
@Injectable()
class InjectedProjectionRebuildEffects {
  private readonly effects = new ProjectionRebuildEffects(inject(Actions), inject(LB_SERVICE));
  readonly rebuild$ = createEffect(() => this.effects.rebuild$);
}

/** The support tools, the store slice of the projection rebuild and its effect. */
@NgModule({
  imports: [
    StoreModule.forFeature(PROJECTION_REBUILD_SLICE, projectionRebuildReducer),
    EffectsModule.forFeature([InjectedProjectionRebuildEffects]),
  ],
  providers: [provideHttpClient(), provideSupportTools()],
})
export class SupportToolsModule {}
