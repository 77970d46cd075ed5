export type { Auth0Settings, JwtSettings, RequestHeaders } from './auth-settings';
export { getPayload } from './oauth';
export { getUserId, type UserIdContext } from './auth';
export { hasServerToken, isValidServerToken } from './server-token';
export { registerJwtRoles } from './jwt-roles';
export { registerCommonRoles } from './roles/register-common-roles';
export { farmMemberUpsertCreateResolver } from './roles/farm-member-upsert-create';
export { manifest } from './manifest';
