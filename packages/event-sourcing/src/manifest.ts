/**
 * Gives the package's name and version as read-only literal values.
 */
export const manifest = { name: '@tarnholm/event-sourcing', version: '2.0.726' } as const;
