/**
 * Constant package name and version, kept as literal types by `as const`.
 */
export const manifest = { name: '@tarnholm/logging', version: '1.2.0' } as const;
