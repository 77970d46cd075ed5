/**
 * Gives the package's name and version as a read-only literal.
 */
export const manifest = { name: '@tarnholm/global-utils', version: '0.0.2' } as const;
