/**
 * Gives the package's name and version as read-only literal types.
 */
export const manifest = { name: '@tarnholm/base-models', version: '0.1.0' } as const;
