import { createLogger, type Logger } from '@tarnholm/logging';

export interface LoggedRecord {
  level: number;
  msg: string;
  [field: string]: unknown;
}

/** A real logger whose records are kept, parsed, in the order written. */
export function recordingLogger(): { logger: Logger; records: LoggedRecord[] } {
  const records: LoggedRecord[] = [];
  const logger = createLogger({
    level: 'debug',
    destination: { write: (line: string) => void records.push(JSON.parse(line) as LoggedRecord) },
  });
  return { logger, records };
}
