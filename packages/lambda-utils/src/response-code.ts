/**
 * Names HTTP status codes as numbers, so a member serves directly as a numeric status.
 */
export enum ResponseCode {
  Success = 200,
  BadRequest = 400,
  Unauthorised = 401,
  Forbidden = 403,
  InternalError = 500,
}
