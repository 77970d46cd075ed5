/**
 * Package name and version as read-only literals, exported through the index.
 */
export const manifest = { name: '@tarnholm/farm-services-types', version: '0.1.0' } as const;
