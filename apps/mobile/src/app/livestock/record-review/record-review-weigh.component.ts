/*
 * Shows the weights of a group in two halves. The weight figures are read straight from
 * `recordSummary`, while average age and days on farm are worked out from the animals themselves.
 * An input change makes `ngOnChanges` build a new `readyState$`, which the async pipe in the
 * template subscribes to. The date range serves both halves: it is printed in the first list, and
 * its latest date is the moment to which ages are counted. The averages appear in the Ready state
 * only; in the other states a dash takes their place.
 */
import { AsyncPipe, NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, Input, type OnChanges } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { StoredValue } from '@tarnholm/units';
import { catchError, map, of, startWith, type Observable } from 'rxjs';
import { IndividualService } from '../../core/individuals';
import { sendCrashReport } from '../../core/services';
import { ReadyState } from '../../ui-kit/pipes/ready-state';
import { UnitValuePipe } from '../../ui-kit/pipes/unit-value.pipe';
import { RecordReviewCardContainerComponent } from './record-review-card-container.component';
import {
  RecordReviewDateTimeComponent,
  RecordReviewHeadCountComponent,
} from './record-review-rows.component';
import { cardTitle, reviewDateRange } from './record-review-view';
import { weighedAnimalAverages, type WeighedAnimalAverages } from './weighed-animal-averages';
import { IonicModule } from '@ionic/angular';
import { LABEL_VALUE_ROW_STYLES } from '../../ui-kit/components/label-value-row';

/**
 * The card renders with fields absent: a missing `processed` counts as 0, and a weight figure that
 * is null or missing shows a dash.
 */
export interface StoredValueReviewSummary {
  readonly animalIds?: readonly string[];
  readonly processed?: number;
  readonly observationDateRange?: { readonly earliestDate: number; readonly latestDate: number };
  readonly min?: StoredValue | null;
  readonly max?: StoredValue | null;
  readonly median?: StoredValue | null;
  readonly average?: StoredValue | null;
  readonly equipmentModelIdToName?: Readonly<Record<string, string>>;
}

/**
 * `averages` comes with Ready alone, so the template checks `state` before it reads them.
 */
interface AnimalStatistics {
  readonly state: ReadyState;
  readonly averages?: WeighedAnimalAverages;
}

/**
 * In Angular's digits notation this is at least one integer digit and at most one decimal: 412
 * stays 412, and 412.26 becomes 412.3.
 */
const WEIGHT_FORMAT = '1.0-1';
/**
 * The order here is the order of the rows. Each entry is also a field of the summary, the end of a
 * translation key and the end of a CSS class, so a renamed entry must change in all of these.
 */
const WEIGH_FIGURES = ['min', 'max', 'median', 'average'] as const;

/** The weights of a group: when, how many, their spread, the scales used, and the animals' ages. */
@Component({
  selector: 'tm-record-review-weigh',
  standalone: true,
  imports: [
    IonicModule,
    AsyncPipe,
    NgTemplateOutlet,
    TranslatePipe,
    UnitValuePipe,
    RecordReviewCardContainerComponent,
    RecordReviewDateTimeComponent,
    RecordReviewHeadCountComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: LABEL_VALUE_ROW_STYLES,
  template: `
    <tm-record-review-card-container [displayType]="displayType">
      <h2>{{ title | translate }}</h2>
      <ion-list class="tm-record-review-weigh" lines="none">
        @if (dateRange; as range) {
          <tm-record-review-date-time
            label="record_review.weigh.date"
            [start]="range.earliestDate"
            [end]="range.latestDate !== range.earliestDate ? range.latestDate : null"
          />
        }
        <ion-item lines="none" class="tm-label-value-row"
          ><ion-label>{{ 'record_review.weigh.weighed' | translate }}</ion-label>
          <ion-note slot="end">
            <tm-record-review-head-count
              [animalIds]="recordSummary?.animalIds"
              [count]="recordSummary?.processed ?? 0"
            /> </ion-note
        ></ion-item>
        @for (figure of figures; track figure) {
          <ion-item lines="none" class="tm-label-value-row"
            ><ion-label>{{ 'record_review.weigh.' + figure | translate }}</ion-label>
            <ion-note slot="end" [class]="'tm-record-review-weigh-' + figure">
              @if (recordSummary?.[figure]; as value) {
                <b>{{ value | unitValue: null : weightFormat : { hideUnit: true } }}</b>
                {{ value | unitValue: null : null : { hideValue: true } }}
              } @else {
                –
              }
            </ion-note></ion-item
          >
        }
        @if (equipment.length > 0) {
          <ion-item lines="none" class="tm-label-value-row"
            ><ion-label>{{ 'record_review.weigh.equipment' | translate }}</ion-label>
            <ion-note slot="end">
              <b>{{ equipment.join(', ') }}</b>
            </ion-note></ion-item
          >
        }
      </ion-list>
      <hr />
      <ion-list class="tm-record-review-weigh-animals" lines="none">
        @let statistics = readyState$ | async;
        <ion-item lines="none" class="tm-label-value-row"
          ><ion-label>{{ 'record_review.weigh.average_age' | translate }}</ion-label>
          <ion-note slot="end" class="tm-record-review-average-age">
            @if (statistics?.state === ready) {
              <b>{{
                days(statistics?.averages?.averageAge) | translate: { days: statistics?.averages?.averageAge }
              }}</b>
            } @else {
              <ng-container [ngTemplateOutlet]="placeholder" />
            }</ion-note
        ></ion-item>
        <ion-item lines="none" class="tm-label-value-row"
          ><ion-label>{{ 'record_review.weigh.average_days_on_farm' | translate }}</ion-label>
          <ion-note slot="end" class="tm-record-review-average-days-on-farm">
            @if (statistics?.state === ready) {
              <b>{{
                days(statistics?.averages?.averageDaysOnFarm)
                  | translate: { days: statistics?.averages?.averageDaysOnFarm }
              }}</b>
            } @else {
              <ng-container [ngTemplateOutlet]="placeholder" />
            }</ion-note
        ></ion-item>
      </ion-list>
      <ng-template #placeholder><span class="tm-record-review-placeholder">–</span></ng-template>
    </tm-record-review-card-container>
  `,
})
export class RecordReviewWeighComponent implements OnChanges {
  /**
   * Optional, so the card still works where no provider exists: the weights show and the two
   * averages stay dashes.
   */
  private readonly individuals = inject(IndividualService, { optional: true });

  @Input() record?: unknown;
  @Input() recordSummary?: StoredValueReviewSummary | null;
  @Input() isSoloReview = false;
  @Input() displayType = 'card';

  readonly figures = WEIGH_FIGURES;
  readonly weightFormat = WEIGHT_FORMAT;
  readonly ready = ReadyState.Ready;
  readyState$: Observable<AnimalStatistics> = of({ state: ReadyState.Loading });

  get title(): string {
    return cardTitle(this.isSoloReview, 'record_review.weigh.name');
  }

  get dateRange() {
    return reviewDateRange(this.recordSummary);
  }

  /**
   * Entries with an empty name are dropped, so the joined text has no stray commas. With no names
   * left the array is empty and the template omits the row.
   */
  get equipment(): string[] {
    return Object.values(this.recordSummary?.equipmentModelIdToName ?? {}).filter(Boolean);
  }

  /** The key of a number of days, or of none when no animal gives the figure. */
  days(value: number | null | undefined): string {
    // Compared with null and undefined rather than tested for truth, because 0 is a real figure:
    // an animal that came to the farm at the moment of weighing has been there 0 days.
    return value === null || value === undefined ? 'record_review.common.none' : 'record_review.weigh.days';
  }

  ngOnChanges(): void {
    const animalIds = this.recordSummary?.animalIds ?? [];
    // Ages are counted to the last weighing, not to today, so an old record keeps its figures.
    // With a weighing on day 100 and births on days 40 and 70, the ages are 60 and 30 and the
    // average is 45. Birth or arrival dates after this moment are left out of the average. Without
    // a date range the current time is used.
    const weighedAt = this.dateRange?.latestDate ?? Date.now();
    if (!this.individuals || animalIds.length === 0) {
      this.readyState$ = of({ state: ReadyState.Empty });
      return;
    }
    // The order of the operators matters. `catchError` comes after `map`, so it also catches an
    // error thrown while averaging, and `startWith` comes last, so Loading is emitted before the
    // animals arrive.
    this.readyState$ = this.individuals.observeIndividualsByIds(animalIds).pipe(
      map((animals) => ({ state: ReadyState.Ready, averages: weighedAnimalAverages(animals, weighedAt) })),
      catchError((error: unknown) => {
        sendCrashReport(error, 'record-review');
        // The replacement stream emits once and completes, so after a failure the averages stay
        // dashes until an input changes and a new stream is built.
        return of({ state: ReadyState.Failed });
      }),
      startWith({ state: ReadyState.Loading }),
    );
  }
}
