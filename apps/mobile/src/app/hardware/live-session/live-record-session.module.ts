import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { TranslateModule } from '@ngx-translate/core';
import { LiveRecordSessionPage } from './live-record-session.page';

const LIVE_RECORD_SESSION_ROUTES: Routes = [{ path: '', component: LiveRecordSessionPage }];

/** The live session page, the only route of its lazily loaded module. */
@NgModule({ imports: [RouterModule.forChild(LIVE_RECORD_SESSION_ROUTES), TranslateModule.forChild()] })
export class LiveRecordSessionPageModule {}
