/*
 * Keeps one producer and one error reporter for the whole module and sends messages through them.
 * Nothing goes out until initialise has completed: before that, and after a failed attempt, the
 * publish functions resolve without sending. The publish variants end in
 * publishWithOptionsUsingFullStreamName, which reports rejected entries and thrown errors but
 * rethrows only KinesisPutError.
 */
import type { KinesisConfig, KinesisErrorReporter } from './kinesis-config';
import { KinesisPutError } from './kinesis-error';
import type { KinesisMessage } from './kinesis-message';
import { KinesisProducer } from './kinesis-producer';
import type { KinesisPublishOptions } from './publish-options';

// Only the server configuration initialises these; on the device they stay unset.
let producer: KinesisProducer | undefined;
let errorReporter: KinesisErrorReporter | undefined;

/**
 * Takes any thrown value. An Error gives its message and stack; a thrown string "x" gives
 * "undefined, x", and null gives "undefined, null".
 */
const describeError = (error: unknown): string => {
  const { message, stack } = (error ?? {}) as { message?: unknown; stack?: unknown };
  return `${String(message)}, ${stack ? String(stack) : String(error)}`;
};

/**
 * Callers check errorReporter first, which the non-null assertion relies on. A failing reporter is
 * only logged, so it cannot replace the error being reported.
 */
async function sendToReporter(message: string, error: unknown): Promise<void> {
  try {
    await errorReporter!.sendError(message, error);
  } catch (reportError) {
    console.error('Kinesis error reporter failed', reportError);
  }
}

export async function initialise(config: KinesisConfig, reporter?: KinesisErrorReporter): Promise<void> {
  errorReporter = reporter;
  // Cleared before the await, so a publish during or after a failed re-initialisation does nothing
  // instead of using the earlier configuration.
  producer = undefined;
  const next = new KinesisProducer();
  try {
    await next.initialise(config);
  } catch (error) {
    const message = `Problem Initialising Kinesis: ${describeError(error)}`;
    if (errorReporter) {
      console.error(`SLACK: ${message}`);
      await sendToReporter(message, error);
    } else {
      console.error(`NO SLACK: ${message}`);
    }
    throw error;
  }
  // Set only once the producer has initialised, so a publish never meets a half-configured one.
  producer = next;
}

export function publish(streamKey: string, ...messages: KinesisMessage[]): Promise<void> {
  return publishWithOptions(streamKey, undefined, ...messages);
}

export async function publishWithOptions(
  streamKey: string,
  options: KinesisPublishOptions | undefined,
  ...messages: KinesisMessage[]
): Promise<void> {
  if (!producer || !producer.canHandle(streamKey)) return;
  await publishWithOptionsUsingFullStreamName(producer.getFullStreamName(streamKey)!, options, ...messages);
}

export function publishUsingFullStreamName(
  fullStreamName: string,
  ...messages: KinesisMessage[]
): Promise<void> {
  return publishWithOptionsUsingFullStreamName(fullStreamName, undefined, ...messages);
}

/**
 * Publishes in batches within the service's limits. Failures are reported; a put that the
 * service did not take is raised as well, since those messages are lost otherwise.
 */
export async function publishWithOptionsUsingFullStreamName(
  fullStreamName: string,
  options: KinesisPublishOptions | undefined,
  ...messages: KinesisMessage[]
): Promise<void> {
  console.log(`Got into Kinesis Publish Full Stream Name ${fullStreamName}`);
  if (!producer) return;
  try {
    const { rejected } = await producer.publish(fullStreamName, options ?? {}, messages);
    // These are reported one at a time and not raised, so the call still resolves.
    for (const error of rejected) await reportPublishError(error);
  } catch (error) {
    await reportPublishError(error);
    if (error instanceof KinesisPutError) throw error;
  }
}

async function reportPublishError(error: unknown): Promise<void> {
  const message = `Problem publishing: ${describeError(error)}`;
  if (errorReporter) await sendToReporter(message, error);
  else console.error(`NO SLACK: ${message}`);
}
