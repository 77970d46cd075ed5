/*
 * Draws the observation review card, with measures grouped by kind in a fixed order: text, date,
 * boolean, enum, score, unit. keysOf decides which measure ids belong to each kind; for each id
 * the template then looks up the definition in measures$ and the recorded figures in the
 * summaries. The helpers from observation-review turn those figures into rows, counts and bars,
 * while this component passes them the right entry and, where needed, the locale. Nothing but the
 * title appears until the measure definitions have arrived.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { TmUnit } from '@tarnholm/units';
import { map, shareReplay, type Observable } from 'rxjs';
import { measureIdOf, measureTitleOf, measureUnitOf } from '../../../ui-kit/measures/measure-definition';
import { AbbreviateUnitPipe } from '../../../ui-kit/pipes/abbreviate-unit.pipe';
import { injectLocale } from '../../../ui-kit/pipes/locale';
import { RecordReviewCardContainerComponent } from '../record-review-card-container.component';
import { cardTitle } from '../record-review-view';
import {
  booleanCounts,
  dateRows,
  observationKeys,
  scoreChartData,
  statisticRows,
  valueCounts,
  type NumericStatistics,
  type ObservationKeys,
  type ObservationReviewRecord,
  type ObservationSummaries,
} from './observation-review';
import { injectReviewMeasureDefinitions } from './review-measure-definitions';
import { RecordReviewTextRowsComponent } from './record-review-text-rows.component';
import { ownEntry } from './review-quantity';
import { IonicModule } from '@ionic/angular';
import { LABEL_VALUE_ROW_STYLES } from '../../../ui-kit/components/label-value-row';

/** A measure definition as the card reads it. */
export interface ReviewedMeasure {
  readonly title: string;
  /**
   * Null for a measure without a unit. It is shown only in the heading of unit measures: 'Weight'
   * with a unit abbreviated to kg reads 'Weight (kg)', and with null the title stands alone.
   */
  readonly unit: TmUnit | null;
}

/**
 * Keyed by measure id, like the id lists from keysOf. An id in those lists need not have an entry
 * here, so look it up through measureOf.
 */
type Measures = Readonly<Record<string, ReviewedMeasure>>;

/** Per measure of a group's observations, how many animals were recorded and a statistic fit for its kind. */
@Component({
  selector: 'tm-record-review-observation',
  standalone: true,
  imports: [
    IonicModule,
    AsyncPipe,
    TranslatePipe,
    AbbreviateUnitPipe,
    RecordReviewCardContainerComponent,
    RecordReviewTextRowsComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: LABEL_VALUE_ROW_STYLES,
  template: `
    <tm-record-review-card-container [displayType]="displayType">
      <h2>{{ title | translate }}</h2>
      @let measures = measures$ | async;
      @if (measures) {
        @let keys = keysOf();
        @if (keys.text.length > 0) {
          <section class="tm-record-review-observation-text">
            <h3>{{ 'record_review.observation.text_title' | translate }}</h3>
            <ion-list lines="none">
              @for (id of keys.text; track id) {
                @if (measureOf(measures, id); as measure) {
                  <ion-item lines="none" class="tm-label-value-row"
                    ><ion-label>
                      {{
                        'record_review.observation.number_recorded_with_title'
                          | translate: { title: measure.title }
                      }}
                    </ion-label>
                    <ion-note slot="end">
                      <b>{{ textCount(id) }}</b>
                    </ion-note></ion-item
                  >
                }
              }
            </ion-list>
          </section>
        }
        @for (id of keys.date; track id) {
          @if (measureOf(measures, id); as measure) {
            <section class="tm-record-review-observation-measure" [attr.data-measure]="id">
              <h3>{{ measure.title }}</h3>
              <ion-list lines="none">
                <tm-record-review-text-rows [rows]="datesOf(id)" />
              </ion-list>
            </section>
          }
        }
        @for (id of keys.boolean; track id) {
          @if (measureOf(measures, id); as measure) {
            <section class="tm-record-review-observation-measure" [attr.data-measure]="id">
              <h3>{{ measure.title }}</h3>
              @if (summaryOf('boolean', id); as entry) {
                @let counts = yesNo(entry);
                <ion-list lines="none">
                  <ion-item lines="none" class="tm-label-value-row"
                    ><ion-label>{{ 'shared.common.yes' | translate }}</ion-label>
                    <ion-note
                      slot="end"
                      [innerHTML]="'record_review.common.number_head' | translate: { count: counts.yes }"
                    ></ion-note
                  ></ion-item>
                  <ion-item lines="none" class="tm-label-value-row"
                    ><ion-label>{{ 'shared.common.no' | translate }}</ion-label>
                    <ion-note
                      slot="end"
                      [innerHTML]="'record_review.common.number_head' | translate: { count: counts.no }"
                    ></ion-note
                  ></ion-item>
                </ion-list>
              }
            </section>
          }
        }
        @for (id of keys.enum; track id) {
          @if (measureOf(measures, id); as measure) {
            <section class="tm-record-review-observation-measure" [attr.data-measure]="id">
              <h3>{{ measure.title }}</h3>
              @if (summaryOf('enum', id); as entry) {
                <ion-list lines="none">
                  <ion-item lines="none" class="tm-label-value-row"
                    ><ion-label>{{ 'record_review.observation.number_recorded' | translate }}</ion-label>
                    <ion-note slot="end">
                      <b>{{ entry.count ?? 0 }}</b>
                    </ion-note></ion-item
                  >
                  @for (row of choices(entry); track row.value) {
                    <ion-item lines="none" class="tm-label-value-row"
                      ><ion-label>{{ row.value }}</ion-label>
                      <ion-note
                        slot="end"
                        [innerHTML]="'record_review.common.number_head' | translate: { count: row.count }"
                      ></ion-note
                    ></ion-item>
                  }
                </ion-list>
              }
            </section>
          }
        }
        @for (kind of numericKinds; track kind) {
          @for (id of keys[kind]; track id) {
            @if (measureOf(measures, id); as measure) {
              <section class="tm-record-review-observation-measure" [attr.data-measure]="id">
                <h3>
                  {{ measure.title
                  }}{{ kind === 'unit' && measure.unit ? ' (' + (measure.unit | abbreviateUnit) + ')' : '' }}
                </h3>
                @if (numericOf(kind, id); as entry) {
                  <ion-list lines="none">
                    <ion-item lines="none" class="tm-label-value-row"
                      ><ion-label>{{ 'record_review.observation.number_recorded' | translate }}</ion-label>
                      <ion-note slot="end">
                        <b>{{ entry.count ?? 0 }}</b>
                      </ion-note></ion-item
                    >
                    <tm-record-review-text-rows [rows]="statistics(entry)" />
                  </ion-list>
                  @if (kind === 'score') {
                    @let bars = chart(entry);
                    @if (bars.length > 0) {
                      <div class="tm-record-review-score-chart">
                        @for (bar of bars; track bar.value) {
                          <div
                            class="tm-record-review-score-bar"
                            [style.height.%]="bar.height"
                            [title]="bar.count"
                          >
                            <span>{{ bar.value }}</span>
                          </div>
                        }
                      </div>
                    }
                  }
                }
              </section>
            }
          }
        }
      }
    </tm-record-review-card-container>
  `,
})
export class RecordReviewObservationComponent {
  /**
   * The helpers for dates and statistics are plain functions that take the locale as an argument;
   * datesOf and statistics pass it on.
   */
  private readonly locale = injectLocale();

  /**
   * Used only to work out the measure ids in keysOf; the figures shown come from the summary.
   */
  @Input() record?: ObservationReviewRecord | null;
  /**
   * The object, its summaries and a single kind may each be missing, which is why the lookups
   * below use optional chaining all the way down.
   */
  @Input() recordSummary?: { readonly summaries?: ObservationSummaries | null } | null;
  @Input() isSoloReview = false;
  @Input() displayType = 'card';

  /**
   * The order here is the order on the card, scores before units. as const keeps the literal
   * types; widened to string, the kinds could not index the keys or be passed to numericOf.
   */
  readonly numericKinds = ['score', 'unit'] as const;

  /**
   * Reduces each definition to the title and unit, keyed by id so the template can look it up
   * directly. If two definitions share an id, the later one wins, because Object.fromEntries
   * overwrites. shareReplay hands a further subscriber the last lookup without mapping again, and
   * refCount ends the subscription to the source when the last subscriber leaves.
   */
  readonly measures$: Observable<Measures> = injectReviewMeasureDefinitions().pipe(
    map((definitions) =>
      Object.fromEntries(
        definitions.map((definition) => [
          measureIdOf(definition),
          { title: measureTitleOf(definition), unit: measureUnitOf(definition) },
        ]),
      ),
    ),
    shareReplay({ bufferSize: 1, refCount: true }),
  );

  get title(): string {
    return cardTitle(this.isSoloReview, 'record_review.observation.name');
  }

  /**
   * Draws on both the record and the summaries. The template calls it once per check and keeps the
   * result in a variable, so all sections of one pass work on the same lists.
   */
  keysOf(): ObservationKeys {
    return observationKeys(this.record, this.recordSummary?.summaries);
  }

  /**
   * Gives undefined for an id without a definition, and the template then skips that measure
   * entirely, heading included.
   */
  measureOf(measures: Measures, id: string): ReviewedMeasure | undefined {
    return ownEntry(measures, id);
  }

  /**
   * The type parameter ties the result to the kind, so yesNo receives a boolean entry and choices
   * an enum entry. Without an entry the measure keeps its heading but gets no rows.
   */
  summaryOf<K extends 'boolean' | 'enum'>(kind: K, id: string) {
    return ownEntry(this.recordSummary?.summaries?.[kind], id);
  }

  /**
   * Score and unit entries share one type, which lets a single loop in the template draw both
   * kinds; only the unit in the heading and the score chart depend on the kind.
   */
  numericOf(kind: 'score' | 'unit', id: string): NumericStatistics | undefined {
    return ownEntry(this.recordSummary?.summaries?.[kind], id);
  }

  /**
   * A text summary is a bare number, not an object with a count. A missing one becomes 0, so the
   * row is still drawn and looks the same as a recorded 0.
   */
  textCount(id: string): number {
    return ownEntry(this.recordSummary?.summaries?.text, id) ?? 0;
  }

  /**
   * The template does not test for an entry first, so dateRows is also called, with undefined,
   * when the measure has no date summary.
   */
  datesOf(id: string) {
    return dateRows(ownEntry(this.recordSummary?.summaries?.date, id), this.locale);
  }

  /**
   * A template reaches only members of its component, so the imported helpers are exposed as
   * fields. The template calls this one once per measure and reads both yes and no from the
   * result.
   */
  readonly yesNo = booleanCounts;
  /**
   * The rows are tracked by value, so a value should occur only once per measure.
   */
  readonly choices = valueCounts;
  /**
   * An empty result hides the chart. A bar's height is applied as a percentage, so 50 becomes a
   * CSS height of 50%, and its count is the tooltip.
   */
  readonly chart = scoreChartData;

  /**
   * A method and not a plain field like the helpers above, because it has to add the locale.
   */
  statistics(entry: NumericStatistics) {
    return statisticRows(entry, this.locale);
  }
}
