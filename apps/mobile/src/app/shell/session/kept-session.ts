import type { Action } from '@ngrx/store';
import { isEqual } from 'lodash-es';
import { filter, skip, Subscription, type Observable } from 'rxjs';
import type { Session } from '../contracts/state-cache-service';
import { currentValue } from '../store/current-value';
import { HydrateStorageSuccess } from '../store/storage-sync-actions';
import { SessionChanged } from './session-actions';
import { USER_SLICE, type UserSlice } from './user-reducer';

/** The store as the kept session reads and writes it. */
export interface KeptSessionStore {
  readonly state$: Observable<Readonly<Record<string, unknown>>>;
  readonly actions$: Observable<Action>;
  dispatch(action: Action): void;
}

/** The session cache as the kept session fills and follows it. */
export interface SessionCache {
  getSession(): Session;
  setSession(session: Session): void;
  observeSession(): Observable<Session>;
}

/** A session that can work: a user and a token. */
export function isSignedIn(session: Session | undefined): session is Session {
  return !!session?.user && !!session.token;
}

/**
 * Keeps the signed-in session in the store's persisted `user` slice, so that a restart opens signed in:
 * the cache starts from the kept session, and every later change of the cache is written back. The
 * device's copy of the slices may come in a moment after start-up; a signed-out cache takes it then.
 */
export class KeptSession {
  private readonly subscriptions = new Subscription();

  constructor(
    private readonly store: KeptSessionStore,
    private readonly cache: SessionCache,
  ) {}

  private kept(): Session | undefined {
    const slice = currentValue(this.store.state$)[USER_SLICE] as UserSlice | undefined;
    return slice?.session;
  }

  private restore(): void {
    const kept = this.kept();
    if (!isSignedIn(this.cache.getSession()) && isSignedIn(kept)) this.cache.setSession(kept);
  }

  private keep(session: Session): void {
    if (!isEqual(session, this.kept() ?? {})) this.store.dispatch(SessionChanged(session));
  }

  start(): void {
    this.restore();
    this.subscriptions.add(
      this.store.actions$
        .pipe(filter((action) => action.type === HydrateStorageSuccess.type))
        .subscribe(() => {
          this.restore();
          // The device's copy may be older than the session this start already has.
          this.keep(this.cache.getSession());
        }),
    );
    this.subscriptions.add(
      this.cache
        .observeSession()
        .pipe(skip(1))
        .subscribe((session) => this.keep(session)),
    );
  }

  stop(): void {
    this.subscriptions.unsubscribe();
  }
}
