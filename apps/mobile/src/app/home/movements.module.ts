import { NgModule, inject } from '@angular/core';
import { RouterModule } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { movementsEnglishTexts } from './movements-english-texts';
import { MovementsPage } from './movements.page';

/** The transfers page; its English table is merged in when the module loads. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: MovementsPage }])],
})
export class MovementsModule {
  constructor() {
    inject(TranslateService).setTranslation('en', movementsEnglishTexts(), true);
  }
}
