import { ChangeDetectionStrategy, Component, Injector, Input, inject } from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/** Closes the modal it sits in, with nothing chosen: the way out of a modal that has no other. */
@Component({
  selector: 'tm-modal-close-button',
  standalone: true,
  imports: [IonicModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-button class="tm-modal-close" fill="clear" (click)="close()">{{
    text | translate
  }}</ion-button>`,
})
export class ModalCloseButtonComponent {
  /** A translation key. */
  @Input() text = 'common.close';
  private readonly injector = inject(Injector);

  /** The top modal is the one this button sits in. */
  close(): Promise<boolean> {
    return this.injector.get(ModalController).dismiss();
  }
}
