import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { TranslateModule } from '@ngx-translate/core';
import { provideMobSelectionSource } from '../../record-forms';
import { MobScorerModule } from '../../record-pages';
import { AbstractFetusCounterLauncher } from '../../core/record-groups';
import { FetusCounterLauncher } from './fetus-counter-launcher';
import { RecordFormPage } from './record-form.page';

const RECORD_FORM_PAGE_ROUTES: Routes = [
  { path: '', component: RecordFormPage },
  { path: ':recordGroupId', component: RecordFormPage },
];

/** The multi-animal record form on its routes, with the counter it offers the forms. */
@NgModule({
  // The scorer module binds the condition scorer the score forms ask for.
  imports: [RouterModule.forChild(RECORD_FORM_PAGE_ROUTES), TranslateModule.forChild(), MobScorerModule],
  providers: [
    // The mob steps pick their mobs, with their head over time, from the device's mob tables.
    provideMobSelectionSource(),
    FetusCounterLauncher,
    { provide: AbstractFetusCounterLauncher, useExisting: FetusCounterLauncher },
  ],
})
export class RecordFormPageModule {}
