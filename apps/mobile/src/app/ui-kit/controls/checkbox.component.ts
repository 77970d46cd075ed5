import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { KitControlBase } from './kit-control-base';

/** A check box; with `binary` it holds true or false. */
@Component({
  selector: 'tm-ui-checkbox',
  standalone: true,
  imports: [IonicModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (!hidden) {
      <ion-checkbox
        class="tm-ui-checkbox"
        labelPlacement="end"
        justify="start"
        [attr.id]="inputId"
        [checked]="value === true"
        [disabled]="disabled"
        (ionChange)="checked($event.detail.checked)"
        (ionBlur)="touch()"
        >{{ label ?? '' | translate }}</ion-checkbox
      >
    }
  `,
})
export class CheckboxComponent extends KitControlBase<boolean> {
  /** The kit's check boxes always hold a true or false value. */
  @Input() binary = true;
  protected readonly overrideInputNames = [] as const;

  checked(checked: boolean): void {
    this.change(checked);
    this.touch();
  }
}
