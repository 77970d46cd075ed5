export { localEventModelScript } from './local-event';
export { localPaddockModelScript } from './local-paddock';
