import { describe, expect, it } from 'vitest';
import { manifest } from './index';

describe('package entry', () => {
  it('identifies the build', () => {
    expect(manifest).toEqual({ name: '@tarnholm/farm-domain', version: '2.0.726' });
  });
});
