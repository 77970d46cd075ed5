export const manifest = { name: '@tarnholm/errors', version: '0.1.7' } as const;
