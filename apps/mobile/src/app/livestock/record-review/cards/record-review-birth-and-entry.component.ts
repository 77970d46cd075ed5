/*
 * Renders three review cards: a birth or a group's span of births, the creation of animals, and
 * their entry to the farm. None of them keeps state beyond its inputs; getters pass the record and
 * its summary to shared helper functions, and the templates lay out the returned dates, counts and
 * rows. The birthing card first decides between the details of one record and the date range of
 * the summary, while the farm entry card hands both sources to one helper. Since the getters run
 * at each check, the helpers they call need to stay cheap and free of side effects.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { RecordReviewCardContainerComponent } from '../record-review-card-container.component';
import { RecordReviewParentageComponent } from '../record-review-parentage.component';
import { RecordReviewDateTimeComponent, reviewDateRange } from '../record-review-rows.component';
import { RecordReviewTextRowsComponent } from './record-review-text-rows.component';
import { cardTitle, headCount } from '../record-review-view';
import {
  birthDate,
  birthingDetailRows,
  birthingShowsRecord,
  createdAnimal,
  creationDetailRows,
  creationSexRows,
  dateOnFarm,
  type BirthingReviewRecord,
  type CreationReviewRecord,
  type FarmEntryReviewRecord,
} from './birth-and-entry-review';
import type { ReviewRow } from './review-quantity';
import { IonicModule } from '@ionic/angular';
import { LABEL_VALUE_ROW_STYLES } from '../../../ui-kit/components/label-value-row';

/**
 * Shared by the birthing and farm entry cards. All its fields are optional, so the helpers
 * receiving it must cope with an empty summary as well as a missing one.
 */
interface DatedReviewSummary {
  readonly animalIds?: readonly string[];
  readonly processed?: number;
  /**
   * Optional as a whole, but once present it carries both ends, so a range with only one date does
   * not fit the type.
   */
  readonly observationDateRange?: { readonly earliestDate: number; readonly latestDate: number };
}

/** A birth with its offspring, parents and birthing details, or the span of a group's births. */
@Component({
  selector: 'tm-record-review-birthing',
  standalone: true,
  imports: [
    IonicModule,
    TranslatePipe,
    RecordReviewCardContainerComponent,
    RecordReviewDateTimeComponent,
    RecordReviewParentageComponent,
    RecordReviewTextRowsComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: LABEL_VALUE_ROW_STYLES,
  template: `
    <tm-record-review-card-container [displayType]="displayType">
      <h2>{{ title | translate }}</h2>
      @if (showsRecord) {
        <ion-list class="tm-record-review-birthing" lines="none">
          <tm-record-review-date-time label="record_review.birthing.date_of_birth" [start]="dateOfBirth" />
          <ion-item lines="none" class="tm-label-value-row"
            ><ion-label>{{ 'record_review.birthing.number_of_offspring' | translate }}</ion-label>
            <ion-note
              slot="end"
              class="tm-record-review-offspring-count"
              [innerHTML]="'record_review.common.number_head' | translate: offspringCount"
            ></ion-note
          ></ion-item>
        </ion-list>
        <tm-record-review-parentage
          [parentage]="$any(record?.parentage)"
          [recordGroupId]="record?.recordGroupId"
        />
        @if (hasBirthingDetails) {
          <section class="tm-record-review-birthing-details">
            <h3>{{ 'record_review.birthing.birthing' | translate }}</h3>
            <ion-list lines="none">
              <tm-record-review-text-rows [rows]="detailRows" />
            </ion-list>
          </section>
        }
      } @else {
        <ion-list class="tm-record-review-births" lines="none">
          <tm-record-review-date-time
            label="record_review.birthing.earliest_birth"
            [start]="range?.earliestDate"
          />
          <tm-record-review-date-time label="record_review.birthing.last_birth" [start]="range?.latestDate" />
        </ion-list>
      }
    </tm-record-review-card-container>
  `,
})
export class RecordReviewBirthingComponent {
  @Input() record?: BirthingReviewRecord | null;
  /**
   * Used twice: it helps decide which branch the card shows, and it supplies the dates when the
   * range is shown.
   */
  @Input() recordSummary?: DatedReviewSummary | null;
  @Input() isSoloReview = false;
  @Input() displayType = 'card';

  /**
   * The template pipes the result through `translate`, so this has to yield a translation key
   * rather than finished text.
   */
  get title(): string {
    return cardTitle(this.isSoloReview, 'record_review.birthing.name');
  }

  /**
   * Chooses the template's branch. True shows the date of birth, offspring, parentage and any
   * birthing details; false shows just the earliest and last birth from the summary.
   */
  get showsRecord(): boolean {
    return birthingShowsRecord(this.record, this.recordSummary);
  }

  get dateOfBirth(): number | undefined {
    return birthDate(this.record);
  }

  /**
   * The result of `headCount` is used whole as the parameters of the `number_head` translation, so
   * its property names must match the placeholders there. The text is bound through `innerHTML` so
   * that markup in the translation is rendered.
   */
  get offspringCount() {
    return headCount(this.record?.numberOfProgeny);
  }

  /**
   * Computed again on each read, so a card with details builds the rows twice per check: once for
   * `hasBirthingDetails` and once for the list.
   */
  get detailRows(): ReviewRow[] {
    return birthingDetailRows(this.record);
  }

  /**
   * Keeps the birthing heading from standing above an empty list when the record yields no rows.
   */
  get hasBirthingDetails(): boolean {
    return this.detailRows.length > 0;
  }

  /**
   * May be read without a summary, so the template uses optional chaining and passes undefined as
   * the start of both date rows when there is no range.
   */
  get range() {
    return reviewDateRange(this.recordSummary);
  }
}

/** What a created animal was given, and how many of each sex were created. */
@Component({
  selector: 'tm-record-review-create',
  standalone: true,
  imports: [IonicModule, TranslatePipe, RecordReviewCardContainerComponent, RecordReviewTextRowsComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: LABEL_VALUE_ROW_STYLES,
  template: `
    <tm-record-review-card-container [displayType]="displayType">
      <h2>{{ title | translate }}</h2>
      <ion-list class="tm-record-review-create-sexes" lines="none">
        @for (row of sexRows; track row.label) {
          <ion-item lines="none" class="tm-label-value-row"
            ><ion-label>{{ row.label | translate }}</ion-label>
            <ion-note
              slot="end"
              [innerHTML]="'record_review.common.number_head' | translate: { count: row.count }"
            ></ion-note
          ></ion-item>
        }
      </ion-list>
      <ion-list class="tm-record-review-create-details" lines="none">
        <tm-record-review-text-rows [rows]="detailRows" />
      </ion-list>
    </tm-record-review-card-container>
  `,
})
export class RecordReviewCreateComponent {
  @Input() record?: CreationReviewRecord | null;
  /**
   * Counts keyed by sex. It comes from the summary while the detail rows come from the record, so
   * either list can be filled without the other.
   */
  @Input() recordSummary?: { readonly sexHistogram?: Readonly<Record<string, number>> } | null;
  @Input() isSoloReview = false;
  @Input() displayType = 'card';

  get title(): string {
    return cardTitle(this.isSoloReview, 'record_review.create.name');
  }

  /**
   * The template tracks rows by `label` and also translates it, so labels must be unique among the
   * rows. Each plain count is wrapped as `{ count }` to serve as the translation's parameters.
   */
  get sexRows() {
    return creationSexRows(this.recordSummary?.sexHistogram);
  }

  /**
   * Works in two steps: `createdAnimal` takes the animal from the record, then
   * `creationDetailRows` turns that into labelled rows.
   */
  get detailRows(): ReviewRow[] {
    return creationDetailRows(createdAnimal(this.record));
  }
}

/** The day the animals entered the farm. */
@Component({
  selector: 'tm-record-review-farm-entry',
  standalone: true,
  imports: [IonicModule, TranslatePipe, RecordReviewCardContainerComponent, RecordReviewDateTimeComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: LABEL_VALUE_ROW_STYLES,
  template: `
    <tm-record-review-card-container [displayType]="displayType">
      <h2>{{ title | translate }}</h2>
      <ion-list class="tm-record-review-farm-entry" lines="none">
        @if (dateOnFarm !== undefined) {
          <tm-record-review-date-time label="record_review.farm_entry.date_on_farm" [start]="dateOnFarm" />
        } @else {
          <ion-item lines="none" class="tm-label-value-row"
            ><ion-label>{{ 'record_review.farm_entry.date_on_farm' | translate }}</ion-label>
            <ion-note slot="end">–</ion-note></ion-item
          >
        }
      </ion-list>
    </tm-record-review-card-container>
  `,
})
export class RecordReviewFarmEntryComponent {
  /**
   * Passed to the helper together with the summary, which lets the date be worked out from either
   * source.
   */
  @Input() record?: FarmEntryReviewRecord | null;
  @Input() recordSummary?: DatedReviewSummary | null;
  @Input() isSoloReview = false;
  @Input() displayType = 'card';

  get title(): string {
    return cardTitle(this.isSoloReview, 'record_review.farm_entry.name');
  }

  /**
   * The bare name in the body is the imported function, not this getter, so there is no recursion.
   * The template compares the result with undefined rather than testing truthiness, so a timestamp
   * of 0 would still show as a date and only a missing one gives the dash.
   */
  get dateOnFarm(): number | undefined {
    return dateOnFarm(this.record, this.recordSummary);
  }
}
