/*
 * Shows the chosen option's label on a button that opens a popover with the options, or draws a
 * registered replacement instead. A tap passes the option's index to `choose`, which closes the
 * popover and hands a new value to the form through the base class. Dismissing the popover, with
 * or without a choice, marks the control touched, which is when errors of an empty control may
 * appear.
 */
import { NgComponentOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ControlErrorsComponent } from './control-errors.component';
import { ControlLabelComponent } from './control-label.component';
import type { KitControlType } from './component-registry';
import { KitControlBase } from './kit-control-base';
import type { KitOption } from './kit-option';

/** One choice from a list whose options each carry a description under their label. */
@Component({
  selector: 'tm-ui-dropdown-with-descriptions',
  standalone: true,
  imports: [IonicModule, TranslatePipe, NgComponentOutlet, ControlErrorsComponent, ControlLabelComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (override) {
      <ng-container *ngComponentOutlet="override; inputs: overrideInputs()" />
      <!-- A phone's control draws no errors of its own. -->
      <tm-ui-control-errors [errors]="shownErrors" [validatorTexts]="validatorTexts" />
    } @else if (!hidden) {
      <div class="tm-ui-dropdown-with-descriptions">
        <tm-ui-control-label [label]="label" [hint]="hint" [for]="inputId" />
        <ion-button
          class="tm-ui-dropdown-value"
          fill="outline"
          [attr.id]="inputId"
          [attr.name]="name"
          [disabled]="disabled"
          (click)="open = true"
          >{{ chosen()?.label ?? placeholder ?? '' | translate }}</ion-button
        >
        <ion-popover [isOpen]="open" (didDismiss)="open = false; touch()">
          <ng-template>
            <ion-list class="tm-ui-dropdown-options">
              @for (option of options; track $index) {
                <ion-item
                  button
                  [disabled]="!!option.disabled"
                  [class.tm-ui-chosen]="option.value === value"
                  (click)="choose($index)"
                >
                  <ion-label>
                    <div class="tm-ui-option-label">{{ option.label | translate }}</div>
                    @if (option.description) {
                      <p class="tm-ui-option-description">{{ option.description | translate }}</p>
                    }
                  </ion-label>
                </ion-item>
              }
            </ion-list>
          </ng-template>
        </ion-popover>
        <tm-ui-control-errors [errors]="shownErrors" [validatorTexts]="validatorTexts" />
      </div>
    }
  `,
})
export class DropdownWithDescriptionsComponent<T = unknown> extends KitControlBase<T> {
  @Input() options: readonly KitOption<T>[] = [];
  /**
   * The base class passes on only those the replacement declares, and adds the value, the disabled
   * state, the handle and the callbacks itself. `hidden` is among them because the template does
   * not test it when a replacement is drawn: the replacement has to honour it.
   */
  protected readonly overrideInputNames = [
    'inputId',
    'name',
    'label',
    'hint',
    'placeholder',
    'options',
    'hideErrorHint',
    'validatorTexts',
    'hidden',
  ] as const;

  /**
   * The key the base class looks up in the registry.
   */
  protected override readonly controlType: KitControlType = 'dropdownWithDescriptions';

  /**
   * Values are compared by identity, so an object value has to be the same instance as the
   * option's, not an equal copy. With duplicates the first option wins; with no match the button
   * falls back to the placeholder.
   */
  chosen(): KitOption<T> | undefined {
    return this.options.find((option) => option.value === this.value);
  }

  /**
   * Set by the button and reset by both `choose` and the popover's dismissal, so a tap outside the
   * list leaves it false as well.
   */
  open = false;

  choose(index: number): void {
    this.open = false;
    const option = this.options[index];
    // Choosing the current value again only closes the list: the form gets no change and does not
    // become dirty.
    if (!option || option.value === this.value) return;
    this.change(option.value);
  }
}
