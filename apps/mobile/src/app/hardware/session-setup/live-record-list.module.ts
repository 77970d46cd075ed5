/*
 * Puts the session list page on the empty child path and provides the record templates service
 * that the page injects when it is created.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { TranslateModule } from '@ngx-translate/core';
import { provideRecordTemplatesService } from '../../core/record-templates';
import { LiveRecordListPage } from './live-record-list.page';

/** The live session list on its route. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: LiveRecordListPage }]), TranslateModule.forChild()],
  providers: [provideRecordTemplatesService()],
})
export class LiveRecordListPageModule {
  constructor() {}
}
