/**
 * Holds the package's name and version, kept as literal types.
 */
export const manifest = { name: '@tarnholm/sqlite-connector', version: '0.1.0' } as const;
