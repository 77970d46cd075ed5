/**
 * Package name and version; a test repeats both values.
 */
export const manifest = { name: '@tarnholm/promises', version: '1.0.8' } as const;
