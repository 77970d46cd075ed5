/**
 * Package name and version, kept as literal types by the const assertion.
 */
export const manifest = { name: '@tarnholm/core-utils', version: '0.0.61' } as const;
