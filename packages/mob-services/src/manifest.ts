/**
 * Gives the package name and version as a constant with literal types.
 */
export const manifest = { name: '@tarnholm/mob-services', version: '4.0.143' } as const;
