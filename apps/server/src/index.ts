export { manifest } from './manifest';
export { startServer, type RunningServer } from './start-server';
export { addUser, createAccount, type AddUserOptions, type AddedUser } from './accounts/add-user';
export {
  DEFAULT_AUDIENCE,
  DEFAULT_HOST,
  DEFAULT_TOKEN_LIFETIME_SECONDS,
  SERVER_DATABASE_FILE,
  defaultDataDir,
  type AuthOptions,
  type ServerOptions,
} from './server-options';
export { SIGNING_KEY_FILE } from './accounts/signing-key';
export { JWKS_PATH, TOKEN_PATH } from './accounts/token-routes';
export { serverTwins, type ServerTwin } from './server-twins';
