import { BehaviorSubject, Subscription, filter, take, type Observable } from 'rxjs';
import type { WeigherReading } from '../devices/live-recording-service';

/** What the handler needs of the live recording service. */
export interface WeightSource {
  readonly processedWeigh$: Observable<{ readonly reading: WeigherReading }>;
  pollForStableWeight(): Observable<boolean>;
}

const usable = (reading: WeigherReading): boolean =>
  !reading.unstable &&
  typeof reading.value === 'number' &&
  Number.isFinite(reading.value) &&
  reading.value !== 0;

/**
 * The live weight of the current animal. Only a reading that arrives after polling started counts: the
 * scale's last reading belongs to the animal before.
 */
export class LiveWeightHandler {
  /** The stable reading the weigh step shows. */
  readonly liveWeight$ = new BehaviorSubject<WeigherReading | null>(null);
  /** The current animal's weight in kg, for the steps that dose or price by weight. */
  readonly animalWeight$ = new BehaviorSubject<number | null>(null);
  private polling = new Subscription();

  constructor(
    private readonly source: WeightSource,
    private readonly currentEid: () => string | null | undefined,
  ) {}

  setCurrentAnimalWeight(weight: number | null): void {
    this.animalWeight$.next(weight);
  }

  /** Forgets the weight of the animal before and waits for a new stable reading. */
  reset(): void {
    this.polling.unsubscribe();
    this.liveWeight$.next(null);
    this.animalWeight$.next(null);
  }

  startPollingForStableWeight(): void {
    this.polling.unsubscribe();
    const polling = new Subscription();
    this.polling = polling;
    polling.add(
      this.source.processedWeigh$
        .pipe(
          filter(({ reading }) => usable(reading)),
          // A weight tagged with another animal's EID is not this animal's.
          filter(({ reading }) => !reading.eid || !this.currentEid() || reading.eid === this.currentEid()),
          take(1),
        )
        .subscribe(({ reading }) => {
          this.liveWeight$.next({ ...reading });
          polling.unsubscribe();
        }),
    );
    polling.add(this.source.pollForStableWeight().subscribe());
  }

  stop(): void {
    this.polling.unsubscribe();
  }
}
