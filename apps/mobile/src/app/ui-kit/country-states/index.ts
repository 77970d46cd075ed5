export { countryStateService } from './country-states';
