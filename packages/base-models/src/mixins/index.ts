/*
 * Gathers the model mixins into one list for the boot call and re-exports them, with a few of
 * their helpers, for direct use. baseModelMixins pairs a string name with the function that
 * applies that mixin to a model class, and a definition turns one on by listing the name under its
 * `mixins`. The functions are handed over uncalled, so building the list changes no model.
 */
import type { BootMixinEntry } from '@tarnholm/model-framework';
import { applyGlobalFarmFilter } from './apply-global-farm-filter';
import { disableRemoteMethods } from './disable-remote-methods';
import { disableRemoteMethodsAllowSync } from './disable-remote-methods-allow-sync';
import { getAllRemoteMethodsForFarm } from './get-all-remote-methods-for-farm';
import { modifyRevisionForInstFunction } from './modify-revision-for-inst-function';
import { postFarmIdCheck } from './post-farm-id-check';
import { updateAllWithContext } from './update-all-with-context';

export { applyGlobalFarmFilter, globalFarmWhere } from './apply-global-farm-filter';
export { disableRemoteMethods } from './disable-remote-methods';
export { disableRemoteMethodsAllowSync, SYNC_REMOTE_METHODS } from './disable-remote-methods-allow-sync';
export { getAllRemoteMethodsForFarm } from './get-all-remote-methods-for-farm';
export { modifyRevisionForInstFunction } from './modify-revision-for-inst-function';
export { postFarmIdCheck, checkFarmIdsAfterFind, withFarmIdField } from './post-farm-id-check';
export { updateAllWithContext } from './update-all-with-context';

/** The base models' mixins under the names that model definitions list them by. */
export function baseModelMixins(): BootMixinEntry[] {
  // These strings are the contract with the definitions: `mixins: { DisableRemoteMethods: {} }`
  // selects the entry of that name, so a rename here needs the same rename there.
  return [
    { name: 'ApplyGlobalFarmFilter', sourceFile: applyGlobalFarmFilter },
    { name: 'DisableRemoteMethods', sourceFile: disableRemoteMethods },
    { name: 'DisableRemoteMethodsAllowSync', sourceFile: disableRemoteMethodsAllowSync },
    { name: 'GetAllRemoteMethodsForFarm', sourceFile: getAllRemoteMethodsForFarm },
    { name: 'ModifyRevisionForInstFunction', sourceFile: modifyRevisionForInstFunction },
    { name: 'PostFarmIdCheck', sourceFile: postFarmIdCheck },
    { name: 'UpdateAllWithContext', sourceFile: updateAllWithContext },
  ];
}
