/**
 * Gives the package's name and version, typed as literals by `as const`.
 */
export const manifest = { name: '@tarnholm/sqlite-plugin', version: '0.1.0' } as const;
