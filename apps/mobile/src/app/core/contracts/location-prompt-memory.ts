import { InjectionToken } from '@angular/core';

/** Whether the user has answered the app's own location question, allow or not now, on this device. */
export interface LocationPromptMemory {
  answered(): boolean;
  remember(): void;
}

const LOCATION_PROMPT_ANSWERED_KEY = 'tm-location-prompt-answered';

/** Kept in the browser's storage, so that the question is asked once, not at every step nor start. */
export function webLocationPromptMemory(
  storage: Pick<Storage, 'getItem' | 'setItem'> | undefined,
): LocationPromptMemory {
  let answered = storage?.getItem(LOCATION_PROMPT_ANSWERED_KEY) === 'true';
  return {
    answered: () => answered,
    remember: () => {
      answered = true;
      storage?.setItem(LOCATION_PROMPT_ANSWERED_KEY, 'true');
    },
  };
}

export const LOCATION_PROMPT_MEMORY = new InjectionToken<LocationPromptMemory>('LocationPromptMemory', {
  providedIn: 'root',
  factory: () => webLocationPromptMemory(globalThis.localStorage),
});
