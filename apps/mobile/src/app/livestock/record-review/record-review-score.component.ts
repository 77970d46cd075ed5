import { AsyncPipe, NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input, type OnChanges } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { TmUnit } from '@tarnholm/units';
import { of, type Observable } from 'rxjs';
import { UnitValuePipe } from '../../ui-kit/pipes/unit-value.pipe';
import { RecordReviewCardContainerComponent } from './record-review-card-container.component';
import { RecordReviewHeadCountComponent } from './record-review-rows.component';
import { cardTitle } from './record-review-view';
import type { StoredValueReviewSummary } from './record-review-weigh.component';

export const SCORE_FORMAT = '1.0-1';

/** The unit the scores of a summary were recorded in, when any animal was scored. */
export function scoreUnitOf(summary: StoredValueReviewSummary | null | undefined): TmUnit | undefined {
  return summary?.min?.user?.unit ?? summary?.max?.user?.unit ?? undefined;
}

/** The lowest and highest score of a group, shown in the score's unit once that is known. */
@Component({
  selector: 'tm-record-review-score',
  standalone: true,
  imports: [
    AsyncPipe,
    NgTemplateOutlet,
    TranslatePipe,
    UnitValuePipe,
    RecordReviewCardContainerComponent,
    RecordReviewHeadCountComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <tm-record-review-card-container [displayType]="displayType">
      <h2>{{ title | translate }}</h2>
      @let unit = scoreUnit$ | async;
      <dl class="tm-record-review-score">
        <dt>{{ 'record_review.score.scored' | translate }}</dt>
        <dd>
          <tm-record-review-head-count
            [animalIds]="recordSummary?.animalIds"
            [count]="recordSummary?.processed ?? 0"
          />
        </dd>
        <dt>{{ 'record_review.score.min_score' | translate }}</dt>
        <dd class="tm-record-review-score-min">
          @if (unit) {
            <b>{{ (recordSummary?.min | unitValue: [unit] : scoreFormat : { hideUnit: true }) || '–' }}</b>
          } @else {
            <ng-container [ngTemplateOutlet]="placeholder" />
          }
        </dd>
        <dt>{{ 'record_review.score.max_score' | translate }}</dt>
        <dd class="tm-record-review-score-max">
          @if (unit) {
            <b>{{ (recordSummary?.max | unitValue: [unit] : scoreFormat : { hideUnit: true }) || '–' }}</b>
          } @else {
            <ng-container [ngTemplateOutlet]="placeholder" />
          }
        </dd>
      </dl>
      <ng-template #placeholder><span class="tm-record-review-placeholder">–</span></ng-template>
    </tm-record-review-card-container>
  `,
})
export class RecordReviewScoreComponent implements OnChanges {
  @Input() record?: unknown;
  @Input() recordSummary?: StoredValueReviewSummary | null;
  @Input() isSoloReview = false;
  @Input() displayType = 'card';

  readonly scoreFormat = SCORE_FORMAT;
  /** Until a unit arrives both score rows hold the placeholder. */
  scoreUnit$: Observable<TmUnit | undefined> = of(undefined);

  get title(): string {
    return cardTitle(this.isSoloReview, 'record_review.score.name');
  }

  ngOnChanges(): void {
    this.scoreUnit$ = of(scoreUnitOf(this.recordSummary));
  }
}
