import { Component } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/** Stand-in for the hardware pages, which this build does not have yet. */
@Component({
  selector: 'tm-hardware-stand-in-page',
  standalone: true,
  host: { class: 'ion-page' },
  imports: [IonicModule, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'settings.hardware.section_title' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="tm-hardware-unavailable">{{ 'settings.hardware.not_available' | translate }}</p>
    </ion-content>
  `,
})
export class HardwareStandInPage {}
