import type { Action } from '@ngrx/store';
import { isEqual } from 'lodash-es';
import { filter, skip, Subscription, type Observable } from 'rxjs';
import type { CachedFarm, Session } from '../contracts/state-cache-service';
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

/** The user's farms as the server has them now, read with the session's token. */
export type FarmsReader = (session: Session) => Promise<readonly CachedFarm[]>;

/** The kept farms with what the server says of them now; the farm's own choices are the server's. */
function withFreshFarms(session: Session, fresh: readonly CachedFarm[]): Session {
  const kept = new Map((session.farms ?? []).map((farm) => [farm.id, farm]));
  const farms = fresh.map((farm) => ({
    ...kept.get(farm.id),
    ...farm,
    farmPreferences: farm.farmPreferences,
  }));
  const farm = session.farm && farms.find((entry) => entry.id === session.farm!.id);
  return { ...session, farms, ...(farm ? { farm } : {}) };
}

/** A session that can work: a user and a token. */
function isSignedIn(session: Session | undefined): session is Session {
  return !!session?.user && !!session.token;
}

/**
 * Keeps the signed-in session in the store's persisted `user` slice, so that a restart opens signed in:
 * the cache starts from the kept session, and every later change of the cache is written back. The
 * device's copy of the slices may come in a moment after start-up; a signed-out cache takes it then.
 */
export class KeptSession {
  private readonly subscriptions = new Subscription();

  private refreshed = false;

  constructor(
    private readonly store: KeptSessionStore,
    private readonly cache: SessionCache,
    private readonly readFarms?: FarmsReader,
  ) {}

  private kept(): Session | undefined {
    const slice = currentValue(this.store.state$)[USER_SLICE] as UserSlice | undefined;
    return slice?.session;
  }

  private restore(): void {
    const kept = this.kept();
    if (!isSignedIn(this.cache.getSession()) && isSignedIn(kept)) {
      this.cache.setSession(kept);
      void this.refreshFarms(kept);
    }
  }

  /**
   * A session kept from before reads its farms again once, so that what the farm's other devices changed
   * meanwhile (its unit choices) shows; offline, the kept farms serve.
   */
  private async refreshFarms(kept: Session): Promise<void> {
    if (!this.readFarms || this.refreshed) return;
    this.refreshed = true;
    try {
      const fresh = await this.readFarms(kept);
      const current = this.cache.getSession();
      // Signed out or in again meanwhile: that session is not this one's to change.
      if (current.token === kept.token && current.user?.id === kept.user?.id) {
        this.cache.setSession(withFreshFarms(current, fresh));
      }
    } catch (error) {
      console.warn('[session] the farms could not be read again; the kept ones serve', error);
    }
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
