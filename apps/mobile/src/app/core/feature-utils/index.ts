export { FeatureFlag } from './feature-flag';

/**
 * `as const` gives both fields read-only literal types.
 */
export const manifest = { name: '@tarnholm/feature-utils', version: '1.0.35' } as const;
