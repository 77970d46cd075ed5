export { manifest } from './manifest';
export { globalView, tmGlobal } from './global-view';
export { GlobalRegistryImpl, globalRegistry, type Registration, type WarningSink } from './global-registry';
