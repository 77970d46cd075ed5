import { filter, Subject, type Observable } from 'rxjs';

/** The application-wide event bus: nothing is replayed, and an event carries nothing but itself. */
export class GlobalEventsService<TEvent = string> {
  private readonly events = new Subject<TEvent>();

  publish(event: TEvent): void {
    this.events.next(event);
  }

  subscribeToEvent(event: TEvent): Observable<TEvent> {
    return this.events.pipe(filter((published) => published === event));
  }
}
