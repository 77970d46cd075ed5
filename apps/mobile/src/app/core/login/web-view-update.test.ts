/*
 * Checks the update decision against user agent strings and the way the store page is opened. The
 * cases pin both sides of the limit: engine 88 is too old and 89 is not, since the comparison is
 * strict. The remaining cases give false because no Android engine version can be read from them.
 */
import { describe, expect, it } from 'vitest';
import { createRecordingFake } from '../../../testing/recording-fake';
import { UserAgentWebViewUpdate, WEB_VIEW_STORE_URL } from './web-view-update';

/**
 * Ends before the engine token, so each case appends its own Chrome version.
 */
const ANDROID = 'Mozilla/5.0 (Linux; Android 10; K; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0';

describe('the web view update of the user agent', () => {
  it.each([
    [
      'an Android web view below the oldest supported engine',
      `${ANDROID} Chrome/88.0.4324.181 Mobile Safari/537.36`,
      true,
    ],
    [
      'an Android web view of the oldest supported engine',
      `${ANDROID} Chrome/89.0.4389.72 Mobile Safari/537.36`,
      false,
    ],
    ['a current Android web view', `${ANDROID} Chrome/131.0.6778.39 Mobile Safari/537.36`, false],
    [
      'an old desktop browser, which no store page updates',
      'Mozilla/5.0 (X11; Linux x86_64) Chrome/70.0.1 Safari/537.36',
      false,
    ],
    [
      'an Android browser without an engine version',
      'Mozilla/5.0 (Android 9; Mobile; rv:68.0) Gecko/68.0 Firefox/68.0',
      false,
    ],
  ])('%s: update available %s', (_case, userAgent, expected) => {
    const update = new UserAgentWebViewUpdate({ userAgent }, { open: () => null });
    expect(update.isUpdateAvailable()).toBe(expected);
  });

  it("opens the store page apart from the app's page", async () => {
    // Records the call instead of opening a page, so the exact target and features can be
    // compared.
    const window = createRecordingFake<{ open(url: string, target: string, features: string): unknown }>();
    await new UserAgentWebViewUpdate({ userAgent: ANDROID }, window).goToStoreWebView();
    expect(window.calls).toEqual([{ method: 'open', args: [WEB_VIEW_STORE_URL, '_blank', 'noopener'] }]);
  });
});
