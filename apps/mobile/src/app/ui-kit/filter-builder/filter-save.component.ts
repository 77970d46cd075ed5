/*
 * Asks for a filter's name and shared flag in a reactive form and emits them when the form is
 * valid. The inputs seed the form, and the name check compares what is typed with the saved names,
 * leaving out the filter's own name when it is being saved over. A change of the names list alone
 * keeps the typed text and only validates it again.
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
import {
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  Validators,
  type AbstractControl,
  type ValidationErrors,
} from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import type { FilterSaveValue } from './saved-filters';

/** The save screen of the filter bar: a name and whether the filter is shared. */
@Component({
  selector: 'tm-filter-save',
  standalone: true,
  imports: [ReactiveFormsModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <form class="filter-save" [formGroup]="form" (ngSubmit)="submit()">
      <label for="filter-save-name">{{ 'filter_builder.save_screen.filter_name' | translate }}</label>
      <input
        id="filter-save-name"
        type="text"
        formControlName="name"
        [placeholder]="'filter_builder.save_screen.enter_name' | translate"
      />
      @if (form.controls.name.hasError('nameTaken')) {
        <div class="filter-save-error">{{ 'filter_builder.save_screen.name_taken' | translate }}</div>
      }
      <label class="filter-save-share">
        <input type="checkbox" formControlName="isShared" />
        {{ 'filter_builder.save_screen.share' | translate }}
      </label>
      <div class="filter-save-footer">
        <button type="button" class="filter-save-cancel" (click)="cancel.emit()">
          {{ 'shared.common.cancel' | translate }}
        </button>
        <button type="submit" class="filter-save-submit" [disabled]="form.invalid">
          {{ 'shared.common.save' | translate }}
        </button>
      </div>
    </form>
  `,
})
export class FilterSaveComponent implements OnChanges {
  @Input() name = '';
  @Input() isShared = false;
  /** Saving over the selected filter, whose own name may stay. */
  @Input() existingFilter = false;
  @Input() existingFilterNames: readonly string[] = [];
  @Output() readonly saveTriggered = new EventEmitter<FilterSaveValue>();
  @Output() readonly cancel = new EventEmitter<void>();
  /**
   * The custom validator is an arrow function so that it reads the component's current inputs each
   * time it runs. The form does not notice when those inputs change, which is why ngOnChanges and
   * submit() trigger the check themselves.
   */
  readonly form = new FormGroup({
    name: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, (control: AbstractControl) => this.nameTaken(control)],
    }),
    isShared: new FormControl(false, { nonNullable: true }),
  });

  ngOnChanges(changes: SimpleChanges): void {
    // A new list of names only re-checks what the user typed; the filter's own values start the form.
    if (changes['name'] || changes['isShared'] || changes['existingFilter'])
      this.form.setValue({ name: this.name ?? '', isShared: Boolean(this.isShared) });
    else this.form.controls.name.updateValueAndValidity();
  }

  submit(): void {
    // Checks once more against the current names, since Angular does not call ngOnChanges when an
    // array is changed in place.
    this.form.controls.name.updateValueAndValidity();
    if (this.form.invalid) return;
    const { name, isShared } = this.form.getRawValue();
    // Trimmed here because the validator trims only for its comparison and the control keeps the
    // spaces.
    this.saveTriggered.emit({ name: name.trim(), isShared });
  }

  /** Another saved filter's name is taken; blank names are caught by the required check. */
  private nameTaken(control: AbstractControl): ValidationErrors | null {
    const name = String(control.value ?? '').trim();
    // Validators.required accepts a name made only of spaces, so that case is reported here under
    // the same error key.
    if (!name.trim()) return { required: true };
    // Stays undefined for a new filter, so no name is exempt then.
    const own = this.existingFilter ? this.name?.trim().toLowerCase() : undefined;
    const lower = name.toLowerCase();
    // Case and outer spaces are ignored. With Cows and Sick saved and Cows being saved over, "cows
    // " passes while "SICK" is taken.
    const taken = (this.existingFilterNames ?? []).some(
      (existing) => existing.trim().toLowerCase() === lower && lower !== own,
    );
    return taken ? { nameTaken: true } : null;
  }
}
