/*
 * Provides the building blocks that review cards share: a linked head count, a date row with
 * times, and a list that combines the two. The combined list chooses its start and end from the
 * group type, the record's date and the summary's date range, then hands plain timestamps to the
 * date row and the ids with their count to the head count. Translation, date formatting and link
 * building are left to pipes and view helpers.
 */
import { ChangeDetectionStrategy, Component, inject, Input, LOCALE_ID } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { RouteLinkComponent } from '../../ui-kit/controls/route-link.component';
import { TmDatePipe } from '../../ui-kit/pipes/tm-date.pipe';
import {
  headCount,
  headCountLink,
  reviewDateRange,
  reviewTimeOfDay,
  type NamedRouteLink,
} from './record-review-view';
import { IonicModule } from '@ionic/angular';
import { LABEL_VALUE_ROW_STYLES } from '../../ui-kit/components/label-value-row';

/** A number of animals as a link to the list of those animals. */
@Component({
  selector: 'tm-record-review-head-count',
  standalone: true,
  imports: [RouteLinkComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<tm-ui-route-link
    class="tm-record-review-head-count"
    type="underlined"
    [route]="link.route"
    [state]="link.state"
    ><span [innerHTML]="'record_review.common.number_head' | translate: countParams"></span
  ></tm-ui-route-link>`,
})
export class RecordReviewHeadCountComponent {
  /**
   * These ids decide where the link leads, whatever number is shown.
   */
  @Input() animalIds: readonly string[] | null | undefined = [];
  /** The number shown; the number of ids when not given. */
  @Input() count?: number | null;

  get link(): NamedRouteLink {
    return headCountLink(this.animalIds);
  }

  /**
   * Tests for undefined alone, so an explicit 0 or null is passed on as given. Three ids without a
   * count show 3, while three ids with a count of 0 show 0.
   */
  get countParams() {
    return headCount(this.count === undefined ? this.animalIds?.length : this.count);
  }
}

/** A date and its time of day, and an end date when there is one. */
@Component({
  selector: 'tm-record-review-date-time',
  standalone: true,
  imports: [IonicModule, TranslatePipe, TmDatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: LABEL_VALUE_ROW_STYLES,
  template: `
    <ion-item lines="none" class="tm-label-value-row"
      ><ion-label>{{ label | translate }}</ion-label>
      <ion-note slot="end">
        <p class="tm-record-review-start">
          <b>{{ start | tmDate }}</b> ({{ timeOf(start) }})
        </p>
        @if (end !== null && end !== undefined) {
          <p class="tm-record-review-end">
            <b>{{ end | tmDate }}</b> ({{ timeOf(end) }})
          </p>
        }
      </ion-note></ion-item
    >
  `,
})
export class RecordReviewDateTimeComponent {
  private readonly locale = inject(LOCALE_ID);
  @Input() label = '';
  @Input() start?: number | null;
  @Input() end?: number | null;

  /**
   * The typeof test lets a timestamp of 0 through, which a truthiness test would drop; null and
   * undefined give an empty string.
   */
  timeOf(time: number | null | undefined): string {
    return typeof time === 'number' ? reviewTimeOfDay(time, this.locale) : '';
  }
}

interface SummaryWithDates {
  readonly animalIds?: readonly string[];
  readonly processed?: number;
  readonly observationDateRange?: { readonly earliestDate: number; readonly latestDate: number };
}

/** The date and processed rows several cards share. */
@Component({
  selector: 'tm-record-review-common-items',
  standalone: true,
  imports: [IonicModule, TranslatePipe, RecordReviewDateTimeComponent, RecordReviewHeadCountComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: LABEL_VALUE_ROW_STYLES,
  template: `
    <ion-list lines="none">
      <tm-record-review-date-time [label]="dateLabel" [start]="start" [end]="end" />
      <ion-item lines="none" class="tm-label-value-row"
        ><ion-label>{{ processedLabel | translate }}</ion-label>
        <ion-note slot="end">
          <tm-record-review-head-count
            [animalIds]="recordSummary?.animalIds"
            [count]="recordSummary?.processed ?? 0"
          /> </ion-note
      ></ion-item>
    </ion-list>
  `,
})
export class RecordReviewCommonItemsComponent {
  @Input() dateLabel = '';
  @Input() processedLabel = '';
  /**
   * Only the exact value 'Live' switches to the date span; an undefined type is treated like a
   * bulk group.
   */
  @Input() recordGroupType?: string;
  @Input() recordSummary?: SummaryWithDates | null;
  @Input() record?: { readonly observationDate?: number } | null;

  /** A bulk group shows its record's date; a live session the span over which it recorded. */
  get start(): number | undefined {
    const range = reviewDateRange(this.recordSummary);
    // A non-live group whose record has no observationDate falls through to the earliest date of
    // the range.
    if (this.recordGroupType !== 'Live' && this.record?.observationDate !== undefined) {
      return this.record.observationDate;
    }
    return range?.earliestDate;
  }

  /**
   * Undefined here removes the second date line, so groups of other types show a single date.
   */
  get end(): number | undefined {
    if (this.recordGroupType !== 'Live') return undefined;
    const range = reviewDateRange(this.recordSummary);
    // Exact timestamps are compared: 1000 to 1000 gives no end, and 1000 to 5000 gives 5000. Two
    // different times on the same day therefore still show both lines.
    return range && range.latestDate !== range.earliestDate ? range.latestDate : undefined;
  }
}

export { reviewDateRange } from './record-review-view';
