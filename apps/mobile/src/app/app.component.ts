import { Component } from '@angular/core';
import { buildConfiguration } from './shell/build-configuration';
import { createEnvironment } from './shell/environment';

/** The root of the user interface; the screens come in beneath it. */
@Component({
  selector: 'app-root',
  standalone: false,
  template: `
    <ion-app>
      <ion-header>
        <ion-toolbar>
          <ion-title>Tarnholm</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content class="ion-padding">
        <p class="app-started">Farm management {{ appVersion }}</p>
      </ion-content>
    </ion-app>
  `,
})
export class AppComponent {
  readonly appVersion = createEnvironment(buildConfiguration()).appVersion;
}
