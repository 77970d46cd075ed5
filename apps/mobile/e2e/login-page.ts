// The login page with the Ionic elements it uses, signing in at the server that serves this page; the
// browser test reads the session, the navigations and the store page openings.
import '@angular/compiler';
import 'zone.js';
import { provideZoneChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { NavigationEnd, provideRouter, Router } from '@angular/router';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { SessionStateCacheService, type Session } from '../src/app/core/contracts';
import { createEnvironment } from '../src/app/core/environment';
import { LoginPage } from '../src/app/login/login.page';
import { WEB_VIEW_UPDATE } from '../src/app/login/provide-login';
import { ENVIRONMENT } from '../src/app/core/providers';
import { createRecordingWebViewUpdate } from '../src/testing/recording-web-view-update';

initialize();
// Ionic's elements are custom elements and stay inert tags until they are defined, so both are
// registered before the page is built.
for (const define of [defineButton, defineContent]) define();

/**
 * These three variables are what read() reports from; the subscriptions and the recorder set up in
 * start() fill them.
 */
const navigations: string[] = [];
let session: Session = {};
let webViewUpdate = createRecordingWebViewUpdate(false);

/**
 * Meant to run once per page load: it adds a host element and does not reset what was recorded.
 * The cache and the recorder are made first because the providers hand these same objects to the
 * login page, which lets read() see what it did with them.
 */
async function start(options: { updateAvailable: boolean }) {
  const cache = new SessionStateCacheService();
  cache.observeSession().subscribe((latest) => (session = latest));
  webViewUpdate = createRecordingWebViewUpdate(options.updateAvailable);
  // Set before bootstrapping, so that the router begins at /login and this is the first navigation
  // the login test expects.
  history.replaceState(null, '', '/login');
  // Bootstrapping attaches the component to an element already in the document, so the host has to
  // be added first.
  document.body.append(document.createElement('tm-login-page'));
  const app = await bootstrapApplication(LoginPage, {
    providers: [
      provideZoneChangeDetection(),
      // Opened as the app opens it; the page leads to the app's root.
      provideRouter([
        { path: 'login', children: [] },
        { path: '', children: [] },
      ]),
      provideTranslateService({ fallbackLang: 'en' }),
      // The services host "" is this page's own server.
      { provide: ENVIRONMENT, useValue: createEnvironment({}) },
      { provide: SessionStateCacheService, useValue: cache },
      { provide: WEB_VIEW_UPDATE, useValue: webViewUpdate },
    ],
  });
  // Only completed navigations are recorded, under the address reached after redirects.
  app.injector.get(Router).events.subscribe((event) => {
    if (event instanceof NavigationEnd) navigations.push(event.urlAfterRedirects);
  });
  const translate = app.injector.get(TranslateService);
  translate.setTranslation('en', {
    login: {
      username: 'E-mail',
      password: 'Password',
      sign_in: 'Sign in',
      wrong_credentials: 'Wrong e-mail address or password',
      credentials_required: 'Enter your e-mail address and password',
      sign_in_failed: 'Signing in failed',
      web_view_update_available: 'Update available',
      web_view_update_desc: 'Your web view is out of date',
      web_view_download_update: 'Download update',
    },
  });
  translate.use('en');
}

(globalThis as { tmLogin?: unknown }).tmLogin = {
  start,
  // Answers copies as plain data that can leave the page. Both storages are joined into one text,
  // so a single search shows whether a value was written to either.
  read: () => ({
    session: JSON.parse(JSON.stringify(session)) as Session,
    navigations: [...navigations],
    storePageOpenings: webViewUpdate.calls.filter((call) => call.method === 'goToStoreWebView').length,
    storage: JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }),
  }),
};
