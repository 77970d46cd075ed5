/*
 * Draws the given options as a radio group and reports a new choice to the parent. A tap passes
 * the row's value to choose, which stores it and then emits it; the template marks the row by
 * comparing each option's value with the stored one.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

export interface ChooseOneOption<T = unknown> {
  readonly value: T;
  /** A translation key. */
  readonly label: string;
}

/** A choose-one dialog body: one row per option, exactly one chosen at a time. */
@Component({
  selector: 'tm-choose-one-dialog',
  styles: `
    .tm-choose-one-row {
      display: flex;
      gap: 8px;
      width: 100%;
      padding: 12px;
      border: none;
      background: none;
      font: inherit;
      text-align: start;
    }
    .tm-choose-one-row.tm-chosen {
      font-weight: 600;
    }
  `,
  standalone: true,
  imports: [TranslatePipe],
  template: `
    <div class="tm-choose-one" role="radiogroup">
      @for (option of options; track $index) {
        <button
          type="button"
          role="radio"
          class="tm-choose-one-row"
          [class.tm-chosen]="option.value === selectedKeepOption"
          [attr.aria-checked]="option.value === selectedKeepOption"
          (click)="choose(option.value)"
        >
          <i
            class="tm-icon"
            [class.tm-icon-radio-filled]="option.value === selectedKeepOption"
            [class.tm-icon-radio-empty]="option.value !== selectedKeepOption"
            aria-hidden="true"
          ></i>
          <span>{{ option.label | translate }}</span>
        </button>
      }
    </div>
  `,
})
export class ChooseOneDialogComponent<T = unknown> {
  @Input() options: readonly ChooseOneOption<T>[] = [];
  /**
   * Compared with ===, so an object value must be the very instance held in options; an equal copy
   * leaves every row unmarked.
   */
  @Input() selectedKeepOption?: T;
  /**
   * Named after the input plus "Change", which lets a parent bind both as [(selectedKeepOption)].
   */
  @Output() readonly selectedKeepOptionChange = new EventEmitter<T>();

  /** A tap on the chosen row keeps the choice as it is. */
  choose(value: T): void {
    if (value === this.selectedKeepOption) return;
    // Stored before emitting, so the row is marked even when the parent listens to nothing.
    this.selectedKeepOption = value;
    this.selectedKeepOptionChange.emit(value);
  }
}
