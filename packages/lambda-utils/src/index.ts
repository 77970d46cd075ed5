export { manifest } from './manifest';
export type { AuthConfig, ServerAuthConfig, UserAuthConfig } from './auth-config';
export type { ApiPath } from './api-path';
export { callLoopbackServer } from './call-loopback-server';
export { generateNewToken, getServerToken, type TokenReply } from './server-token';
export {
  compressResponse,
  getResponseObject,
  type ServerlessRequestEvent,
  type ServerlessResponse,
} from './serverless-response';
export { Method } from './method';
export { ResponseCode } from './response-code';
export { TarnholmRecordType } from './tarnholm-record-type';
