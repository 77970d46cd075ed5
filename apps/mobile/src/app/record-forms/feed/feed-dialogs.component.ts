/*
 * Provides the dialogs in which a feed mix is put together and separate feeds are ticked. The mix
 * dialog wraps a table of storages, collects the parts it reports and turns them into ratios when
 * the user is done. Both dialogs keep their choices to themselves until the done button, then send
 * the result first and the closing signal second. Showing and removing a dialog is left to the
 * host.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { FeedMixCompositionType } from '@tarnholm/farm-domain-common';
import type { TmUnit, UnitValue } from '@tarnholm/units';
import { v4 as uuidv4 } from 'uuid';
import { UnitValuePipe } from '../../ui-kit/pipes/unit-value.pipe';
import type { FeedItemSummary, FeedMixValue, StorageFeedItemSummaryLookup } from './feed-allocation-values';

/** A mix of the storages' parts, each part's share of the whole as its ratio. */
export function feedMixFromParts(
  name: string,
  parts: Readonly<Record<string, number>>,
  id = uuidv4(),
): FeedMixValue {
  // Parts of 30 and 10 give a total of 40 and ratios of 0.75 and 0.25. The total has to be above
  // zero, as the shares come from a division by it; in the dialog, setPart drops parts that are
  // not positive and canSave asks for at least one.
  const total = Object.values(parts).reduce((sum, part) => sum + part, 0);
  return {
    id,
    name: name.trim(),
    compositionType: FeedMixCompositionType.total,
    components: Object.entries(parts).map(([inventoryId, part]) => ({ inventoryId, ratio: part / total })),
  };
}

/** The parts of a feed mix with their shares, and the mix's total where the parts are amounts. */
@Component({
  selector: 'tm-feed-mix-input',
  standalone: true,
  imports: [FormsModule, TranslatePipe, UnitValuePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <table class="tm-feed-mix-input">
      <thead>
        <tr>
          <th>{{ 'inventory.feed_mix_dialog.feed_type' | translate }}</th>
          <th>{{ 'inventory.feed_mix_dialog.amount' | translate }}</th>
        </tr>
      </thead>
      <tbody>
        @for (storage of storages; track storage.feedItemId) {
          <tr [attr.data-storage]="storage.inventoryId">
            <td>{{ storage.title }}</td>
            <td>
              <input
                type="number"
                [attr.id]="'feed-mix-part-' + storage.inventoryId"
                [ngModel]="parts[storage.inventoryId ?? '']"
                (ngModelChange)="setPart(storage.inventoryId ?? '', $event)"
              />
            </td>
          </tr>
        } @empty {
          <tr>
            <td colspan="2">{{ 'inventory.feed_mix_dialog.no_feeds_selected' | translate }}</td>
          </tr>
        }
        <tr class="tm-feed-mix-total">
          <td>{{ 'inventory.feed_mix_dialog.total_feed' | translate }}</td>
          <td>{{ totalMixAmount ? (totalMixAmount | unitValue: [feedUnit] : '1.0-2') : '-' }}</td>
        </tr>
      </tbody>
    </table>
  `,
})
export class FeedMixInputComponent {
  @Input() storages: readonly FeedItemSummary[] = [];
  @Input() feedUnit: TmUnit | null = null;
  @Input() compositionType: FeedMixCompositionType = FeedMixCompositionType.total;
  @Output() readonly partsChange = new EventEmitter<Record<string, number>>();
  /**
   * Keyed by storage id; setPart leaves no key for a storage without a part, rather than a zero.
   * Together with partsChange this supports two-way binding, and when it is not bound the
   * component keeps its own state.
   */
  @Input() parts: Record<string, number> = {};

  /**
   * Null shows as a dash in the table: when the parts are not amounts, when no unit is known, or
   * when nothing has been entered. Parts of 30 and 10 in kilograms give 40 kg.
   */
  get totalMixAmount(): UnitValue | null {
    if (this.compositionType !== FeedMixCompositionType.total || !this.feedUnit) return null;
    const total = Object.values(this.parts).reduce((sum, part) => sum + part, 0);
    return total > 0 ? { unit: this.feedUnit, value: total } : null;
  }

  /**
   * An emptied number field reports null, which removes the part just as zero or a negative number
   * does. The parts are copied first, so an object emitted earlier or passed in by the parent
   * stays unchanged.
   */
  setPart(storageId: string, value: number | null): void {
    const parts = { ...this.parts };
    if (typeof value === 'number' && value > 0) parts[storageId] = value;
    else delete parts[storageId];
    this.parts = parts;
    this.partsChange.emit(parts);
  }
}

/** Chooses the feed mix of a record from the farm's storages. */
@Component({
  selector: 'tm-feed-mix-dialog-input',
  standalone: true,
  imports: [FormsModule, TranslatePipe, FeedMixInputComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tm-feed-mix-dialog" role="dialog">
      <input
        class="tm-feed-mix-name"
        [(ngModel)]="name"
        [attr.placeholder]="'record_form.feed.feed_mix_name' | translate"
      />
      <tm-feed-mix-input [storages]="storages" [feedUnit]="feedUnit" (partsChange)="parts = $event" />
      <button type="button" class="tm-feed-mix-done" [disabled]="!canSave()" (click)="done()">
        {{ 'record_form.feed.save_feed_mix' | translate }}
      </button>
      <button type="button" class="tm-feed-mix-cancel" (click)="showDialogChange.emit(false)">
        {{ 'record_form.feed.cancel' | translate }}
      </button>
    </div>
  `,
})
export class FeedMixDialogInputComponent {
  @Input() storageToFeedItemSummary: StorageFeedItemSummaryLookup | null = null;
  @Input() feedUnit: TmUnit | null = null;
  @Output() readonly showDialogChange = new EventEmitter<boolean>();
  @Output() readonly feedMixChange = new EventEmitter<FeedMixValue>();
  name = '';
  parts: Record<string, number> = {};

  /**
   * Archived storages are left out, so a new mix cannot draw on them.
   */
  get storages(): FeedItemSummary[] {
    return Object.values(this.storageToFeedItemSummary ?? {}).filter((storage) => !storage.isArchived);
  }

  /**
   * The parts come from setPart and are positive, so one key is enough for a total above zero. A
   * name of spaces counts as empty.
   */
  canSave(): boolean {
    return this.name.trim() !== '' && Object.keys(this.parts).length > 0;
  }

  done(): void {
    // The mix goes out before the closing signal, because the host may remove this dialog on the
    // second event. A new id is made for the mix on each call.
    this.feedMixChange.emit(feedMixFromParts(this.name, this.parts));
    this.showDialogChange.emit(false);
  }
}

/** Chooses the storages a record feeds separately. */
@Component({
  selector: 'tm-feed-selection-dialog-input',
  standalone: true,
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tm-feed-selection-dialog" role="dialog">
      @for (storage of storages; track storage.feedItemId) {
        <label [attr.data-storage]="storage.inventoryId">
          <input
            type="checkbox"
            [checked]="isChecked(storage.inventoryId ?? '')"
            (change)="toggle(storage.inventoryId ?? '')"
          />
          {{ storage.title }}
        </label>
      }
      <button type="button" class="tm-feed-selection-done" (click)="done()">
        {{ 'record_form.feed.select_feeds' | translate }}
      </button>
    </div>
  `,
})
export class FeedSelectionDialogInputComponent {
  @Input() storages: readonly FeedItemSummary[] = [];
  @Input() selected: readonly string[] = [];
  @Output() readonly showDialogChange = new EventEmitter<boolean>();
  @Output() readonly selectedChange = new EventEmitter<string[]>();
  /**
   * Null until the first tick or untick; while it is null the boxes follow the selected input.
   */
  private chosen: string[] | null = null;

  isChecked(storageId: string): boolean {
    return (this.chosen ?? this.selected).includes(storageId);
  }

  toggle(storageId: string): void {
    // Starts from the whole selection, so ids that are selected but not listed as storages stay in
    // it. A newly ticked storage goes to the end: with a and b selected, unticking and ticking a
    // gives b, a.
    const current = this.chosen ?? [...this.selected];
    this.chosen = current.includes(storageId)
      ? current.filter((id) => id !== storageId)
      : [...current, storageId];
  }

  done(): void {
    // Closing without a change emits no selection, so the host's value is not touched. The reset
    // below lets a reused dialog start again from the selected input.
    if (this.chosen) this.selectedChange.emit(this.chosen);
    this.chosen = null;
    this.showDialogChange.emit(false);
  }
}
