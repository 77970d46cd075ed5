/*
 * Draws a list of mob rows one page at a time and passes taps on to the host, leaving the
 * selection itself to others. Each input change and each further page cuts `shown` afresh from the
 * front of `mobs`, and the template asks for more while `hasMore` holds. With 70 mobs the rows go
 * from 30 to 60 to 70, and then the control for more goes away.
 */
import {
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  Input,
  Output,
  type OnChanges,
  type SimpleChanges,
} from '@angular/core';
import { IonicModule, type InfiniteScrollCustomEvent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { MobListItemComponent } from './mob-list-item.component';
import type { MobListItem, MobListOptions } from '../../core/mob-list';

/** Rows shown at first and added by each further page. */
const MOB_LIST_PAGE_SIZE = 30;

/** A plain or grouped list of mobs, paged by infinite scroll. */
@Component({
  selector: 'tm-mob-list',
  standalone: true,
  imports: [IonicModule, TranslatePipe, MobListItemComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .tm-mob-list-row {
      display: block;
      padding: 8px 12px;
      border-bottom: 1px solid #e3e7ea;
      cursor: pointer;
    }
    .tm-mob-list-row.tm-selected {
      background: #e8f3ee;
    }
    .tm-mob-list-row.tm-inactive {
      opacity: 0.5;
    }
  `,
  template: `
    <div class="tm-mob-list">
      @for (item of shown; track item.value.id; let index = $index) {
        <tm-mob-item
          class="tm-mob-list-row"
          [attr.id]="'mob-list-item-' + index"
          [class.tm-selected]="item.selected"
          [class.tm-inactive]="item.value.state !== 0"
          [options]="options"
          [index]="index"
          [item]="item"
          (click)="triggerClick(item)"
        />
      }
      @if (hasMore) {
        @if (isGroupBy) {
          <ion-button fill="clear" size="small" class="tm-mob-list-more" (click)="loadMoreListItems()">
            {{ 'mobs.mob_list.show_more' | translate }}
          </ion-button>
        } @else {
          <ion-infinite-scroll (ionInfinite)="loadMoreListItems($event)">
            <ion-infinite-scroll-content />
          </ion-infinite-scroll>
        }
      }
    </div>
  `,
})
export class MobListComponent implements OnChanges {
  @Input() mobs: readonly MobListItem[] | null = [];
  @Input() options?: MobListOptions | null;
  /** The list is the body of a group of the selection list. */
  @Input() isGroupBy = false;
  @Output() readonly mobClicked = new EventEmitter<MobListItem>();
  /**
   * Kept when `mobs` is replaced, so a list already paged to 60 rows does not fall back to 30 when
   * its data or marks change.
   */
  private shownCount = MOB_LIST_PAGE_SIZE;
  shown: readonly MobListItem[] = [];

  /**
   * A null `mobs` counts as empty, so nothing more is offered.
   */
  get hasMore(): boolean {
    return (this.mobs?.length ?? 0) > this.shown.length;
  }

  ngOnChanges(_changes: SimpleChanges): void {
    this.shown = (this.mobs ?? []).slice(0, this.shownCount);
  }

  triggerClick(item: MobListItem): void {
    this.mobClicked.emit(item);
  }

  /**
   * The button of a grouped list calls this without an event; infinite scroll hands over its
   * event.
   */
  loadMoreListItems(event?: InfiniteScrollCustomEvent | Event): void {
    this.shownCount += MOB_LIST_PAGE_SIZE;
    this.shown = (this.mobs ?? []).slice(0, this.shownCount);
    // Tells the infinite scroll that loading has ended, so that it can fire again for the next
    // page.
    void (event as InfiniteScrollCustomEvent | undefined)?.target?.complete?.();
  }
}
