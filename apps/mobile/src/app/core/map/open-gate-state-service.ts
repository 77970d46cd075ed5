import type { PaddockLink } from '@tarnholm/farm-services-types';
import { PaddockLinkStateCalculator, type PaddockLinkState } from '@tarnholm/mob-services';
import { BehaviorSubject, type Observable } from 'rxjs';

/** The farm's present gate state: the open or closed state of each gate and the paddocks they join. */
export class OpenGateStateService {
  private calculator = new PaddockLinkStateCalculator();
  private readonly state = new BehaviorSubject<PaddockLinkState>(this.calculator.getState());

  /** Emits the present state now and whenever a gate opens or closes. */
  observeState(): Observable<PaddockLinkState> {
    return this.state.asObservable();
  }

  /** The paddocks joined directly through open gates. */
  get linkedPaddocks(): PaddockLinkState['links'] {
    return this.state.value.links;
  }

  /** The latest event of the gate, or none. */
  getEventForLandmark(landmarkId: string): PaddockLink | undefined {
    return this.calculator.lastLandmarkEvent(landmarkId);
  }

  /** The link state the given events would give over the present one; nothing stored changes. */
  projectState(...events: readonly PaddockLink[]): PaddockLinkState {
    return this.calculator.projectState(...events);
  }

  /** Applies later gate events; fails, changing nothing, on an event older than its gate's last one. */
  updateState(...events: readonly PaddockLink[]): PaddockLinkState {
    const sorted = inTimeOrder(events);
    // A trial run first: the calculator would keep what it applied before a failing event.
    this.calculator.projectState(...sorted);
    return this.publish(this.calculator, this.calculator.updateState(...sorted));
  }

  /** Starts again from the farm's whole gate history; on failure the present state stays. */
  load(events: readonly PaddockLink[]): PaddockLinkState {
    const calculator = new PaddockLinkStateCalculator();
    return this.publish(calculator, calculator.updateState(...inTimeOrder(events)));
  }

  private publish(calculator: PaddockLinkStateCalculator, next: PaddockLinkState): PaddockLinkState {
    this.calculator = calculator;
    this.state.next(next);
    return next;
  }
}

function inTimeOrder(events: readonly PaddockLink[]): PaddockLink[] {
  return [...events].sort((a, b) => a.applicationDate - b.applicationDate);
}
