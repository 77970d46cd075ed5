export const manifest = { name: '@tarnholm/server', version: '0.1.0' } as const;
