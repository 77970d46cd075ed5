/**
 * Package name and version, typed as literals by `as const`.
 */
export const manifest = { name: '@tarnholm/pasture-services', version: '0.1.0' } as const;
