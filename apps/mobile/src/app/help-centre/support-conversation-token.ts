import { InjectionToken, inject } from '@angular/core';
import { WebSupportConversation, type SupportConversation } from './support-conversation';

/** The support page a browser build opens for the chat; none unless the build provides one. */
const SUPPORT_CONVERSATION_ADDRESS = new InjectionToken<string>('SupportConversationAddress', {
  providedIn: 'root',
  factory: () => '',
});

export const SUPPORT_CONVERSATION = new InjectionToken<SupportConversation>('SupportConversation', {
  providedIn: 'root',
  factory: () => new WebSupportConversation(window, inject(SUPPORT_CONVERSATION_ADDRESS)),
});
