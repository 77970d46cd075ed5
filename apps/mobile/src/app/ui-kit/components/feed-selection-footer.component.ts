/*
 * Links the controls around a feed list to the list itself, which the parent passes in. Choosing a
 * view calls straight into the list, while the filter button and the select button only emit
 * events for the parent to handle. The select button reads the list's current selection, both to
 * decide whether it is enabled and to fill its event.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { ControlDefinition, DefinitionOption } from './control-definition';

/** The feed list of the selection dialog, as far as the header and footer reach into it. */
export interface FeedSelectionList<F = unknown> {
  updateInventoryView(option: DefinitionOption): void;
  /**
   * This same array is emitted by the select button, not a copy, hence the readonly type.
   */
  readonly selectedFeeds: readonly F[];
}

/** The header and footer of the feed selection dialog: the inventory view, the filter panel and the select button. */
@Component({
  selector: 'tm-feed-selection-footer',
  standalone: true,
  imports: [IonicModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tm-feed-selection-header" style="display: flex; align-items: center; gap: 8px">
      <ion-select
        interface="popover"
        [attr.id]="viewFilter.id"
        [placeholder]="viewFilter.placeholder ?? '' | translate"
        (ionChange)="updated($event.detail.value)"
      >
        @for (option of viewFilter.optionList ?? []; track $index) {
          <ion-select-option [value]="$index">{{ option.label | translate }}</ion-select-option>
        }
      </ion-select>
      <ion-button fill="clear" class="tm-feed-filter-button" (click)="openFilterPanel.emit()"
        >&#x2630;</ion-button
      >
    </div>
    <div class="tm-feed-selection-footer">
      <ion-button
        expand="block"
        class="tm-feed-select-button"
        [disabled]="!feedList || feedList.selectedFeeds.length === 0"
        (click)="selectFeeds.emit(feedList!.selectedFeeds)"
        >{{ 'common.select' | translate }}</ion-button
      >
    </div>
  `,
})
export class FeedSelectionFooterComponent<F = unknown> {
  /**
   * May be missing at first. The select button is disabled until a list with at least one selected
   * feed is there, which is what makes the template's `feedList!` hold.
   */
  @Input() feedList?: FeedSelectionList<F>;
  @Input({ required: true }) viewFilter!: ControlDefinition;
  @Output() readonly openFilterPanel = new EventEmitter<void>();
  @Output() readonly selectFeeds = new EventEmitter<readonly F[]>();

  /**
   * Takes a position, not an option, because the select uses `$index` as each option's value. An
   * index with no matching option is ignored, as is a change made while there is no list.
   */
  updated(index: number): void {
    const option = this.viewFilter.optionList?.[index];
    if (option) this.feedList?.updateInventoryView(option);
  }
}
