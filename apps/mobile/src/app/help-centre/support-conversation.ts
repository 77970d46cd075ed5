import { TmError } from '@tarnholm/errors';

/** The conversation with the maker's support staff, which the in-app messaging service holds on a phone. */
export interface SupportConversation {
  open(): Promise<void>;
}

/** What a browser opens the support page through. */
export interface SupportWindowView {
  open(url: string, target: string, features: string): unknown;
}

export const NO_SUPPORT_ADDRESS_MESSAGE = 'No support conversation is set up for this build';

/**
 * A browser has no in-app messaging: the conversation is the support page of the build's setting,
 * opened in a tab of its own. Without a setting there is nothing to open, which is a failure, not a
 * silent no-op.
 */
export class WebSupportConversation implements SupportConversation {
  constructor(
    private readonly view: SupportWindowView,
    private readonly supportAddress: string,
  ) {}

  async open(): Promise<void> {
    if (!this.supportAddress) throw new TmError(NO_SUPPORT_ADDRESS_MESSAGE);
    // "noopener": the support page gets no handle on the app's window.
    this.view.open(this.supportAddress, '_blank', 'noopener');
  }
}
