/*
 * Shows the app's version and, while the session has no user, a button that leads to the login
 * screen. The session stream is mapped to a yes or no that the template reads through the async
 * pipe, so the button comes and goes with the session and the subscription ends with the view.
 */
import { AsyncPipe } from '@angular/common';
import { Component, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { map } from 'rxjs';
import { buildConfiguration } from './shell/build-configuration';
import { SessionStateCacheService } from './shell/contracts/state-cache-service';
import { createEnvironment } from './shell/environment';
import { NavigationService } from './shell/navigation/navigation-service';

/** The start screen; the farm's screens come in from here, and a signed-out user signs in. */
@Component({
  selector: 'tm-home',
  standalone: true,
  host: { class: 'ion-page' },
  imports: [IonicModule, AsyncPipe, TranslatePipe],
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
      @if (signedOut$ | async) {
        <ion-button class="tm-home-sign-in" expand="block" (click)="signIn()">{{
          'login.sign_in' | translate
        }}</ion-button>
      }
    </ion-content>
  `,
})
export class HomeComponent {
  private readonly navigation = inject(NavigationService);

  /**
   * Worked out once as the component is created, since the build's configuration is read here and
   * not watched.
   */
  readonly appVersion = createEnvironment(buildConfiguration()).appVersion;
  /**
   * Until the session first emits, the async pipe gives null, which counts as false, so no sign-in
   * button shows yet.
   */
  readonly signedOut$ = inject(SessionStateCacheService)
    .observeSession()
    .pipe(map((session) => !session.user));

  signIn(): Promise<boolean> {
    return this.navigation.navigate('login');
  }
}
