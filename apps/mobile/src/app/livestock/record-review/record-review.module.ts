import { inject, NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { TranslateModule, TranslateService, type TranslationObject } from '@ngx-translate/core';
import { merge } from 'lodash-es';
import { provideTeamMemberService } from '../../shell/team-members/provide-team-member-service';
import {
  RECORD_REVIEW_EN_GB_TEXTS,
  RECORD_REVIEW_EN_US_TEXTS,
  RECORD_REVIEW_ENGLISH_TEXTS,
  RECORD_REVIEW_PT_BR_TEXTS,
} from './record-review-english-texts';
import { RecordReviewPage } from './record-review.page';
import { REVIEW_CARD_ENGLISH_TEXTS } from './cards/review-card-english-texts';

export const RECORD_REVIEW_ROUTES: Routes = [{ path: ':recordGroupId', component: RecordReviewPage }];

/** The review's tables by language, merged into those already loaded. */
export function recordReviewTranslations(): Readonly<Record<string, TranslationObject>> {
  return {
    en: merge({}, RECORD_REVIEW_ENGLISH_TEXTS, REVIEW_CARD_ENGLISH_TEXTS, RECORD_REVIEW_EN_GB_TEXTS),
    en_GB: RECORD_REVIEW_EN_GB_TEXTS,
    en_US: RECORD_REVIEW_EN_US_TEXTS,
    pt_BR: RECORD_REVIEW_PT_BR_TEXTS,
  };
}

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
