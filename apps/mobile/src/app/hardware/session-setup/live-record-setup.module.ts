/*
 * Registers the setup page at the empty child path, so the route that loads this module decides
 * the address, and supplies the record templates service alongside it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { TranslateModule } from '@ngx-translate/core';
import { provideRecordTemplatesService } from '../../core/record-templates';
import { LiveRecordSetupPage } from './live-record-setup.page';

/** The live session setup page on its route. */
@NgModule({
  imports: [
    RouterModule.forChild([{ path: '', component: LiveRecordSetupPage }]),
    TranslateModule.forChild(),
  ],
  providers: [provideRecordTemplatesService()],
})
export class LiveRecordSetupPageModule {
  constructor() {}
}
