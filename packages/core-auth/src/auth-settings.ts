/** The application setting `auth0`: where provider tokens are verified and how server tokens arrive. */
export interface Auth0Settings {
  /** Location of the provider's key set. */
  jwksUri?: string;
  /** The key set itself, when the verifier is its own provider: then it is never fetched. */
  keys?: { readonly keys: readonly object[] };
  /** The one signing algorithm accepted. */
  algorithm?: string;
  audience?: string | string[];
  issuer?: string | string[];
  /** Name of the request header that carries a server token. */
  tokenHeader?: string;
  [key: string]: unknown;
}

/** The application setting `jwt`: the shared secret of tokens sent with trusted posts. */
export interface JwtSettings {
  secret?: string;
  [key: string]: unknown;
}

/** Request headers as the HTTP server gives them: names in lower case. */
export type RequestHeaders = Record<string, string | string[] | undefined>;
