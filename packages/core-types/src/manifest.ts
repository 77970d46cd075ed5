/**
 * Package name and version as literal types; the core-types test repeats both values.
 */
export const manifest = { name: '@tarnholm/core-types', version: '0.0.98' } as const;
