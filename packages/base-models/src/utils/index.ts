export { ErrorService, HttpError, type HttpErrorSource } from './error-service';
export { TmLogger, type TmLoggerTarget } from './tm-logger';
export { disableAllMethods } from './disable-all-methods';
export { trimStringProperties } from './trim-string-properties';
export {
  checkValidArrayForFindArgument,
  MAX_FIND_ARGUMENT_VALUES,
} from './check-valid-array-for-find-argument';
export { extractFarmIdsStrict, extractFarmIds } from './extract-farm-ids';
export { getGlobalTenantsForModel } from './get-global-tenants-for-model';
export { populateUserOnContext, ANONYMOUS_USERS_NOT_ALLOWED } from './populate-user-on-context';
export { overloadChangeModelRevisionForInst } from './overload-change-model-revision-for-inst';
export { createPromiseCallback, type PromiseCallback } from '@tarnholm/model-framework';
