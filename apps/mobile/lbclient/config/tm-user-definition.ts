/*
 * Builds the definition of the user account: its fields, its relations and the rules on who may
 * call which method. The rules start by denying everyone everything, and the entries after that
 * open single methods to a role, so a method added to the model needs an entry of its own before
 * ordinary users can call it.
 */
import type { ModelConfig } from '@tarnholm/model-framework';
import { roleRule } from './acl-rules';

export function tmUserDefinition(): ModelConfig {
  // Both shorthands build an ALLOW rule for one property; a rule for another role is written out
  // with `roleRule`.
  const owner = (property: string) => roleRule('$owner', 'ALLOW', property);
  // Without an access type the argument stays undefined and `roleRule` decides; `resetPassword` is
  // the one call that passes it.
  const everyone = (property: string, accessType?: string) =>
    roleRule('$everyone', 'ALLOW', property, accessType);
  // The password is not listed because it comes from the base model `User`. Farms, organisations
  // and roles are all reached through `OrganisationTeamMember`, so a user without a membership row
  // has none of them, while the preferences are embedded in the user. Both dates are required and
  // have no default here.
  return {
    name: 'TmUser',
    base: 'User',
    strict: false,
    idInjection: false,
    injectOptionsFromRemoteContext: true,
    options: { validateUpsert: true },
    properties: {
      id: { type: 'string', id: true, required: true, defaultFn: 'uuidv4' },
      firstName: { type: 'string', required: true },
      lastName: { type: 'string', required: true },
      email: { type: 'string', required: true, index: { unique: true } },
      phone: { type: 'string' },
      superUser: { type: 'boolean', default: false },
      state: { type: 'number', required: true, default: 0, dataType: 'int' },
      lastModifiedDate: { type: 'number', required: true, dataType: 'bigint' },
      creationDate: { type: 'number', required: true, dataType: 'bigint' },
      defaultBusiness: { type: 'string' },
      meta: { type: 'object' },
    },
    relations: {
      farms: { type: 'hasMany', model: 'Farm', through: 'OrganisationTeamMember' },
      organisations: { type: 'hasMany', model: 'Organisation', through: 'OrganisationTeamMember' },
      organisationTeamMembers: { type: 'hasMany', model: 'OrganisationTeamMember' },
      roles: { type: 'hasMany', model: 'TMRoles', through: 'OrganisationTeamMember' },
      darkLaunchGroups: { type: 'hasMany', model: 'DarkLaunchGroup', through: 'UserDarkLaunchGroup' },
      preferences: { type: 'embedsOne', model: 'UserPreferences' },
    },
    acls: [
      roleRule('$everyone', 'DENY', undefined, '*'),
      roleRule('super', 'ALLOW', undefined, '*'),
      everyone('create'),
      owner('deleteById'),
      everyone('login'),
      everyone('logout'),
      owner('findById'),
      owner('updateAttributes'),
      everyone('confirm'),
      everyone('resetPassword', 'EXECUTE'),
      roleRule('$authenticated', 'ALLOW', 'changePassword', 'EXECUTE'),
      owner('organisations'),
      owner('organisationRole'),
      owner('__get__farms'),
      owner('farms'),
      owner('farmsWithFeature'),
      owner('accessProfileWithTeamMembers'),
      // A user's roles and groups are the user's own business.
      owner('__get__roles'),
      owner('__get__darklaunchgroups'),
      roleRule('$authenticated', 'ALLOW', 'current'),
      roleRule('org__member', 'ALLOW', 'getFeatures', '*'),
      roleRule('user__id', 'ALLOW', 'verifyFarms', '*'),
      roleRule('user__id', 'ALLOW', 'filterFarmAccess', '*'),
      roleRule('$authenticated', 'ALLOW', 'icIdentity', '*'),
    ],
  };
}
