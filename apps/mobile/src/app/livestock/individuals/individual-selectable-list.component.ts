/*
 * Lets the user pick animals from a list of rows, keeping the selection as a flag on the row
 * objects themselves. A tap on a row or on the top row first changes those flags, then brings the
 * all-selected state in line, and last emits the ids worked out afresh from the rows. The parent
 * supplies the rows and shares their objects, so it sees the flags change without copying anything
 * back.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { TmUnit } from '@tarnholm/units';
import type { ReportRow } from '../../ui-kit/reports/report-row';
import { IndividualListItemComponent } from './individual-list-item.component';

/** A row of a list the user picks animals from. */
export interface SelectableReportRow extends ReportRow {
  /**
   * Written in place by the list on the parent's own objects; left out counts as not selected.
   */
  selected?: boolean;
}

/** Animals to pick from, under a row that selects them all; several at once in multi-select mode. */
@Component({
  selector: 'tm-individual-selectable-list',
  standalone: true,
  imports: [IndividualListItemComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .individual-select-row {
      display: flex;
      align-items: center;
      width: 100%;
      padding: 0 0 0 16px;
      border: none;
      border-bottom: 1px solid #eef1f3;
      background: none;
      font: inherit;
      text-align: start;
      cursor: pointer;
    }
    .individual-select-row.selected {
      background: #e8f4ec;
    }
    .individual-select-all {
      min-height: 44px;
      font-weight: 600;
    }
    .individual-select-mark {
      width: 18px;
      height: 18px;
      border: 2px solid #747784;
      border-radius: 4px;
    }
    .selected .individual-select-mark {
      border-color: #2f8f4e;
      background: #2f8f4e;
    }
    tm-individual-list-item {
      flex: 1;
    }
  `,
  template: `
    <button
      type="button"
      id="individual-list-select-all"
      class="individual-select-row individual-select-all"
      [class.selected]="isAllSelected"
      (click)="selectAll()"
    >
      {{ 'individual_list.select_all' | translate }} ({{ animalCount }})
    </button>
    @for (row of rows; track row.id.value ?? $index; let index = $index) {
      <button
        type="button"
        class="individual-select-row"
        [id]="'individual-list-item-' + index"
        [class.selected]="row.selected"
        (click)="rowClicked(row)"
      >
        @if (isMultiSelect) {
          <span class="individual-select-mark" [id]="'individual-list-select-' + index"></span>
        }
        <tm-individual-list-item
          [item]="row"
          [livestockWeightUnit]="livestockWeightUnit"
          [showLocation]="showLocation"
        ></tm-individual-list-item>
      </button>
    }
  `,
})
export class IndividualSelectableListComponent {
  @Input() rows: SelectableReportRow[] = [];
  @Input() livestockWeightUnit?: TmUnit;
  @Input() isMultiSelect = false;
  /**
   * Both an input and local state: a tap overwrites it, and the parent's binding sets it again
   * only when the bound value changes.
   */
  @Input() isAllSelected = false;
  @Input() showLocation = false;
  /** The number of animals in the list; the rows shown may be fewer. */
  @Input() animalCount = 0;
  /** The row tapped, with its selection already changed. */
  @Output() readonly rowSelected = new EventEmitter<SelectableReportRow>();
  /** The ids of the animals chosen, after every change. */
  @Output() readonly selectionChanged = new EventEmitter<string[]>();

  selectAll(): void {
    // The new state is taken once before the loop, so partly selected rows all end up selected,
    // not each one flipped.
    const selected = !this.isAllSelected;
    for (const row of this.rows) row.selected = selected;
    this.isAllSelected = selected;
    this.announceSelection();
  }

  rowClicked(row: SelectableReportRow): void {
    if (this.isMultiSelect) {
      row.selected = !row.selected;
    } else {
      // Tapping the row that is already selected leaves it selected, because the comparison sets
      // the flag instead of toggling it.
      for (const other of this.rows) other.selected = other === row;
    }
    // The length check matters because every() is true for an empty array, which would mark an
    // empty list as all selected.
    this.isAllSelected = this.rows.length > 0 && this.rows.every((each) => each.selected);
    this.rowSelected.emit(row);
    this.announceSelection();
  }

  private announceSelection(): void {
    // Rows whose id has no value are left out, which is what makes the cast to string hold. The
    // ids follow the order of the rows.
    this.selectionChanged.emit(
      this.rows.filter((row) => row.selected && row.id.value).map((row) => row.id.value as string),
    );
  }
}
