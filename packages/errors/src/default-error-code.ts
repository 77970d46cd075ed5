export enum DefaultErrorCode {
  ServerError = 'Internal server error',
  BadRequest = 'Bad request',
  FarmNotAuthorised = 'Farm not authorised',
}
