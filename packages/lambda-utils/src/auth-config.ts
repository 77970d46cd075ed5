/** A call made on behalf of a user. */
export interface UserAuthConfig {
  accessToken: string;
}

/** A server-to-server call: a token already at hand, or the credentials to obtain one. */
export interface ServerAuthConfig {
  serverToken?: string;
  /** Base URL of the authentication provider, ending in "/". */
  issuer: string;
  clientId: string;
  clientSecret: string;
  audience: string;
}

export type AuthConfig = UserAuthConfig | ServerAuthConfig;

export const SERVER_TOKEN_HEADER = 'x-tm-auth0-token';
