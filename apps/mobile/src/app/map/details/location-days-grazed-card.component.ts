/*
 * Shows how long a location has been grazed and how much time is left, with a colour for the
 * warning level and a progress bar. Changed inputs take two paths in ngOnChanges: the text for the
 * days left is set at once, while the bar width and warning level follow in a zero-delay timer.
 * The calculations sit in the days-grazed helpers, and this class decides when they run. At most
 * one timer is pending, and it is cleared on destroy.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  EventEmitter,
  Input,
  Output,
  inject,
  type OnChanges,
  type OnDestroy,
  type SimpleChanges,
} from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import {
  daysRemainingDisplay,
  daysRemainingWarning,
  daysSince,
  readinessBarWidth,
  type DaysGrazedWarning,
} from './days-grazed';

export type DaysGrazedCardType = 'default' | 'never-grazed';

/** Days a location has been grazed, the days left, and a bar of how far the grazing has come. */
@Component({
  selector: 'tm-location-days-grazed-card',
  standalone: true,
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tm-days-grazed-card" [attr.data-modifier]="warningModifier ?? null">
      <div class="tm-days-grazed-header">
        <span>{{ 'location_details_dialog.days_grazed.title' | translate }}</span>
        @if (cachedDate) {
          <button type="button" class="tm-days-grazed-offline" (click)="offlineIconClick.emit()">
            <i class="offline"></i>
          </button>
        }
      </div>
      @if (type === 'never-grazed') {
        <p class="tm-days-grazed-never">
          {{ 'location_details_dialog.days_grazed.never_grazed' | translate }}
        </p>
      } @else {
        <p class="tm-days-grazed-days">
          {{ 'location_details_dialog.days_grazed.days_grazed' | translate: { count: daysGrazed ?? 0 } }}
        </p>
        @if (readyState === 'ready') {
          <p
            class="tm-days-remaining"
            [class]="warningModifier ? 'tm-days-remaining-' + warningModifier : ''"
          >
            {{ 'location_details_dialog.days_grazed.days_remaining' | translate }}
            <span class="tm-days-remaining-value">{{ daysRemainingDisplay }}</span>
          </p>
        }
        <div class="tm-days-grazed-bar">
          <div class="tm-days-grazed-progress" [style.width.%]="progressWidth"></div>
        </div>
      }
    </div>
  `,
  styles: `
    .tm-days-grazed-bar {
      height: 8px;
      background: #e4e8eb;
      border-radius: 4px;
      overflow: hidden;
    }
    .tm-days-grazed-progress {
      height: 100%;
      background: #65bb38;
    }
    .tm-days-remaining-warning {
      color: #e6a100;
    }
    .tm-days-remaining-error {
      color: #d0342c;
    }
    .tm-days-remaining-disabled {
      color: #8a939b;
    }
  `,
})
export class LocationDaysGrazedCardComponent implements OnChanges, OnDestroy {
  private readonly changes = inject(ChangeDetectorRef);
  private readonly translate = inject(TranslateService);
  private timer?: ReturnType<typeof setTimeout>;

  @Input() type: DaysGrazedCardType = 'default';
  @Input() daysGrazed?: number | null;
  @Input() daysRemaining?: number | null;
  /**
   * Until this is 'ready' the line with the days left is hidden, though the days grazed and the
   * bar are already shown.
   */
  @Input() readyState: 'ready' | 'loading' = 'loading';
  @Input() cachedDate?: number | null;
  @Output() readonly offlineIconClick = new EventEmitter<void>();

  /**
   * The bar is first drawn at 0 and gets its real width when the timer fires.
   */
  progressWidth = 0;
  /**
   * Undefined until the timer has run, and the template then writes no data-modifier attribute and
   * no colour class.
   */
  warningModifier: DaysGrazedWarning;
  daysRemainingDisplay: number | string = '';
  daysSinceCached?: number;

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['daysGrazed'] || changes['daysRemaining']) {
      // Drops a timer still waiting from an earlier change. The new callback reads the inputs when
      // it runs, so it works with the latest values.
      clearTimeout(this.timer);
      // After the current change cycle, so that the bar animates from its last width.
      this.timer = setTimeout(() => {
        this.progressWidth = readinessBarWidth(this.daysGrazed, this.daysRemaining);
        this.warningModifier = daysRemainingWarning(this.daysRemaining);
        // Inputs changed in an earlier cycle, so without this mark the OnPush view would not draw
        // what the timer has set.
        this.changes.markForCheck();
      }, 0);
    }
    // Done outside the timer, so the text is right in the same pass as the new input. The label
    // for a missing value is translated here and stays until daysRemaining changes again.
    if (changes['daysRemaining']) {
      this.daysRemainingDisplay = daysRemainingDisplay(
        this.daysRemaining,
        this.translate.instant('shared.common.not_applicable') as string,
      );
    }
    if (changes['cachedDate'] && typeof this.cachedDate === 'number') {
      this.daysSinceCached = daysSince(this.cachedDate, Date.now());
    }
  }

  ngOnDestroy(): void {
    // Keeps the callback from running on a destroyed view; if no timer was ever set, this does
    // nothing.
    clearTimeout(this.timer);
  }
}
