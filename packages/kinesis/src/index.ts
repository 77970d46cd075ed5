export {
  initialise,
  publish,
  publishWithOptions,
  publishUsingFullStreamName,
  publishWithOptionsUsingFullStreamName,
} from './kinesis-publisher';
export { kinesisDataToString } from './kinesis-data-to-string';
export { manifest } from './manifest';
export type { KinesisMessage } from './kinesis-message';
export type { KinesisMessageHandler, KinesisMessageHandlerFactory } from './kinesis-message-handler-factory';
export type { KinesisConfig, KinesisErrorReporter } from './kinesis-config';
export type { KinesisPublishOptions } from './publish-options';
