/*
 * Keeps a list of management groups as dropdown rows and turns it to and from one form value. The
 * single FormArray made in the constructor holds the state: adding, removing and writing change
 * it, and getValueFromForm reads it back. New controls come from row(), so they pick up the
 * current required setting. The groups on offer arrive as a stream, and the template passes them
 * through optionsFor, which narrows them for the row at hand.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject, Input } from '@angular/core';
import { FormArray, FormControl, NgControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { map, of, type Observable } from 'rxjs';
import type { ManagementGroup } from '../../core/shared-services';
import { EnterprisesService } from '../../core/shared-services';
import type { KitOption } from '../../ui-kit/controls/kit-option';
import { DropdownComponent } from '../../ui-kit/dropdown/dropdown.component';
import { RecordFormControlBase } from '../../ui-kit/forms/record-form-control-base';
import { chosenInOtherRows, setupRowTitle, type SetupRowTitle } from './setup-row-title';

/** A management group an animal can be moved into during the session. */
interface ManagementGroupOption {
  /**
   * Null stands for a row in which no group has been chosen yet.
   */
  readonly managementGroup: Pick<ManagementGroup, 'managementGroupId' | 'name'> | null;
}

export interface ManagementGroupChangedSetup {
  readonly managementGroupOptions: readonly ManagementGroupOption[];
}

type GroupChoice = Pick<ManagementGroup, 'managementGroupId' | 'name'>;

/** The management groups offered in a management group step, one per row, none offered twice. */
@Component({
  selector: 'change-management-group-setup',
  standalone: true,
  imports: [AsyncPipe, ReactiveFormsModule, TranslatePipe, DropdownComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tm-management-group-options">
      @for (row of rows.controls; track row; let index = $index) {
        @let title = rowTitle(index);
        <div class="tm-setup-row" [attr.data-row]="index">
          <h4 class="tm-setup-row-title">{{ title.key | translate: title.params }}</h4>
          <tm-ui-dropdown
            [inputId]="'managementGroupId' + index"
            [name]="'managementGroupId' + index"
            label=""
            placeholder="shared.common.select_one_placeholder"
            [options]="optionsFor(index, (managementGroups$ | async) ?? [])"
            [compareWith]="sameGroup"
            [formControl]="row"
          />
          @if (showErrors && row.invalid) {
            <small class="tm-setup-row-error tm-ui-error-hint" role="alert">{{
              'live_session.setup.management_group_required' | translate
            }}</small>
          }
          <button
            type="button"
            class="tm-setup-row-remove"
            [attr.id]="'remove-management-group-option-' + index"
            [disabled]="disabled"
            (click)="removeManagementGroupOption(index)"
          >
            &#x2715;
          </button>
        </div>
      }
      @if (showErrors && isRequired && rows.length === 0) {
        <div class="tm-ui-error-hint" role="alert">
          {{ 'live_session.setup.management_group_required' | translate }}
        </div>
      }
      <button
        type="button"
        class="tm-setup-row-add"
        [disabled]="disabled"
        (click)="addManagementGroupOption()"
      >
        {{ 'live_session.management_group.add_option' | translate }}
      </button>
    </div>
  `,
})
export class ChangeManagementGroupSetupComponent extends RecordFormControlBase<ManagementGroupChangedSetup> {
  @Input() species: string | null = null;
  @Input() step: unknown;
  /**
   * Shows or hides the error hints only; the validity of the rows doesn't depend on it.
   */
  @Input() showErrors = false;
  /** A required setup needs at least one group, and a group in every row. */
  @Input() set required(required: boolean) {
    // Stored because the validators below reach only the rows that exist now; row() reads the flag
    // for rows added later.
    this.isRequired = required;
    this.rows.setValidators(required ? Validators.minLength(1) : null);
    for (const row of this.rows.controls) row.setValidators(required ? Validators.required : null);
    this.rows.updateValueAndValidity();
  }

  readonly rows: FormArray<FormControl<GroupChoice | null>>;
  readonly managementGroups$: Observable<readonly GroupChoice[]>;
  /**
   * Besides row(), the template reads this together with rows.length to show the hint for an empty
   * list.
   */
  isRequired = false;
  /**
   * Groups are compared by id because a written value and the matching option are separate
   * objects, so === on the objects would leave the dropdown without a selection. Two nulls count
   * as the same, as both ids are undefined.
   */
  readonly sameGroup = (a: unknown, b: unknown): boolean =>
    (a as GroupChoice | null)?.managementGroupId === (b as GroupChoice | null)?.managementGroupId;

  constructor() {
    // Built in a local constant because this can't be used before super(). The base class and the
    // rows field must hold the same array, or edits to the rows would miss the control the base
    // works with.
    const rows = new FormArray<FormControl<GroupChoice | null>>([]);
    // With self, only a form directive on this very element is taken, not one of a surrounding
    // control; with optional, the component also works without one.
    super(rows, inject(NgControl, { self: true, optional: true }), inject(ChangeDetectorRef));
    this.rows = rows;
    const enterprises = inject(EnterprisesService, { optional: true });
    // Each group is cut down to its id and name, so a chosen option puts just these two into the
    // form value. Without the service the list is empty and the rows offer nothing.
    this.managementGroups$ = enterprises
      ? enterprises
          .observeManagementGroups()
          .pipe(
            map((groups) =>
              groups.map(({ managementGroupId, name }) => ({ managementGroupId, name }) as GroupChoice),
            ),
          )
      : of([]);
  }

  rowTitle(index: number): SetupRowTitle {
    return setupRowTitle(
      index,
      'live_session.management_group.title_default',
      'live_session.management_group.title_1',
    );
  }

  /** The groups chosen in the other rows, hidden from this row's choice. */
  managementGroupIdsToHide(index: number): string[] {
    return chosenInOtherRows(this.rows.controls, index, (row) => row.value?.managementGroupId);
  }

  /**
   * A row's own choice stays on its list, or its dropdown couldn't show it. With groups A, B and
   * C, and A chosen in row 0 and B in row 1, row 0 is offered A and C, and row 1 is offered B and
   * C. A group whose name is null or undefined is labelled with its id.
   */
  optionsFor(index: number, groups: readonly GroupChoice[]): KitOption<GroupChoice>[] {
    const hidden = new Set(this.managementGroupIdsToHide(index));
    return groups
      .filter((group) => !hidden.has(group.managementGroupId))
      .map((group) => ({ label: group.name ?? group.managementGroupId, value: group }));
  }

  private row(group: GroupChoice | null): FormControl<GroupChoice | null> {
    return new FormControl<GroupChoice | null>(group, this.isRequired ? Validators.required : null);
  }

  /**
   * The template's button passes no group, which adds an empty row; in a required setup that row
   * is invalid until a group is chosen.
   */
  addManagementGroupOption(group: GroupChoice | null = null): void {
    this.rows.push(this.row(group));
    this.changeDetectorRef.markForCheck();
  }

  removeManagementGroupOption(index: number): void {
    // Later rows move up by one index. The template tracks rows by their control, so the remaining
    // dropdowns stay with their own choices.
    this.rows.removeAt(index);
    this.changeDetectorRef.markForCheck();
  }

  writeValue(value: ManagementGroupChangedSetup | null): void {
    // The old rows go first, since the written ones are pushed and would otherwise land behind
    // them. The steps here use emitEvent: false so that a value coming from outside isn't
    // announced by the array as a change. Null leaves the list empty.
    this.rows.clear({ emitEvent: false });
    for (const option of value?.managementGroupOptions ?? []) {
      this.rows.push(this.row(option.managementGroup), { emitEvent: false });
    }
    this.rows.updateValueAndValidity({ emitEvent: false });
    this.changeDetectorRef.markForCheck();
  }

  getValueFromForm(): ManagementGroupChangedSetup {
    // Empty rows are kept as null groups, in row order: a row with A followed by an unchosen one
    // gives two options, and writeValue restores both.
    return { managementGroupOptions: this.rows.controls.map((row) => ({ managementGroup: row.value })) };
  }
}
