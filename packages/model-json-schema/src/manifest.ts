/**
 * Holds the package's name and version as literal-typed, read-only values.
 */
export const manifest = { name: '@tarnholm/model-json-schema', version: '0.1.0' } as const;
