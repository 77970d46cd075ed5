import { hostname, networkInterfaces } from 'node:os';
import type { NextFunction, Request, Response } from 'express';

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '::1'];
const WILDCARDS = new Set(['0.0.0.0', '::', '']);
const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

function isLoopback(host: string): boolean {
  return LOOPBACK_NAMES.includes(host) || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/**
 * The address by which the server reaches itself: a loopback one when it listens on every interface,
 * since a wildcard is no address a request can name.
 */
export function ownAddressOf(host: string): string {
  if (!WILDCARDS.has(host)) return host;
  return host === '::' ? '::1' : '127.0.0.1';
}

/** A host as a `Host` header writes it: IPv6 addresses in brackets, lower case. */
function hostForm(name: string): string {
  const bare = name.toLowerCase().replace(/^\[(.*)\]$/, '$1');
  return bare.includes(':') ? `[${bare}]` : bare;
}

/**
 * The names by which a server listening on `host` is its own: the host itself, the loopback names
 * when it listens on loopback, this machine's name and addresses when it listens on every interface,
 * and the names the operator adds.
 */
export function ownHostNames(host: string, extra: readonly string[] = []): string[] {
  const names = new Set<string>([host, ...extra].filter((name) => !WILDCARDS.has(name)));
  if (isLoopback(host) || WILDCARDS.has(host)) for (const name of LOOPBACK_NAMES) names.add(name);
  if (WILDCARDS.has(host)) {
    names.add(hostname());
    for (const addresses of Object.values(networkInterfaces())) {
      for (const { address } of addresses ?? []) names.add(address);
    }
  }
  return [...names].map(hostForm);
}

/** The `host[:port]` values a request to this server may name, once its port is known. */
export function allowedHostHeaders(names: readonly string[], port: number): Set<string> {
  const allowed = new Set<string>();
  for (const name of names) {
    allowed.add(`${name}:${port}`);
    if (port === 80) allowed.add(name);
  }
  return allowed;
}

function refuse(res: Response, code: string, message: string): void {
  res.status(403).json({ error: { statusCode: 403, name: 'Error', message, code } });
}

/**
 * Refuses a request that names another host than this server (a page of another site that a name of
 * its own leads here, DNS rebinding), and a write sent by a page of another origin. `allowed` is read
 * on every request: it is filled once the server listens.
 */
export function hostCheck(allowed: () => ReadonlySet<string>) {
  return (req: Request, res: Response, next: NextFunction) => {
    const hosts = allowed();
    const host = (req.get('host') ?? '').toLowerCase();
    if (!hosts.has(host)) {
      return refuse(res, 'HOST_NOT_ALLOWED', 'The request names a host that is not this server');
    }
    const origin = req.get('origin');
    if (origin !== undefined && !SAFE_METHODS.has(req.method)) {
      let originHost: string | undefined;
      try {
        const url = new URL(origin);
        originHost = url.protocol === 'http:' || url.protocol === 'https:' ? url.host : undefined;
      } catch {
        originHost = undefined;
      }
      if (!originHost || !hosts.has(originHost.toLowerCase())) {
        return refuse(res, 'ORIGIN_NOT_ALLOWED', 'Pages of another site cannot send requests to this server');
      }
    }
    next();
  };
}
