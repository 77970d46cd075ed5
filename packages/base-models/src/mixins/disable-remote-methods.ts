import { disableAllMethods } from '../utils/disable-all-methods';
import { whenAttached } from './when-attached';
import type { ScriptedModel } from '../models/scripted-model';

/** Hides every remote method the model's access settings do not allow by name. */
export function disableRemoteMethods(Model: ScriptedModel): void {
  whenAttached(Model, () => disableAllMethods(Model, []));
}
