export { firstValueFrom, lastValueFrom, getOne } from './value-from';
export { LoadMonitor } from './load-monitor';
export { mapWithDestroy } from './map-with-destroy';
