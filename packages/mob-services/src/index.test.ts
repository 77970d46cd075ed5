/*
 * Checks that each name in MOB_SERVICES_SCREEN_NAMES is a defined export of the package index, and
 * that the manifest equals a fixed name and version.
 */
import { describe, expect, it } from 'vitest';
import * as mobServices from './index';
import { MOB_SERVICES_SCREEN_NAMES } from './testing/index';

describe('the package index', () => {
  it('exposes every name the screens use, and the manifest', () => {
    const exported = mobServices as unknown as Record<string, unknown>;
    expect(MOB_SERVICES_SCREEN_NAMES.filter((name) => exported[name] === undefined)).toEqual([]);
    expect(mobServices.manifest).toEqual({ name: '@tarnholm/mob-services', version: '4.0.143' });
  });
});
