/**
 * Names the package and its version as a literal-typed constant.
 */
export const manifest = { name: '@tarnholm/farm-services', version: '3.0.0' } as const;
