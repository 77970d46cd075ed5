import { disableAllMethods } from '../utils/disable-all-methods';
import { whenAttached } from './when-attached';

/** Hides every remote method the model's access settings do not allow by name. */
export function disableRemoteMethods(Model: any): void {
  whenAttached(Model, () => disableAllMethods(Model, []));
}
