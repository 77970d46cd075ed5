/*
 * Shows one filter term as a row and, while the term is being edited, leads the user through
 * choosing a field, a constraint and a value. The choices live in the component's own fields,
 * copied from the term once at start, and reach the parent only through the add output. Applying
 * is a round trip: the footer fires triggerApply$, the value editor answers with its result, and
 * that result is emitted as the completed term. Whether the term is open is decided by the parent
 * through the term's editing flag.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  EventEmitter,
  Input,
  Output,
  inject,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { FilterTermType, type FilterConstraint, type FilterField, type FilterTerm } from './filter-terms';
import type { FilterTermApplyResult } from './values/filter-term-value-editor';
import { FilterTermValueDisplayService } from './values/filter-term-value-display.service';
import { FilterTermValueComponent } from './values/filter-term-value.component';

export type FilterTermSelectionMode = 'field' | 'constraint' | 'value';

/** The type of each term, by its field path; a term without an entry is "Standard". */
export type FilterTermTypes = Readonly<Record<string, FilterTermType>>;

/** The translation key of a field: the prefix and the field path. */
function fieldDisplayKey(prefix: string | undefined, field: string): string {
  // The prefix animals.fields and the field name give animals.fields.name; a prefix that already
  // ends in a dot does not get a second one.
  if (!prefix) return field;
  return prefix.endsWith('.') ? `${prefix}${field}` : `${prefix}.${field}`;
}

/** The translation key of a constraint. */
const constraintDisplayKey = (constraint: FilterConstraint): string =>
  `filter_builder.constraints.${constraint.name}`;

/** The display row of one term and its field, constraint and value steps. */
@Component({
  selector: 'tm-filter-term',
  standalone: true,
  imports: [TranslatePipe, FilterTermValueComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="filter-term" [class.is-editing]="editing">
      @if (field) {
        <div
          class="filter-term-row"
          [id]="'filter-term-' + field"
          [class.cannot-edit]="rowClass === 'cannot-edit'"
          [class.standard]="rowClass === 'standard'"
          [class.locked]="rowClass === 'locked'"
          (click)="onRowClick()"
        >
          @if (term?.internal) {
            <span class="filter-term-internal">{{ getFieldDisplayName(field) | translate }}</span>
          } @else {
            <span class="filter-term-field">{{ getFieldDisplayName(field) | translate }}</span>
            <span class="filter-term-constraint">{{ constraintDisplayName | translate }}</span>
            <span class="filter-term-value">{{ displayValue | translate }}</span>
          }
          @if (filterTermType === 'Locked') {
            <span class="filter-term-lock" aria-hidden="true">&#128274;</span>
          } @else if (!term?.internal) {
            <button
              type="button"
              class="filter-term-remove"
              [attr.aria-label]="'shared.common.delete' | translate"
              (click)="$event.stopPropagation(); remove.emit()"
            >
              &times;
            </button>
          }
        </div>
      }
      @if (editing) {
        <div class="filter-term-editor">
          @switch (selectionMode) {
            @case ('field') {
              <ul class="filter-term-choices filter-term-fields">
                @for (choice of editableFields; track choice.field) {
                  <li>
                    <button type="button" (click)="chooseField(choice)">
                      {{ getFieldDisplayName(choice.field) | translate }}
                    </button>
                  </li>
                }
              </ul>
            }
            @case ('constraint') {
              <ul class="filter-term-choices filter-term-constraints">
                @for (choice of fieldConstraints; track $index) {
                  <li>
                    <button type="button" (click)="chooseConstraint(choice)">
                      {{ constraintKey(choice) | translate }}
                    </button>
                  </li>
                }
              </ul>
            }
            @case ('value') {
              <tm-filter-term-value
                [fieldTranslationPrefix]="fieldTranslationPrefix"
                [constraint]="constraint"
                [editing]="editing"
                [value]="value"
                [triggerApply$]="triggerApply$"
                (validStatusChange)="valueValidStatusChanged($event)"
                (applyValue)="onApplyValue($event)"
                (updateDisplay)="onUpdateDisplay($event)"
              ></tm-filter-term-value>
            }
          }
          @if (footerLinks) {
            <div class="filter-term-footer filter-term-footer-links">
              <a href="" class="filter-term-cancel" (click)="$event.preventDefault(); cancel.emit()">
                {{ 'shared.common.cancel' | translate }}
              </a>
              <a
                href=""
                class="filter-term-back"
                [class.disabled]="!backEnabled"
                (click)="$event.preventDefault(); onBack()"
              >
                {{ 'filter_builder.back' | translate }}
              </a>
              <a
                href=""
                class="filter-term-apply"
                [class.disabled]="!applyEnabled"
                (click)="$event.preventDefault(); onApply()"
              >
                {{ 'filter_builder.apply' | translate }}
              </a>
            </div>
          } @else {
            <div class="filter-term-footer">
              <button type="button" class="filter-term-cancel" (click)="cancel.emit()">
                {{ 'shared.common.cancel' | translate }}
              </button>
              <button type="button" class="filter-term-back" [disabled]="!backEnabled" (click)="onBack()">
                {{ 'filter_builder.back' | translate }}
              </button>
              <button type="button" class="filter-term-apply" [disabled]="!applyEnabled" (click)="onApply()">
                {{ 'filter_builder.apply' | translate }}
              </button>
            </div>
          }
        </div>
      }
    </div>
  `,
})
export class FilterTermComponent implements OnInit, OnDestroy {
  @Input() fieldTranslationPrefix?: string;
  @Input() term?: FilterTerm;
  @Input() filterTermTypes: FilterTermTypes = {};
  @Input() filterFields: readonly FilterField[] = [];
  /** The footer as links, which the narrow layout uses, in place of buttons. */
  @Input() footerLinks = false;
  /** The completed term. */
  @Output() readonly add = new EventEmitter<FilterTerm>();
  @Output() readonly remove = new EventEmitter<void>();
  @Output() readonly edit = new EventEmitter<void>();
  @Output() readonly cancel = new EventEmitter<void>();

  /**
   * The step on show. backEnabled follows from it, being false only on the field step, and both
   * are updated together.
   */
  selectionMode: FilterTermSelectionMode = 'field';
  backEnabled = false;
  /**
   * Turned on only by a report from the value editor; each change of step turns it off again.
   */
  applyEnabled = false;
  /**
   * Handed to the value editor as an input. It carries no value, as the editor holds the one being
   * typed.
   */
  readonly triggerApply$ = new Subject<void>();
  constraintDisplayName = '';
  displayValue = '';
  /**
   * From here to value is the working copy of the term. Cancelling does not undo it; the parent
   * replaces the term object, which recreates this component.
   */
  field = '';
  constraint?: FilterConstraint;
  value: unknown;
  private readonly display = inject(FilterTermValueDisplayService);
  /**
   * Optional, so the class can also be created outside a view, where there is nothing to mark.
   */
  private readonly changeDetector = inject(ChangeDetectorRef, { optional: true });

  get editing(): boolean {
    return Boolean(this.term?.editing);
  }

  get filterTermType(): FilterTermType {
    // The term's own field comes first, so the type does not change while another field is being
    // tried in the editor.
    return this.filterTermTypes[this.term?.field ?? this.field] ?? FilterTermType.Standard;
  }

  /** "locked" for a Locked term, "cannot-edit" for an internal Standard one, else "standard". */
  get rowClass(): 'locked' | 'cannot-edit' | 'standard' {
    // Checked before the internal flag, so a term that is both counts as locked.
    if (this.filterTermType === FilterTermType.Locked) return 'locked';
    return this.term?.internal ? 'cannot-edit' : 'standard';
  }

  /** The fields a user may start a term on. */
  get editableFields(): FilterField[] {
    // Internal fields can still appear as existing terms, but a user cannot pick them.
    return this.filterFields.filter((candidate) => !candidate.internal);
  }

  get fieldConstraints(): FilterConstraint[] {
    // Looked up from the chosen field each time, with an empty list when the field is not among
    // filterFields.
    return this.filterFields.find((candidate) => candidate.field === this.field)?.constraints ?? [];
  }

  /**
   * Reads the term only once. Later changes arrive as a new term object, for which the parent's
   * list creates a new component.
   */
  ngOnInit(): void {
    const term = this.term;
    this.field = term?.field ?? '';
    // Copied so that the working constraint is not the same object as the one in the parent's
    // term.
    this.constraint = term?.constraint && { ...term.constraint };
    this.value = term?.value;
    // A term without a constraint has nothing to display yet, so both texts stay empty.
    if (this.constraint) {
      this.constraintDisplayName = constraintDisplayKey(this.constraint);
      this.displayValue = this.display.getDisplayValue(this.constraint.type, {
        value: this.value,
        constraint: this.constraint,
      });
    }
    // An existing term reopens at its value; a new one starts by choosing the field.
    this.selectionMode = this.field && this.constraint ? 'value' : 'field';
    // An existing term may step back from its value to choose another constraint or field. Apply
    // stays off until the editor reports the value as valid.
    this.backEnabled = this.selectionMode !== 'field';
  }

  ngOnDestroy(): void {
    // Ends the stream for the value editor's subscription when the row goes away.
    this.triggerApply$.complete();
  }

  getFieldDisplayName(field: string): string {
    return fieldDisplayKey(this.fieldTranslationPrefix, field);
  }

  constraintKey(constraint: FilterConstraint): string {
    return constraintDisplayKey(constraint);
  }

  onRowClick(): void {
    // Blocks the same terms that rowClass shows as locked or cannot-edit. The remove button stops
    // its click from reaching the row, so deleting does not also open the term.
    if (this.term?.internal || this.filterTermType === FilterTermType.Locked) return;
    this.edit.emit();
  }

  chooseField(field: FilterField): void {
    // Choosing the same field again after going back keeps its constraint and value; another field
    // makes both meaningless, so they are cleared along with their texts.
    if (field.field !== this.field) {
      this.constraint = undefined;
      this.value = undefined;
      this.constraintDisplayName = '';
      this.displayValue = '';
    }
    this.field = field.field;
    this.selectionMode = 'constraint';
    this.backEnabled = true;
    this.applyEnabled = false;
  }

  chooseConstraint(constraint: FilterConstraint): void {
    // Both name and type must match for the value to survive, since the type decides the shape: 7
    // fits a number constraint but not a range, which needs a start and an end.
    if (constraint.name !== this.constraint?.name || constraint.type !== this.constraint?.type) {
      this.value = undefined;
      this.displayValue = '';
    }
    this.constraint = { ...constraint };
    this.constraintDisplayName = constraintDisplayKey(constraint);
    this.selectionMode = 'value';
    this.backEnabled = true;
    // The validity reported for the previous value says nothing about this constraint, so the
    // editor has to report again.
    this.applyEnabled = false;
  }

  onBack(): void {
    if (!this.backEnabled) return;
    // One step per call, from value to constraint to field. The choices are kept, so picking the
    // same ones again leads back to the same value.
    if (this.selectionMode === 'value') this.selectionMode = 'constraint';
    else if (this.selectionMode === 'constraint') this.selectionMode = 'field';
    this.backEnabled = this.selectionMode !== 'field';
    // Only the value step can be applied, and a leftover true would show an active apply button on
    // the earlier steps.
    this.applyEnabled = false;
  }

  onApply(): void {
    // Checked here as well as in the template, because the link footer only styles a disabled link
    // and its click still arrives.
    if (this.applyEnabled && this.selectionMode === 'value') this.triggerApply$.next();
  }

  valueValidStatusChanged(valid: boolean): void {
    this.applyEnabled = valid;
    // With OnPush, the flag is changed from a child's event, and this makes sure the footer is
    // rendered again.
    this.changeDetector?.markForCheck();
  }

  onApplyValue({ value, displayValue }: FilterTermApplyResult): void {
    // Looked up to pass the field's internal flag on with the term; for an unknown field the flag
    // is undefined.
    const field = this.filterFields.find((candidate) => candidate.field === this.field);
    this.value = value;
    this.displayValue = displayValue;
    // The parent replaces its open term with this one and closes it. The constraint is copied so
    // that the emitted term does not share this component's object.
    this.add.emit({
      field: this.field,
      constraint: this.constraint && { ...this.constraint },
      value,
      internal: field?.internal,
      editing: false,
    });
  }

  onUpdateDisplay(text: string): void {
    // Changes only the text in the row; the value and the parent's filter stay as they are until
    // apply.
    this.displayValue = text;
    this.changeDetector?.markForCheck();
  }
}
