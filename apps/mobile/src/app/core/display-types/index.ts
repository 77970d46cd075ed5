export { provideDisplayTypeServices } from './provide-display-type-services';
