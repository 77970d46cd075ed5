/*
 * Checks the device stamp by stubbing the two globals it is derived from, the window and
 * tmVersion, and comparing the whole result. The stubs are removed after each test, so no case
 * sees the globals of the one before.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { manifest } from '../manifest';
import { getDevice } from './get-device';

describe('getDevice', () => {
  afterEach(() => vi.unstubAllGlobals());

  // The first case stubs nothing and so relies on a test environment without a window. The last
  // shows that an empty tmVersion counts as unset and falls back to the manifest's version.
  it.each([
    [
      'no web view and no application version',
      {},
      { platform: 'server', version: `farm-services-${manifest.version}` },
    ],
    [
      'a web view with an application version',
      { window: { navigator: { userAgent: 'Mozilla/5.0 (Linux; Android 14)' } }, tmVersion: '5.12.3' },
      { platform: 'Mozilla/5.0 (Linux; Android 14)', version: '5.12.3' },
    ],
    [
      'a web view without an application version',
      { window: { navigator: { userAgent: 'WebView' } }, tmVersion: '' },
      { platform: 'WebView', version: `farm-services-${manifest.version}` },
    ],
  ])('stamps %s', (_case, globals, expected) => {
    for (const [name, value] of Object.entries(globals)) vi.stubGlobal(name, value);
    expect(getDevice()).toEqual({ app: 'farm-services', ...expected });
  });

  it('is built anew on each call', () => {
    vi.stubGlobal('tmVersion', '1.0.0');
    const first = getDevice();
    vi.stubGlobal('tmVersion', '1.0.1');
    expect([first.version, getDevice().version]).toEqual(['1.0.0', '1.0.1']);
  });
});
