/*
 * Generates an RSA key pair, serves its public half as a JSON Web Key Set over loopback HTTP, and
 * signs JWTs with the private half. A verifier pointed at `jwksUri` can thus check tokens from
 * `sign` exactly as it would a real provider's. Each start has its own key, port and fetch
 * counter, and its owner must call `close`.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { exportJWK, generateKeyPair, importJWK, SignJWT, type JWK, type JWTPayload } from 'jose';

/** A provider stand-in for tests: serves one RSA key set on 127.0.0.1 and signs tokens with its key. */
export interface KeySetServer {
  jwksUri: string;
  /** How many times the key set was fetched. */
  fetches(): number;
  sign(payload: JWTPayload, options?: SignOptions): Promise<string>;
  close(): Promise<void>;
}

export interface SignOptions {
  /**
   * Left out, the served key's id is used; null produces a header without any `kid`.
   */
  kid?: string | null;
  alg?: string;
  audience?: string;
  issuer?: string;
  /**
   * A string is a span from now, such as '5m'; a number is an absolute time in epoch seconds.
   */
  expiresIn?: string | number;
}

export const TEST_AUDIENCE = 'https://api.test.invalid/';
export const TEST_ISSUER = 'https://issuer.test.invalid/';
const KID = 'test-key-1';

export async function startKeySetServer(): Promise<KeySetServer> {
  const { publicKey, privateKey } = await generateKeyPair('RS256', {
    modulusLength: 2048,
    extractable: true,
  });
  // Kept as a JWK, so that the same key can also sign under another algorithm.
  const privateJwk = await exportJWK(privateKey);
  const jwk = { ...(await exportJWK(publicKey)), kid: KID, use: 'sig' };
  let fetches = 0;
  const server: Server = createServer((req, res) => {
    if (req.url !== '/.well-known/jwks.json') {
      res.writeHead(404).end();
      return;
    }
    // Counted after the path check, so requests answered with 404 leave the count alone.
    fetches += 1;
    res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ keys: [jwk] }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    jwksUri: `http://127.0.0.1:${port}/.well-known/jwks.json`,
    fetches: () => fetches,
    sign: (payload, options = {}) => signWith(privateJwk, payload, options),
    close: () =>
      new Promise<void>((resolve, reject) => {
        // Open keep-alive connections would otherwise delay the callback of `close`.
        server.closeAllConnections();
        server.close((err) => (err ? reject(err) : resolve()));
      }),
  };
}

async function signWith(jwk: JWK, payload: JWTPayload, options: SignOptions): Promise<string> {
  const header: { alg: string; kid?: string } = { alg: options.alg ?? 'RS256' };
  // The import binds the key to one algorithm, so it is repeated for each token. With `alg:
  // 'RS384'` the same RSA key gives a genuine RS384 signature.
  const key = await importJWK(jwk, header.alg);
  if (options.kid !== null) header.kid = options.kid ?? KID;
  return new SignJWT(payload)
    .setProtectedHeader(header)
    .setIssuedAt()
    .setAudience(options.audience ?? TEST_AUDIENCE)
    .setIssuer(options.issuer ?? TEST_ISSUER)
    .setExpirationTime(options.expiresIn ?? '5m')
    .sign(key);
}
