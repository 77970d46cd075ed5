/*
 * Shows the saved filters it is given and reports what the user taps, without changing or storing
 * anything itself. Data comes in through the inputs and leaves as events, so a deleted row stays
 * on screen until the parent passes a list without it. The narrow flag swaps only the element used
 * for deleting; both variants emit the same filter id.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { SavedFilter } from './saved-filters';

/** The manage screen of the filter bar: the saved filters, each with a delete action. */
@Component({
  selector: 'tm-manage-filters',
  standalone: true,
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="manage-filters">
      <ul class="manage-filters-list">
        @for (filter of filters; track filter.filterId) {
          <li class="manage-filters-row">
            <span class="manage-filters-name">{{ filter.name }}</span>
            @if (narrow) {
              <div
                class="manage-filters-delete"
                role="button"
                tabindex="0"
                (click)="deleteTriggered.emit(filter.filterId)"
              >
                {{ 'shared.common.delete' | translate }}
              </div>
            } @else {
              <button
                type="button"
                class="manage-filters-delete"
                (click)="deleteTriggered.emit(filter.filterId)"
              >
                {{ 'shared.common.delete' | translate }}
              </button>
            }
          </li>
        }
      </ul>
      <div class="manage-filters-footer">
        <button type="button" class="manage-filters-cancel" (click)="cancel.emit()">
          {{ 'shared.common.cancel' | translate }}
        </button>
        <button type="button" class="manage-filters-new" (click)="newFilterRequested.emit()">
          {{ 'filter_builder.new_filter' | translate }}
        </button>
      </div>
    </div>
  `,
})
export class ManageFiltersComponent {
  /**
   * Rows are tracked by filterId, so ids must be unique within the list. With OnPush, pass a new
   * array to show a change, as mutating the current one does not trigger a check.
   */
  @Input() filters: readonly SavedFilter[] = [];
  /** The narrow layout offers a tappable block in place of a button. */
  @Input() narrow = false;
  /**
   * Carries the filterId of the row, not the whole filter.
   */
  @Output() readonly deleteTriggered = new EventEmitter<string>();
  @Output() readonly newFilterRequested = new EventEmitter<void>();
  @Output() readonly cancel = new EventEmitter<void>();
}
