/** The device's web view and the platform store's page that updates it. */
export interface WebViewUpdate {
  /** Whether the web view is older than the app supports. */
  isUpdateAvailable(): boolean;
  goToStoreWebView(): Promise<void>;
}

/** The oldest web view engine that the app's controls support. */
const MINIMUM_WEB_VIEW_MAJOR_VERSION = 89;
export const WEB_VIEW_STORE_URL = 'https://play.google.com/store/apps/details?id=com.google.android.webview';

/** The engine's major version in an Android user agent, or undefined elsewhere. */
function androidWebViewMajorVersion(userAgent: string): number | undefined {
  if (!/\bAndroid\b/.test(userAgent)) return undefined;
  const found = /\bChrome\/(\d+)\./.exec(userAgent);
  return found ? Number(found[1]) : undefined;
}

/** Reads the version from the user agent; only an Android web view can be updated from its store page. */
export class UserAgentWebViewUpdate implements WebViewUpdate {
  constructor(
    private readonly navigator: { readonly userAgent: string },
    private readonly window: { open(url: string, target: string, features: string): unknown },
  ) {}

  isUpdateAvailable(): boolean {
    const version = androidWebViewMajorVersion(this.navigator.userAgent);
    return version !== undefined && version < MINIMUM_WEB_VIEW_MAJOR_VERSION;
  }

  async goToStoreWebView(): Promise<void> {
    this.window.open(WEB_VIEW_STORE_URL, '_blank', 'noopener');
  }
}
