/*
 * Puts the record review page on a child route and provides the team member service to it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { TranslateModule } from '@ngx-translate/core';
import { provideTeamMemberService } from '../../core/team-members';
import { RecordReviewPage } from './record-review.page';

/**
 * The parameter name must match the one `RecordReviewPage` reads from `paramMap`.
 */
const RECORD_REVIEW_ROUTES: Routes = [{ path: ':recordGroupId', component: RecordReviewPage }];

/** The record review page on its route. */
@NgModule({
  imports: [RouterModule.forChild(RECORD_REVIEW_ROUTES), TranslateModule.forChild()],
  providers: [provideTeamMemberService()],
})
export class RecordReviewModule {}
