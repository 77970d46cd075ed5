export { manifest } from './manifest';
export type { PMapOptions, PAllOptions, Mapper, Task } from './types';
export { pMap } from './p-map';
export { pAll } from './p-all';
