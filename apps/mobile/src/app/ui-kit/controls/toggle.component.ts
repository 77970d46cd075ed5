/*
 * Draws up to two options as segment buttons identified by their position. The buttons,
 * `indexOf()` and `choose()` all take their positions from `options()`, which keeps a button and
 * its option in step; a pick ends in `change()` and `touch()`.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { KitControlBase } from './kit-control-base';
import type { KitOption } from './kit-option';

/** A choice between two options, shown side by side; the value is the chosen option's value. */
@Component({
  selector: 'tm-ui-toggle',
  standalone: true,
  imports: [IonicModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (!hidden) {
      <ion-segment
        class="tm-ui-toggle"
        [attr.id]="inputId"
        [value]="indexOf(value)"
        [disabled]="disabled"
        (ionChange)="choose($event.detail.value)"
      >
        @for (option of options(); track $index) {
          <ion-segment-button [value]="'' + $index" [attr.id]="inputId ? inputId + '-' + $index : null">
            <ion-label>{{ option.label | translate }}</ion-label>
          </ion-segment-button>
        }
      </ion-segment>
    }
  `,
})
export class ToggleComponent<T = unknown> extends KitControlBase<T> {
  @Input() option1?: KitOption<T>;
  @Input() option2?: KitOption<T>;
  protected readonly overrideInputNames = [] as const;

  options(): KitOption<T>[] {
    // Leaves out an unset option, so `option2` on its own moves up to position 0.
    return [this.option1, this.option2].filter((option): option is KitOption<T> => option !== undefined);
  }

  indexOf(value: T | null): string | undefined {
    // Compared by identity; a value that matches neither option gives undefined, and no button is
    // marked.
    const index = this.options().findIndex((option) => option.value === value);
    return index < 0 ? undefined : String(index);
  }

  choose(index: unknown): void {
    const option = this.options()[Number(index)];
    // Drops an unknown position, and an event that repeats the held value, so neither reports a
    // change.
    if (!option || option.value === this.value) return;
    this.change(option.value);
    this.touch();
  }
}
