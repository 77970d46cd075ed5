import { Component } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { buildConfiguration } from './shell/build-configuration';
import { createEnvironment } from './shell/environment';

/** The start screen; the farm's screens come in from here. */
@Component({
  selector: 'tm-home',
  standalone: true,
  host: { class: 'ion-page' },
  imports: [IonicModule],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-menu-button class="tm-menu-button"></ion-menu-button>
        </ion-buttons>
        <ion-title>Tarnholm</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="app-started">Farm management {{ appVersion }}</p>
    </ion-content>
  `,
})
export class HomeComponent {
  readonly appVersion = createEnvironment(buildConfiguration()).appVersion;
}
