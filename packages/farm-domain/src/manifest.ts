/**
 * Holds the package's name and version as read-only literal types.
 */
export const manifest = { name: '@tarnholm/farm-domain', version: '2.0.726' } as const;
