/*
 * Creates the ACL, Role, RoleMapping, User and AccessToken models in a registry and hangs on them
 * the functions that decide access. A check of a remote method starts in `checkAccessForModel`,
 * which builds an `AccessContext`; `checkAccessForContext` then gathers the entries of the model's
 * definition and the stored rows, and `resolvePermission` settles them with the help of the Role
 * model. Role questions go on to `isInRole` in the role-resolution module. The models refer to
 * each other by name, and stored rows count only once ACL has a data source.
 */
import type { AclEntry, ModelConfig } from '../types';
import type { ModelClass } from '../model/typed-model';
import type { RemoteContext } from '../remoting/shared-method';
import type { SharedMethod } from '../remoting/shared-method';
import { callbackOrPromise, type Callback } from '../utils/callback';
import { AccessContext, accessTypeOf, type AccessContextInit, type AccessTokenLike } from './access-context';
import { AclConstants, resolvePermission, type AccessRequest } from './acl-resolution';
import { BuiltinRoles, isInRole, type RoleModel, type RoleResolver } from './role-resolution';
import type { ModelConstructor, PersistedModelConstructor } from '../model/model-class';
import type { PersistedModelObject } from '../model/typed-model';

/**
 * The part of a registry these definitions need. `findModel` may answer undefined, so its callers
 * have to cope with a missing model.
 */
interface Registry {
  createModel(config: ModelConfig): ModelClass;
  findModel(name: string): ModelClass | undefined;
}

/** The `ACL` class with the statics defined here. */
type AclModel = PersistedModelConstructor & {
  getStaticACLs(Model: unknown): AclEntry[];
  checkAccessForContext(init: AccessContext | AccessContextInit): Promise<AccessRequest>;
};

/**
 * Adds members that stay out of `Object.keys`, `for...in` and spreads of the target, but can still
 * be overwritten or redefined later. The target may be a class, for statics, or a prototype, for
 * instance methods.
 */
function defineStatics(target: object, members: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(members)) {
    Object.defineProperty(target, key, { value, writable: true, configurable: true, enumerable: false });
  }
}

function defineAclModel(registry: Registry): void {
  const ACL = registry.createModel({
    name: 'ACL',
    base: 'PersistedModel',
    properties: {
      model: { type: 'string', description: 'The name of the model' },
      property: { type: 'string', description: 'The name of the property, method, scope, or relation' },
      accessType: 'string',
      permission: 'string',
      principalType: 'string',
      principalId: 'string',
    },
  });
  // The constants are spread first, which makes them readable as `ACL.ALL` or `ACL.DENY`; a member
  // below with the same name would replace one.
  defineStatics(ACL, {
    ...AclConstants,
    /** The entries of a model's definition. */
    getStaticACLs(this: AclModel, Model: ModelConstructor | undefined): AclEntry[] {
      // The array is copied so that a caller can add to it without changing the model's settings;
      // the entries in it are still the shared objects. No model, or a model without `acls`, gives
      // an empty list.
      return [...(Model?.settings?.acls ?? [])];
    },
    /** Decides an access request: the model's own entries, then the stored `ACL` rows for the model. */
    async checkAccessForContext(
      this: AclModel,
      init: AccessContext | AccessContextInit,
    ): Promise<AccessRequest> {
      const context = init instanceof AccessContext ? init : new AccessContext(init);
      // `model` comes before the spread, so an entry that names its own model keeps that name. On
      // User, `{ permission: 'DENY' }` becomes `{ model: 'User', permission: 'DENY' }`. The map
      // also builds new objects, which leaves the settings untouched.
      const entries: AclEntry[] = this.getStaticACLs(context.model).map((entry: AclEntry) => ({
        model: context.modelName,
        ...entry,
      }));
      // Without a data source there is nothing to query, and the entries of the definition decide
      // alone.
      if (this.getDataSource?.()) {
        // Fetches the rows for this model together with those stored under the `ALL` name, which
        // apply whatever the model is.
        const rows = await this.find({ where: { model: { inq: [context.modelName, AclConstants.ALL] } } });
        for (const row of rows) entries.push(row.toObject(false));
      }
      // Looked up at each check because Role is created after ACL and does not exist yet when
      // these statics are defined.
      const Role = registry.findModel('Role');
      return resolvePermission(Role, entries, context);
    },
    /** Whether a caller may call a remote method of a model. */
    async checkAccessForModel(
      this: AclModel,
      Model: ModelClass,
      token: AccessTokenLike | null | undefined,
      modelId: unknown,
      sharedMethod: SharedMethod | string,
      remotingContext?: RemoteContext,
    ): Promise<boolean> {
      // A bare name gets an empty alias list, so that `accessTypeOf` receives an object in both
      // cases.
      const method = typeof sharedMethod === 'string' ? { name: sharedMethod, aliases: [] } : sharedMethod;
      // The method name is also passed as `property`, since entries name methods in that field, as
      // `owner('findById')` does below.
      const context = new AccessContext({
        accessToken: token,
        remotingContext,
        model: Model,
        modelName: Model.modelName,
        modelId,
        property: method.name,
        method: method.name,
        // A method given by name is only its name: the checks read nothing else of it.
        sharedMethod: method as SharedMethod,
        accessType: accessTypeOf(method),
      });
      const request = await this.checkAccessForContext(context);
      // Every permission other than DENY lets the call through, so a refusal depends on
      // `resolvePermission` settling on exactly that value.
      return request.permission !== AclConstants.DENY;
    },
  });
}

function defineRoleModels(registry: Registry): void {
  const Role = registry.createModel({
    name: 'Role',
    base: 'PersistedModel',
    properties: {
      id: { type: 'string', id: true, defaultFn: 'uuid' },
      name: { type: 'string', required: true },
      description: 'string',
      created: { type: 'date', defaultFn: 'now' },
      modified: { type: 'date', defaultFn: 'now' },
    },
    relations: { principals: { type: 'hasMany', model: 'RoleMapping', foreignKey: 'roleId' } },
  });
  // `resolvers` is a new object for each call of this function, so two registries do not share
  // their dynamic roles.
  defineStatics(Role, {
    ...BuiltinRoles,
    resolvers: {} as Record<string, RoleResolver>,
    /** Registers the resolver of a dynamic role; a later registration of the same name replaces it. */
    registerResolver(this: RoleModel, role: string, resolver: RoleResolver): void {
      // The names with a case in `isInRole` win over this table: a resolver registered as
      // `$everyone` is never asked, while `$related` has no case there and does reach its
      // resolver.
      this.resolvers![role] = resolver;
    },
    // The call inside refers to the imported `isInRole`, not to this method, because a method's
    // name is not in scope within its own body. `this` must be the Role class, as its resolvers,
    // registry and data source are read from it.
    isInRole(
      this: RoleModel,
      role: string,
      context: AccessContext | AccessContextInit,
      cb?: Callback<boolean>,
    ) {
      const ctx = context instanceof AccessContext ? context : new AccessContext(context);
      return callbackOrPromise(cb, () => isInRole(this, role, ctx));
    },
  });
  // A row ties one principal to one role through `roleId`, the foreign key of the relation.
  // `principalId` is a string whatever the type of the user's id, so user 5 is stored as '5', and
  // lookups must convert in the same way.
  const RoleMapping = registry.createModel({
    name: 'RoleMapping',
    base: 'PersistedModel',
    description: 'Map principals to roles',
    properties: {
      id: { type: 'string', id: true, defaultFn: 'uuid' },
      principalType: {
        type: 'string',
        description: 'The principal type, such as USER, APPLICATION, ROLE, or user model name',
      },
      principalId: { type: 'string', index: true },
    },
    relations: { role: { type: 'belongsTo', model: 'Role', foreignKey: 'roleId' } },
  });
  // The stored role check counts only rows whose `principalType` is 'USER'.
  defineStatics(RoleMapping, { USER: 'USER', APP: 'APP', ROLE: 'ROLE' });
}

function defineUserModels(registry: Registry): void {
  // Leaves out `property` and `accessType` when they are not given, instead of setting them to
  // undefined: `everyone('DENY')` has three keys, `everyone('ALLOW', 'resetPassword', 'EXECUTE')`
  // has five.
  const everyone = (permission: string, property?: string, accessType?: string): AclEntry => ({
    principalType: 'ROLE',
    principalId: '$everyone',
    permission,
    ...(property ? { property } : {}),
    ...(accessType ? { accessType } : {}),
  });
  // Allows one method to the owner of the record. On User and its subclasses that is the caller
  // whose user id equals the id of the record.
  const owner = (property: string): AclEntry => ({
    principalType: 'ROLE',
    principalId: '$owner',
    permission: 'ALLOW',
    property,
  });
  // The entries deny everyone and then allow single methods by name, so a method added to User
  // stays under the general DENY until it gets an entry of its own. Where several entries match,
  // `resolvePermission` settles which one counts.
  registry.createModel({
    name: 'User',
    base: 'PersistedModel',
    properties: {
      realm: 'string',
      username: 'string',
      password: { type: 'string', required: true },
      credentials: { type: 'object', deprecated: true },
      challenges: { type: 'object', deprecated: true },
      email: { type: 'string', required: true },
      emailVerified: 'boolean',
      verificationToken: 'string',
      status: 'string',
      created: 'date',
      lastUpdated: 'date',
    },
    options: { caseSensitiveEmail: true },
    caseSensitiveEmail: true,
    hidden: ['password', 'verificationToken'],
    acls: [
      everyone('DENY'),
      everyone('ALLOW', 'create'),
      owner('deleteById'),
      everyone('ALLOW', 'login'),
      everyone('ALLOW', 'logout'),
      owner('findById'),
      owner('updateAttributes'),
      owner('replaceById'),
      everyone('ALLOW', 'confirm'),
      everyone('ALLOW', 'resetPassword', 'EXECUTE'),
    ],
    relations: {
      accessTokens: {
        type: 'hasMany',
        model: 'AccessToken',
        foreignKey: 'userId',
        options: { disableInclude: true },
      },
    },
  });
  // The only entry denies everyone, with no method excepted. The default ttl is 14 days of 86,400
  // seconds, which makes 1,209,600. `userId` is the foreign key at both ends of the relation with
  // User, so the two definitions must change together.
  const AccessToken = registry.createModel({
    name: 'AccessToken',
    base: 'PersistedModel',
    properties: {
      // Token ids are bearer secrets: random unless the issuer supplies its own.
      id: { type: 'string', id: true, defaultFn: 'uuid' },
      ttl: {
        type: 'number',
        ttl: true,
        default: 1209600,
        description: 'time to live in seconds (2 weeks by default)',
      },
      scopes: { type: ['string'], description: 'Array of scopes granted to this access token.' },
      created: { type: 'date', defaultFn: 'now' },
    },
    relations: { user: { type: 'belongsTo', model: 'User', foreignKey: 'userId' } },
    acls: [everyone('DENY')],
  });
  defineStatics(AccessToken.prototype, {
    /** Whether the token is still valid: a ttl of -1 never expires. */
    isStillValid(
      this: PersistedModelObject & { ttl?: unknown; created?: unknown },
      now = Date.now(),
    ): boolean {
      // A missing ttl becomes NaN and null becomes 0; both fail the last test, so such a token is
      // not valid.
      const ttl = Number(this.ttl);
      if (ttl === -1) return true;
      // `created` may be a Date, a date string or a number of milliseconds. An undefined or
      // unreadable value gives NaN, which the final check rejects.
      const created =
        this.created instanceof Date
          ? this.created.getTime()
          : Number(new Date(this.created as string | number));
      // The ttl is in seconds and the times in milliseconds. Created at 1,000,000 with a ttl of
      // 60, a token is valid while `now` is below 1,060,000 and has expired at exactly that
      // moment. A ttl of 0, or a negative one other than -1, is never valid.
      return Number.isFinite(ttl) && ttl > 0 && Number.isFinite(created) && created + ttl * 1000 > now;
    },
  });
}

/** Defines the access-control models of a registry. */
export function defineAccessModels(registry: Registry): void {
  // ACL may come before Role because it looks Role up only when a check runs.
  defineAclModel(registry);
  defineRoleModels(registry);
  defineUserModels(registry);
}
