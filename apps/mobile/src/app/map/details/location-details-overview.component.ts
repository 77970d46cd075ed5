/*
 * Renders the at-a-glance part of a location's details from inputs alone. A grazing entry brings
 * in the days-grazed card and the feed on offer line, while a location summary and a cache
 * timestamp each bring in a block of their own. Taps on the offline icon of either grazing child
 * set showOfflineWarning, which opens a dialog, and closing that dialog clears it again. The age
 * in the accordion and in the dialog takes one path: lastUpdated and now go through daysSince and
 * come out as text.
 */
import { DecimalPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { AccordionComponent, AccordionTabComponent } from '../../ui-kit/controls/kit-layout.component';
import { DialogComponent } from '../../ui-kit/controls/dialog.component';
import { daysSince } from './days-grazed';
import { LocationDaysGrazedCardComponent } from './location-days-grazed-card.component';
import { LocationSummaryComponent } from './location-summary.component';
import type { LocationSummary } from './location-summary';
import type { GrazedDays } from './location-value-cards.component';

/** A location's grazing entry as the overview reads it. */
export interface LocationGrazingEntry {
  /**
   * The type decides whether the days-grazed card appears: 'online-grazed' and 'offline-grazed'
   * show it, while other kinds leave just the feed on offer line.
   */
  readonly daysGrazed?: GrazedDays | null;
  /**
   * Passed to the card without a default, unlike the days grazed, which fall back to 0.
   */
  readonly daysRemaining?: { readonly value?: number | null } | null;
}

/**
 * The figure is kept apart from its unit so that the template can format the number and print the
 * unit as given.
 */
export interface FeedOnOfferSummary {
  /**
   * Null and undefined show as "-", while 0 counts as a real figure and shows as "0". At most two
   * decimals are kept, so 12.346 becomes 12.35 in an English locale.
   */
  readonly feedOnOffer?: number | null;
  readonly unit?: string | null;
}

/** The location's feed on offer, told as of the cache time when the figure comes from the cache. */
@Component({
  selector: 'tm-location-feed-on-offer-summary',
  standalone: true,
  imports: [DecimalPipe, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tm-location-foo-summary">
      <span>{{ 'location_details_dialog.overview.feed_on_offer' | translate }}</span>
      @if (cachedDate) {
        <button type="button" class="tm-foo-offline" (click)="offlineIconClick.emit()">
          <i class="offline"></i>
        </button>
      }
      <span class="tm-location-foo-value">{{
        summary?.feedOnOffer !== null && summary?.feedOnOffer !== undefined
          ? (summary!.feedOnOffer | number: '1.0-2')
          : '-'
      }}</span>
      <span>{{ summary?.unit ?? '' }}</span>
    </div>
  `,
})
export class LocationFeedOnOfferSummaryComponent {
  /**
   * Tested just for being set: it brings in the offline button, and the date itself is not
   * displayed here.
   */
  @Input() cachedDate?: number | null;
  @Input() summary?: FeedOnOfferSummary | null;
  /**
   * Carries no payload; the parent decides what a tap opens.
   */
  @Output() readonly offlineIconClick = new EventEmitter<void>();
}

/** The location at a glance: its size, joined paddocks, grazing, feed on offer, and how old cached figures are. */
@Component({
  selector: 'tm-location-details-overview',
  standalone: true,
  imports: [
    IonicModule,
    TranslatePipe,
    AccordionComponent,
    AccordionTabComponent,
    DialogComponent,
    LocationDaysGrazedCardComponent,
    LocationFeedOnOfferSummaryComponent,
    LocationSummaryComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tm-location-details-overview">
      @if (grazingEntry; as entry) {
        @if (entry.daysGrazed?.type === 'online-grazed' || entry.daysGrazed?.type === 'offline-grazed') {
          <tm-location-days-grazed-card
            [daysGrazed]="entry.daysGrazed?.days ?? 0"
            [daysRemaining]="entry.daysRemaining?.value"
            [readyState]="entry.daysGrazed ? 'ready' : 'loading'"
            [cachedDate]="lastUpdated"
            (offlineIconClick)="showOfflineWarning = true"
          />
        }
        <tm-location-feed-on-offer-summary
          [cachedDate]="lastUpdated"
          [summary]="feedOnOfferSummary"
          (offlineIconClick)="showOfflineWarning = true"
        />
      }
      @if (location) {
        <tm-location-summary [summary]="location" />
      }
      @if (lastUpdated) {
        <tm-ui-accordion class="tm-location-offline-note">
          <tm-ui-accordion-tab>
            <span tmAccordionHeader
              ><i class="offline"></i>
              {{ 'location_details_dialog.overview.cached.offline_data' | translate }} &nbsp;({{
                cacheAge()
              }})</span
            >
            {{ 'location_details_dialog.overview.cached.message' | translate }}
          </tm-ui-accordion-tab>
        </tm-ui-accordion>
      }
      @if (showOfflineWarning) {
        <tm-ui-dialog class="tm-location-offline-warning" (close)="showOfflineWarning = false">
          <span tmDialogTitle><i class="offline"></i> {{ cacheAge() }}</span>
          {{ 'location_details_dialog.overview.cached.message' | translate }}
        </tm-ui-dialog>
      }
    </div>
  `,
})
export class LocationDetailsOverviewComponent {
  @Input() location?: LocationSummary | null;
  @Input() grazingEntry?: LocationGrazingEntry | null;
  /** When the grazing figures were stored in the offline cache; none for live figures. */
  @Input() lastUpdated?: number | null;
  @Input() feedOnOfferSummary?: FeedOnOfferSummary | null;
  /**
   * The clock is an input so that a caller can supply a fixed time. It is called on each read of
   * the age rather than once at creation.
   */
  @Input() now: () => number = Date.now;
  /**
   * Changed from template listeners, which mark this OnPush view for checking. Setting it from
   * other code, such as a timer, would also need a markForCheck call to become visible.
   */
  showOfflineWarning = false;

  /**
   * Worked out afresh on each read, with 0 when there is no timestamp. Nothing schedules a
   * refresh, so the displayed age moves on when the view is next checked.
   */
  get daysSinceCached(): number {
    return this.lastUpdated ? daysSince(this.lastUpdated, this.now()) : 0;
  }

  /**
   * With daysSinceCached at 3 this gives "3d".
   */
  cacheAge(): string {
    return `${this.daysSinceCached}d`;
  }
}
