export { manifest } from './manifest';
export type {
  AclEntry,
  AclPermission,
  FieldsSpec,
  Filter,
  IncludeMap,
  IncludeScope,
  IncludeSpec,
  ModelConfig,
  ModelSettings,
  OperationOptions,
  PropertyDefinition,
  RawPropertyDefinition,
  RelationDefinition,
  RelationType,
  Where,
} from './types';
export {
  callbackOrPromise,
  createPromiseCallback,
  fromCallback,
  invokeEither,
  splitCallback,
  type Callback,
  type PromiseCallback,
} from './utils/callback';
export { EventEmitter } from './utils/event-emitter';
export { pluralize } from './utils/inflection';
export { HttpStatusError, httpError } from './utils/errors';
export {
  MOVED_TO_ANOTHER_TENANT,
  ROW_VALUE_REFUSED,
  movedRow,
  movedTenantKey,
  refuseAnyRow,
  refuseRows,
  refusedRow,
  refusedRowOf,
  refusedRowsOfAnswer,
  rowValueCheckOf,
  rowValueError,
  setRowValueCheck,
  tenantKeysOf,
  type RefusedRow,
  type RowValueCheck,
  type RowValueProblem,
  type RowValueRefusal,
} from './utils/row-value-refusals';
export { Model, type InstanceOptions } from './model/model';
export { PersistedModel } from './model/persisted-model';
export type {
  DataAccessMethods,
  DataOperation,
  InstanceDataMethods,
  ModelClass,
  ModelData,
  ModelInstance,
  OpenModelData,
} from './model/typed-model';
export type { ObserverContext, TypedModelClass } from './model/model-class';
export {
  ModelRegistry,
  addBuiltinModels,
  defaultRegistry,
  type BuiltinModelsDefiner,
} from './model/model-registry';
export type { ModelDefinition } from './model/model-definition';
export { MixinRegistry, type MixinFunction } from './model/mixin-registry';
export type { Observer, OperationContext } from './model/observers';
export { ValidationError } from './model/validation';
export { BUILT_IN_TYPES } from './model/property-definitions';
export { convertNullToNotFoundError } from './model/persisted-model-remoting';
export { DataSource } from './datasource/data-source';
export { Transaction, IsolationLevel, type TransactionOptions } from './datasource/transaction';
export {
  BaseConnector,
  type Connector,
  type ConnectorModule,
  type ConnectorModelEntry,
  type CountInfo,
} from './connectors/connector';
export { SqlConnectorBase } from './connectors/sql-connector-base';
export { memoryConnector } from './connectors/memory/memory-connector';
export { remoteConnector } from './connectors/remote/remote-connector';
export {
  SharedMethod,
  type RemoteArgument,
  type RemoteMethodOptions,
  type HttpRoute,
  type RemoteHook,
} from './remoting/shared-method';
export { SharedClass } from './remoting/shared-class';
export {
  createRestRouter,
  createRestApplication,
  servedRoutes,
  type RestOptions,
  type ServedRoute,
  type RemoteContext,
} from './remoting/rest-router';
export { bearerTokenOf } from './remoting/bearer-token';
export {
  REQUEST_WHERE_OPTION,
  filterFromRequest,
  isRequestWhere,
  markRequestValue,
} from './remoting/request-values';
export { AccessContext, type AccessTokenLike } from './acl/access-context';
export { AclConstants, type AccessRequest } from './acl/acl-resolution';
export { BuiltinRoles, type RoleResolver } from './acl/role-resolution';
export {
  Application,
  createApplication,
  type ApplicationOptions,
  type ModelAttachConfig,
} from './application/application';
export type { ApplicationLike, DataSourceLike } from './model/model-class';
export { bootApplication } from './boot/boot-executor';
export type {
  BootConfig,
  BootModelEntry,
  BootMixinEntry,
  BootScriptEntry,
  BootScript,
  ModelScript,
} from './boot/boot-config';
