import { fileURLToPath } from 'node:url';

/** How the accounts stand-in signs its tokens and how the routes verify them. */
export interface AuthOptions {
  /** The `iss` of issued tokens, and the only issuer accepted; default: the server's own address. */
  readonly issuer?: string;
  /** The `aud` of issued tokens, and the only audience accepted. */
  readonly audience?: string;
  /** Where the verification fetches the key set; default: the server's own key-set route. */
  readonly jwksUri?: string;
  /** Lifetime of an issued token in seconds. */
  readonly tokenLifetimeSeconds?: number;
}

export interface ServerOptions {
  /** Folder of the SQLite file and the signing key; created when missing. */
  readonly dataDir?: string;
  /** MariaDB instead of the SQLite file: "mysql://user:password@host:port/database". */
  readonly mysqlUrl?: string;
  /** Start of the table names on MariaDB, so that several servers can share one database. */
  readonly tablePrefix?: string;
  /** Interface to listen on. */
  readonly host?: string;
  /** Port to listen on; 0 picks a free one. */
  readonly port?: number;
  /** A folder of static files (the built web app) served at "/". */
  readonly staticDir?: string;
  readonly auth?: AuthOptions;
}

export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_AUDIENCE = 'tarnholm-local';
export const DEFAULT_TOKEN_LIFETIME_SECONDS = 3600;
/** The file of the server's own database in its data folder. */
export const SERVER_DATABASE_FILE = 'tarnholm-server.db';

/** The data folder when none is given: "data/server" of the repository, wherever the command runs. */
export function defaultDataDir(): string {
  return fileURLToPath(new URL('../../../data/server', import.meta.url));
}
