import type { KinesisMessage } from './kinesis-message';
import type { KinesisPublishOptions } from './publish-options';

/** JSON text of the object sent for a message; changes the caller's data object when exploding. */
export function getMessageToSend(
  message: KinesisMessage,
  options: KinesisPublishOptions,
  overflow = false,
): string {
  let toSend: Record<string, unknown> = message;
  if (options.explodeDataDirectly) {
    toSend = message.data as Record<string, unknown>;
    toSend.source = message.source;
  }
  if (overflow) toSend.overflow = true;
  return JSON.stringify(toSend);
}
