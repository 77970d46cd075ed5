import { randomUUID } from 'node:crypto';
import { SignJWT, type JWK } from 'jose';
import { SIGNING_ALGORITHM, type SigningKey } from './signing-key';

/** The provider part of a token's subject: core-auth reads the user id after the bar. */
export const SUBJECT_PROVIDER = 'local';
/** The claim of a token that names the password it was issued for (its stamp, never the hash). */
export const PASSWORD_STAMP_CLAIM = 'pwd';

/** What the token route answers on success. */
export interface TokenGrant {
  readonly access_token: string;
  readonly token_type: 'Bearer';
  readonly expires_in: number;
}

export interface TokenSettings {
  readonly issuer: string;
  readonly audience: string;
  readonly lifetimeSeconds: number;
}

/** Issues the short-lived access tokens of the accounts stand-in and serves the public key. */
export class TokenIssuer {
  constructor(
    private readonly key: SigningKey,
    private readonly settings: TokenSettings,
  ) {}

  async issue(userId: string, passwordStamp: string): Promise<TokenGrant> {
    const { issuer, audience, lifetimeSeconds } = this.settings;
    const accessToken = await new SignJWT({ [PASSWORD_STAMP_CLAIM]: passwordStamp })
      .setProtectedHeader({ alg: SIGNING_ALGORITHM, kid: this.key.kid, typ: 'JWT' })
      .setSubject(`${SUBJECT_PROVIDER}|${userId}`)
      .setIssuer(issuer)
      .setAudience(audience)
      .setIssuedAt()
      .setExpirationTime(`${lifetimeSeconds}s`)
      .setJti(randomUUID())
      .sign(this.key.privateKey);
    return { access_token: accessToken, token_type: 'Bearer', expires_in: lifetimeSeconds };
  }

  /** The key set of the verification: the one public key. */
  keySet(): { keys: JWK[] } {
    return { keys: [this.key.publicJwk] };
  }
}
