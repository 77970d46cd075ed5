import { distinctUntilChanged, map, type Observable } from 'rxjs';
import { sendCrashReport, type CrashCustomData } from '../services/send-crash-report';
import type { Session } from './state-cache-service';

/** The screens' way to report failures and to follow the current farm. */
export interface AppFacade {
  reportError(error: unknown, area: string, customData?: CrashCustomData): void;
  observeFarmId(): Observable<string | undefined>;
  observeFarmCountry(): Observable<string | undefined>;
}

/** Reports through the crash reporter and follows the farm of the cached session. */
export class SessionAppFacade implements AppFacade {
  constructor(private readonly session: { observeSession(): Observable<Session> }) {}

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
