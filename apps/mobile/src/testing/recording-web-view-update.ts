import type { WebViewUpdate } from '../app/core/login/web-view-update';
import { createRecordingFake, type RecordingFake } from './recording-fake';

/** A web view that is, or is not, outdated; opening the store page is only recorded. */
export function createRecordingWebViewUpdate(updateAvailable: boolean): RecordingFake<WebViewUpdate> {
  return createRecordingFake<WebViewUpdate>({
    isUpdateAvailable: () => updateAvailable,
    goToStoreWebView: async () => undefined,
  });
}
