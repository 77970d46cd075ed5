/**
 * Name and version of the package, typed as these exact literals.
 */
export const manifest = { name: '@tarnholm/gov-services', version: '0.0.92' } as const;
