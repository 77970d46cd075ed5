/**
 * Names the package and its version; `as const` keeps both as literal types.
 */
export const manifest = { name: '@tarnholm/event-sourcing-types', version: '2.0.716' } as const;
