import { distinctUntilChanged, map, of, type Observable } from 'rxjs';
import { Breeds } from '../breeds/breeds';
import { DeathReasons } from '../death-reasons/death-reasons';
import { StillBirthReasons } from '../still-birth-reasons/still-birth-reasons';
import { sendCrashReport, type CrashCustomData } from '../services/send-crash-report';
import type { AnalyticsService } from './analytics-service';
import type { Session } from './state-cache-service';

/** A species' own entry of a table; a name such as "constructor" is not a species. */
function listOfSpecies(
  table: Readonly<Record<string, readonly string[]>>,
  species: string | null | undefined,
): readonly string[] {
  return species && Object.hasOwn(table, species) ? table[species]! : [];
}

/** The screens' way to report failures and to follow the current farm. */
export interface AppFacade {
  reportError(error: unknown, area: string, customData?: CrashCustomData): void;
  observeFarmId(): Observable<string | undefined>;
  observeFarmCountry(): Observable<string | undefined>;
  /** Sends a product-analytics event; callers neither wait for it nor see its failure. */
  trackAnalyticsEvent(eventName: string, parameters?: Readonly<Record<string, unknown>>): void;
  /** A feature's event, such as ("IAM", "Live Session Note", "Created"); not awaited. */
  trackAnalyticsFeatureEvent(
    category: string,
    feature: string,
    action: string,
    properties?: Readonly<Record<string, unknown>>,
  ): void;
  observeStillbirthReasons(species: string | null | undefined): Observable<readonly string[]>;
  /** The current farm's archive date in ms; records may not be dated before it. */
  observeFarmArchiveDate(): Observable<number | undefined>;
  observeBreeds(species: string | null | undefined): Observable<readonly string[]>;
  /** The death reasons offered under a fate reason, each named by its key. */
  observeDeathReasons(fateReason: string): Observable<DeathReasonList>;
}

export interface DeathReasonList {
  readonly reasons: readonly { readonly key: string }[];
}

/** Reports through the crash reporter and follows the farm of the cached session. */
export class SessionAppFacade implements AppFacade {
  constructor(
    private readonly session: { observeSession(): Observable<Session> },
    private readonly analytics?: AnalyticsService,
  ) {}

  trackAnalyticsEvent(eventName: string, parameters?: Readonly<Record<string, unknown>>): void {
    this.analytics?.track(eventName, parameters).catch((error: unknown) => {
      console.warn('analytics event not sent', eventName, error);
    });
  }

  trackAnalyticsFeatureEvent(
    category: string,
    feature: string,
    action: string,
    properties?: Readonly<Record<string, unknown>>,
  ): void {
    this.trackAnalyticsEvent(`~${category} - ${feature} ${action}`, properties);
  }

  reportError(error: unknown, area: string, customData?: CrashCustomData): void {
    sendCrashReport(error, area, customData);
  }

  observeFarmId(): Observable<string | undefined> {
    return this.session.observeSession().pipe(
      map((session) => session.farm?.id),
      distinctUntilChanged(),
    );
  }

  observeStillbirthReasons(species: string | null | undefined): Observable<readonly string[]> {
    return of(listOfSpecies(StillBirthReasons, species));
  }

  observeFarmArchiveDate(): Observable<number | undefined> {
    return this.session.observeSession().pipe(
      map((session) => session.farm?.archiveDate),
      distinctUntilChanged(),
    );
  }

  observeBreeds(species: string | null | undefined): Observable<readonly string[]> {
    return of(listOfSpecies(Breeds, species));
  }

  /** One list serves every fate reason: the reasons are the particulars of any of them. */
  observeDeathReasons(_fateReason: string): Observable<DeathReasonList> {
    return of({ reasons: DeathReasons.map(({ value }) => ({ key: value })) });
  }

  observeFarmCountry(): Observable<string | undefined> {
    return this.session.observeSession().pipe(
      map((session) => session.farm?.country),
      distinctUntilChanged(),
    );
  }
}
