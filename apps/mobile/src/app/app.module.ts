import { NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { IonicModule } from '@ionic/angular';
import { EffectsModule } from '@ngrx/effects';
import { StoreModule } from '@ngrx/store';
import { TranslateModule } from '@ngx-translate/core';
import { AppComponent } from './app.component';
import { ShellModule } from './shell/providers/shell.module';
import { syncReducer } from './shell/sync/sync-reducer';

@NgModule({
  declarations: [AppComponent],
  imports: [
    BrowserModule,
    // The loading overlay shows a spinner block above its text; Ionic still sanitises such markup.
    IonicModule.forRoot({ innerHTMLTemplatesEnabled: true }),
    StoreModule.forRoot({ sync: syncReducer }),
    EffectsModule.forRoot([]),
    TranslateModule.forRoot({ fallbackLang: 'en' }),
    ShellModule,
  ],
  providers: [provideZoneChangeDetection({ eventCoalescing: true })],
  bootstrap: [AppComponent],
})
export class AppModule {}
