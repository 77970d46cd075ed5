/*
 * Draws three value cards whose states arrive as streams from the parent, while titles, units and
 * colour come in as plain inputs. The paddock's colour picks the look of the two stocking cards,
 * and the grazing card has a type of its own. Titles are looked up by name in i18nKeys. A tap on
 * the grazing card's offline icon is passed on to the parent, which decides what follows.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { of, type Observable } from 'rxjs';
import {
  ValueSummaryCardComponent,
  type ValueSummaryState,
} from '../../ui-kit/controls/value-summary-card.component';

/**
 * Because the union ends in string, the compiler accepts any text as a type; the literals name
 * kinds without enforcing them.
 */
export interface GrazedDays {
  readonly type: 'online-grazed' | 'offline-grazed' | 'offline-fallow' | 'offline-no-data' | string;
  readonly days?: number | null;
}

/**
 * 'online-grazed' is left out on purpose of the lookup below: it and unlisted kinds get no offline
 * icon.
 */
const OFFLINE_KINDS = new Set(['offline-grazed', 'offline-fallow', 'offline-no-data']);

/** Stocking load, stocking rate and grazing days of a location, in the location's colour. */
@Component({
  selector: 'tm-location-value-cards',
  standalone: true,
  imports: [AsyncPipe, TranslatePipe, ValueSummaryCardComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tm-location-value-cards">
      <tm-ui-value-summary-card
        class="tm-stocking-load"
        [type]="cardType"
        [title]="hasOpenGates ? i18nKeys['totalStockingLoad'] : i18nKeys['stockingLoad']"
        [state]="stateStockingLoad$ | async"
        [unit]="animalUnit"
      />
      <tm-ui-value-summary-card
        class="tm-stocking-rate"
        [type]="cardType"
        [title]="hasOpenGates ? i18nKeys['totalStockingRate'] : i18nKeys['stockingRate']"
        [state]="stateStockingRate$ | async"
        [unit]="stockingRateUnit"
      />
      <tm-ui-value-summary-card
        class="tm-grazing-days"
        [type]="grazingSummaryCardType"
        [title]="i18nKeys[grazingDaysLabel + linkedPaddocksLabelKey]"
        [state]="stateGrazingDays$ | async"
        [unit]="'shared.units.day' | translate"
        [rightHeaderIcon]="offlineIcon"
        (rightHeaderIconClick)="offlineIconClick.emit()"
      />
    </div>
  `,
})
export class LocationValueCardsComponent {
  @Input() paddockColour?: string | null;
  /**
   * Switches the two stocking titles to their total wording and leaves the figures alone, so the
   * states must already cover the linked paddocks.
   */
  @Input() hasOpenGates = false;
  @Input() animalUnit?: string | null;
  @Input() stockingRateUnit?: string | null;
  @Input() grazedDays?: GrazedDays | null;
  @Input() grazingSummaryCardType = 'info';
  @Input() grazingDaysLabel = 'grazingDays';
  /**
   * Appended to grazingDaysLabel to form the lookup name: a suffix of 'Linked' would read
   * i18nKeys['grazingDaysLinked'], so the map needs an entry under the joined name.
   */
  @Input() linkedPaddocksLabelKey = '';
  @Input() i18nKeys: Readonly<Record<string, string>> = {};
  /**
   * The async pipe resubscribes when it is given a different stream object, so a parent should
   * keep these three in fields instead of building them on each read.
   */
  @Input() stateStockingLoad$: Observable<ValueSummaryState | null> = of(null);
  @Input() stateStockingRate$: Observable<ValueSummaryState | null> = of(null);
  @Input() stateGrazingDays$: Observable<ValueSummaryState | null> = of(null);
  @Output() readonly offlineIconClick = new EventEmitter<void>();

  /** The kind named after the location's colour, "info" without one. */
  get cardType(): string {
    // A colour of 'green' gives 'colour-green'.
    return this.paddockColour ? `colour-${this.paddockColour}` : 'info';
  }

  /**
   * 'offline-fallow' gives 'offline', while 'online-grazed' or absent data gives undefined, which
   * leaves the header without an icon.
   */
  get offlineIcon(): string | undefined {
    return this.grazedDays && OFFLINE_KINDS.has(this.grazedDays.type) ? 'offline' : undefined;
  }
}
