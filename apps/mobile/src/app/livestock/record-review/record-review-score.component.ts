/*
 * Draws the score card of a record group: how many animals were scored, then the lowest and the
 * highest score. On each input change the class looks for the unit in the summary and wraps it in
 * a new observable, which the template reads once through the async pipe. With a unit, both rows
 * format their value in it; without one, both show the dash of the shared placeholder template.
 */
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
import { IonicModule } from '@ionic/angular';
import { LABEL_VALUE_ROW_STYLES } from '../../ui-kit/components/label-value-row';

/**
 * Angular digit format: at least one whole digit and at most one decimal, so 3 stays "3" and 2.5
 * stays "2.5".
 */
const SCORE_FORMAT = '1.0-1';

/** The unit the scores of a summary were recorded in, when any animal was scored. */
function scoreUnitOf(summary: StoredValueReviewSummary | null | undefined): TmUnit | undefined {
  // The unit of the lowest score wins and then serves both rows; the highest score's unit is asked
  // for only when the lowest has none. The last step turns a null unit into undefined, which is
  // what the return type allows.
  return summary?.min?.user?.unit ?? summary?.max?.user?.unit ?? undefined;
}

/** The lowest and highest score of a group, shown in the score's unit once that is known. */
@Component({
  selector: 'tm-record-review-score',
  standalone: true,
  imports: [
    IonicModule,
    AsyncPipe,
    NgTemplateOutlet,
    TranslatePipe,
    UnitValuePipe,
    RecordReviewCardContainerComponent,
    RecordReviewHeadCountComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: LABEL_VALUE_ROW_STYLES,
  template: `
    <tm-record-review-card-container [displayType]="displayType">
      <h2>{{ title | translate }}</h2>
      @let unit = scoreUnit$ | async;
      <ion-list class="tm-record-review-score" lines="none">
        <ion-item lines="none" class="tm-label-value-row"
          ><ion-label>{{ 'record_review.score.scored' | translate }}</ion-label>
          <ion-note slot="end">
            <tm-record-review-head-count
              [animalIds]="recordSummary?.animalIds"
              [count]="recordSummary?.processed ?? 0"
            /> </ion-note
        ></ion-item>
        <ion-item lines="none" class="tm-label-value-row"
          ><ion-label>{{ 'record_review.score.min_score' | translate }}</ion-label>
          <ion-note slot="end" class="tm-record-review-score-min">
            @if (unit) {
              <b>{{ (recordSummary?.min | unitValue: [unit] : scoreFormat : { hideUnit: true }) || '–' }}</b>
            } @else {
              <ng-container [ngTemplateOutlet]="placeholder" />
            }</ion-note
        ></ion-item>
        <ion-item lines="none" class="tm-label-value-row"
          ><ion-label>{{ 'record_review.score.max_score' | translate }}</ion-label>
          <ion-note slot="end" class="tm-record-review-score-max">
            @if (unit) {
              <b>{{ (recordSummary?.max | unitValue: [unit] : scoreFormat : { hideUnit: true }) || '–' }}</b>
            } @else {
              <ng-container [ngTemplateOutlet]="placeholder" />
            }</ion-note
        ></ion-item>
      </ion-list>
      <ng-template #placeholder><span class="tm-record-review-placeholder">–</span></ng-template>
    </tm-record-review-card-container>
  `,
})
export class RecordReviewScoreComponent implements OnChanges {
  @Input() record?: unknown;
  /**
   * While this is null or absent, the head count is 0 and both score rows show the dash.
   */
  @Input() recordSummary?: StoredValueReviewSummary | null;
  @Input() isSoloReview = false;
  @Input() displayType = 'card';

  /**
   * A template can read only members of its class, so the module constant is repeated here.
   */
  readonly scoreFormat = SCORE_FORMAT;
  /** Until a unit arrives both score rows hold the placeholder. */
  scoreUnit$: Observable<TmUnit | undefined> = of(undefined);

  /**
   * Gives a translation key, not text; the template puts it through the translate pipe.
   */
  get title(): string {
    return cardTitle(this.isSoloReview, 'record_review.score.name');
  }

  /**
   * Angular runs this before the first render with bound inputs and again when an input gets a new
   * value. A summary changed in place does not trigger it, so a new unit has to come with a new
   * summary object.
   */
  ngOnChanges(): void {
    // The async pipe drops the old observable and subscribes to the new one. Since "of" emits at
    // once, the unit is there in the same render pass.
    this.scoreUnit$ = of(scoreUnitOf(this.recordSummary));
  }
}
