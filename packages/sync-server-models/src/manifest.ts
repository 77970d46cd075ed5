/**
 * Holds the package's name and version as literal types.
 */
export const manifest = { name: '@tarnholm/sync-server-models', version: '0.1.0' } as const;
