import { distinctUntilChanged, map, type Observable } from 'rxjs';
import { sendCrashReport, type CrashCustomData } from '../services/send-crash-report';
import type { AnalyticsService } from './analytics-service';
import type { Session } from './state-cache-service';

/** The screens' way to report failures and to follow the current farm. */
export interface AppFacade {
  reportError(error: unknown, area: string, customData?: CrashCustomData): void;
  observeFarmId(): Observable<string | undefined>;
  observeFarmCountry(): Observable<string | undefined>;
  /** Sends a product-analytics event; callers neither wait for it nor see its failure. */
  trackAnalyticsEvent(eventName: string, parameters?: Readonly<Record<string, unknown>>): void;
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

  reportError(error: unknown, area: string, customData?: CrashCustomData): void {
    sendCrashReport(error, area, customData);
  }

  observeFarmId(): Observable<string | undefined> {
    return this.session.observeSession().pipe(
      map((session) => session.farm?.id),
      distinctUntilChanged(),
    );
  }

  observeFarmCountry(): Observable<string | undefined> {
    return this.session.observeSession().pipe(
      map((session) => session.farm?.country),
      distinctUntilChanged(),
    );
  }
}
