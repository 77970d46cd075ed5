/**
 * Package name and version, typed as read-only literals by `as const`.
 */
export const manifest = { name: '@tarnholm/farm-domain-common', version: '2.0.726' } as const;
