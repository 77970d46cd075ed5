export { currentValue } from './current-value';
export type { WebStorage } from './local-storage-sync';
export { PageShown } from './page-shown-action';
