import { ChangeDetectionStrategy, Component } from '@angular/core';
import { DropdownItemBase } from '../../ui-kit/dropdown/dropdown-item-base';
import type { StorageOption } from './feed-storage-records';

/** One storage row of a dropdown: its name and category, then how much of its capacity it holds. */
@Component({
  selector: 'tm-feed-storage-dropdown-item',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (itemRow; as row) {
      <div class="tm-feed-storage-item">
        <div class="tm-feed-storage-item-title">
          {{ row.label }}
          @if (row.storageCategory) {
            ({{ row.storageCategory }})
          }
        </div>
        <div class="tm-feed-storage-item-amounts">
          {{ row.current }} of {{ row.total }}{{ row.measurementUnit }}
        </div>
      </div>
    }
  `,
})
export class FeedStorageDropdownItemComponent extends DropdownItemBase<StorageOption> {}
