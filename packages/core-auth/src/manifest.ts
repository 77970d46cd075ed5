/**
 * Gives the package's name and version as read-only literal types.
 */
export const manifest = { name: '@tarnholm/core-auth', version: '0.1.0' } as const;
