export { dseLoadOfMobs } from './dse-load';
export type { DseMob } from './dse-load';
export { PaddockSaved, SetDefaultRainGauge } from './paddock-data-actions';
export { PaddockDataService } from './paddock-data-service';
export type { PaddockDataServiceDeps } from './paddock-data-service';
export { provideNativeDialogs } from './provide-native-dialogs';
export { PADDOCK_DATA_SERVICE, providePaddockDataService } from './provide-paddock-data-service';
export { retrieveGrazingProjections } from './retrieve-grazing-projections';
export type { GrazingProjection } from './retrieve-grazing-projections';
