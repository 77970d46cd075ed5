export { dataReducer } from './data-reducer';
export { injectFarmDataArrivals, injectFarmDataChanges } from './farm-data-changes';
export { FarmDataLoader } from './farm-data-loader';
export { DATA_SLICE } from './farm-data-slice';
export type { FarmDataSlice } from './farm-data-slice';
export { provideFarmDataLoader } from './provide-farm-data-loader';
