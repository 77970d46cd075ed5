/**
 * Package name and version; as const keeps their literal types.
 */
export const manifest = { name: '@tarnholm/kinesis', version: '0.0.48-fewer-species.0' } as const;
