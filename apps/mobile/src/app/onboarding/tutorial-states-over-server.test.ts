/*
 * Runs the onboarding service end to end against a local server process, from the store through
 * the remote accounts model and back. Each call of `device` builds its own application, session
 * and store, so two devices share nothing but the server. Progress written by one and loaded by
 * the other has therefore passed through the server. The second case leaves the token out to see
 * how an update and a load each behave when refused.
 */
import '../../testing/angular-jit';
import { tutorialUserStateModelScript } from '@tarnholm/base-models';
import { createApplication } from '@tarnholm/model-framework';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tutorialUserStateDefinition } from '../../../lbclient/config/accounts-definitions';
import type { AnalyticsService } from '../core/contracts';
import { KnownFeatureFlagService, SessionStateCacheService, WebStatusBarService } from '../core/contracts';
import { createRecordingFake } from '../../testing/recording-fake';
import { startServerProcess, type ServerProcess } from '../../testing/server-process';
import { Tutorial } from '../core/tutorial';
import { OnboardingService, lbTutorialUserStateApi } from '../core/onboarding';
import { tutorialReducer, INITIAL_TUTORIAL_SLICE, type TutorialSlice } from './tutorial-reducer';
import { BehaviorSubject } from 'rxjs';
import type { Action } from '@ngrx/store';

// The device's accounts model over the remote connector, against the local server's accounts stand-in.

describe('tutorial progress on the local server', { timeout: 240_000 }, () => {
  let server: ServerProcess | undefined;

  beforeAll(async () => {
    // One server serves both tests. The user id and token it returns are read inside the tests, so
    // it must be up before `device` is called.
    server = await startServerProcess();
  }, 240_000);
  // The optional call covers a start that failed and left `server` unset.
  afterAll(() => server?.close());

  function device(token: string | undefined) {
    const app = createApplication({ localRegistry: true });
    app.dataSource('accounts', { connector: 'remote', url: `${server!.url}/accounts/v1/api` });
    // The model is created from its definition, extended by its script and then attached to the
    // remote data source, which must already exist under the name 'accounts'.
    const TutorialUserState = app.registry.createModel(tutorialUserStateDefinition());
    tutorialUserStateModelScript(TutorialUserState);
    app.model(TutorialUserState, { dataSource: 'accounts' });
    // Holds the root state, with the slice under the `tutorial` key.
    const state$ = new BehaviorSubject<Readonly<Record<string, unknown>>>({
      tutorial: INITIAL_TUTORIAL_SLICE,
    });
    const session = new SessionStateCacheService();
    // Without a token the key is left out altogether, not set to undefined.
    session.setSession({ user: { id: server!.userId }, ...(token ? { token } : {}) });
    const crashes: string[] = [];
    const service = new OnboardingService({
      store: {
        state$,
        // Runs the real reducer synchronously, so the new state is readable as soon as a dispatch
        // returns.
        dispatch: (action: Action) =>
          state$.next({ tutorial: tutorialReducer(state$.value.tutorial as TutorialSlice, action) }),
      },
      tutorialUserStateApi: lbTutorialUserStateApi(() => app.models),
      stateCacheService: session,
      navigation: createRecordingFake(),
      popovers: createRecordingFake(),
      noInternetPage: undefined,
      statusBar: new WebStatusBarService(),
      locationPermission: { getLocationAuthorisation: async () => 'GRANTED' },
      featureFlagService: new KnownFeatureFlagService(),
      analytics: createRecordingFake<AnalyticsService>({ track: async () => undefined }),
      transfers: createRecordingFake(),
      reportCrash: (_error, area) => crashes.push(area),
    });
    return { service, crashes };
  }

  it("creates, advances and reloads the user's tutorial states", async () => {
    const { service, crashes } = device(`Bearer ${server!.token}`);
    await service.createTutorial(server!.userId, Tutorial.ADD_FARM);
    await service.createTutorial(server!.userId, Tutorial.INVITE_USERS);
    await service.updateTutorial({
      tutorialId: Tutorial.ADD_FARM,
      status: 'IN_PROGRESS',
      stepStates: [{ tutorialStepId: 'DETAILS' }, { tutorialStepId: 'LOCATE' }],
      currentTutorialStep: 'DETAILS',
    });
    // Completing 'DETAILS' also moves the current step on to 'LOCATE', as the reloaded state below
    // shows, while the tutorial stays IN_PROGRESS.
    await service.completeStep(Tutorial.ADD_FARM, 'DETAILS');
    await service.skipTutorial(Tutorial.INVITE_USERS);

    // Starts from an empty tutorial list, so nothing the first device held locally can satisfy the
    // expectation.
    const again = device(`Bearer ${server!.token}`);
    await again.service.loadTutorials();
    let loaded: unknown;
    // The value is checked right after subscribing, so the stream has to deliver the current list
    // at once.
    again.service.usersTutorials$.subscribe((tutorials) => (loaded = tutorials));
    // 'LOCATE' comes back without a status, just as it was sent, and the invitation has an empty
    // step list although none was given when it was created.
    expect(loaded).toEqual([
      {
        tutorialId: Tutorial.ADD_FARM,
        status: 'IN_PROGRESS',
        stepStates: [{ tutorialStepId: 'DETAILS', status: 'COMPLETE' }, { tutorialStepId: 'LOCATE' }],
        currentTutorialStep: 'LOCATE',
      },
      { tutorialId: Tutorial.INVITE_USERS, status: 'SKIPPED', stepStates: [] },
    ]);
    expect(crashes).toEqual([]);
  });

  it('keeps a refused update in the store and reports it', async () => {
    const { service, crashes } = device(undefined);
    // The refusal does not reject this promise; otherwise the test would end here.
    await service.updateTutorial({ tutorialId: Tutorial.ONBOARDING_INTRODUCTION, status: 'IN_PROGRESS' });
    let held: unknown;
    service.getTutorialById(Tutorial.ONBOARDING_INTRODUCTION).subscribe((state) => (held = state));
    expect(held).toEqual({ tutorialId: Tutorial.ONBOARDING_INTRODUCTION, status: 'IN_PROGRESS' });
    expect(crashes).toEqual(['onboarding-service-updateTutorial']);
    // A load, unlike an update, passes the refusal on to its caller.
    await expect(service.loadTutorials()).rejects.toMatchObject({ statusCode: 401 });
  });
});
