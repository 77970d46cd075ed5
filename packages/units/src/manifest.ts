/**
 * Holds the package's name and version as literal types.
 */
export const manifest = { name: '@tarnholm/units', version: '1.0.91' } as const;
