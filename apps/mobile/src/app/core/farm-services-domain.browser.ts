import type * as domain from '@tarnholm/farm-services/domain';
import { TmError } from '@tarnholm/errors';
import { findModuleLoader } from './module-loader';

/** The farm services' domain operations, which the screens run over the device tables. */
export type FarmServicesDomain = typeof domain;

/** In the browser the data application's bundle provides them, as it provides the data application. */
export function farmServicesDomain(): FarmServicesDomain {
  const loader = findModuleLoader();
  if (!loader) throw new TmError('The data application has not loaded the farm services');
  return loader('farm-services-domain') as FarmServicesDomain;
}
