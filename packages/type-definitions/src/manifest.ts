/**
 * Holds the package's name and version as literal types.
 */
export const manifest = { name: '@tarnholm/type-definitions', version: '0.1.23' } as const;
