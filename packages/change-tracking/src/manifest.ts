/**
 * Gives the package's name and version as read-only literal values.
 */
export const manifest = { name: '@tarnholm/change-tracking', version: '0.1.0' } as const;
