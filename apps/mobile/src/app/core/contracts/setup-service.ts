import { BehaviorSubject, type Observable } from 'rxjs';

/** Setup step reference id to whether the step is complete. */
export type SetupStepCompleteMap = Readonly<Record<string, boolean>>;

export interface SetupService {
  readonly stepCompleteMap$: Observable<SetupStepCompleteMap>;
}

/** Which setup steps are complete, as the onboarding last marked them. */
export class KnownSetupService implements SetupService {
  private readonly steps = new BehaviorSubject<SetupStepCompleteMap>({});
  readonly stepCompleteMap$ = this.steps.asObservable();

  markStep(stepReferenceId: string, complete: boolean): void {
    this.steps.next({ ...this.steps.value, [stepReferenceId]: complete });
  }
}
