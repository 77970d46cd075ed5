/** A message published to a stream; fields beyond these are sent as they are. */
export interface KinesisMessage<Data extends object = object> {
  type: string;
  data: Data;
  source?: string;
  [field: string]: unknown;
}
