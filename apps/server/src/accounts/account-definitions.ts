import type { AclEntry, ModelConfig } from '@tarnholm/model-framework';

function rule(principalId: string, permission: 'ALLOW' | 'DENY', property?: string | string[]): AclEntry {
  return { principalType: 'ROLE', principalId, permission, ...(property ? { property } : {}) };
}

const denyAll = rule('$everyone', 'DENY');
const superUser = rule('super', 'ALLOW');
const id = { type: 'string', id: true, defaultFn: 'uuidv4' } as const;
const text = { type: 'string' } as const;
const date = { type: 'number', dataType: 'bigint' } as const;

function table(name: string, properties: ModelConfig['properties'], extra: Partial<ModelConfig> = {}) {
  return {
    name,
    base: 'PersistedModel',
    idInjection: false,
    strict: true,
    properties: { id, ...properties, creationDate: date, lastModifiedDate: date },
    acls: [denyAll, superUser],
    ...extra,
  } as ModelConfig;
}

/** What a user may change of their own row (`PATCH` of the row); e-mail and password have routes of their own. */
export const USER_EDITABLE_FIELDS: readonly string[] = [
  'firstName',
  'lastName',
  'phone',
  'defaultBusiness',
  'meta',
];
/** What a super user may change besides: the flag, the state (a user whose state is not 0 is disabled), the e-mail. */
export const SUPER_USER_EDITABLE_FIELDS: readonly string[] = [
  ...USER_EDITABLE_FIELDS,
  'superUser',
  'state',
  'email',
];

/**
 * The REST writes of the data methods that make, replace or remove users: closed to every caller.
 * Users come from the add-user command only; a user's own changes go through `PATCH` of the row and
 * the password change.
 */
export const CLOSED_USER_WRITES: readonly string[] = [
  'create',
  'upsert',
  'patchOrCreate',
  'updateOrCreate',
  'replaceOrCreate',
  'upsertWithWhere',
  'patchOrCreateWithWhere',
  'replaceById',
  'updateAll',
  'update',
  'deleteById',
  'destroyById',
  'removeById',
];

/**
 * The access rules of the stand-in's `TmUser`, and the only ones: the model framework's user model
 * grants creates and owner writes that the stand-in does not offer, so its rules are not inherited.
 */
export function tmUserAccessRules(): AclEntry[] {
  return [
    denyAll,
    superUser,
    // Named methods beat the super user's "every method": closed to everyone.
    rule('$everyone', 'DENY', [...CLOSED_USER_WRITES]),
    rule('$owner', 'ALLOW', [
      'findById',
      '__get__farms',
      '__get__organisations',
      'updateAttributes',
      'patchAttributes',
      // The team of the user's farms, which members may read though not the users themselves.
      'accessProfileWithTeamMembers',
    ]),
    rule('$authenticated', 'ALLOW', 'changePassword'),
    rule('user__id', 'ALLOW', ['verifyFarms', 'filterFarmAccess']),
  ];
}

/** The users of the accounts stand-in; `password` holds the scrypt hash and never leaves the server. */
export function tmUserAccountDefinition(): ModelConfig {
  return {
    name: 'TmUser',
    base: 'User',
    idInjection: false,
    strict: true,
    properties: {
      id,
      email: { type: 'string', required: true, index: { unique: true } },
      password: { type: 'string', required: true },
      firstName: text,
      lastName: text,
      phone: text,
      defaultBusiness: text,
      meta: { type: 'object' },
      superUser: { type: 'boolean', default: false },
      state: { type: 'number', default: 0 },
      creationDate: date,
      lastModifiedDate: date,
    },
    hidden: ['password'],
    relations: {
      farms: { type: 'hasMany', model: 'Farm', foreignKey: 'tmUserId', through: 'OrganisationTeamMember' },
      organisations: {
        type: 'hasMany',
        model: 'Organisation',
        foreignKey: 'tmUserId',
        through: 'OrganisationTeamMember',
      },
    },
    acls: tmUserAccessRules(),
  } as ModelConfig;
}

export function organisationDefinition(): ModelConfig {
  return table('Organisation', { name: { type: 'string', required: true } });
}

/**
 * What a farm's members may change of its row (`PATCH` of the row): its preferences have a route of
 * their own, and a farm stays with its organisation.
 */
export const FARM_EDITABLE_FIELDS: readonly string[] = ['name', 'address', 'lastModifiedDate'];

/** A farm; its members may read it and change it (the onboarding writes its address). */
export function farmDefinition(): ModelConfig {
  return table(
    'Farm',
    {
      name: { type: 'string', required: true },
      organisationId: { type: 'string', required: true },
      address: { type: 'object' },
    },
    { acls: [denyAll, superUser, rule('farm__member', 'ALLOW', ['findById', 'patchAttributes'])] },
  );
}

/** A user's membership of one farm of an organisation. */
export function organisationTeamMemberDefinition(): ModelConfig {
  return table(
    'OrganisationTeamMember',
    {
      organisationId: { type: 'string', required: true },
      tmUserId: { type: 'string', required: true },
      farmId: { type: 'string', required: true },
    },
    {
      relations: {
        tmUser: { type: 'belongsTo', model: 'TmUser', foreignKey: 'tmUserId' },
        farm: { type: 'belongsTo', model: 'Farm', foreignKey: 'farmId' },
        organisation: { type: 'belongsTo', model: 'Organisation', foreignKey: 'organisationId' },
      },
    },
  );
}

/** One user's state of one tutorial. */
export function tutorialUserStateDefinition(): ModelConfig {
  return table(
    'TutorialUserState',
    {
      userId: { type: 'string', required: true },
      tutorialId: { type: 'string', required: true },
      status: text,
      stepStates: { type: 'object' },
      currentTutorialStep: text,
    },
    {
      acls: [
        denyAll,
        superUser,
        rule('user__id', 'ALLOW', [
          'getTutorialUserState',
          'createTutorialUserStateV2',
          'updateTutorialUserState',
          'getAllTutorialUserStates',
        ]),
      ],
    },
  );
}

/** One invitation of a person to an organisation. */
export function inviteDefinition(): ModelConfig {
  return table(
    'Invite',
    {
      organisationId: { type: 'string', required: true },
      contactMethod: { type: 'string', required: true },
      name: text,
      invitedBy: text,
    },
    { acls: [denyAll, superUser, rule('org__member', 'ALLOW', ['inviteUser', 'inviteUsers'])] },
  );
}
