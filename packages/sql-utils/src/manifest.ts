export const manifest = { name: '@tarnholm/sql-utils', version: '0.6.15' } as const;
