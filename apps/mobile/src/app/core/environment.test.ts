/*
 * Checks createEnvironment against two builds: an empty one, which shows the defaults, and the
 * shipped settings with a crash-reporting key added, which must come through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { createEnvironment, SHIPPED_BUILD_CONFIGURATION } from './environment';

describe('environment of the build', () => {
  it.each([
    [
      'an empty build',
      {},
      { isProduction: false, appVersion: '4.0.0', ledgerwickServicesHost: '', buildNumber: '' },
    ],
    [
      'the shipped build with a key setting',
      { ...SHIPPED_BUILD_CONFIGURATION, raygunApiKey: 'abcdefghijklmnopqrstuv==' },
      {
        isProduction: true,
        raygunApiKey: 'abcdefghijklmnopqrstuv==',
        appVersion: '3.3.80',
        ledgerwickServicesHost: '',
        buildNumber: '9341',
      },
    ],
  ])('fills %s with the defaults', (_case, build, expected) => {
    const environment = createEnvironment(build);
    // toEqual treats a missing raygunApiKey and an undefined one alike.
    expect(environment).toEqual(expected);
    // The freeze is shallow, which suffices while the fields are primitives.
    expect(Object.isFrozen(environment)).toBe(true);
  });
});
