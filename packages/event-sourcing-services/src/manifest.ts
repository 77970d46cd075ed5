/**
 * The package's name and version, typed as literals by `as const`.
 */
export const manifest = { name: '@tarnholm/event-sourcing-services', version: '2.0.726' } as const;
