export * from './manifest';
export {
  initialise,
  publish,
  publishWithOptions,
  publishUsingFullStreamName,
  publishWithOptionsUsingFullStreamName,
} from './kinesis-publisher';
export { kinesisDataToString } from './kinesis-data-to-string';
export type * from './kinesis-message';
export type * from './kinesis-message-handler-factory';
export type * from './kinesis-config';
export type * from './publish-options';
