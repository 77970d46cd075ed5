import { BehaviorSubject, type Observable } from 'rxjs';
import type { FarmAddress } from './farm-address';
import type { FarmUnitPreferences } from '../units/farm-unit-preferences';

export interface CachedFarm {
  readonly id: string;
  readonly name?: string;
  readonly pic?: string;
  readonly country?: string;
  /** The organisation the farm belongs to, which people are invited to. */
  readonly organisationId?: string;
  readonly address?: FarmAddress;
  /** The farm's own unit choices, over its country's defaults. */
  readonly farmPreferences?: FarmUnitPreferences;
  /** Records dated before it are archived and can no longer be added. */
  readonly archiveDate?: number;
}

export interface CachedUser {
  readonly id: string;
  readonly email?: string;
  readonly superUser?: boolean;
  /** The feature flags the accounts service switched on for the user. */
  readonly features?: readonly string[];
}

/** The signed-in user and the farm being worked on. */
export interface StateCacheService {
  getFarmId(): string | undefined;
  getFarm(): CachedFarm | undefined;
  getFarms(): readonly CachedFarm[];
  getCurrentUser(): CachedUser | undefined;
  getCurrentUserId(): string | undefined;
  getCurrentUserEmail(): string | undefined;
  /** Sent as it is in the `Authorization` header. */
  getToken(): string | undefined;
}

export interface Session {
  readonly user?: CachedUser;
  readonly token?: string;
  readonly farm?: CachedFarm;
  readonly farms?: readonly CachedFarm[];
}

/** Keeps the session that sign-in and the farm picker hand it, and announces every change. */
export class SessionStateCacheService implements StateCacheService {
  private readonly session = new BehaviorSubject<Session>({});

  setSession(session: Session): void {
    this.session.next(session);
  }

  getSession(): Session {
    return this.session.value;
  }

  observeSession(): Observable<Session> {
    return this.session.asObservable();
  }

  getFarmId(): string | undefined {
    return this.session.value.farm?.id;
  }

  getFarm(): CachedFarm | undefined {
    return this.session.value.farm;
  }

  getFarms(): readonly CachedFarm[] {
    return this.session.value.farms ?? [];
  }

  getCurrentUser(): CachedUser | undefined {
    return this.session.value.user;
  }

  getCurrentUserId(): string | undefined {
    return this.session.value.user?.id;
  }

  getCurrentUserEmail(): string | undefined {
    return this.session.value.user?.email;
  }

  getToken(): string | undefined {
    return this.session.value.token;
  }
}
