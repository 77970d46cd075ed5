/*
 * Shows the login form and takes a submitted form through sign-in, then into onboarding or on to
 * the start route. The two signals drive the template: one disables the button while a request
 * runs, the other holds the translation key of the last failure. A failed sign-in stops before the
 * password is cleared and before any navigation. Failures that the user can mend are only shown,
 * while others are shown and reported as well.
 */
import { Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { sendCrashReport } from '../core/services';
import { LB_SERVICE, STATE_CACHE_SERVICE } from '../core/providers';
import { farmHasWork } from '../onboarding';
import { ONBOARDING_SERVICE } from '../core/onboarding';
import { FormComponent } from '../ui-kit/controls/form.component';
import { IconComponent } from '../ui-kit/components/icon.component';
import { InputTextComponent } from '../ui-kit/controls/input-text.component';
import { LoginFormControls } from './login-form-controls';
import { SIGN_IN_SERVICE, WEB_VIEW_UPDATE } from './provide-login';
import { isCredentialsFailure, signInFailureKey } from './sign-in-service';
import { BackButtonComponent } from '../ui-kit/components/back-button.component';

/**
 * The area names tell the two reporting places of this page apart in the crash reports.
 */
const LOGIN_AREA = 'LoginPage.signIn';
const ONBOARDING_START_AREA = 'LoginPage.startOnboarding';

/** Sign-in with e-mail address and password; offers a web view update when the device's is too old. */
@Component({
  selector: 'tm-login-page',
  standalone: true,
  host: { class: 'ion-page' },
  imports: [
    BackButtonComponent,
    IonicModule,
    ReactiveFormsModule,
    TranslatePipe,
    FormComponent,
    IconComponent,
    InputTextComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><tm-back-button defaultHref="/" /></ion-buttons>
        <ion-title>{{ 'login.sign_in' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <tm-form class="tm-login-form" [formGroup]="form" (submitted)="signIn()">
        <tm-input-text formControlName="username" [controlDefinition]="controls.username"></tm-input-text>
        <tm-input-text formControlName="password" [controlDefinition]="controls.password"></tm-input-text>
        @if (failureKey(); as key) {
          <p class="tm-login-failure" role="alert">{{ key | translate }}</p>
        }
        <ion-button class="tm-login-sign-in" type="submit" expand="block" [disabled]="signingIn()">{{
          'login.sign_in' | translate
        }}</ion-button>
      </tm-form>
      @if (webViewUpdateAvailable) {
        <div class="tm-web-view-update">
          <h2>{{ 'login.web_view_update_available' | translate }}</h2>
          <p>{{ 'login.web_view_update_desc' | translate }}</p>
          <ion-button class="tm-web-view-download" (click)="goToStoreWebView()">
            <tm-icon iconClass="tm-icon-download"></tm-icon>
            {{ 'login.web_view_download_update' | translate }}
          </ion-button>
        </div>
      }
    </ion-content>
  `,
})
export class LoginPage {
  private readonly signInService = inject(SIGN_IN_SERVICE);
  private readonly webViewUpdate = inject(WEB_VIEW_UPDATE);
  private readonly router = inject(Router);
  /**
   * Optional, like the two services below: without them the page still signs in and merely skips
   * the onboarding check.
   */
  private readonly onboarding = inject(ONBOARDING_SERVICE, { optional: true });
  private readonly lb = inject(LB_SERVICE, { optional: true });
  private readonly stateCache = inject(STATE_CACHE_SERVICE, { optional: true });

  readonly controls = inject(LoginFormControls);
  readonly form = new FormGroup({
    username: new FormControl('', { nonNullable: true }),
    password: new FormControl('', { nonNullable: true }),
  });
  /**
   * Read once while the page is constructed, so it does not change while the page is open. Fields
   * initialise in order, so this must stay below the injected service it reads.
   */
  readonly webViewUpdateAvailable = this.webViewUpdate.isUpdateAvailable();
  // Signals: a sign-in completes outside the zone's view of native async functions.
  readonly failureKey = signal<string | undefined>(undefined);
  readonly signingIn = signal(false);

  async signIn(): Promise<void> {
    // A submit that arrives during a running sign-in is dropped here, so the guard does not depend
    // on the disabled button alone.
    if (this.signingIn()) return;
    this.signingIn.set(true);
    // Takes the previous attempt's message away before the new request, so that an old failure is
    // not shown beside a running sign-in.
    this.failureKey.set(undefined);
    const { username, password } = this.form.getRawValue();
    try {
      await this.signInService.signIn(username, password);
    } catch (error) {
      this.failureKey.set(signInFailureKey(error));
      // Wrong or missing credentials are left out of the crash reports, as the message already
      // tells the user what to change.
      if (!isCredentialsFailure(error)) sendCrashReport(error, LOGIN_AREA);
      return;
    } finally {
      // Runs for the return in the catch block as well as for success, so a failed attempt leaves
      // the button usable again.
      this.signingIn.set(false);
    }
    // Reached only after a successful sign-in; after a failure the typed password stays in the
    // form for another try.
    this.form.controls.password.reset('');
    // When onboarding has started it decides where the user goes, so navigating here too would
    // lead away from it.
    if (await this.startedOnboarding()) return;
    await this.router.navigate(['']);
  }

  /** A new farm's user is led through setting it up first; a failure to tell leaves them on the farm. */
  private async startedOnboarding(): Promise<boolean> {
    const { onboarding, lb, stateCache } = this;
    if (!onboarding || !lb || !stateCache) return false;
    try {
      // The await keeps a rejection inside this try block; returning the bare promise would let it
      // escape to signIn. The farm check is passed as a function, so onboarding decides whether to
      // run it.
      return await onboarding.startOnSignIn(() => farmHasWork(lb, stateCache));
    } catch (error) {
      sendCrashReport(error, ONBOARDING_START_AREA);
      return false;
    }
  }

  goToStoreWebView(): Promise<void> {
    return this.webViewUpdate.goToStoreWebView();
  }
}
