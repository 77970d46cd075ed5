/*
 * Assembles the running app: it joins the route table, the store with its effects, the
 * translations and the providers for devices, map and farm data, then starts `AppComponent`. The
 * reducers and root effects are registered at startup, so they are in place whichever screen opens
 * first. The key of the open-items slice comes from a shared constant, which keeps the
 * registration in step with code that uses the same constant.
 */
import { HttpClient } from '@angular/common/http';
import { NgModule, inject, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { EffectsModule } from '@ngrx/effects';
import { StoreModule } from '@ngrx/store';
import { TranslateLoader, TranslateModule } from '@ngx-translate/core';
import { AppComponent } from './app.component';
import { APP_ROUTES } from './app-routes';
import { DEFAULT_TRANSLATION_RESOURCES, MultiResourceTranslateLoader } from './core/navigation';
import { provideMapDetails } from './map/details/provide-details';
import { OpenItemEffects } from './map/page/open-item-effects';
import { provideMobileFormControls } from './record-forms/mobile/provide-mobile-form-controls';
import { provideFarmCatalogues } from './record-forms/catalogues/provide-farm-catalogues';
import { provideHardwareDevices, provideLiveRecordingService, provideWifiDeviceConnector } from './hardware';
import { ENVIRONMENT } from './core/providers';
import { ShellModule } from './frame/shell.module';
import { SideMenuComponent } from './side-menu/side-menu.component';
import { AppTabBarComponent } from './frame/app-tab-bar.component';
import { syncReducer } from './core/sync';
import { dataReducer, provideFarmDataLoader } from './core/farm-data';
import { OPEN_ITEMS_SLICE, openItemsReducer, OpenItemRefreshEffects } from './core/services';

/**
 * `AppComponent` is not standalone, so its template knows only what this module imports. Its
 * `ion-` tags, side menu and tab bar depend on the entries in `imports`; dropping one breaks the
 * template.
 */
@NgModule({
  declarations: [AppComponent],
  imports: [
    BrowserModule,
    // The loading overlay shows a spinner block above its text; Ionic still sanitises such markup.
    // The hardware back button closes the top overlay, then the menu, then goes back a page.
    IonicModule.forRoot({ innerHTMLTemplatesEnabled: true, hardwareBackButton: true }),
    RouterModule.forRoot(APP_ROUTES),
    StoreModule.forRoot({ sync: syncReducer, data: dataReducer, [OPEN_ITEMS_SLICE]: openItemsReducer }),
    EffectsModule.forRoot([OpenItemEffects, OpenItemRefreshEffects]),
    TranslateModule.forRoot({
      fallbackLang: 'en',
      loader: {
        provide: TranslateLoader,
        // The factory runs in an injection context, which is what allows `inject` here. It passes
        // the loader its HTTP client, the resource list and the environment's production flag as
        // plain constructor arguments.
        useFactory: () =>
          new MultiResourceTranslateLoader(inject(HttpClient), DEFAULT_TRANSLATION_RESOURCES, {
            production: inject(ENVIRONMENT).isProduction,
          }),
      },
    }),
    ShellModule,
    SideMenuComponent,
    AppTabBarComponent,
  ],
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    ...provideHardwareDevices(),
    ...provideWifiDeviceConnector(),
    ...provideLiveRecordingService(),
    ...provideMapDetails(),
    ...provideFarmDataLoader(),
    ...provideFarmCatalogues(),
    provideMobileFormControls(),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
