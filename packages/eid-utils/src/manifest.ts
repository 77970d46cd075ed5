export const manifest = { name: '@tarnholm/eid-utils', version: '0.0.29' } as const;
