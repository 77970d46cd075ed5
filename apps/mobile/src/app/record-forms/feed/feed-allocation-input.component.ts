/*
 * Shows an editable table of feed amounts for a group of animals and reports the totals by feed
 * id. Each row holds two controls that recalculate one another through the number of head, and
 * silent updates keep them from triggering each other endlessly. Rows follow the list of feeds,
 * both when that input changes and when a value is written. The amount per head is derived and is
 * not part of the reported value.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  Input,
  type OnChanges,
  type SimpleChanges,
} from '@angular/core';
import { FormControl, FormGroup, FormRecord, NgControl, ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import {
  MetricMass,
  storedValue2Number,
  unitValue2StoredValue,
  type StoredValue,
  type TmUnit,
} from '@tarnholm/units';
import { UnitInputComponent } from '../../ui-kit/controls/unit-input.component';
import { RecordFormControlBase } from '../../ui-kit/forms/record-form-control-base';
import { UnitValuePipe } from '../../ui-kit/pipes/unit-value.pipe';
import type { FeedAmountDictionary, FeedItemSummary } from './feed-allocation-values';

type FeedRow = FormGroup<{
  perHead: FormControl<StoredValue | null>;
  total: FormControl<StoredValue | null>;
}>;

/**
 * Scales in the unit the user entered and rebuilds the stored value from that: 2.5 kg times 40
 * gives 100 kg.
 */
const times = (amount: StoredValue, factor: number): StoredValue =>
  unitValue2StoredValue({ unit: amount.user.unit, value: amount.user.value * factor });

/**
 * One row per feed for a number of head: the amount per head and the total amount follow each other, the
 * total is what the control reports.
 */
@Component({
  selector: 'tm-feed-allocation-input',
  standalone: true,
  imports: [ReactiveFormsModule, TranslatePipe, UnitInputComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <table class="tm-feed-allocation-input" [formGroup]="rows">
      <thead>
        <tr>
          <th>{{ 'inventory.feed_allocation.feed_heading' | translate }}</th>
          <th>{{ 'inventory.feed_allocation.amount_per_head_heading' | translate }}</th>
          <th>{{ 'inventory.feed_allocation.total_amount_heading' | translate }}</th>
          <th>{{ 'inventory.feed_allocation.total_feed_unit_heading' | translate }}</th>
        </tr>
      </thead>
      <tbody>
        @for (feed of feeds; track feed.feedItemId) {
          @if (rows.controls[feed.feedItemId]; as row) {
            <tr [formGroup]="row" [attr.data-feed]="feed.feedItemId">
              <td>{{ feed.title }}</td>
              <td>
                <tm-ui-unit-input
                  formControlName="perHead"
                  [inputId]="inputId + '-' + feed.feedItemId + '-per-head'"
                  [units]="perHeadUnits"
                />
              </td>
              <td>
                <tm-ui-unit-input
                  formControlName="total"
                  [inputId]="inputId + '-' + feed.feedItemId + '-total'"
                  [units]="perHeadUnits"
                />
              </td>
              <td class="tm-total-in-feed-unit">{{ totalInFeedUnit(feed) }}</td>
            </tr>
          }
        }
      </tbody>
    </table>
  `,
})
export class FeedAllocationInputComponent
  extends RecordFormControlBase<FeedAmountDictionary>
  implements OnChanges
{
  @Input() feeds: readonly FeedItemSummary[] = [];
  @Input() feedPerHeadDefaultUnit: TmUnit | null = null;
  @Input() numberOfHead = 0;

  /**
   * Keyed by feedItemId, the same key as in the reported dictionary.
   */
  readonly rows = new FormRecord<FeedRow>({});
  private readonly unitValuePipe = new UnitValuePipe();

  constructor() {
    super(new FormGroup({}), inject(NgControl, { self: true, optional: true }), inject(ChangeDetectorRef));
    // Class fields are initialised only after super returns, so the base class first gets an empty
    // group and the rows are attached to it here.
    (this.formControl as FormGroup).addControl('rows', this.rows);
  }

  get perHeadUnits(): TmUnit[] {
    return [this.feedPerHeadDefaultUnit ?? MetricMass.kg];
  }

  ngOnChanges(changes: SimpleChanges): void {
    // Rows are brought in line first, so that the recalculation below runs over the current feeds
    // when both inputs change together.
    if (changes['feeds']) this.syncRows();
    if (changes['numberOfHead']) {
      // The totals stay as entered; what each head gets follows the new count.
      for (const row of Object.values(this.rows.controls)) {
        // A total of 100 kg shows 2.5 kg per head for 40 head and 2 kg for 50. The update is
        // silent because the perHead subscription would otherwise write the total again.
        row.controls.perHead.setValue(this.perHeadOf(row.controls.total.value), { emitEvent: false });
      }
      this.onValueChange();
    }
  }

  private syncRows(): void {
    const wanted = new Set(this.feeds.map((feed) => feed.feedItemId));
    // Object.keys gives a separate list of ids, so removing rows does not disturb the loop.
    for (const id of Object.keys(this.rows.controls)) if (!wanted.has(id)) this.rows.removeControl(id);
    for (const feed of this.feeds) {
      // An existing row keeps its entered amounts and its subscriptions; building it anew would
      // lose both.
      if (this.rows.controls[feed.feedItemId]) continue;
      const row: FeedRow = new FormGroup({
        perHead: new FormControl<StoredValue | null>(null),
        total: new FormControl<StoredValue | null>(null),
      });
      // A control emits before its parent group does, so listeners on the group already see the
      // matching total. The number of head is read at the time of the change, not when the row was
      // made.
      row.controls.perHead.valueChanges.subscribe((perHead) =>
        row.controls.total.setValue(perHead ? times(perHead, this.numberOfHead) : null, {
          emitEvent: false,
        }),
      );
      row.controls.total.valueChanges.subscribe((total) =>
        row.controls.perHead.setValue(this.perHeadOf(total), { emitEvent: false }),
      );
      this.rows.addControl(feed.feedItemId, row);
    }
  }

  private perHeadOf(total: StoredValue | null): StoredValue | null {
    // Without a total or without any head there is no amount per head, which also avoids dividing
    // by zero.
    return total && this.numberOfHead > 0 ? times(total, 1 / this.numberOfHead) : null;
  }

  /** The total in the unit the feed is kept in; nothing where the two cannot be compared. */
  totalInFeedUnit(feed: FeedItemSummary): string {
    const total = this.rows.controls[feed.feedItemId]?.controls.total.value;
    const level = feed.currentInventoryLevel;
    // The level may be a stored value, whose unit sits under user, or a plain unit value. Without
    // a level the total is shown in its own unit.
    const unit = level ? ('user' in level ? level.user.unit : level.unit) : null;
    if (!total) return '';
    try {
      const shownIn = unit ?? total.user.unit;
      return this.unitValuePipe.transform(
        { unit: shownIn, value: storedValue2Number(total, shownIn) },
        null,
        '.0-2',
      );
    } catch {
      return '';
    }
  }

  writeValue(value: FeedAmountDictionary | null): void {
    // Amounts can only go into rows that exist, so the rows are matched to the feeds first.
    // Amounts of feeds not listed are dropped, and rows the value does not mention are cleared.
    this.syncRows();
    for (const [feedItemId, row] of Object.entries(this.rows.controls)) {
      const total = value?.[feedItemId]?.totalFeed ?? null;
      row.controls.total.setValue(total, { emitEvent: false });
      row.controls.perHead.setValue(this.perHeadOf(total), { emitEvent: false });
    }
    this.changeDetectorRef.markForCheck();
  }

  getValueFromForm(): FeedAmountDictionary {
    const value: FeedAmountDictionary = {};
    for (const [feedItemId, row] of Object.entries(this.rows.controls)) {
      const total = row.controls.total.value;
      // Empty and zero totals are left out, so a table with nothing entered reports an empty
      // dictionary.
      if (total && total.user.value) value[feedItemId] = { totalFeed: total };
    }
    return value;
  }
}
