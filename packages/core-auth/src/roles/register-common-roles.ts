/*
 * Binds each role name to its resolver on the application's Role model. The models are read from
 * the application once and shared by most of the roles, so they must be in place before this runs.
 * Most roles are plain async answers that asResolver adapts to the framework's callback or promise
 * style, passing a rejection on as an error.
 */
import { TmLogger } from '@tarnholm/base-models';
import { installUnhandledRejectionLogger } from '../unhandled-rejections';
import { farmItemFindRole } from './farm-item-find-role';
import { farmMemberAllArgsRole, farmMemberFirstArgRole } from './farm-member-args-roles';
import { farmMemberRole } from './farm-member-role';
import { farmMemberUpsertCreateResolver } from './farm-member-upsert-create';
import { farmMemberFromQueryRole, orgMemberRole } from './organisation-roles';
import { asResolver, roleModelsOf, type RoleApplication } from './role-support';
import { serverTokenRole } from './server-token-role';
import { superRole } from './super-role';

/** Registers the dynamic roles that guard the farm models' remote methods. */
export function registerCommonRoles(app: RoleApplication): void {
  const models = roleModelsOf(app);
  const { Role } = models;
  TmLogger.info('Registering roles');
  Role.registerResolver('super', asResolver(superRole(models)));
  Role.registerResolver('farm__member_FROM__QUERY', asResolver(farmMemberFromQueryRole(models)));
  Role.registerResolver('org__member', asResolver(orgMemberRole(models)));
  // Takes the application because it picks its models itself, and comes back already wrapped by
  // asResolver.
  Role.registerResolver('farm__member__UPSERT__CREATE', farmMemberUpsertCreateResolver(app));
  Role.registerResolver('farm__member__ALL_ARGS', asResolver(farmMemberAllArgsRole(models)));
  Role.registerResolver('farm__member__FIRST_ARG', asResolver(farmMemberFirstArgRole(models)));
  Role.registerResolver('farm__item__find', asResolver(farmItemFindRole(models)));
  installUnhandledRejectionLogger();
  Role.registerResolver('farm__member', asResolver(farmMemberRole(models)));
  // Built from the application rather than from the picked models, but wrapped like the others.
  Role.registerResolver('auth0__server__token', asResolver(serverTokenRole(app)));
}
