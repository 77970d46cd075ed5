/*
 * Lets the user choose one value or several from a list in a popover, type one freely, or use a
 * replacement component drawn in its place. No separate list of chosen options is kept: each call
 * compares the options with the held value through `compareWith`. Picked and typed values leave
 * through `valueChanged`, while closing the panel or leaving the text box marks the control as
 * touched. Option labels are translation keys, and both the filter and typed text are matched
 * against their translations.
 */
import { NgClass, NgComponentOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, Input, type Type } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { ControlLayout, ControlMode, Position } from '../forms/control-placement';
import type { KitControlType } from '../controls/component-registry';
import { ControlErrorsComponent } from '../controls/control-errors.component';
import { ControlLabelComponent } from '../controls/control-label.component';
import { KitControlBase } from '../controls/kit-control-base';
import type { KitOption } from '../controls/kit-option';

/** Options under a heading, where the dropdown's `group` is set. */
export interface KitOptionGroup<T = unknown> {
  /**
   * A translation key, like the labels of the options.
   */
  readonly label: string;
  readonly items: readonly KitOption<T>[];
}

/**
 * The shape the panel draws. The label is optional because a flat list is shown as one group
 * without a heading.
 */
type Groups<T> = readonly { readonly label?: string; readonly items: readonly KitOption<T>[] }[];

/**
 * One option, or several with `multiple`, from a list in a panel under the control, with a filter box
 * where `typeahead` is set. An empty value leaves the placeholder showing: nothing is chosen for the user.
 */
@Component({
  selector: 'tm-ui-dropdown',
  standalone: true,
  imports: [
    IonicModule,
    NgClass,
    NgComponentOutlet,
    TranslatePipe,
    ControlErrorsComponent,
    ControlLabelComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .tm-ui-dropdown-input {
      display: flex;
      align-items: center;
      width: 100%;
      min-height: 40px;
      background: none;
      border: 1px solid #d8dee2;
      border-radius: 4px;
      text-align: start;
      font: inherit;
    }
    .tm-ui-dropdown-placeholder {
      color: #747784;
    }
  `,
  template: `
    @if (override) {
      <ng-container *ngComponentOutlet="override; inputs: overrideInputs()" />
      <!-- A phone's control draws no errors of its own. -->
      <tm-ui-control-errors [errors]="shownErrors" [validatorTexts]="validatorTexts" />
    } @else if (!hidden) {
      <div
        class="tm-ui-dropdown"
        [attr.data-position]="position"
        [attr.data-layout]="layout"
        [attr.data-mode]="mode"
        [class.tm-ui-disabled]="disabled"
      >
        <tm-ui-control-label [label]="label" [hint]="hint" [for]="inputId + '-dropdown-input'" />
        <div class="tm-ui-dropdown-control" [attr.id]="inputId + '-dropdown'" [attr.style]="styles">
          @if (editable && !multiple) {
            <input
              class="tm-ui-dropdown-input"
              [attr.id]="inputId + '-dropdown-input'"
              [attr.name]="name"
              [disabled]="disabled"
              [value]="editedText()"
              [placeholder]="placeholder ?? '' | translate"
              (input)="typed($any($event.target).value)"
              (blur)="onBlur()"
            />
            <ion-button
              class="tm-ui-dropdown-trigger"
              fill="clear"
              aria-label="open"
              [disabled]="disabled"
              (click)="openPanel($event)"
              >&#x25BE;</ion-button
            >
          } @else {
            <button
              type="button"
              class="tm-ui-dropdown-input"
              [attr.id]="inputId + '-dropdown-input'"
              [attr.name]="name"
              [disabled]="disabled"
              (click)="openPanel($event)"
            >
              @if (chosen().length === 0) {
                <span class="tm-ui-dropdown-placeholder">{{ placeholder ?? '' | translate }}</span>
              } @else if (selectedItemComponent && !multiple) {
                <ng-container
                  *ngComponentOutlet="
                    selectedItemComponent;
                    inputs: { itemRow: chosen()[0], selectedItem: true }
                  "
                />
              } @else {
                <span class="tm-ui-dropdown-label">{{ chosenLabels() }}</span>
              }
            </button>
          }
        </div>
        <ion-popover [isOpen]="open" [event]="openedBy" [cssClass]="panelClass()" (didDismiss)="closed()">
          <ng-template>
            <div class="tm-ui-dropdown-panel" [ngClass]="panelClass()">
              @if (typeahead) {
                <div class="tm-ui-dropdown-header">
                  <input
                    class="tm-ui-dropdown-filter"
                    type="text"
                    [attr.id]="inputId + '-dropdown-filter'"
                    [placeholder]="typeaheadLabel ?? '' | translate"
                    [value]="filterText"
                    (input)="filterText = $any($event.target).value"
                  />
                </div>
              }
              <div class="tm-ui-dropdown-items" role="listbox" style="max-height: 250px; overflow-y: auto">
                @for (group of shownGroups(); track $index) {
                  @if (group.label) {
                    <div class="tm-ui-dropdown-group">{{ group.label | translate }}</div>
                  }
                  @for (option of group.items; track $index) {
                    <div
                      role="option"
                      class="tm-ui-dropdown-item"
                      [class.tm-ui-chosen]="isChosen(option)"
                      [class.tm-ui-disabled]="!!option.disabled"
                      [attr.aria-selected]="isChosen(option)"
                      (click)="pick(option)"
                    >
                      @if (multiple) {
                        <ion-checkbox [checked]="isChosen(option)" aria-hidden="true" />
                      }
                      @if (itemComponent) {
                        <ng-container *ngComponentOutlet="itemComponent; inputs: { itemRow: option }" />
                      } @else {
                        <span class="tm-ui-dropdown-item-label">{{ option.label | translate }}</span>
                      }
                    </div>
                  }
                }
              </div>
            </div>
          </ng-template>
        </ion-popover>
        <tm-ui-control-errors [errors]="shownErrors" [validatorTexts]="validatorTexts" />
      </div>
    }
  `,
})
export class DropdownComponent<T = unknown> extends KitControlBase<T | readonly T[]> {
  /**
   * Must hold groups throughout when `group` is set and plain options otherwise; `groups` casts
   * the list without checking it.
   */
  @Input() options: readonly (KitOption<T> | KitOptionGroup<T>)[] = [];
  /**
   * The value is then an array, and the panel stays open after a pick.
   */
  @Input() multiple = false;
  /**
   * Has no effect together with `multiple`, where the control is drawn as a button.
   */
  @Input() editable = false;
  @Input() group = false;
  @Input() typeahead = false;
  @Input() typeaheadLabel?: string;
  @Input() panelStyleClass?: string;
  /** Where the panel goes; Ionic lays every popover over the page, so this is kept for replacements. */
  @Input() appendTo?: unknown;
  @Input() styles?: string;
  /**
   * Receives the option as `itemRow` and takes the place of the translated label in the panel.
   */
  @Input() itemComponent?: Type<unknown>;
  /**
   * Draws the chosen option in the closed control, with `selectedItem` set to true. With
   * `multiple`, or in the editable text box, labels are used instead.
   */
  @Input() selectedItemComponent?: Type<unknown>;
  @Input() mode: ControlMode = ControlMode.Default;
  @Input() position: Position = Position.Stretch;
  @Input() layout: ControlLayout = ControlLayout.Vertical;
  /** How an option's value is told equal to the value held; units, for one, are equal by name. */
  @Input() compareWith: (a: unknown, b: unknown) => boolean = (a, b) => a === b;

  open = false;
  /**
   * The click that opened the panel; the popover uses it to place itself.
   */
  openedBy?: Event;
  filterText = '';
  private readonly translate = inject(TranslateService);
  protected override readonly controlType: KitControlType = 'dropdown';
  protected readonly overrideInputNames = [
    'inputId',
    'name',
    'label',
    'hint',
    'placeholder',
    'options',
    'multiple',
    'editable',
    'group',
    'typeahead',
    'typeaheadLabel',
    'panelStyleClass',
    'appendTo',
    'styles',
    'itemComponent',
    'selectedItemComponent',
    'mode',
    'position',
    'layout',
    'hideErrorHint',
    'validatorTexts',
    'hidden',
  ] as const;

  /**
   * An empty class falls back too: with `inputId` set to `breed` the result is `breed-panel`.
   */
  panelClass(): string {
    return this.panelStyleClass || `${this.inputId}-panel`;
  }

  /**
   * Gives grouped and flat lists one shape, so the template and the searches need not tell them
   * apart.
   */
  private groups(): Groups<T> {
    return this.group
      ? (this.options as readonly KitOptionGroup<T>[])
      : [{ items: this.options as readonly KitOption<T>[] }];
  }

  private allOptions(): KitOption<T>[] {
    return this.groups().flatMap((group) => group.items);
  }

  /**
   * Matches part of the translated label, ignoring case and outer spaces: ` An ` finds `Angus`.
   * Groups left without a match are dropped, so no heading stands alone; with a blank filter the
   * groups are returned as they are.
   */
  shownGroups(): Groups<T> {
    const filter = this.filterText.trim().toLowerCase();
    if (!filter) return this.groups();
    return this.groups()
      .map((group) => ({
        label: group.label,
        items: group.items.filter((option) => this.labelOf(option).toLowerCase().includes(filter)),
      }))
      .filter((group) => group.items.length > 0);
  }

  /**
   * An option without a label reads as empty text, so a filter that is not blank hides it.
   */
  private labelOf(option: KitOption<T>): string {
    return option.label ? String(this.translate.instant(option.label)) : '';
  }

  /**
   * Brings the held value into list form for the comparisons.
   */
  private chosenValues(): readonly unknown[] {
    const value = this.value;
    // Tests for these three values and not for falsiness, since 0 and false can be real choices.
    if (value === null || value === undefined || value === '') return [];
    // With `multiple`, a lone value counts as a list of one. Without it, an array is a single
    // value and is compared whole.
    return this.multiple ? (Array.isArray(value) ? value : [value]) : [value];
  }

  isChosen(option: KitOption<T>): boolean {
    // The option's value is passed first and the held value second; a `compareWith` that treats
    // its arguments differently can rely on this.
    return this.chosenValues().some((value) => this.compareWith(option.value, value));
  }

  /**
   * Follows the order of the list, not the order of picking. A held value that matches no option
   * is absent, so a control drawn as a button then shows its placeholder.
   */
  chosen(): KitOption<T>[] {
    return this.allOptions().filter((option) => this.isChosen(option));
  }

  chosenLabels(): string {
    return this.chosen()
      .map((option) => this.labelOf(option))
      .join(', ');
  }

  /**
   * The label of the matching option comes first, then the held text itself; a value that is
   * neither gives an empty box.
   */
  editedText(): string {
    const [option] = this.chosen();
    if (option) return this.labelOf(option);
    return typeof this.value === 'string' ? this.value : '';
  }

  openPanel(event: Event): void {
    if (this.disabled) return;
    this.openedBy = event;
    this.open = true;
  }

  /**
   * Runs once the popover has been dismissed, whether by a pick or by a click outside. Clearing
   * the filter makes the next opening start from the full list.
   */
  closed(): void {
    this.open = false;
    this.filterText = '';
    this.onBlur();
    this.changeDetectorRef.markForCheck();
  }

  pick(option: KitOption<T>): void {
    if (option.disabled) return;
    if (!this.multiple) {
      this.open = false;
      // Picking the option already chosen closes the panel without reporting a change.
      if (!this.isChosen(option)) this.valueChanged(option.value);
      return;
    }
    // Builds a new array and leaves the held one untouched: from 1 and 2, picking 2 gives 1, and
    // picking 3 gives 1, 2 and 3. Taking away the last one leaves an empty array, not null.
    const values = this.chosenValues() as readonly T[];
    this.valueChanged(
      this.isChosen(option)
        ? values.filter((value) => !this.compareWith(option.value, value))
        : [...values, option.value],
    );
  }

  /** Text typed into an editable dropdown is the value, unless it names an option. */
  typed(text: string): void {
    // The whole translated label must match, case included: `Angus` gives that option's value,
    // while `angus` stays plain text.
    const option = this.allOptions().find((candidate) => this.labelOf(candidate) === text);
    // An emptied box is reported as null, not as empty text.
    this.valueChanged(option ? option.value : ((text || null) as T | null));
  }

  /**
   * Picks and typed text both leave through here. The component is `OnPush`, so it is marked for a
   * check after the change.
   */
  valueChanged(value: T | readonly T[] | null): void {
    this.change(value);
    this.changeDetectorRef.markForCheck();
  }

  onBlur(): void {
    this.touch();
  }
}
