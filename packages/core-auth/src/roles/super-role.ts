import { isSuperUser, loadUser, type RoleAnswer, type RoleModels } from './role-support';

/** `super`: the caller is a super user. Never fails: no caller, no user or a failed lookup answer no. */
export function superRole(models: RoleModels): RoleAnswer {
  return async (_role, context) => {
    try {
      return isSuperUser(await loadUser(models, context));
    } catch {
      return false;
    }
  };
}
