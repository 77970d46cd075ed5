import { TmError } from '@tarnholm/errors';
import type { TutorialState } from './tutorial-state';

/** The call's access token, as the remote data source sends it. */
export interface AccountsCallOptions {
  readonly accessToken?: string;
}

/** The accounts model `TutorialUserState` of the data application. */
export interface TutorialUserStateApi {
  getTutorialUserState(
    tutorialId: string,
    userId: string,
    options?: AccountsCallOptions,
  ): Promise<TutorialState>;
  createTutorialUserStateV2(
    tutorialId: string,
    userId: string,
    options?: AccountsCallOptions,
  ): Promise<TutorialState>;
  updateTutorialUserState(
    userId: string,
    tutorialState: TutorialState,
    options?: AccountsCallOptions,
  ): Promise<TutorialState>;
  getAllTutorialUserStates(userId: string, options?: AccountsCallOptions): Promise<TutorialState[]>;
}

/** The data application's model, looked up at each call: its models exist once it has booted. */
export function lbTutorialUserStateApi(
  models: () => Readonly<Record<string, unknown>>,
): TutorialUserStateApi {
  const model = (): TutorialUserStateApi => {
    const found = models().TutorialUserState as Partial<TutorialUserStateApi> | undefined;
    if (typeof found?.getAllTutorialUserStates !== 'function') {
      throw new TmError('The data application has no model TutorialUserState');
    }
    return found as TutorialUserStateApi;
  };
  return {
    getTutorialUserState: (tutorialId, userId, options) =>
      model().getTutorialUserState(tutorialId, userId, options),
    createTutorialUserStateV2: (tutorialId, userId, options) =>
      model().createTutorialUserStateV2(tutorialId, userId, options),
    updateTutorialUserState: (userId, state, options) =>
      model().updateTutorialUserState(userId, state, options),
    getAllTutorialUserStates: (userId, options) => model().getAllTutorialUserStates(userId, options),
  };
}
