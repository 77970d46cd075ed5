import { globalRegistry } from '@tarnholm/global-utils';
import type { CrashCommand } from '../crash-client';
import type { Environment } from '../environment';
import { CONFIG_KEY, RAYGUN_KEY } from '../global-registry-keys';

export type CrashCustomData = Readonly<Record<string, unknown>>;

export const NO_ERROR_DATA = 'no error data';

export interface CrashMainBlock {
  readonly area: string | undefined;
  readonly 'tm-name': string;
  readonly 'tm-message': string;
  readonly 'tm-stack': string | undefined;
  readonly 'tm-error': string;
}

export interface CrashInnerErrorBlock {
  readonly 'o-tm-message': unknown;
  readonly 'o-tm-stack': string | undefined;
  readonly 'o-tm-error': string;
}

/** What the crash-reporting client is sent under the command "send". */
export interface CrashReport {
  readonly error: Error;
  readonly customData: readonly [CrashMainBlock, CrashInnerErrorBlock | null, CrashCustomData];
}

type ReportedError = Error & { originalError?: { message?: unknown; stack?: unknown } };

/**
 * Sends an error to the crash-reporting client registered at start-up, with the area in front of its
 * message. Never fails its caller: without a client nothing is sent.
 */
export function sendCrashReport(error?: unknown, area?: string, customData?: CrashCustomData): void {
  try {
    const command = globalRegistry.get<CrashCommand>(RAYGUN_KEY);
    const environment = globalRegistry.get<Environment>(CONFIG_KEY);
    if (command) command('send', buildCrashReport(error, area, customData));
    if (environment && !environment.isProduction) console.error(area, customData, error);
  } catch (failure) {
    console.error('The crash report could not be sent', failure);
  }
}

function buildCrashReport(
  error: unknown,
  area: string | undefined,
  customData?: CrashCustomData,
): CrashReport {
  // Taken before the area goes in front of the message.
  const json = error === undefined || error === null ? NO_ERROR_DATA : errorJson(error);
  const reported = toReportedError(error, area, json !== NO_ERROR_DATA);
  const original = reported.originalError;
  return {
    error: reported,
    customData: [
      {
        area,
        'tm-name': reported.name,
        'tm-message': reported.message,
        'tm-stack': jsonText(reported.stack),
        'tm-error': json,
      },
      original
        ? {
            'o-tm-message': original.message,
            'o-tm-stack': jsonText(original.stack),
            'o-tm-error': errorJson(original),
          }
        : null,
      customData ?? {},
    ],
  };
}

function toReportedError(error: unknown, area: string | undefined, isJson: boolean): ReportedError {
  if (error === undefined || error === null) return new Error(area);
  // A thrown text or number has no message to put the area in front of.
  if (typeof error !== 'object') return new Error(prefixed(area, String(error)));
  const reported = error as ReportedError;
  // An error that cannot be turned into JSON keeps its message.
  if (area && isJson) {
    try {
      reported.message = prefixed(area, reported.message);
    } catch (failure) {
      console.error('The area could not be put in front of the error message', failure);
    }
  }
  return reported;
}

const prefixed = (area: string | undefined, message: string) => (area ? `${area}: ${message}` : message);

function errorJson(error: unknown): string {
  try {
    return JSON.stringify(error) ?? NO_ERROR_DATA;
  } catch (failure) {
    console.error('The error could not be turned into JSON', failure);
    return NO_ERROR_DATA;
  }
}

function jsonText(value: unknown): string | undefined {
  try {
    return JSON.stringify(value);
  } catch {
    return undefined;
  }
}
