export const manifest = { name: '@tarnholm/event-sourcing-client', version: '2.0.716' } as const;
