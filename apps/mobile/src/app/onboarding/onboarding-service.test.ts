/*
 * Drives OnboardingService through a harness that joins the tutorial reducer, a session cache and
 * a status bar to recording fakes for the server, navigation, analytics and data transfers. The
 * service dispatches an action, the harness reduces it into its state subject, and the service's
 * own streams then show the result, which the tests read back. Popovers stay open until a test
 * resolves their dismissal by hand. Each test builds its own harness, so no state passes from one
 * to the next.
 */
import '../../testing/angular-jit';
import type { Action } from '@ngrx/store';
import { TmError } from '@tarnholm/errors';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { AnalyticsService, LocationAuthorisation } from '../core/contracts';
import { KnownFeatureFlagService, SessionStateCacheService, WebStatusBarService } from '../core/contracts';
import { currentValue } from '../core/store';
import { createRecordingFake } from '../../testing/recording-fake';
import { Tutorial } from '../core/tutorial';
import type {
  OnboardingNavigation,
  PopoverDismissal,
  PopoverOptions,
  TutorialDataTransfers,
  TutorialUserStateApi,
} from '../core/onboarding';
import {
  currentTutorialOf,
  OnboardingService,
  SKIP_TUTORIAL_AREA,
  UPDATE_TUTORIAL_AREA,
  ReloadFarmData,
  TutorialMobsCleared,
  TutorialPaddocksCleared,
  DeleteEverythingOptionSubmittedAction,
  KeepPaddocksAndMobsOptionSubmittedAction,
  KeepPaddocksOptionSubmittedAction,
  TutorialCompletedAction,
  TutorialSkippedAction,
  hasAddFarmTutorial,
  IntroductionKeepDataOption,
  type TutorialState,
} from '../core/onboarding';
import { tutorialReducer, type TutorialSlice } from './tutorial-reducer';

const {
  ADD_FARM,
  ONBOARDING_INTRODUCTION: INTRO,
  ONBOARDING_INTRODUCTION_NO_MOBS: NO_MOBS,
  INVITE_USERS,
} = Tutorial;

/**
 * Step states of a tutorial not begun yet: steps('A', 'B') gives two entries in that order, and
 * the order is what completeStep moves along.
 */
const steps = (...ids: string[]) => ids.map((tutorialStepId) => ({ tutorialStepId, status: 'NOT_STARTED' }));

/**
 * What a test may change in the harness. Left alone, permission is granted, the server echoes
 * updates, and a created tutorial comes back not started.
 */
interface HarnessOptions {
  readonly authorisation?: LocationAuthorisation;
  readonly update?: TutorialUserStateApi['updateTutorialUserState'];
  readonly created?: TutorialUserStateApi['createTutorialUserStateV2'];
  /**
   * The states the server already has for the user. An empty array is not the same as leaving this
   * out, which gives one INVITE_USERS state in progress.
   */
  readonly stored?: TutorialState[];
  /**
   * Step ids by tutorial id, in the order the user takes them; a tutorial missing from the map is
   * created without steps.
   */
  readonly tutorialSteps?: Readonly<Record<string, readonly string[]>>;
}

/**
 * The first argument fills the store, while stored is what the server answers with. The two are
 * independent, so a test can begin with an empty store and still load states.
 */
function harness(
  tutorials: TutorialState[],
  { authorisation = 'GRANTED', update, created, stored, tutorialSteps }: HarnessOptions = {},
) {
  // A BehaviorSubject gives a late subscriber the current state at once, so values can be read
  // without waiting for a dispatch.
  const state$ = new BehaviorSubject<Readonly<Record<string, unknown>>>({
    tutorial: { tutorials },
    network: { connected: true },
  });
  const dispatched: Action[] = [];
  const store = {
    state$,
    // Records the action, then reduces it synchronously: the new state can be read as soon as
    // dispatch returns. The spread carries the network slice over unchanged.
    dispatch(action: Action) {
      dispatched.push(action);
      const slice = tutorialReducer(state$.value.tutorial as TutorialSlice, action);
      state$.next({ ...state$.value, tutorial: slice });
    },
  };
  // The default creation answer has no steps, so any steps a created tutorial shows in the store
  // come from tutorialSteps.
  const api = createRecordingFake<TutorialUserStateApi>({
    updateTutorialUserState: update ?? (async (_userId, state) => state),
    createTutorialUserStateV2:
      created ?? (async (tutorialId) => ({ tutorialId, status: 'NOT_STARTED', stepStates: [] })),
    getAllTutorialUserStates: async () => stored ?? [{ tutorialId: INVITE_USERS, status: 'IN_PROGRESS' }],
  });
  const analytics = createRecordingFake<AnalyticsService>({ track: async () => undefined });
  const navigation = createRecordingFake<OnboardingNavigation>({ navigateRoot: async () => true });
  const transfers = createRecordingFake<TutorialDataTransfers>({
    transferTutorialPaddocks: async () => undefined,
    transferTutorialMobs: async () => undefined,
  });
  // Resolvers of the popovers still open, in the order their dismissal was awaited. Calling
  // dismissals[0] closes the first one with the data the test chooses.
  const dismissals: Array<(dismissal: PopoverDismissal) => void> = [];
  const popovers: PopoverOptions[] = [];
  const crashes: Array<{ error: unknown; area: string; customData?: unknown }> = [];
  const session = new SessionStateCacheService();
  // The expected arguments further down come from here: 'user-1' and the token in the server
  // calls, 'farm-1' in the reload action.
  session.setSession({ user: { id: 'user-1' }, token: 'Bearer t', farm: { id: 'farm-1' } });
  const statusBar = new WebStatusBarService();
  const service = new OnboardingService({
    store,
    tutorialUserStateApi: api,
    stateCacheService: session,
    navigation,
    popovers: {
      async create(options) {
        popovers.push(options);
        return {
          present: async () => undefined,
          onDidDismiss: () => new Promise<PopoverDismissal>((resolve) => dismissals.push(resolve)),
        };
      },
    },
    noInternetPage: 'no-internet-page',
    statusBar,
    locationPermission: { getLocationAuthorisation: async () => authorisation },
    featureFlagService: new KnownFeatureFlagService(),
    analytics,
    transfers,
    reportCrash: (error, area, customData) => crashes.push({ error, area, customData }),
    tutorialSteps,
  });
  // The first argument of each analytics call, which the tests compare with the action name of an
  // event.
  const tracked = () => analytics.calls.map((call) => call.args[0]);
  // Reads the store anew on each call, so call it after the step under test; the result may be
  // undefined.
  const held = (tutorialId: string) => currentValue(service.getTutorialById(tutorialId));
  return {
    service,
    api,
    dispatched,
    navigation,
    transfers,
    popovers,
    dismissals,
    crashes,
    statusBar,
    tracked,
    held,
  };
}

describe('the current tutorial', () => {
  // Tutorials have an order of their own, whatever their place in the list: in the first case
  // INTRO wins although INVITE_USERS stands before it. COMPLETE, SKIPPED and EXCLUDED count as
  // finished, while a status the code does not know, such as PAUSED, leaves the tutorial open.
  it.each<[string, TutorialState[] | undefined, string | null]>([
    [
      'the first unfinished in order',
      [
        { tutorialId: INVITE_USERS, status: 'NOT_STARTED' },
        { tutorialId: INTRO, status: 'IN_PROGRESS' },
        { tutorialId: ADD_FARM, status: 'COMPLETE' },
      ],
      INTRO,
    ],
    [
      'the next once the introduction is skipped',
      [
        { tutorialId: ADD_FARM, status: 'COMPLETE' },
        { tutorialId: INTRO, status: 'SKIPPED' },
        { tutorialId: INVITE_USERS, status: 'NOT_STARTED' },
      ],
      INVITE_USERS,
    ],
    [
      'none when all are finished',
      [
        { tutorialId: ADD_FARM, status: 'COMPLETE' },
        { tutorialId: INTRO, status: 'EXCLUDED' },
        { tutorialId: INVITE_USERS, status: 'SKIPPED' },
      ],
      null,
    ],
    ['an unknown status as unfinished', [{ tutorialId: NO_MOBS, status: 'PAUSED' }], NO_MOBS],
    ['none without a list', undefined, null],
  ])('is %s', (_case, tutorials, expected) => {
    // Turns a missing tutorial into null, because toBe tells undefined and null apart.
    expect(currentTutorialOf(tutorials)?.tutorialId ?? null).toBe(expected);
  });

  it('follows the store', () => {
    const { service } = harness([{ tutorialId: INTRO, status: 'IN_PROGRESS' }]);
    const seen: Array<string | undefined> = [];
    // Subscribed before the skip, so the list holds the starting tutorial and then undefined, as
    // no other is left. An extra emission would fail the comparison.
    service.currentTutorial$.subscribe((state) => seen.push(state?.tutorialId));
    return service.skipTutorial(INTRO).then(() => expect(seen).toEqual([INTRO, undefined]));
  });

  // The entries carry no status: having the tutorial is enough, whatever its progress, and a
  // missing list counts as not having it.
  it.each([
    [[{ tutorialId: ADD_FARM }], true],
    [[{ tutorialId: INTRO }], false],
    [undefined, false],
  ])('hasAddFarmTutorial(%j) is %s', (tutorials, expected) => {
    expect(hasAddFarmTutorial(tutorials)).toBe(expected);
  });
});

describe('completeStep', () => {
  it('marks the step and moves to the next one on a copy, leaving the status alone', async () => {
    // This same object goes into the store, so the test can tell afterwards whether it was changed
    // in place.
    const original: TutorialState = {
      tutorialId: INTRO,
      status: 'IN_PROGRESS',
      stepStates: steps('CREATE_PADDOCKS', 'ONBOARDING_CREATE_MOB', 'MOVE_MOB'),
      currentTutorialStep: 'CREATE_PADDOCKS',
    };
    const { service, api, held, tracked } = harness([original]);
    await service.completeStep(INTRO, 'CREATE_PADDOCKS');
    const expected = {
      ...original,
      stepStates: [
        { tutorialStepId: 'CREATE_PADDOCKS', status: 'COMPLETE' },
        ...steps('ONBOARDING_CREATE_MOB', 'MOVE_MOB'),
      ],
      currentTutorialStep: 'ONBOARDING_CREATE_MOB',
    };
    expect(held(INTRO)).toEqual(expected);
    // Marking the step in place would alter a state that others may still hold, and would show up
    // here as COMPLETE.
    expect(original.stepStates![0]!.status).toBe('NOT_STARTED');
    // The server gets the whole new state rather than the one step, together with the session's
    // token.
    expect(api.calls).toEqual([
      { method: 'updateTutorialUserState', args: ['user-1', expected, { accessToken: 'Bearer t' }] },
    ]);
    // A step in the middle sends no event; for the introduction that happens when the last step
    // completes it.
    expect(tracked()).toEqual([]);
  });

  // Columns: case name, starting state, step completed, fields expected, events expected. Position
  // decides completion, not the other steps: finishing B completes the tutorial although A is
  // still NOT_STARTED. An id that matches nothing marks no step and goes back to A.
  it.each<[string, TutorialState, string, Partial<TutorialState>, string[]]>([
    [
      'the last step of the introduction completes it with the event',
      { tutorialId: INTRO, status: 'IN_PROGRESS', stepStates: steps('A', 'B'), currentTutorialStep: 'B' },
      'B',
      { status: 'COMPLETE', currentTutorialStep: 'B' },
      [TutorialCompletedAction.action],
    ],
    [
      'the last step of the variant without mobs completes it without the event',
      { tutorialId: NO_MOBS, status: 'IN_PROGRESS', stepStates: steps('A', 'B'), currentTutorialStep: 'B' },
      'B',
      { status: 'COMPLETE' },
      [],
    ],
    [
      'a step id the tutorial does not hold makes the first step current',
      { tutorialId: INTRO, status: 'IN_PROGRESS', stepStates: steps('A', 'B'), currentTutorialStep: 'B' },
      'Z',
      { status: 'IN_PROGRESS', currentTutorialStep: 'A', stepStates: steps('A', 'B') },
      [],
    ],
    [
      'a tutorial without steps completes at once',
      { tutorialId: INVITE_USERS, status: 'NOT_STARTED' },
      'ANY',
      { status: 'COMPLETE', stepStates: [] },
      [],
    ],
  ])('%s', async (_case, state, stepId, expected, events) => {
    const { service, held, tracked } = harness([state]);
    await service.completeStep(state.tutorialId, stepId);
    // Compares just the fields the case names, so the rest of the state may differ without
    // failing.
    expect(held(state.tutorialId)).toMatchObject(expected);
    expect(tracked()).toEqual(events);
  });

  it('does nothing for a tutorial the user does not have', async () => {
    const { service, api, dispatched } = harness([]);
    await service.completeStep(INTRO, 'A');
    // Neither the server nor the store is touched: without a state there is nothing to mark.
    expect([api.calls, dispatched]).toEqual([[], []]);
  });

  it('keeps the progress in the store and reports when the server cannot be reached', async () => {
    const refused = new TmError('offline');
    const { service, held, crashes } = harness([{ tutorialId: INVITE_USERS, status: 'IN_PROGRESS' }], {
      // Throws on the update call, as a lost connection would.
      update: async () => {
        throw refused;
      },
    });
    // Resolves in spite of the failed update, so the caller can go on to the next page; the error
    // reaches the crash report instead.
    await service.completeStep(INVITE_USERS, 'X');
    expect(held(INVITE_USERS)?.status).toBe('COMPLETE');
    expect(crashes).toEqual([
      { error: refused, area: UPDATE_TUTORIAL_AREA, customData: { tutorialId: INVITE_USERS } },
    ]);
  });
});

describe('skipTutorial', () => {
  it('sets the tutorial "SKIPPED"; only the introductions send the skipped event', async () => {
    const { service, held, tracked } = harness([
      { tutorialId: INVITE_USERS, status: 'IN_PROGRESS' },
      { tutorialId: NO_MOBS, status: 'IN_PROGRESS' },
    ]);
    // Both skips share one harness, so the single event after the second also shows that the first
    // sent none.
    await service.skipTutorial(INVITE_USERS);
    expect([held(INVITE_USERS)?.status, tracked()]).toEqual(['SKIPPED', []]);
    await service.skipTutorial(NO_MOBS);
    expect([held(NO_MOBS)?.status, tracked()]).toEqual(['SKIPPED', [TutorialSkippedAction.action]]);
  });

  it('reports "No Tutorial" for a tutorial the user does not have, after the skipped event', async () => {
    const { service, api, crashes, tracked } = harness([]);
    await service.skipTutorial(INTRO);
    expect(tracked()).toEqual([TutorialSkippedAction.action]);
    expect(crashes).toEqual([
      { error: new TmError('No Tutorial'), area: SKIP_TUTORIAL_AREA, customData: { tutorialId: INTRO } },
    ]);
    // With no state to mark as skipped, no update goes out, even though the event was sent.
    expect(api.calls).toEqual([]);
  });

  it('opens the page of the next unfinished tutorial, then the farm', async () => {
    const { service, navigation } = harness([
      { tutorialId: INTRO, status: 'IN_PROGRESS' },
      { tutorialId: INVITE_USERS, status: 'NOT_STARTED' },
    ]);
    // The first skip leaves INVITE_USERS unfinished, so its page opens. The second leaves none,
    // and the path shrinks to the farm itself.
    await service.skipTutorialAndNavigateToNext(INTRO);
    await service.skipTutorialAndNavigateToNext(INVITE_USERS);
    expect(navigation.calls.map((call) => call.args[0])).toEqual([
      ['farm', 'onboarding', 'invite-users'],
      ['farm'],
    ]);
  });
});

describe('goToPage', () => {
  const forward = { animated: false, animationDirection: 'forward' };
  // Columns: permission, page asked for, navigation arguments, status bar style. While permission
  // is unasked, get-permission opens first and the wanted page travels along as nextPage. DENIED
  // counts as answered and causes no detour. An empty page name means the farm, which skips the
  // detour too and takes the default style.
  it.each<[LocationAuthorisation, string, unknown[], string]>([
    [
      'NOT REQUESTED',
      'welcome',
      [['farm', 'onboarding', 'get-permission'], { ...forward, state: { nextPage: 'welcome' } }],
      'alt',
    ],
    ['GRANTED', 'welcome', [['farm', 'onboarding', 'welcome'], forward], 'alt'],
    ['DENIED', 'setup', [['farm', 'onboarding', 'setup'], forward], 'alt'],
    ['NOT REQUESTED', '', [['farm'], forward], 'default'],
  ])('with permission %s opens %j as %j', async (authorisation, page, navigated, style) => {
    const { service, navigation, statusBar } = harness([], { authorisation });
    // Start from the other style, so that the call is seen.
    if (style === 'alt') statusBar.setDefaultStatusBarStyle();
    else statusBar.setAltStatusBarStyle();
    await service.goToPage(page);
    expect(navigation.calls).toEqual([{ method: 'navigateRoot', args: navigated }]);
    expect(statusBar.style).toBe(style);
  });

  it('opens the page asked for from the permission page, though permission is still unanswered', async () => {
    const { service, navigation, statusBar } = harness([], { authorisation: 'NOT REQUESTED' });
    statusBar.setDefaultStatusBarStyle();
    // goToPage would lead back to get-permission with this same answer, as the first case above
    // shows; openPage goes straight to the page.
    await service.openPage('locate-farm');
    expect(navigation.calls).toEqual([
      { method: 'navigateRoot', args: [['farm', 'onboarding', 'locate-farm'], forward] },
    ]);
    expect(statusBar.style).toBe('alt');
  });
});

describe('showNoInternetPage', () => {
  it('shows one popover at a time, and again once it is dismissed', async () => {
    const { service, popovers, dismissals } = harness([{ tutorialId: ADD_FARM, status: 'IN_PROGRESS' }]);
    // The second call starts before the first has settled, so the guard must already be up by
    // then; a guard raised too late would give two popovers.
    await Promise.all([service.showNoInternetPage(ADD_FARM), service.showNoInternetPage(ADD_FARM)]);
    expect(popovers).toEqual([
      {
        component: 'no-internet-page',
        componentProps: { skippable: false },
        cssClass: 'tm-alert-popover',
        backdropDismiss: false,
      },
    ]);
    // Both calls above resolved with the popover still open, so the dismissal is handled later,
    // and the test polls for the flag to drop.
    dismissals[0]!({ data: null });
    await vi.waitFor(() => expect(service.noInternetPopoverBeingDisplayed).toBe(false));
    await service.showNoInternetPage(INVITE_USERS);
    // Adding a farm cannot be skipped, whereas inviting users can; the tutorial id passed in
    // decides it.
    expect(popovers.map((options) => options.componentProps)).toEqual([
      { skippable: false },
      { skippable: true },
    ]);
  });

  it('skips the tutorial and moves on when dismissed with skip', async () => {
    const { service, dismissals, held, navigation } = harness([
      { tutorialId: INVITE_USERS, status: 'IN_PROGRESS' },
    ]);
    await service.showNoInternetPage(INVITE_USERS);
    dismissals[0]!({ data: { skip: true } });
    // The skip runs in reaction to the dismissal, after showNoInternetPage has resolved, so the
    // results are read once the flag has dropped.
    await vi.waitFor(() => expect(service.noInternetPopoverBeingDisplayed).toBe(false));
    expect(held(INVITE_USERS)?.status).toBe('SKIPPED');
    expect(navigation.calls.map((call) => call.args[0])).toEqual([['farm']]);
  });
});

describe('introductionKeepData', () => {
  // Columns: choice, transfers expected in order, event expected.
  it.each<[IntroductionKeepDataOption, string[], string]>([
    [
      IntroductionKeepDataOption.both,
      ['transferTutorialPaddocks', 'transferTutorialMobs'],
      KeepPaddocksAndMobsOptionSubmittedAction.action,
    ],
    [
      IntroductionKeepDataOption.paddock,
      ['transferTutorialPaddocks'],
      KeepPaddocksOptionSubmittedAction.action,
    ],
    [IntroductionKeepDataOption.none, [], DeleteEverythingOptionSubmittedAction.action],
  ])(
    'choice %i transfers %j, sends its event and dispatches the three actions',
    async (option, moved, event) => {
      const { service, transfers, tracked, dispatched } = harness([]);
      await service.introductionKeepData(option);
      expect(transfers.calls.map((call) => call.method)).toEqual(moved);
      expect(tracked()).toEqual([event]);
      // The same three actions go out for each choice, even when nothing is transferred, and the
      // comparison fixes their order. The farm id comes from the session.
      expect(dispatched).toEqual([
        TutorialPaddocksCleared(),
        TutorialMobsCleared(),
        ReloadFarmData({ farmId: 'farm-1' }),
      ]);
    },
  );
});

describe('tutorial states over the accounts model', () => {
  // A state that comes back COMPLETE or SKIPPED is set to NOT_STARTED and sent to the server in
  // one update. EXCLUDED and IN_PROGRESS stay as they are, with no update.
  it.each([
    ['COMPLETE', 'NOT_STARTED', 1],
    ['SKIPPED', 'NOT_STARTED', 1],
    ['EXCLUDED', 'EXCLUDED', 0],
    ['IN_PROGRESS', 'IN_PROGRESS', 0],
  ])('restarts a created tutorial the server kept as %s: %s', async (kept, status, updates) => {
    const { service, api, held } = harness([], {
      // Answers a creation with an old state, one step already done, as when the user had this
      // tutorial before.
      created: async (tutorialId) => ({
        tutorialId,
        status: kept,
        stepStates: [{ tutorialStepId: 'LOCATE_FARM', status: 'COMPLETE' }],
      }),
    });
    await service.createTutorial('user-1', ADD_FARM);
    expect(held(ADD_FARM)?.status).toBe(status);
    expect(api.calls.filter((call) => call.method === 'updateTutorialUserState')).toHaveLength(updates);
  });

  it('loads the user list and adds created states to the store', async () => {
    const { service, api, held } = harness([]);
    await service.loadTutorials();
    await service.createTutorial('user-1', ADD_FARM);
    expect(api.calls.map((call) => [call.method, ...call.args])).toEqual([
      ['getAllTutorialUserStates', 'user-1', { accessToken: 'Bearer t' }],
      ['createTutorialUserStateV2', ADD_FARM, 'user-1', { accessToken: 'Bearer t' }],
    ]);
    expect([held(INVITE_USERS)?.status, held(ADD_FARM)?.status]).toEqual(['IN_PROGRESS', 'NOT_STARTED']);
    // ADD_FARM is current although INVITE_USERS was loaded first and is in progress: the order of
    // tutorials outweighs both.
    expect(currentValue(service.currentTutorial$)?.tutorialId).toBe(ADD_FARM);
  });
});

describe('the onboarding of a new farm', () => {
  // INTRO alone has steps here, which is why ADD_FARM is expected with an empty stepStates below.
  const STEPS = { [INTRO]: ['CREATE_PADDOCKS', 'ONBOARDING_CREATE_MOB', 'MOVE_MOB'] };

  it('starts once at sign-in, every tutorial created and the introduction with its steps in order', async () => {
    // The empty stored list is needed: the harness default would give the user a tutorial already,
    // and the onboarding would not start.
    const { service, held, navigation } = harness([], { stored: [], tutorialSteps: STEPS });
    // The callback tells whether the farm has work in it already; false lets the onboarding begin.
    await expect(service.startOnSignIn(async () => false)).resolves.toBe(true);

    expect(held(ADD_FARM)).toEqual({ tutorialId: ADD_FARM, status: 'NOT_STARTED', stepStates: [] });
    expect(held(INTRO)).toEqual({
      tutorialId: INTRO,
      status: 'NOT_STARTED',
      stepStates: steps('CREATE_PADDOCKS', 'ONBOARDING_CREATE_MOB', 'MOVE_MOB'),
      currentTutorialStep: 'CREATE_PADDOCKS',
    });
    expect(navigation.calls.map((call) => call.args[0])).toEqual([['farm', 'onboarding', 'welcome']]);

    // The paddocks done, the mob is next: the introduction is not complete at its first step.
    await service.completeStep(INTRO, 'CREATE_PADDOCKS');
    // Just the current step moves on; the status changes when the tutorial completes, so it is
    // still NOT_STARTED.
    expect(held(INTRO)).toMatchObject({
      status: 'NOT_STARTED',
      currentTutorialStep: 'ONBOARDING_CREATE_MOB',
    });
  });

  // Either reason is enough by itself: a stored tutorial, even a skipped one, on a farm without
  // work, or existing work with no tutorials stored.
  it.each<[string, TutorialState[], boolean]>([
    ['a user with tutorials of their own', [{ tutorialId: INTRO, status: 'SKIPPED' }], false],
    ['a farm set up already', [], true],
  ])('does not start for %s', async (_case, stored, farmHasWork) => {
    const { service, api, navigation } = harness([], { stored, tutorialSteps: STEPS });
    await expect(service.startOnSignIn(async () => farmHasWork)).resolves.toBe(false);
    expect(api.calls.filter((call) => call.method === 'createTutorialUserStateV2')).toEqual([]);
    expect(navigation.calls).toEqual([]);
  });

  it('skipped at its welcome, leaves every unfinished tutorial for the farm', async () => {
    const { service, held, navigation } = harness([
      { tutorialId: ADD_FARM, status: 'COMPLETE' },
      { tutorialId: INTRO, status: 'NOT_STARTED' },
      { tutorialId: INVITE_USERS, status: 'NOT_STARTED' },
    ]);
    // Finished tutorials keep their status, so ADD_FARM stays COMPLETE while the other two become
    // SKIPPED.
    await service.skipOnboarding();
    expect([held(ADD_FARM)?.status, held(INTRO)?.status, held(INVITE_USERS)?.status]).toEqual([
      'COMPLETE',
      'SKIPPED',
      'SKIPPED',
    ]);
    // Two tutorials are skipped but there is one navigation: the page of INVITE_USERS does not
    // open in between.
    expect(navigation.calls.map((call) => call.args[0])).toEqual([['farm']]);
  });
});
