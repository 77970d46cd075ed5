/*
 * Draws two kinds of form field from a ControlDefinition, each working on a FormControl that the
 * parent passes in. The text input binds the control through Angular's formControl directive, so
 * values flow both ways without further code. The time field has no such binding: it reads the
 * control's value for the picker and writes the choice back in its own handler.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, inject, Input, Output } from '@angular/core';
import { ReactiveFormsModule, type FormControl } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { ControlDefinition } from './control-definition';

/** What the numeric variant of the text input offers its keypad. */
export interface NumpadSettings {
  /**
   * Picks the on-screen keypad: "decimal" when true, otherwise "numeric". The settings object
   * itself selects the number input, so even an empty object switches away from the text variant.
   */
  readonly decimal?: boolean;
  readonly negative?: boolean;
}

/** A text input drawn from its definition, with an optional action button (to clear a search, say). */
@Component({
  selector: 'tm-input-definition-text',
  standalone: true,
  imports: [IonicModule, ReactiveFormsModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tm-definition-input">
      @if (numpadSettings) {
        <input
          class="tm-definition-input-field"
          type="number"
          [attr.inputmode]="numpadSettings.decimal ? 'decimal' : 'numeric'"
          [attr.id]="controlDefinition.id + '-txt-' + idSuffix"
          [placeholder]="placeholder()"
          [formControl]="formControl"
        />
      } @else {
        <input
          class="tm-definition-input-field"
          [attr.id]="controlDefinition.id + '-txt' + idSuffix"
          [attr.type]="controlDefinition.type ?? 'text'"
          [attr.autocomplete]="controlDefinition.autocomplete ?? null"
          [placeholder]="placeholder()"
          [formControl]="formControl"
        />
      }
      @if (controlDefinition.action) {
        <ion-button
          size="small"
          fill="outline"
          [attr.id]="controlDefinition.id + '-clear-btn'"
          (click)="actionPressed.emit()"
          >{{ controlDefinition.action | translate }}</ion-button
        >
      }
    </div>
  `,
})
export class DefinitionTextInputComponent {
  @Input({ required: true }) controlDefinition!: ControlDefinition;
  @Input({ required: true }) formControl!: FormControl;
  /**
   * Tells apart inputs that share a definition. For the id "comment-text" and the suffix "2", the
   * plain input gets "comment-text-txt2" and the numeric one "comment-text-txt-2".
   */
  @Input() idSuffix = '';
  @Input() numpadSettings?: NumpadSettings;
  @Output() readonly actionPressed = new EventEmitter<void>();
  private readonly translate = inject(TranslateService);

  placeholder(): string {
    const { directPlaceholder, placeholder } = this.controlDefinition;
    // Because of `??`, an empty directPlaceholder still wins over the translated one. The
    // translation is looked up synchronously each time the template is checked, and a definition
    // with neither text gives an empty string.
    return directPlaceholder ?? (placeholder ? String(this.translate.instant(placeholder)) : '');
  }
}

/** A time shown on a button that opens the time picker. */
@Component({
  selector: 'tm-input-definition-time',
  standalone: true,
  imports: [IonicModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-button
      fill="clear"
      class="tm-definition-time"
      [attr.id]="controlDefinition.id + 'time'"
      [class.tm-placeholder]="formControl.value === null"
      (click)="open = true"
      >{{ timeDisplayValue }}</ion-button
    >
    <ion-popover [isOpen]="open" (didDismiss)="open = false">
      <ng-template>
        <ion-datetime
          presentation="time"
          [value]="formControl.value"
          (ionChange)="chosen($event.detail.value)"
        />
      </ng-template>
    </ion-popover>
  `,
})
export class DefinitionTimeFieldComponent {
  @Input({ required: true }) controlDefinition!: ControlDefinition;
  @Input({ required: true }) formControl!: FormControl;
  /**
   * The button's text comes from the parent and is not derived from the control, so the parent has
   * to update it when the control's value changes.
   */
  @Input() timeDisplayValue = '';
  /**
   * Must go back to false when the popover is dismissed; otherwise the next tap would set true
   * over true and the popover would not reopen.
   */
  open = false;

  chosen(value: string | string[] | null | undefined): void {
    // The picker's value may be a list, of which the first entry is taken: ["08:30", "09:00"]
    // stores "08:30". An empty list or undefined becomes null, the one value the template treats
    // as "no time" when it adds the placeholder class.
    this.formControl.setValue(Array.isArray(value) ? (value[0] ?? null) : (value ?? null));
    // Setting a value from code does not mark a control as touched, so it is done by hand.
    this.formControl.markAsTouched();
  }
}
