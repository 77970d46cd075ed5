/**
 * Gives the package's name and version as read-only literal types.
 */
export const manifest = { name: '@tarnholm/map-services', version: '1.0.184' } as const;
