/*
 * Turns a filter object into a list of editable terms and writes the edited list back as a new
 * filter object. Setting the filter or the fields parses again, which rebuilds the terms and shuts
 * an open editor. One term at most is open at a time, and open() and close() move the index, the
 * subject and the editingFilter output together. Applying a term, or removing a complete one, ends
 * in report(), which emits the rebuilt filter and the count. Units of quantity conditions are set
 * aside on the way in and put back on the way out.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  EventEmitter,
  Input,
  Output,
  inject,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { AsyncPipe } from '@angular/common';
import { CirclePlusIconComponent } from '../controls/kit-layout.component';
import { FilterTermComponent, type FilterTermTypes } from './filter-term.component';
import { filterToTerms, termsToFilter, type FilterField, type FilterTerm } from './filter-terms';

type FilterObject = Record<string, unknown>;

const isRecord = (value: unknown): value is FilterObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A quantity bound as its editor edits it: the quantity editors carry the unit, the others the number. */
function toEditorValue(bound: unknown, unit: string, type: string | undefined): unknown {
  if (type === 'stored-value') return { unit, value: bound };
  // Both ends carry the unit: { start: 1, end: 2 } in kg becomes { start: { unit: 'kg', value: 1
  // }, end: { unit: 'kg', value: 2 } }.
  if (type === 'between-stored-value' && isRecord(bound))
    return { start: { unit, value: bound.start }, end: { unit, value: bound.end } };
  return bound;
}

/** The term with its value as a quantity condition's unit and bound, when its field holds quantities. */
function withQuantity(term: FilterTerm, unit: string | undefined): FilterTerm {
  const { value } = term;
  const type = term.constraint?.type;
  // Undoes the range case of toEditorValue: the ends are unwrapped to plain bounds and one unit,
  // read from the start, goes around them. The unit passed in is used only when the start has
  // none.
  if (type === 'between-stored-value' && isRecord(value) && isRecord(value.start) && isRecord(value.end)) {
    const bound = { start: value.start.value, end: value.end.value };
    return { ...term, value: { unit: value.start.unit ?? unit, value: bound } };
  }
  // The value already is a unit with its bound, so wrapping it again would nest one quantity
  // inside another.
  if (type === 'stored-value') return term;
  // With kg known for the field, { start: 300, end: 400 } becomes { unit: 'kg', value: { start:
  // 300, end: 400 } }; a field without a unit passes unchanged.
  return unit ? { ...term, value: { unit, value } } : term;
}

function collectUnits(node: FilterObject, path: string, units: Record<string, string>): void {
  for (const [key, value] of Object.entries(node)) {
    // Keys with a leading underscore are conditions such as _between, not parts of a field path,
    // so the walk stops at them.
    if (key.startsWith('_') || !isRecord(value)) continue;
    const inner = path ? `${path}.${key}` : key;
    // { liveWeight: { unit: 'kg', value: { _between: … } } } records kg under liveWeight. Any
    // other object is taken as a group of fields and walked further, giving dotted paths such as
    // state.onFarm.
    if (typeof value.unit === 'string' && value.unit && isRecord(value.value)) units[inner] = value.unit;
    else collectUnits(value, inner, units);
  }
}

/** The terms of a filter object and the row that adds one. */
@Component({
  selector: 'tm-filter-builder',
  standalone: true,
  imports: [AsyncPipe, TranslatePipe, FilterTermComponent, CirclePlusIconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="filter-builder">
      @for (term of terms; track term; let index = $index) {
        <tm-filter-term
          [class.term-hide]="(editingTerm$ | async) && index !== editingIndex"
          [class.current-edit-term]="index === editingIndex"
          [fieldTranslationPrefix]="fieldTranslationPrefix"
          [filterTermTypes]="filterTermTypes"
          [filterFields]="filterFields"
          [footerLinks]="footerLinks"
          [term]="term"
          (add)="onTermComplete($event)"
          (remove)="removeTerm(index)"
          (edit)="editTerm(index)"
          (cancel)="cancelTerm()"
        ></tm-filter-term>
      }
      @if ((editingTerm$ | async) === false) {
        <button type="button" class="filter-builder-add" (click)="addNewTerm()">
          <tm-ui-circle-plus-icon
            [attr.aria-label]="'filter_builder.add_term' | translate"
          ></tm-ui-circle-plus-icon>
          <span>{{ 'filter_builder.add_criteria' | translate }}</span>
        </button>
      }
    </div>
  `,
})
export class FilterBuilderComponent {
  @Input() filterTermTypes: FilterTermTypes = {};
  @Input() fieldTranslationPrefix?: string;
  /** Units a quantity field's bounds are given in, by field path. */
  @Input() constraintUnits: Readonly<Record<string, string>> = {};
  /** The terms' footers as links, on the narrow layout. */
  @Input() footerLinks = false;
  @Output() readonly filterChanged = new EventEmitter<FilterObject>();
  @Output() readonly numberOfTerms = new EventEmitter<number>();
  @Output() readonly editingFilter = new EventEmitter<boolean>();
  readonly editingTerm$ = new BehaviorSubject<boolean>(false);
  /**
   * Changes replace the array and the changed term instead of mutating them. The template tracks
   * rows by term object, so a new object recreates its row, whose ngOnInit then reads the term
   * afresh.
   */
  terms: FilterTerm[] = [];
  /** The open term's index, -1 when none is open. */
  editingIndex = -1;
  private filterValue: FilterObject = {};
  private fields: readonly FilterField[] = [];
  /** The unit of each quantity field the filter holds. */
  private filterUnits: Record<string, string> = {};
  private readonly changeDetector = inject(ChangeDetectorRef, { optional: true });

  /**
   * Null counts as an empty filter. Filter and fields may arrive in either order, since each
   * setter parses with what the other has stored.
   */
  @Input() set filter(filter: FilterObject | null | undefined) {
    this.filterValue = filter ?? {};
    this.parse();
  }

  @Input() set filterFields(fields: readonly FilterField[] | null | undefined) {
    this.fields = fields ?? [];
    this.parse();
  }

  get filterFields(): readonly FilterField[] {
    return this.fields;
  }

  get filter(): FilterObject {
    return this.filterValue;
  }

  addNewTerm(): void {
    if (this.editingIndex >= 0) return;
    this.terms = [...this.terms, { field: '', value: undefined, editing: true }];
    this.open(this.terms.length - 1);
  }

  editTerm(index: number): void {
    if (this.editingIndex >= 0 || !this.terms[index]) return;
    this.terms = this.terms.map((term, at) => (at === index ? { ...term, editing: true } : term));
    this.open(index);
  }

  onTermComplete(term: FilterTerm): void {
    if (this.editingIndex < 0) return;
    const index = this.editingIndex;
    this.terms = this.terms.map((current, at) => (at === index ? { ...term, editing: false } : current));
    // Closing comes before reporting, so listeners hear that editing has ended before they receive
    // the new filter.
    this.close();
    this.report();
  }

  removeTerm(index: number): void {
    if (!this.terms[index]) return;
    // Read before the removal, while the index still points at this term. A row that was never
    // applied is not part of the filter, so dropping it reports nothing.
    const wasComplete = Boolean(this.terms[index].constraint) && !this.isNew(index);
    this.terms = this.terms.filter((_, at) => at !== index);
    // Removing a row above the open one shifts it up: with row 2 open, removing row 0 makes
    // editingIndex 1.
    if (index === this.editingIndex) this.close();
    else if (index < this.editingIndex) this.editingIndex -= 1;
    if (wasComplete) this.report();
  }

  cancelTerm(): void {
    const index = this.editingIndex;
    if (index < 0) return;
    // A new term disappears, while an existing one is replaced by a closed copy, which recreates
    // its row and so discards the half-made choices held there.
    if (this.isNew(index)) this.terms = this.terms.filter((_, at) => at !== index);
    else this.terms = this.terms.map((term, at) => (at === index ? { ...term, editing: false } : term));
    this.close();
  }

  /** A term the add row opened and that was never applied. */
  private isNew(index: number): boolean {
    return !this.terms[index].field || !this.terms[index].constraint;
  }

  /** The terms of the filter; a quantity's editor edits the bound, its unit is kept aside. */
  private parse(): void {
    // Without this reset, units of fields that have left the filter would still be applied in
    // report().
    this.filterUnits = {};
    this.terms = filterToTerms(this.filterValue, this.fields, toEditorValue);
    collectUnits(this.filterValue, '', this.filterUnits);
    this.close();
    this.numberOfTerms.emit(this.terms.length);
  }

  private open(index: number): void {
    this.editingIndex = index;
    this.editingTerm$.next(true);
    this.editingFilter.emit(true);
  }

  private close(): void {
    // Remembered before the index is cleared, so that a parse with no open term does not emit
    // false.
    const wasOpen = this.editingIndex >= 0;
    this.editingIndex = -1;
    if (this.editingTerm$.value) this.editingTerm$.next(false);
    if (wasOpen) this.editingFilter.emit(false);
    this.changeDetector?.markForCheck();
  }

  private report(): void {
    const complete = this.terms.filter((term) => term.field && term.constraint);
    // The later spread wins: a unit found in the filter itself overrides the configured one for
    // the same field.
    const units = { ...this.constraintUnits, ...this.filterUnits };
    // Assigned to the private field and not through the setter, so the component's own change does
    // not parse the terms again.
    this.filterValue = termsToFilter(complete.map((term) => withQuantity(term, units[term.field])));
    this.filterChanged.emit(this.filterValue);
    this.numberOfTerms.emit(complete.length);
  }
}
