import type { EventSourcingServiceContract } from './base-event-sourcing-service';

/** The smallest observable shape the screens' service delivers; callers take the first value. */
export interface ServiceObservable<T> {
  subscribe(observer: {
    next?: (value: T) => void;
    error?: (error: unknown) => void;
    complete?: () => void;
  }): {
    unsubscribe(): void;
  };
}

type Unpromised<T> = T extends Promise<infer U> ? U : T;

/** The service contract with each operation answering an observable instead of a promise. */
export type ObservableEventSourcingService = {
  [K in keyof EventSourcingServiceContract]: EventSourcingServiceContract[K] extends (
    ...args: infer A
  ) => infer R
    ? (...args: A) => ServiceObservable<Unpromised<R>>
    : never;
};
