/*
 * Lets a user sort options into two lists by dragging, with a text filter over each list. A drop
 * edits the bound arrays in place; the refresh that follows takes picked options out of the
 * available list and emits it, and a move between the lists then emits the picked list too. The
 * filters only hide rows, so the arrays and the emitted lists still hold the hidden options.
 */
import {
  CdkDrag,
  CdkDropList,
  CdkDropListGroup,
  moveItemInArray,
  transferArrayItem,
  type CdkDragDrop,
} from '@angular/cdk/drag-drop';
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

export interface PickListOption {
  readonly label: string;
  readonly [key: string]: unknown;
}

/** Two lists, the available options and the picked ones; options move between them by drag and drop. */
@Component({
  selector: 'tm-ui-pick-list',
  standalone: true,
  imports: [IonicModule, TranslatePipe, CdkDropListGroup, CdkDropList, CdkDrag],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .tm-ui-pick-list {
      display: flex;
      gap: 1rem;
    }
    .tm-ui-pick-list-side {
      flex: 1;
      min-width: 0;
    }
    .tm-ui-pick-list-items {
      min-height: 3rem;
    }
    @media (max-width: 900px) {
      .tm-ui-pick-list {
        flex-direction: column;
      }
    }
  `,
  template: `
    <div class="tm-ui-pick-list" cdkDropListGroup>
      @for (side of sides; track side) {
        <div class="tm-ui-pick-list-side" [attr.data-side]="side">
          <div class="tm-ui-pick-list-header">
            {{ (side === 'picked' ? targetHeader : sourceHeader) ?? '' | translate }}
          </div>
          <ion-searchbar
            class="tm-ui-pick-list-filter"
            [placeholder]="
              (side === 'picked' ? targetFilterPlaceholder : sourceFilterPlaceholder) ?? '' | translate
            "
            (ionInput)="filter(side, $event.detail.value)"
          ></ion-searchbar>
          <div
            class="tm-ui-pick-list-items"
            cdkDropList
            [id]="'tm-ui-pick-list-' + side"
            [cdkDropListData]="side === 'picked' ? pickedOptions : availableOptions"
            (cdkDropListDropped)="dropped($event)"
          >
            @for (option of listOf(side); track identity(option)) {
              <div
                class="tm-ui-pick-list-item"
                cdkDrag
                [cdkDragData]="option"
                [hidden]="!matches(side, option)"
              >
                {{ option.label | translate }}
              </div>
            }
          </div>
        </div>
      }
    </div>
  `,
})
export class PickListComponent<T extends PickListOption = PickListOption> {
  /**
   * A drop edits the very array passed in, so its owner sees it change; the refresh after the drop
   * then puts a new, filtered array in this field.
   */
  @Input() availableOptions: T[] = [];
  @Input() pickedOptions: T[] = [];
  @Input() sourceHeader?: string;
  @Input() targetHeader?: string;
  @Input() sourceFilterPlaceholder?: string;
  @Input() targetFilterPlaceholder?: string;
  /** The identity of an option in both lists; the option itself when absent. */
  @Input() trackBy?: (option: T) => unknown;
  @Output() readonly pickedOptionsChange = new EventEmitter<T[]>();
  @Output() readonly availableOptionsChange = new EventEmitter<T[]>();
  readonly sides = ['available', 'picked'] as const;
  private readonly filters: Record<string, string> = { available: '', picked: '' };

  /**
   * The results are compared as members of a Set, so `trackBy` has to give a primitive or a stable
   * reference; a fresh object on each call would match nothing.
   */
  identity(option: T): unknown {
    return this.trackBy ? this.trackBy(option) : option;
  }

  listOf(side: 'available' | 'picked'): T[] {
    return side === 'picked' ? this.pickedOptions : this.availableOptions;
  }

  /**
   * Null, undefined and blank text all become an empty filter, which shows every option again.
   */
  filter(side: string, text: string | null | undefined): void {
    this.filters[side] = (text ?? '').trim().toLowerCase();
  }

  /**
   * Rows that do not match are hidden, not removed, so the indexes of a drop still count positions
   * in the whole array.
   */
  matches(side: string, option: T): boolean {
    const wanted = this.filters[side];
    return !wanted || String(option.label).toLowerCase().includes(wanted);
  }

  /**
   * With angus, hereford, wagyu available and merino picked, a drop from index 1 to index 0 of the
   * picked list leaves angus, wagyu and hereford, merino. Within one list the option only changes
   * its place.
   */
  dropped(event: CdkDragDrop<T[]>): void {
    if (event.previousContainer === event.container) {
      moveItemInArray(event.container.data, event.previousIndex, event.currentIndex);
      this.refreshAvailableOptions();
      return;
    }
    transferArrayItem(
      event.previousContainer.data,
      event.container.data,
      event.previousIndex,
      event.currentIndex,
    );
    // The transfer edited both arrays in place, so comparing references still tells which list
    // received the option.
    this.selectionChanged(event, event.container.data === this.pickedOptions);
  }

  /** After a move between the lists: both lists are handed on. */
  selectionChanged(_event: CdkDragDrop<T[]>, _picked: boolean): void {
    this.refreshAvailableOptions();
    // A new array each time, so a receiver that compares references notices the change although
    // the held array was edited in place.
    this.pickedOptionsChange.emit([...this.pickedOptions]);
  }

  /** Keeps out of the available list every option that is picked already. */
  refreshAvailableOptions(): void {
    const picked = new Set(this.pickedOptions.map((option) => this.identity(option)));
    this.availableOptions = this.availableOptions.filter((option) => !picked.has(this.identity(option)));
    this.availableOptionsChange.emit([...this.availableOptions]);
  }
}
