/*
 * Edits filter values made of more than one part: an amount with its unit, a range, a typed-in
 * list and a set of checked items. Each editor fills its state from the stored value in start,
 * reports whether that state is valid, and emits the value with its text in apply. The range
 * editor has no inputs of its own; it drives two child editors through a pair of subjects and
 * joins their answers. The two list editors report valid once they hold at least one entry.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormArray, FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { DateFilterTermValueComponent, NumberFilterTermValueComponent } from './simple-editors';
import { FilterTermValueDisplayService } from './filter-term-value-display.service';
import { FilterTermValueEditor, type FilterTermApplyResult } from './filter-term-value-editor';

/** A bound in a unit: the value of a quantity term. */
@Component({
  selector: 'tm-stored-value-filter-term-value',
  standalone: true,
  imports: [ReactiveFormsModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<input class="filter-term-quantity" type="number" [formControl]="control" /> {{ unit }}`,
})
export class StoredValueFilterTermValueComponent extends FilterTermValueEditor {
  readonly control = new FormControl<number | null>(null, Validators.required);
  unit = '';

  protected start(): void {
    const bound = this.value as { value?: number; unit?: string } | undefined;
    // The unit stored with the value wins over the constraint's, so a saved term keeps its unit
    // even if the constraint now names another.
    this.unit = bound?.unit ?? (this.constraint as { unit?: string } | undefined)?.unit ?? '';
    // The type check lets an amount of 0 through, which a truthiness test would drop. It runs
    // before the first validity report, so that report already covers the stored amount.
    if (typeof bound?.value === 'number') this.control.setValue(bound.value);
    this.validStatusChange.emit(this.control.valid);
    this.control.statusChanges.subscribe(() => this.validStatusChange.emit(this.control.valid));
  }

  apply(): void {
    const value = { unit: this.unit, value: this.control.value };
    // The trim removes the space left behind when the unit is empty: 5 without a unit shows as
    // "5".
    this.applyValue.emit({ value, displayValue: `${String(this.control.value)} ${this.unit}`.trim() });
  }
}

/**
 * A start and an end, each a child editor of the constraint's kind; the start applies first, then
 * the end, and the range follows.
 */
@Component({
  selector: 'tm-between-filter-term-value',
  standalone: true,
  imports: [
    DateFilterTermValueComponent,
    NumberFilterTermValueComponent,
    StoredValueFilterTermValueComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @switch (constraint?.type) {
      @case ('between-dates') {
        <tm-date-filter-term-value
          [value]="bounds?.start"
          [triggerApply$]="applyStart$"
          (applyValue)="startApplied($event)"
          (validStatusChange)="startValid($event)"
        />
        <tm-date-filter-term-value
          [value]="bounds?.end"
          [triggerApply$]="applyEnd$"
          (applyValue)="endApplied($event)"
          (validStatusChange)="endValid($event)"
        />
      }
      @case ('between-stored-value') {
        <tm-stored-value-filter-term-value
          [constraint]="constraint"
          [value]="bounds?.start"
          [triggerApply$]="applyStart$"
          (applyValue)="startApplied($event)"
          (validStatusChange)="startValid($event)"
        />
        <tm-stored-value-filter-term-value
          [constraint]="constraint"
          [value]="bounds?.end"
          [triggerApply$]="applyEnd$"
          (applyValue)="endApplied($event)"
          (validStatusChange)="endValid($event)"
        />
      }
      @default {
        <tm-number-filter-term-value
          [value]="bounds?.start"
          [triggerApply$]="applyStart$"
          (applyValue)="startApplied($event)"
          (validStatusChange)="startValid($event)"
        />
        <tm-number-filter-term-value
          [value]="bounds?.end"
          [triggerApply$]="applyEnd$"
          (applyValue)="endApplied($event)"
          (validStatusChange)="endValid($event)"
        />
      }
    }
  `,
})
export class BetweenFilterTermValueComponent extends FilterTermValueEditor {
  /**
   * One trigger per child, so that the end can be made to wait for the start. A shared trigger
   * would apply both at once and leave their order to the subscriptions.
   */
  readonly applyStart$ = new Subject<void>();
  readonly applyEnd$ = new Subject<void>();
  private valid = { start: false, end: false };
  /**
   * Holds the start's value between startApplied and endApplied.
   */
  private start$value: unknown;
  private readonly display = inject(FilterTermValueDisplayService);

  get bounds(): { start?: unknown; end?: unknown } | undefined {
    return this.value as { start?: unknown; end?: unknown } | undefined;
  }

  protected start(): void {
    // With a value both ends count as valid, without one neither, until the children say otherwise.
    const initially = this.value !== undefined && this.value !== null;
    // This runs in ngOnInit, before the child editors exist. Their own first reports come later
    // and overwrite these two flags.
    this.valid = { start: initially, end: initially };
    this.report();
  }

  apply(): void {
    // Only the start is triggered here. Its answer calls startApplied, which triggers the end,
    // whose answer calls endApplied, which emits the range; with the child editors used here all
    // of this happens within this one call.
    this.applyStart$.next();
  }

  startValid(valid: boolean): void {
    this.valid.start = valid;
    this.report();
  }

  endValid(valid: boolean): void {
    this.valid.end = valid;
    this.report();
  }

  startApplied(result: FilterTermApplyResult): void {
    // Must be stored before applyEnd$ fires, because the end answers synchronously and endApplied
    // reads this field.
    this.start$value = result.value;
    this.updateDisplay.emit(result.displayValue);
    this.applyEnd$.next();
  }

  endApplied(result: FilterTermApplyResult): void {
    const value = { start: this.start$value, end: result.value };
    const type = this.constraint?.type ?? 'between';
    // The text is built from the whole range and its type, not from the two children's texts: a
    // start of 10 and an end of 20 under "between-numbers" give "10 - 20".
    this.applyValue.emit({
      value,
      displayValue: this.display.getDisplayValue(type, { value, constraint: this.constraint }),
    });
  }

  private report(): void {
    // Emits on every call, even when the result is unchanged: a fresh range whose start and then
    // end become valid reports false, false, true.
    this.validStatusChange.emit(this.valid.start && this.valid.end);
  }
}

/** Values typed in one by one. */
@Component({
  selector: 'tm-multi-value-filter-term-value',
  standalone: true,
  imports: [ReactiveFormsModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (row of rows.controls; track $index) {
      @if (isValueAdded($index)) {
        <span class="multi-value-added">{{ row.value }}</span>
      } @else {
        <input
          type="text"
          [id]="'multi-value-control-' + $index"
          [formControl]="row"
          [placeholder]="'filter_builder.enter_a_value' | translate"
          (keydown)="onKeyPress($event, $index)"
        />
      }
    }
  `,
})
export class MultiValueFilterTermValueComponent extends FilterTermValueEditor {
  /**
   * Rows are only ever appended, and the last one is the open input. That keeps the indexes in the
   * added set pointing at the right rows; removing a row would shift them.
   */
  readonly rows = new FormArray<FormControl<string>>([]);
  private readonly added = new Set<number>();

  protected start(): void {
    // A stored ["a", "b"] gives three rows, with 0 and 1 marked as added and row 2 left open for
    // typing. A value that is not an array counts as an empty list.
    for (const entry of Array.isArray(this.value) ? this.value : []) {
      this.rows.push(new FormControl(String(entry), { nonNullable: true }));
      this.added.add(this.rows.length - 1);
    }
    this.rows.push(new FormControl('', { nonNullable: true }));
    this.validStatusChange.emit(this.values().length > 0);
  }

  isValueAdded(index: number): boolean {
    return this.added.has(index);
  }

  /** Enter adds the row's text and opens a new row. */
  onKeyPress(event: KeyboardEvent, index: number): void {
    // Enter on a blank row does nothing, so a blank entry is never marked as added and there is no
    // second open row after it.
    if (event.key !== 'Enter' || !this.rows.at(index).value.trim()) return;
    this.added.add(index);
    this.rows.push(new FormControl('', { nonNullable: true }));
    // No need to count the values again, since the row just added is known to hold text.
    this.validStatusChange.emit(true);
  }

  apply(): void {
    const value = this.values();
    this.applyValue.emit({ value, displayValue: value.join(', ') });
  }

  private values(): string[] {
    // Drops blank rows, among them the open one at the end, and trims the rest: "a ", "b" and ""
    // give ["a", "b"]. Text typed into the open row counts even without Enter, and duplicates are
    // kept.
    return this.rows.controls.map((row) => row.value.trim()).filter(Boolean);
  }
}

export interface PredefinedItem {
  /**
   * Selection compares this value as a Set does, so an object matches only if it is the same
   * reference.
   */
  value: unknown;
  label: string;
}

/** Items of a fixed list picked with checkboxes. */
@Component({
  selector: 'tm-predefined-filter-term-value',
  standalone: true,
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="select-all" (click)="selectAll()">
      <input
        type="checkbox"
        [checked]="selectedItems.size > 0 && selectedItems.size >= availableItemsCount"
      />
      {{ 'filter_builder.select_all' | translate }}
    </div>
    @for (item of items; track item.value) {
      <div class="predefined-item" (click)="onSelectItem(item)">
        <input type="checkbox" [checked]="selectedItems.has(item.value)" />{{ item.label | translate }}
      </div>
    }
  `,
})
export class PredefinedFilterTermValueComponent extends FilterTermValueEditor {
  /**
   * Keeps the order of picking, which is also the order of the applied value.
   */
  readonly selectedItems = new Set<unknown>();

  get items(): PredefinedItem[] {
    return ((this.constraint as { items?: PredefinedItem[] } | undefined)?.items ?? []) as PredefinedItem[];
  }

  /**
   * It is 0 for a constraint without items, which is why the template also asks for at least one
   * selected item before it ticks the select-all box.
   */
  get availableItemsCount(): number {
    return this.items.length;
  }

  protected start(): void {
    for (const value of Array.isArray(this.value) ? this.value : []) this.selectedItems.add(value);
    this.validStatusChange.emit(this.selectedItems.size > 0);
  }

  selectAll(): void {
    // Read before the set is cleared, since the result decides whether to fill it again. With 2 of
    // 3 items selected the click selects all 3; the next click finds 3 of 3, leaves the set empty
    // and reports invalid.
    const all = this.selectedItems.size >= this.availableItemsCount;
    this.selectedItems.clear();
    if (!all) for (const item of this.items) this.selectedItems.add(item.value);
    this.validStatusChange.emit(this.selectedItems.size > 0);
  }

  onSelectItem(item: PredefinedItem): void {
    if (this.selectedItems.has(item.value)) this.selectedItems.delete(item.value);
    else this.selectedItems.add(item.value);
    this.validStatusChange.emit(this.selectedItems.size > 0);
  }

  apply(): void {
    const value = [...this.selectedItems];
    // Labels follow the order of the list, while the value follows the order of picking: picking C
    // and then A applies [C, A] with the text "A, C".
    const labels = this.items.filter((item) => this.selectedItems.has(item.value)).map((item) => item.label);
    this.applyValue.emit({ value, displayValue: labels.join(', ') });
  }
}
