export { injectFarmCurrency } from './farm-currency';
