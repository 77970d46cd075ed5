import { inject, NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { TranslateModule, TranslateService } from '@ngx-translate/core';
import { provideTeamMemberService } from '../../shell/team-members/provide-team-member-service';
import { recordReviewTranslations } from './record-review-english-texts';
import { RecordReviewPage } from './record-review.page';

export const RECORD_REVIEW_ROUTES: Routes = [{ path: ':recordGroupId', component: RecordReviewPage }];

/** The record review page on its route, with its texts. */
@NgModule({
  imports: [RouterModule.forChild(RECORD_REVIEW_ROUTES), TranslateModule.forChild()],
  providers: [provideTeamMemberService()],
})
export class RecordReviewModule {
  constructor() {
    const translate = inject(TranslateService);
    for (const [language, table] of Object.entries(recordReviewTranslations())) {
      translate.setTranslation(language, table, true);
    }
  }
}

export { recordReviewTranslations } from './record-review-english-texts';
