export { manifest } from './manifest';
export type { AuthConfig, ServerAuthConfig, UserAuthConfig } from './auth-config';
export { encodeApiPath, type ApiPath } from './api-path';
export { callLoopbackServer, getAuthHeaders, replyBody } from './call-loopback-server';
export { sendJsonRequest, type JsonReply } from './json-request';
export { sendNodeJsonRequest } from './node-json-request';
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
