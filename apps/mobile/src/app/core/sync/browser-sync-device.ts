import type { SyncDevice } from './sync-ports';

/**
 * The device as a browser shows it: Android names its version in the user agent, so that a phone's
 * browser is not taken for an Android too old to read; other systems' versions are not needed.
 */
export function browserSyncDevice(userAgent: string): SyncDevice {
  const version = /\bAndroid\s+(\d+(?:\.\d+)*)/.exec(userAgent)?.[1];
  return version ? { version } : {};
}
