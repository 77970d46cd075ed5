import * as domain from '@tarnholm/farm-services/domain';

/** The farm services' domain operations, which the screens run over the device tables. */
export type FarmServicesDomain = typeof domain;

// The browser build replaces this file with one that takes the module from the data application's
// bundle: the domain takes in server-side packages that only that bundle can stand in for.
export function farmServicesDomain(): FarmServicesDomain {
  return domain;
}
