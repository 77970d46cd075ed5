/*
 * Turns the arguments and the environment into one typed command, without starting or storing
 * anything. `parseCommand` picks the command by its first word and reads the rest against that
 * command's flag table. The helpers then merge flags with environment settings: a flag wins over a
 * single setting, while lists from both are joined. Wrong input throws, so a returned command has
 * passed these checks.
 */
import { parseArgs } from 'node:util';
import { TmValidationError } from '@tarnholm/errors';
import type { AddUserOptions } from './accounts/add-user';
import type { ServerOptions } from './server-options';

export const USAGE = `Usage:
  server start [--data-dir DIR] [--host HOST] [--port PORT] [--static DIR] [--allowed-host NAME]...
               [--feature FLAG]... [--reader-udp-port PORT] [--devices-on-this-machine]
  server add-user --email EMAIL [--first-name NAME] [--last-name NAME] [--farm NAME]...
                  [--farm-id ID]... [--organisation NAME] [--super-user] [--data-dir DIR]

add-user reads the password from standard input (at a terminal it asks, without echo).
Environment: TARNHOLM_SERVER_DATA_DIR, TARNHOLM_SERVER_HOST, TARNHOLM_SERVER_PORT (default 3000),
TARNHOLM_SERVER_STATIC_DIR, TARNHOLM_SERVER_ALLOWED_HOSTS (comma-separated host names besides the
listening address by which clients reach the server; requests naming other hosts are refused),
TARNHOLM_SERVER_FEATURES (comma-separated feature flags switched on for every user, besides --feature),
TARNHOLM_SERVER_READER_UDP_PORT (the UDP port opened for Wi-Fi stick readers; default the app's own),
TARNHOLM_SERVER_DEVICES_ON_THIS_MACHINE=1 (the device sockets may reach devices on this machine, such as
the device simulator; otherwise only the local network),
TARNHOLM_SERVER_MYSQL_URL (MariaDB instead of the SQLite file),
TARNHOLM_SERVER_TABLE_PREFIX (start of every table name on MariaDB),
TARNHOLM_SERVER_SCRIPT_EVAL=1 (served pages may evaluate script: development pages only),
TARNHOLM_AUTH_ISSUER, TARNHOLM_AUTH_AUDIENCE, TARNHOLM_AUTH_JWKS_URI, TARNHOLM_AUTH_TOKEN_LIFETIME (seconds).`;

/**
 * Used when neither the flag nor the environment names a port. A given 0 is kept, because `??`
 * replaces only undefined and null.
 */
export const DEFAULT_CLI_PORT = 3000;

/**
 * A union told apart by `name`, so checking the name also narrows `options`. The password is left
 * out of the add-user options because `runCommand` reads it separately and adds it before calling
 * `addUser`.
 */
export type Command =
  | { readonly name: 'start'; readonly options: ServerOptions }
  | { readonly name: 'add-user'; readonly options: Omit<AddUserOptions, 'password'> }
  | { readonly name: 'help' };

type Environment = Record<string, string | undefined>;

/**
 * An unset or empty setting counts as not given, so the caller's default can apply: an empty port
 * variable gives 3000. Text such as `eighty` becomes NaN and throws, as do fractions and negative
 * numbers; `name` only serves the message.
 */
function numberOf(name: string, value: string | undefined): number | undefined {
  if (value === undefined || value === '') return undefined;
  const number = Number(value);
  if (!Number.isSafeInteger(number) || number < 0)
    throw new TmValidationError(`${name} must be a whole number`);
  return number;
}

/** The names of a comma-separated setting and of repeated flags, trimmed, without empty ones. */
function namesOf(setting: string | undefined, flags: readonly string[] | undefined): string[] {
  return [...(setting ?? '').split(','), ...(flags ?? [])].map((name) => name.trim()).filter(Boolean);
}

/**
 * Shared by both commands, so that a user is added to the same store the server opens when both
 * run with the same settings. An empty database address or prefix becomes undefined.
 */
function store(values: { 'data-dir'?: string }, env: Environment) {
  // The MariaDB address carries a password: from the environment only, never from the command line.
  return {
    dataDir: values['data-dir'] ?? env.TARNHOLM_SERVER_DATA_DIR,
    mysqlUrl: env.TARNHOLM_SERVER_MYSQL_URL || undefined,
    tablePrefix: env.TARNHOLM_SERVER_TABLE_PREFIX || undefined,
  };
}

/**
 * `as const` keeps the literal types, from which `parseArgs` derives the type of each value. The
 * ports are declared as strings because `parseArgs` knows only strings and booleans; `numberOf`
 * converts them later. `multiple` collects repeated flags into a list instead of keeping the last
 * one.
 */
const startFlags = {
  'data-dir': { type: 'string' },
  host: { type: 'string' },
  port: { type: 'string' },
  static: { type: 'string' },
  'allowed-host': { type: 'string', multiple: true },
  feature: { type: 'string', multiple: true },
  'reader-udp-port': { type: 'string' },
  'devices-on-this-machine': { type: 'boolean' },
} as const;

const addUserFlags = {
  'data-dir': { type: 'string' },
  email: { type: 'string' },
  'first-name': { type: 'string' },
  'last-name': { type: 'string' },
  farm: { type: 'string', multiple: true },
  'farm-id': { type: 'string', multiple: true },
  organisation: { type: 'string' },
  'super-user': { type: 'boolean' },
} as const;

/** The command of a command line, with the settings of the environment under those of the line. */
export function parseCommand(argv: readonly string[], env: Environment): Command {
  const [name, ...rest] = argv;
  // Has to come before `parseArgs`: the tables declare no help flag, so strict parsing would throw
  // on it.
  if (rest.includes('--help') || rest.includes('-h')) return { name: 'help' };
  if (name === 'start') {
    // Strict parsing refuses undeclared flags and stray words, which is how `--mysql-url` on the
    // command line is turned down.
    const { values } = parseArgs({ args: rest, options: startFlags, strict: true });
    // The lifetime has no flag. A malformed value throws here and so stops the start.
    const lifetime = numberOf('TARNHOLM_AUTH_TOKEN_LIFETIME', env.TARNHOLM_AUTH_TOKEN_LIFETIME);
    return {
      name,
      options: {
        ...store(values, env),
        host: values.host ?? env.TARNHOLM_SERVER_HOST,
        port: numberOf('The port', values.port ?? env.TARNHOLM_SERVER_PORT) ?? DEFAULT_CLI_PORT,
        staticDir: values.static ?? env.TARNHOLM_SERVER_STATIC_DIR,
        allowedHosts: namesOf(env.TARNHOLM_SERVER_ALLOWED_HOSTS, values['allowed-host']),
        features: namesOf(env.TARNHOLM_SERVER_FEATURES, values.feature),
        scriptEval: env.TARNHOLM_SERVER_SCRIPT_EVAL === '1',
        readerUdpPort: numberOf(
          'The reader UDP port',
          values['reader-udp-port'] ?? env.TARNHOLM_SERVER_READER_UDP_PORT,
        ),
        devicesOnThisMachine:
          values['devices-on-this-machine'] === true || env.TARNHOLM_SERVER_DEVICES_ON_THIS_MACHINE === '1',
        auth: {
          issuer: env.TARNHOLM_AUTH_ISSUER || undefined,
          audience: env.TARNHOLM_AUTH_AUDIENCE || undefined,
          jwksUri: env.TARNHOLM_AUTH_JWKS_URI || undefined,
          tokenLifetimeSeconds: lifetime,
        },
      },
    };
  }
  if (name === 'add-user') {
    const { values } = parseArgs({ args: rest, options: addUserFlags, strict: true });
    // Missing and empty addresses are both refused here, before `runCommand` asks for a password.
    if (!values.email) throw new TmValidationError('add-user needs --email');
    return {
      name,
      options: {
        ...store(values, env),
        email: values.email,
        firstName: values['first-name'],
        lastName: values['last-name'],
        farmNames: values.farm ?? [],
        farmIds: values['farm-id'] ?? [],
        organisationName: values.organisation,
        superUser: values['super-user'] === true,
      },
    };
  }
  // An empty command line also gets the usage rather than an error.
  if (name === undefined || name === 'help' || name === '--help' || name === '-h') return { name: 'help' };
  throw new TmValidationError(`Unknown command "${name}"`);
}
