/**
 * Names the package and its version as read-only literal types.
 */
export const manifest = { name: '@tarnholm/event-sourcing-loopback-client', version: '2.0.716' } as const;
