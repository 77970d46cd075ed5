/** The crash-reporting client's command function, called as (command, payload). */
export type CrashCommand = (command: string, payload?: unknown) => void;

interface CrashClientCall {
  readonly command: string;
  readonly payload: unknown;
}

export interface RecordingCrashClient {
  readonly send: CrashCommand;
  /** Every command sent so far, oldest first. */
  readonly calls: readonly CrashClientCall[];
}

/**
 * Stands in for the crash-reporting service, which this build cannot reach: it keeps every command it is
 * sent. Set up as the real client is, with the key first when the build has one.
 */
export function createRecordingCrashClient(apiKey?: string): RecordingCrashClient {
  const calls: CrashClientCall[] = [];
  const send: CrashCommand = (command, payload) => {
    calls.push({ command, payload });
  };
  if (apiKey) {
    send('apiKey', apiKey);
    send('enableCrashReporting', true);
  }
  return { send, calls };
}
