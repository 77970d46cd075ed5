/*
 * Ties the login page to its two services through root-level tokens, whose factories run when a
 * token is first injected, so a test can provide its own in their place.
 */
import { inject, InjectionToken } from '@angular/core';
import { SessionStateCacheService } from '../core/contracts';
import { ENVIRONMENT } from '../core/providers';
import { httpSignInApi, UserAgentWebViewUpdate, type WebViewUpdate } from '../core/login';
import { SignInService } from './sign-in-service';

/** Signs in at the services host of the environment and fills the shell's session. */
export const SIGN_IN_SERVICE = new InjectionToken<SignInService>('SignInService', {
  providedIn: 'root',
  factory: () =>
    new SignInService(
      httpSignInApi(inject(ENVIRONMENT).ledgerwickServicesHost),
      inject(SessionStateCacheService),
    ),
});

export const WEB_VIEW_UPDATE = new InjectionToken<WebViewUpdate>('WebViewUpdate', {
  providedIn: 'root',
  // The browser globals are read inside the factory, so importing this module alone does not touch
  // them.
  factory: () => new UserAgentWebViewUpdate(navigator, window),
});
