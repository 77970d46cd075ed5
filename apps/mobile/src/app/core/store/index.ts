export { currentValue } from './current-value';
export { PageShown } from './page-shown-action';
