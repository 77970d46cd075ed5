import { inject, LOCALE_ID } from '@angular/core';

/** The app's locale; outside an app (a bare injector) the framework's own default. */
export function injectLocale(): string {
  return inject(LOCALE_ID, { optional: true }) ?? 'en-US';
}
