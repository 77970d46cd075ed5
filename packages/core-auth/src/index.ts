export * from './manifest';
export type { Auth0Settings, JwtSettings, RequestHeaders } from './auth-settings';
export { getPayload, KEY_SET_CACHE_MAX_AGE_MS } from './oauth';
export { getUserId, type UserIdContext } from './auth';
export { hasServerToken, isValidServerToken } from './server-token';
export { registerJwtRoles } from './jwt-roles';
export { registerCommonRoles } from './roles/register-common-roles';
export { farmMemberUpsertCreateResolver } from './roles/farm-member-upsert-create';
