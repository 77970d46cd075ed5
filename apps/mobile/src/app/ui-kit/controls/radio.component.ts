/*
 * Draws the options as radio buttons that carry their position, as a string, instead of their
 * value, so option values can be of any type. `indexOf()` turns the held value into the position
 * the group marks, and `choose()` turns a picked position back into the value passed to
 * `change()`.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ControlLabelComponent } from './control-label.component';
import { KitControlBase } from './kit-control-base';
import type { KitOption } from './kit-option';

/** One choice among the options, all shown; the value is the chosen option's value. */
@Component({
  selector: 'tm-ui-radio',
  standalone: true,
  imports: [IonicModule, TranslatePipe, ControlLabelComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (!hidden) {
      <div class="tm-ui-radio">
        <tm-ui-control-label [label]="label" [hint]="hint" [for]="inputId" />
        <ion-radio-group
          [attr.id]="inputId"
          [attr.name]="name"
          [value]="indexOf(value)"
          (ionChange)="choose($event.detail.value)"
        >
          @for (option of options; track $index) {
            <ion-radio
              labelPlacement="end"
              justify="start"
              [value]="'' + $index"
              [disabled]="disabled || !!option.disabled"
              [attr.id]="inputId ? inputId + '-' + $index : null"
              >{{ option.label | translate }}</ion-radio
            >
          }
        </ion-radio-group>
      </div>
    }
  `,
})
export class RadioComponent<T = unknown> extends KitControlBase<T> {
  @Input() options: readonly KitOption<T>[] = [];
  protected readonly overrideInputNames = [] as const;

  indexOf(value: T | null): string | undefined {
    // Compared by identity: an object value must be the same instance as the option's, and the
    // first of equal values wins.
    const index = this.options.findIndex((option) => option.value === value);
    // A value not among the options marks no button; with values "a" and "b", holding "b" gives
    // "1".
    return index < 0 ? undefined : String(index);
  }

  choose(index: unknown): void {
    const option = this.options[Number(index)];
    // An undefined or out-of-range position finds no option and changes nothing.
    if (!option) return;
    this.change(option.value);
    this.touch();
  }
}
