// Lengths are counted in UTF-16 code units of the record text, without its line feed.
export const MAX_KINESIS_SINGLE_RECORD_LENGTH = 1024 * 1024;
export const MAX_KINESIS_PUT_RECORDS_PAYLOAD_LENGTH = 5 * 1024 * 1024;
export const MAX_RECORDS_ON_PUT = 500;
export const DEFAULT_MAX_RETRIES = 10;
