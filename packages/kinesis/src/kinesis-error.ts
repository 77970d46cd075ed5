import type { PutRecordsResultEntry } from '@aws-sdk/client-kinesis';
import type { KinesisConfig } from './kinesis-config';

export interface KinesisErrorDetails {
  stream?: string;
  streamConfig?: KinesisConfig;
  retries?: number;
  originalError?: unknown;
  records?: PutRecordsResultEntry[];
  messageLength?: number;
}

export class KinesisError extends Error {
  stream?: string;
  streamConfig?: KinesisConfig;

  constructor(message: string, details: KinesisErrorDetails = {}) {
    super(message);
    this.name = 'KinesisError';
    Object.assign(this, details);
  }
}

/** The service did not take records of a put; the caller must learn of it. */
export class KinesisPutError extends KinesisError {
  retries?: number;
  originalError?: unknown;
  records?: PutRecordsResultEntry[];

  constructor(message: string, details: KinesisErrorDetails = {}) {
    super(message, details);
    this.name = 'KinesisPutError';
  }
}

export class KinesisRecordTooLargeError extends KinesisError {
  messageLength?: number;

  constructor(details: KinesisErrorDetails = {}) {
    // The record text itself stays out: it can be a megabyte of farm data.
    super('Single Record message too large to send.  > 1 Mb', details);
    this.name = 'KinesisRecordTooLargeError';
  }
}
