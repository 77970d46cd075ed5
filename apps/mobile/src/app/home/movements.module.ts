import { NgModule, inject } from '@angular/core';
import { RouterModule } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { mergeEnglishTexts } from './english-texts-merge';
import { movementsEnglishTexts } from './movements-english-texts';
import { MovementsPage } from './movements.page';
import { TransferAcceptancePage } from './transfer-acceptance.page';

/** The transfers page; its English table is merged in when the module loads. */
@NgModule({
  imports: [
    RouterModule.forChild([
      { path: 'transfer-acceptance', component: TransferAcceptancePage },
      { path: '', component: MovementsPage },
    ]),
  ],
})
export class MovementsModule {
  constructor() {
    // Loaded once for the life of the app: the subscription stays.
    mergeEnglishTexts(inject(TranslateService), movementsEnglishTexts());
  }
}
