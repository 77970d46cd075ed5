export { manifest } from './manifest';
export {
  ErrorService,
  HttpError,
  TmLogger,
  checkValidArrayForFindArgument,
  createPromiseCallback,
  disableAllMethods,
  extractFarmIds,
  extractFarmIdsStrict,
  getGlobalTenantsForModel,
  overloadChangeModelRevisionForInst,
  populateUserOnContext,
  trimStringProperties,
  type HttpErrorSource,
  type PromiseCallback,
  type TmLoggerTarget,
} from './utils';
export { tmUserModelScript } from './models/accounts/tm-user';
export type { ScriptedModel } from './models/scripted-model';
export { farmModelScript } from './models/accounts/farm';
export { inviteModelScript } from './models/accounts/invite';
export { organisationModelScript } from './models/accounts/organisation';
export { pushNotificationTokenModelScript } from './models/accounts/push-notification-token';
export { tutorialUserStateModelScript } from './models/accounts/tutorial-user-state';
export * as OperationQueue from './domain/operation-queue';
export { baseModelDefinition, baseModelScript } from './models/base-model';
export { MAX_ID_LENGTH } from './models/base-model-save-hook';
export { farmBaseModelDefinition, farmBaseModelScript, REPLICATION_METHODS } from './models/farm-base-model';
export { EVENT_STREAM_KEY } from './models/save-publication';
export { assetDefinition } from './models/asset';
export { recordDefinition, recordModelScript } from './models/record';
export { commentDefinition, commentModelScript } from './models/comment';
export { modelContextInfoDefinition, contextInfoDefinition } from './models/model-context-info';
export {
  applyGlobalFarmFilter,
  baseModelMixins,
  disableRemoteMethods,
  disableRemoteMethodsAllowSync,
  getAllRemoteMethodsForFarm,
  modifyRevisionForInstFunction,
  postFarmIdCheck,
  updateAllWithContext,
} from './mixins';
