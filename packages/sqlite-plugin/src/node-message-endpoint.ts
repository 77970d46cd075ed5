import type { MessagePort } from 'node:worker_threads';
import type { MessageEndpoint } from './worker-protocol';

/** A Node message port as the plugin's channel end (Node hands a listener the data itself). */
export function nodeMessageEndpoint(port: MessagePort): MessageEndpoint {
  return {
    postMessage: (message, transfer) => port.postMessage(message, transfer as never),
    addEventListener: (_type, listener) => port.on('message', (data: unknown) => listener({ data })),
  };
}
