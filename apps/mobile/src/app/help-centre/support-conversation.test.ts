/*
 * Checks the browser's support conversation against a fake window that records its calls: one
 * `open` with exact arguments when an address is set, and a rejection with no call when it is
 * empty.
 */
import { TmError } from '@tarnholm/errors';
import { describe, expect, it } from 'vitest';
import { createRecordingFake } from '../../testing/recording-fake';
import {
  NO_SUPPORT_ADDRESS_MESSAGE,
  WebSupportConversation,
  type SupportWindowView,
} from './support-conversation';

describe('WebSupportConversation', () => {
  it('opens the support page in a tab that gets no handle on the app', async () => {
    const view = createRecordingFake<SupportWindowView>();
    await new WebSupportConversation(view, 'https://support.example.org/chat').open();
    expect(view.calls).toEqual([
      { method: 'open', args: ['https://support.example.org/chat', '_blank', 'noopener'] },
    ]);
  });

  it('fails, opening nothing, when the build has no support page', async () => {
    const view = createRecordingFake<SupportWindowView>();
    const opening = new WebSupportConversation(view, '').open();
    // Both expectations await the same promise, so `open` runs once and its error is checked for
    // type and message.
    await expect(opening).rejects.toThrow(TmError);
    await expect(opening).rejects.toThrow(NO_SUPPORT_ADDRESS_MESSAGE);
    expect(view.calls).toEqual([]);
  });
});
