/*
 * Sends messages to Kinesis streams in batches that respect the limits on record count, record
 * length and payload length. Each message becomes one line of JSON text, is added to the open
 * batch, and the batch is put as soon as the next message would not fit. Puts run one after
 * another, so a failed put stops the call and leaves later messages unsent while earlier batches
 * stay in the stream. initialise must have run first, since the stream list and the client come
 * from its configuration.
 */
import {
  KinesisClient,
  PutRecordsCommand,
  type PutRecordsRequestEntry,
  type PutRecordsResultEntry,
} from '@aws-sdk/client-kinesis';
import {
  DEFAULT_MAX_RETRIES,
  MAX_KINESIS_PUT_RECORDS_PAYLOAD_LENGTH,
  MAX_KINESIS_SINGLE_RECORD_LENGTH,
  MAX_RECORDS_ON_PUT,
} from './constants';
import { getMessageToSend } from './get-message-to-send';
import type { KinesisConfig } from './kinesis-config';
import { KinesisError, KinesisPutError, KinesisRecordTooLargeError } from './kinesis-error';
import type { KinesisMessage } from './kinesis-message';
import type { KinesisPublishOptions } from './publish-options';

const SERVER_CONFIG = 'the server configuration (kinesis)';
const REPUT_BASE_DELAY_MS = 50;
const REPUT_MAX_DELAY_MS = 1000;

const encoder = new TextEncoder();
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Messages the service never saw because they alone could not be sent. */
export interface PublishOutcome {
  rejected: KinesisError[];
}

/** A replacement from `overflowFn` that is still too large: only that message is dropped. */
class OversizedReplacementError extends KinesisRecordTooLargeError {}

export class KinesisProducer {
  config!: KinesisConfig;
  client!: KinesisClient;
  allowedStreams = new Set<string>();

  async initialise(config: KinesisConfig): Promise<void> {
    // Assigned before the client is built, because the retries getter reads it.
    this.config = config;
    console.log('kinesis config', config);
    if (!config) throw new Error(`No kinesis config defined in ${SERVER_CONFIG}`);
    if (!config.streams) throw new Error(`No allowedStreams defined under kinesis in ${SERVER_CONFIG}`);
    // The client counts attempts, the first one included.
    this.client = new KinesisClient({ region: config.region, maxAttempts: this.retries + 1 });
    this.allowedStreams = new Set(Object.values(config.streams));
  }

  /**
   * Zero is a valid setting and is kept; only null or undefined falls back to the default. The
   * number bounds both the attempts of the client and the re-puts in handlePutRecords.
   */
  get retries(): number {
    return this.config?.retries ?? DEFAULT_MAX_RETRIES;
  }

  canHandle(streamKey: string): boolean {
    const fullName = this.getFullStreamName(streamKey);
    return fullName !== undefined && this.allowedStreams.has(fullName);
  }

  getFullStreamName(streamKey: string): string | undefined {
    // The own-property check keeps inherited names such as "toString" from being taken for a
    // stream key.
    return Object.hasOwn(this.config.streams, streamKey) ? this.config.streams[streamKey] : undefined;
  }

  async publish(
    stream: string,
    options: KinesisPublishOptions,
    messages: KinesisMessage[],
  ): Promise<PublishOutcome> {
    const outcome: PublishOutcome = { rejected: [] };
    if (!this.allowedStreams.has(stream)) {
      throw new KinesisError(`kinesis stream not found ${stream} in ${JSON.stringify(this.config)}`, {
        stream,
        streamConfig: this.config,
      });
    }
    // Drawn once per call, so without a partitionFn all messages of one call share a key, across
    // batches too.
    const defaultPartitionKey = `partition-${Math.random()}`;
    let batch: PutRecordsRequestEntry[] = [];
    let lengthSum = 0;

    for (const message of messages) {
      // This writes to the caller's message, and it must come before the text is built so that the
      // source counts towards the length.
      if (!message.source && this.config.producerName) message.source = this.config.producerName;
      const partitionKey = options.partitionFn ? options.partitionFn(message) : defaultPartitionKey;

      let text: string;
      try {
        text = this.getMessageAndHandleRecordLength(options, message, partitionKey, stream);
      } catch (error) {
        // Only a replacement that is still too large is skipped and collected. A message too large
        // with no overflowFn ends the whole call, and the open batch is not put.
        if (!(error instanceof OversizedReplacementError)) throw error;
        outcome.rejected.push(error);
        continue;
      }

      // The check runs before the message is added: with 500 records open, the 501st first causes
      // a put and then starts the next batch. A payload of exactly the limit still fits.
      if (
        batch.length >= MAX_RECORDS_ON_PUT ||
        lengthSum + text.length > MAX_KINESIS_PUT_RECORDS_PAYLOAD_LENGTH
      ) {
        if (batch.length === 0) {
          throw new KinesisError('Single message is bigger than total allowable payload!', {
            stream,
            streamConfig: this.config,
            messageLength: text.length,
          });
        }
        await this.handlePutRecords(batch, stream);
        batch = [];
        lengthSum = 0;
      }
      batch.push({ Data: encoder.encode(`${text}\n`), PartitionKey: partitionKey });
      lengthSum += text.length;
    }

    if (batch.length > 0) await this.handlePutRecords(batch, stream);
    return outcome;
  }

  getMessageAndHandleRecordLength(
    options: KinesisPublishOptions,
    message: KinesisMessage,
    partitionKey: string,
    stream: string,
  ): string {
    const text = getMessageToSend(message, options);
    if (text.length < MAX_KINESIS_SINGLE_RECORD_LENGTH) return text;

    const details = { stream, streamConfig: this.config, messageLength: text.length };
    if (!options.overflowFn) throw new KinesisRecordTooLargeError(details);

    // The replacement stays on the caller's message, and the text is built again with the overflow
    // flag so that readers can tell it from the full data.
    message.data = options.overflowFn(partitionKey, message.type, message.data);
    const replacement = getMessageToSend(message, options, true);
    // Sent as it is, a record past the limit would make the service refuse the whole put.
    if (replacement.length >= MAX_KINESIS_SINGLE_RECORD_LENGTH) {
      throw new OversizedReplacementError({ ...details, messageLength: replacement.length });
    }
    return replacement;
  }

  /**
   * Puts the records; records that the service refused one by one are put again, up to the
   * configured retries, and what still fails is raised.
   */
  async handlePutRecords(records: PutRecordsRequestEntry[], stream: string): Promise<void> {
    let pending = records;
    for (let reput = 0; ; reput++) {
      let results: PutRecordsResultEntry[] | undefined;
      let failedCount: number;
      try {
        const answer = await this.client.send(
          new PutRecordsCommand({ Records: pending, StreamName: stream }),
        );
        results = answer.Records;
        failedCount = answer.FailedRecordCount ?? 0;
      } catch (error) {
        throw new KinesisPutError('kinesis stream failed to send records', {
          retries: this.retries,
          originalError: error,
          stream,
          streamConfig: this.config,
        });
      }

      if (failedCount <= 0) {
        console.log(`published to kinesis stream: ${stream}`);
        return;
      }

      // Without per-record results there is no telling which records went in: re-putting
      // them all would write the others twice.
      const failed =
        results && results.length === pending.length ? pending.filter((_, i) => results[i].ErrorCode) : [];
      if (reput >= this.retries || failed.length === 0) {
        throw new KinesisPutError('kinesis stream failed to send some of the records', {
          retries: this.retries,
          stream,
          streamConfig: this.config,
          records: results,
        });
      }
      // The wait doubles from 50 ms through 100, 200, 400 and 800, then stays at 1000.
      await sleep(Math.min(REPUT_BASE_DELAY_MS * 2 ** reput, REPUT_MAX_DELAY_MS));
      pending = failed;
    }
  }
}
