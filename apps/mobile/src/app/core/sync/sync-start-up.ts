import type { Action } from '@ngrx/store';
import { isEqual } from 'lodash-es';
import {
  distinctUntilChanged,
  filter,
  map,
  race,
  Subscription,
  switchMap,
  take,
  timer,
  type Observable,
} from 'rxjs';
import type { Session } from '../contracts/state-cache-service';
import { HydrateStorageSuccess } from '../store/storage-sync-actions';

/** How long start-up waits for the device's copy of the persisted slices before it goes on without. */
const HYDRATION_WAIT_MILLIS = 5_000;

/** The data sources' settings as the authorization reaches them. */
interface RemoteSettings {
  connector?: unknown;
  headers?: unknown;
}

/**
 * Every remote data source of the data application sends the session's token from now on, or none
 * once signed out; the replication and the screens' remote models all go through these.
 */
export function authorizeRemoteDataSources(
  dataSources: Readonly<Record<string, unknown>>,
  token: string | undefined,
): void {
  for (const dataSource of Object.values(dataSources)) {
    const settings = (dataSource as { settings?: RemoteSettings } | undefined)?.settings;
    if (settings?.connector !== 'remote') continue;
    settings.headers = token ? { authorization: token } : {};
  }
}

export interface SyncStartUpDeps {
  readonly session: { observeSession(): Observable<Session> };
  readonly actions$: Observable<Action>;
  /** Read when the session changes: the data application's data sources exist once it has booted. */
  readonly dataSources: () => Readonly<Record<string, unknown>>;
  readonly service: { start(): void; stop(): void };
  readonly hydrationWaitMillis?: number;
}

/** What of a session decides whether the sync runs, and for whom: a change of any of these restarts it. */
function signatureOf(session: Session) {
  const signedIn = !!session.user && !!session.token;
  return signedIn ? { userId: session.user!.id, token: session.token, farmId: session.farm?.id } : undefined;
}

/**
 * The shell's start of the sync: once the persisted slices are in place (the device's copy read, or
 * given up on), every signed-in session, the one kept from before included, gives the data sources its
 * token and starts the sync service with a first sync at once; a log out stops it.
 */
export class SyncStartUp {
  private subscription?: Subscription;

  constructor(private readonly deps: SyncStartUpDeps) {}

  start(): void {
    if (this.subscription) return;
    const hydrated = race(
      this.deps.actions$.pipe(filter((action) => action.type === HydrateStorageSuccess.type)),
      timer(this.deps.hydrationWaitMillis ?? HYDRATION_WAIT_MILLIS),
    ).pipe(take(1));
    this.subscription = hydrated
      .pipe(
        switchMap(() => this.deps.session.observeSession()),
        map((session) => ({ session, signature: signatureOf(session) })),
        distinctUntilChanged((before, now) => isEqual(before.signature, now.signature)),
      )
      .subscribe(({ session, signature }) => {
        authorizeRemoteDataSources(this.deps.dataSources(), session.token);
        if (signature) this.deps.service.start();
        else this.deps.service.stop();
      });
  }

  stop(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }
}
