/**
 * Package name and version; as const keeps their literal types.
 */
export const manifest = { name: '@tarnholm/lambda-utils', version: '0.1.9' } as const;
