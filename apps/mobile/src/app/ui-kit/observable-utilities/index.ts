export { firstValueFrom, lastValueFrom, getOne, type ValueFromConfig } from './value-from';
export { LoadMonitor, type LoadMonitorOptions } from './load-monitor';
export { mapWithDestroy, type Destroyable } from './map-with-destroy';

/**
 * `as const` keeps both values as literal types and makes the fields readonly to the compiler.
 */
export const manifest = { name: '@tarnholm/observable-utilities', version: '0.0.21' } as const;
