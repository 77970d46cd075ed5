import { inject, NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { TranslateModule, TranslateService } from '@ngx-translate/core';
import { liveSessionEnglishTexts } from './live-session-english-texts';
import { LiveRecordSessionPage } from './live-record-session.page';

export const LIVE_RECORD_SESSION_ROUTES: Routes = [{ path: '', component: LiveRecordSessionPage }];

/** The live session page, the only route of its lazily loaded module, with its texts. */
@NgModule({ imports: [RouterModule.forChild(LIVE_RECORD_SESSION_ROUTES), TranslateModule.forChild()] })
export class LiveRecordSessionPageModule {
  constructor() {
    inject(TranslateService).setTranslation('en', liveSessionEnglishTexts(), true);
  }
}
