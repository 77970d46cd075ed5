/**
 * Package name and version, kept as readonly literal types by `as const`.
 */
export const manifest = { name: '@tarnholm/inventory-services', version: '0.0.47' } as const;
