/*
 * Offers a retry button and, when the opener sets skippable, a skip button. Both just dismiss the
 * popover; the dismissal data tells the opener which one was pressed.
 */
import { Component, Input, inject } from '@angular/core';
import { IonicModule, PopoverController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/** Shown in a popover when an onboarding page needs a connection that the device does not have. */
@Component({
  selector: 'tm-no-internet-page',
  standalone: true,
  imports: [IonicModule, TranslatePipe],
  template: `
    <div class="ion-padding tm-no-internet">
      <h2>{{ 'onboarding_no_internet.title' | translate }}</h2>
      <p>{{ 'onboarding_no_internet.text' | translate }}</p>
      <ion-button expand="block" class="tm-no-internet-retry" (click)="close()">
        {{ 'onboarding_no_internet.try_again' | translate }}
      </ion-button>
      @if (skippable) {
        <ion-button expand="block" fill="clear" class="tm-no-internet-skip" (click)="skip()">
          {{ 'onboarding_no_internet.skip' | translate }}
        </ion-button>
      }
    </div>
  `,
})
export class NoInternetPage {
  private readonly popovers = inject(PopoverController);
  @Input() skippable = false;

  close(): Promise<boolean> {
    // Closes without data, which the opener takes as no wish to skip; the connection is not tested
    // here.
    return this.popovers.dismiss();
  }

  skip(): Promise<boolean> {
    // The opener finds this object under data in the dismissal result.
    return this.popovers.dismiss({ skip: true });
  }
}
