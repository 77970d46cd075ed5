import { fileURLToPath } from 'node:url';
import type { SignInLimits } from './accounts/sign-in-limiter';
import type { SignInQueueLimits } from './accounts/sign-in-queue';
import type { RelayLimits } from './hardware/device-socket-relay';
import type { HttpLimits } from './http-limits';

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

/** The limits of the diagnostics upload, in bytes. */
export interface DiagnosticUploadOptions {
  /** The largest file of one upload. */
  readonly maxUploadBytes?: number;
  /** What the stored uploads of one farm may take up together. */
  readonly farmQuotaBytes?: number;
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
  /**
   * Further host names (with no port) by which clients reach the server, besides the address it
   * listens on (and the loopback names, when that is a loopback address): requests naming any other
   * host are refused.
   */
  readonly allowedHosts?: readonly string[];
  readonly auth?: AuthOptions;
  /** How many failed password checks the sign-in allows; default `DEFAULT_SIGN_IN_LIMITS`. */
  readonly signInLimits?: Partial<SignInLimits>;
  /** How many sign-ins wait for a password check, and each source's and account's share of them. */
  readonly signInQueue?: Partial<SignInQueueLimits>;
  /** The devices that signed in before: their lane's bounds, and how many marks one account holds. */
  readonly deviceSignIns?: {
    readonly queue?: Partial<SignInQueueLimits>;
    readonly marksPerAccount?: number;
  };
  readonly diagnostics?: DiagnosticUploadOptions;
  /** The feature flags the accounts stand-in switches on for every user; none by default. */
  readonly features?: readonly string[];
  /** The UDP port the server listens on for Wi-Fi stick readers; 0 picks a free one. */
  readonly readerUdpPort?: number;
  /**
   * Lets the device socket relay reach devices on the server's own machine, such as the device
   * simulator of the tests; off by default.
   */
  readonly devicesOnThisMachine?: boolean;
  /** The ports devices on the server's own machine may use; default the device simulator's. */
  readonly devicePortsOnThisMachine?: { readonly first: number; readonly last: number };
  readonly relayLimits?: Partial<RelayLimits>;
  readonly httpLimits?: Partial<HttpLimits>;
  /**
   * Lets the served pages evaluate script, for development pages that compile their templates in the
   * browser; the built app needs no such thing, so it is off unless asked for.
   */
  readonly scriptEval?: boolean;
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
