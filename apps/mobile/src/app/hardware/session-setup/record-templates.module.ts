/*
 * Maps the template screens to page components that are fetched on first visit, and sends the bare
 * mount path to the list. That redirect needs the full path match, since an empty path is a prefix
 * of every address and would otherwise catch the other screens too.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { TranslateModule } from '@ngx-translate/core';
import { provideRecordTemplatesService } from '../../core/record-templates';

/** The template screens, mounted at farm/livestock/records/templates; each page loads when opened. */
const RECORD_TEMPLATES_ROUTES: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'record-template-list' },
  {
    path: 'record-template-list',
    loadComponent: () => import('./record-templates.page').then((loaded) => loaded.RecordTemplatesPage),
  },
  {
    path: 'record-template-edit',
    loadComponent: () =>
      import('./edit-record-template.page').then((loaded) => loaded.EditRecordTemplatePage),
  },
  {
    path: 'record-selector',
    loadComponent: () =>
      import('./record-template-selector.page').then((loaded) => loaded.RecordTemplateSelectorPage),
  },
];

/**
 * The providers sit on the module so that the pages opened through its routes can inject them.
 */
@NgModule({
  imports: [RouterModule.forChild(RECORD_TEMPLATES_ROUTES), TranslateModule.forChild()],
  providers: [provideRecordTemplatesService()],
})
export class RecordTemplatesModule {
  constructor() {}
}
