export const manifest = { name: '@tarnholm/event-sourcing-services', version: '0.1.0' } as const;
