import type { Action } from '@ngrx/store';
import type { Observable } from 'rxjs';

export interface OnboardingNavigationOptions {
  readonly animated?: boolean;
  readonly animationDirection?: 'forward' | 'back';
  readonly state?: Readonly<Record<string, unknown>>;
}

/** The root navigation controller. */
export interface OnboardingNavigation {
  navigateRoot(commands: readonly string[], options: OnboardingNavigationOptions): Promise<unknown>;
}

export interface PopoverDismissal {
  readonly data?: { readonly skip?: boolean } | null;
}

interface PopoverHandle {
  present(): Promise<void>;
  onDidDismiss(): Promise<PopoverDismissal>;
}

export interface PopoverOptions {
  readonly component: unknown;
  readonly componentProps: Readonly<Record<string, unknown>>;
  readonly cssClass: string;
  readonly backdropDismiss: boolean;
}

/** The popover controller. */
export interface PopoverPresenter {
  create(options: PopoverOptions): Promise<PopoverHandle>;
}

export interface OnboardingStore {
  dispatch(action: Action): void;
  /** The whole state; holds its current value. */
  readonly state$: Observable<Readonly<Record<string, unknown>>>;
}

/** Turns the practice paddocks and mobs of the introduction into farm data. */
export interface TutorialDataTransfers {
  transferTutorialPaddocks(): Promise<void>;
  transferTutorialMobs(): Promise<void>;
}
