import { Observable } from 'rxjs';

/** What the services host answers; the dashboard reads `upgradeRequired`. */
export interface UpdateStatus {
  readonly upgradeRequired: boolean;
  readonly [field: string]: unknown;
}

export const UPDATE_STATUS_TIMEOUT_MILLIS = 20_000;

/** A fresh object each time, so that no caller can change another's. */
const notRequired = (): UpdateStatus => ({ upgradeRequired: false });

export interface UpdateStatusServiceDeps {
  /** Scheme and host, no path; empty when the build names none. */
  readonly servicesHost: string;
  readonly fetch?: typeof fetch;
  readonly warn?: (message: string, detail: unknown) => void;
}

/**
 * Asks the services host whether the installed version must be upgraded. It never fails towards its
 * caller: no host, a failure or a late answer all mean no upgrade is required.
 */
export class UpdateStatusService {
  private readonly fetch: typeof fetch;
  private readonly warn: (message: string, detail: unknown) => void;

  constructor(private readonly deps: UpdateStatusServiceDeps) {
    this.fetch = deps.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.warn = deps.warn ?? ((message, detail) => console.warn(message, detail));
  }

  /** One status, then completion; never an error. */
  getUpdateStatus(first: string, second: string, authorization: string): Observable<UpdateStatus> {
    return new Observable<UpdateStatus>((subscriber) => {
      const host = this.deps.servicesHost;
      if (!host) {
        subscriber.next(notRequired());
        subscriber.complete();
        return undefined;
      }
      // The segments are the caller's text: encoded, they cannot reach another path of the host.
      const path = `/ledgerwick/update/${encodeURIComponent(first)}/${encodeURIComponent(second)}`;
      const aborter = new AbortController();
      const timer = setTimeout(() => aborter.abort(), UPDATE_STATUS_TIMEOUT_MILLIS);
      const settle = (status: UpdateStatus) => {
        clearTimeout(timer);
        subscriber.next(status);
        subscriber.complete();
      };
      this.fetch(host.replace(/\/+$/, '') + path, {
        method: 'GET',
        headers: { Authorization: authorization },
        signal: aborter.signal,
      })
        .then(async (response) => {
          if (!response.ok) throw new Error(`update status answered ${response.status}`);
          return (await response.json()) as UpdateStatus;
        })
        .then(settle, (error: unknown) => {
          // The path alone: the authorization value stays out of every log.
          this.warn(`update status of ${path} not known`, error instanceof Error ? error.message : error);
          settle(notRequired());
        });
      return () => {
        clearTimeout(timer);
        aborter.abort();
      };
    });
  }
}
