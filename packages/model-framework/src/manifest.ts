export const manifest = { name: '@tarnholm/model-framework', version: '0.1.0' } as const;
