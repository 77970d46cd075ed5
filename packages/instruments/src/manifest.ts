/**
 * Name and version; the shared tracer is registered with this version.
 */
export const manifest = { name: '@tarnholm/instruments', version: '1.0.1' } as const;
