/*
 * Lists paddocks as rows of title and area, and reports a tapped row to the host when the options
 * allow it. Titles go through the translate pipe, so a translation key given as a title shows as
 * text while an ordinary name with no translation comes out unchanged. An area appears once both
 * the paddock has one and the farm's units have arrived.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { UnitValuePipe } from '../../ui-kit/pipes/unit-value.pipe';
import { injectRecordDetailUnits } from './record-detail-units';
import type { RecordPaddock } from './paddock-work';

export interface PaddockListOptions {
  /** A tap on a row is reported through `paddockClicked`. */
  readonly selectionEnabled?: boolean;
}

/** The paddocks of a record, each with the area the record applied to it in the farm's area unit. */
@Component({
  selector: 'tm-paddock-list',
  standalone: true,
  imports: [AsyncPipe, TranslatePipe, UnitValuePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .tm-paddock-list {
      list-style: none;
      margin: 0;
      padding: 0;
    }
    .tm-paddock-list-item {
      display: flex;
      justify-content: space-between;
      padding: 8px 12px;
      border-bottom: 1px solid #e4e7ea;
    }
    .tm-paddock-list-item.tm-selectable {
      cursor: pointer;
    }
  `,
  template: `
    @let units = units$ | async;
    <ul class="tm-paddock-list">
      @for (paddock of paddocks ?? []; track paddock.id; let index = $index) {
        <li
          class="tm-paddock-list-item"
          [id]="'paddock-list-item-' + index"
          [class.tm-selectable]="!!options?.selectionEnabled"
          (click)="options?.selectionEnabled && paddockClicked.emit(paddock)"
        >
          <span class="tm-paddock-title">{{ paddock.title | translate }}</span>
          @if (paddock.area && units) {
            <span class="tm-paddock-area">{{ paddock.area | unitValue: [units.areaUnit] : '1.0-2' }}</span>
          }
        </li>
      }
    </ul>
  `,
})
export class PaddockListComponent {
  /**
   * Without options the rows are not selectable: they lack the pointer style and a tap emits
   * nothing.
   */
  @Input() options?: PaddockListOptions | null;
  /**
   * Null is accepted because an async pipe yields it before its first value; it draws an empty
   * list. Ids should be unique, as they are the track keys.
   */
  @Input() paddocks?: readonly RecordPaddock[] | null;
  @Output() readonly paddockClicked = new EventEmitter<RecordPaddock>();
  readonly units$ = injectRecordDetailUnits();
}
