import { manifest } from '../manifest';

/** The device stamp of the commands the farm services issue on their own account. */
export interface FarmServicesDevice {
  readonly app: 'farm-services';
  readonly platform: string;
  readonly version: string;
}

interface WebViewGlobals {
  window?: { navigator?: { userAgent?: string } };
  tmVersion?: unknown;
}

/** Built anew on every call: the web view's user agent and the application version may change. */
export function getDevice(): FarmServicesDevice {
  const globals = globalThis as WebViewGlobals;
  const platform = globals.window ? String(globals.window.navigator?.userAgent ?? '') : 'server';
  const set = globals.tmVersion !== undefined && globals.tmVersion !== null && globals.tmVersion !== '';
  const version = set ? String(globals.tmVersion) : `farm-services-${manifest.version}`;
  return { app: 'farm-services', platform, version };
}
