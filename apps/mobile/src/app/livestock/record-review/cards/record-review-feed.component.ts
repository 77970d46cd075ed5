/*
 * Draws the feed review card: the date, the amount per feed with a total, a section per paddock,
 * and the costs when the review has them. ngOnChanges pushes the record into record$, and view$
 * joins it with the unit preferences and paddock titles and has feedReview turn them into what the
 * template shows. The template subscribes to view$ once, so everything below the date appears
 * together, after preferences, titles and a record have arrived. Title, date and link state bypass
 * the stream and read the inputs directly.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, Input, type OnChanges } from '@angular/core';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import type { FeedRecordData } from '@tarnholm/farm-domain-common';
import { livestockFeed, unitDomainAndPreferencesToUnit, type TmUnit } from '@tarnholm/units';
import { combineLatest, map, ReplaySubject, switchMap, type Observable } from 'rxjs';
import { locationDetailsRouteConfig } from '../../../core/navigation';
import { RouteLinkComponent } from '../../../ui-kit/controls/route-link.component';
import { AbbreviateUnitPipe } from '../../../ui-kit/pipes/abbreviate-unit.pipe';
import { injectLocale } from '../../../ui-kit/pipes/locale';
import { RecordReviewCardContainerComponent } from '../record-review-card-container.component';
import {
  RecordReviewDateTimeComponent,
  RecordReviewHeadCountComponent,
} from '../record-review-rows.component';
import { cardTitle } from '../record-review-view';
import { paddockTitleLookup } from './destination-review';
import { feedReview, type FeedReview } from './feed-review';
import { RecordReviewQuantityComponent } from './record-review-quantity.component';
import { injectReviewPaddocks } from './review-paddocks';
import { injectReviewUnitPreferences } from './review-units';
import { IonicModule } from '@ionic/angular';
import { LABEL_VALUE_ROW_STYLES } from '../../../ui-kit/components/label-value-row';

/**
 * Adds the two fields the card needs beyond the feed data: the date for the first row and the
 * group id that goes into the link state.
 */
type FeedReviewRecord = FeedRecordData & {
  readonly observationDate?: number;
  readonly recordGroupId?: string;
};

/**
 * One emission of view$. The currency travels with the review because the template prints its
 * abbreviation ahead of the cost figures, and both must stem from the same preferences.
 */
interface FeedCardView {
  readonly review: FeedReview;
  readonly currency: TmUnit;
}

/** Which feeds were fed and how much, where the animals stood, and what the feed cost. */
@Component({
  selector: 'tm-record-review-feed',
  standalone: true,
  imports: [
    IonicModule,
    AsyncPipe,
    TranslatePipe,
    AbbreviateUnitPipe,
    RouteLinkComponent,
    RecordReviewCardContainerComponent,
    RecordReviewDateTimeComponent,
    RecordReviewHeadCountComponent,
    RecordReviewQuantityComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: LABEL_VALUE_ROW_STYLES,
  template: `
    <tm-record-review-card-container [displayType]="displayType">
      <h2>{{ title | translate }}</h2>
      <ion-list lines="none">
        <tm-record-review-date-time label="record_review.feed.feed_date" [start]="record?.observationDate" />
      </ion-list>
      @if (view$ | async; as view) {
        <section class="tm-record-review-feed-feeds">
          <h3>{{ 'record_review.feed.feed' | translate }}</h3>
          <ion-list lines="none">
            @for (feed of view.review.feeds; track feed.id) {
              <ion-item lines="none" class="tm-label-value-row"
                ><ion-label>{{ feed.title }}</ion-label>
                <ion-note slot="end"><tm-record-review-quantity [quantity]="feed.amount" /></ion-note
              ></ion-item>
            }
            <ion-item lines="none" class="tm-label-value-row"
              ><ion-label>
                <b>{{ 'record_review.feed.total_feed' | translate }}</b>
              </ion-label>
              <ion-note slot="end" class="tm-record-review-total-feed">
                <tm-record-review-quantity [quantity]="view.review.total" /> </ion-note
            ></ion-item>
          </ion-list>
        </section>
        @for (paddock of view.review.paddocks; track paddock.id) {
          <section class="tm-record-review-feed-paddock" [attr.data-paddock]="paddock.id">
            <h3>
              {{ paddock.isNoLocation ? (paddock.title | translate) : paddock.title }}
              @if (!paddock.isNoLocation) {
                <tm-ui-route-link
                  type="underlined"
                  [route]="locationRoute(paddock.id)"
                  [params]="locationParams(paddock.id)"
                  [state]="linkState"
                  >{{ 'record_review.common.view' | translate }}</tm-ui-route-link
                >
              }
            </h3>
            <ion-list lines="none">
              <ion-item lines="none" class="tm-label-value-row"
                ><ion-label>{{ 'record_review.feed.animals' | translate }}</ion-label>
                <ion-note slot="end">
                  <tm-record-review-head-count
                    [animalIds]="paddock.animalIds"
                    [count]="paddock.headCount"
                  /> </ion-note
              ></ion-item>
              @for (feed of paddock.feeds; track feed.id) {
                <ion-item lines="none" class="tm-label-value-row"
                  ><ion-label>{{ feed.title }}</ion-label>
                  <ion-note slot="end"><tm-record-review-quantity [quantity]="feed.amount" /></ion-note
                ></ion-item>
              }
            </ion-list>
          </section>
        }
        @if (view.review.costs; as costs) {
          <section class="tm-record-review-feed-costs">
            <h3>{{ 'record_review.feed.costs' | translate }}</h3>
            <ion-list lines="none">
              @for (row of costs.rows; track row.id) {
                <ion-item lines="none" class="tm-label-value-row"
                  ><ion-label>{{ row.title }}</ion-label>
                  <ion-note slot="end">
                    @if (row.cost) {
                      <b>{{ view.currency | abbreviateUnit }}{{ row.cost }}</b>
                    } @else {
                      –
                    }
                  </ion-note></ion-item
                >
              }
              <ion-item lines="none" class="tm-label-value-row"
                ><ion-label>
                  <b>{{ 'record_review.feed.total_costs' | translate }}</b>
                </ion-label>
                <ion-note slot="end" class="tm-record-review-total-costs">
                  <b>{{ view.currency | abbreviateUnit }}{{ costs.total }}</b>
                </ion-note></ion-item
              >
            </ion-list>
          </section>
        }
      }
    </tm-record-review-card-container>
  `,
})
export class RecordReviewFeedComponent implements OnChanges {
  private readonly locale = injectLocale();
  /**
   * Keeps the latest record for late subscribers. ngOnChanges runs before the template subscribes
   * to view$, and the inner subscription starts only after preferences and paddocks have arrived,
   * so a plain Subject would lose the first record and leave the card without its body.
   */
  private readonly record$ = new ReplaySubject<FeedReviewRecord | null | undefined>(1);

  @Input() record?: FeedReviewRecord | null;
  @Input() isSoloReview = false;
  @Input() displayType = 'card';

  /** The current path, for the way back from a paddock's page. */
  readonly pathname = inject(Router, { optional: true })?.url ?? '';

  /**
   * combineLatest waits until both sources have emitted, then emits again when either changes.
   * Each time, switchMap drops the old inner subscription and subscribes to record$ anew, which
   * replays the current record. So preferences A with titles T give one view, and a later change
   * to preferences B redraws the same record with B and T, without any input changing.
   */
  readonly view$: Observable<FeedCardView> = combineLatest([
    injectReviewUnitPreferences(),
    injectReviewPaddocks().pipe(map(paddockTitleLookup)),
  ]).pipe(
    switchMap(([preferences, paddockTitles]) =>
      this.record$.pipe(
        map((record) => ({
          currency: preferences.currency,
          review: feedReview(record, {
            feedUnit: unitDomainAndPreferencesToUnit(livestockFeed, preferences),
            currency: preferences.currency,
            locale: this.locale,
            paddockTitles,
          }),
        })),
      ),
    ),
  );

  /**
   * Worked out on each check, so the title follows the solo flag without going through view$.
   */
  get title(): string {
    return cardTitle(this.isSoloReview, 'record_review.feed.name');
  }

  /**
   * Navigation state sent along with a paddock's link. recordGroup carries nothing but the id,
   * which is undefined while there is no record.
   */
  get linkState(): Record<string, unknown> {
    return { pathname: this.pathname, recordGroup: { recordGroupId: this.record?.recordGroupId } };
  }

  /**
   * Called only for paddocks that are real locations, as the no-location section has no link. The
   * link takes route and query parameters as separate inputs, so this method and locationParams
   * split one config and must be given the same id.
   */
  locationRoute(locationId: string) {
    return locationDetailsRouteConfig({ locationId }).routerLink ?? null;
  }

  /**
   * Turns absent query parameters into null, as locationRoute does for an absent router link.
   */
  locationParams(locationId: string) {
    return locationDetailsRouteConfig({ locationId }).queryParams ?? null;
  }

  /**
   * Runs on a change of any input, so a new displayType also pushes the same record again and the
   * review is computed once more. Null and undefined are pushed too, so clearing the record
   * replaces the view of the earlier one instead of leaving it on screen.
   */
  ngOnChanges(): void {
    this.record$.next(this.record);
  }
}
