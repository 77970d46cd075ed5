import { TmError } from '@tarnholm/errors';
import { cloneDeep } from 'lodash-es';
import { distinctUntilChanged, map, shareReplay, type Observable } from 'rxjs';
import type { AnalyticsService } from '../contracts/analytics-service';
import type { FeatureFlagService } from '../contracts/feature-flag-service';
import type { LocationPermissionService } from '../contracts/location-permission-service';
import type { StateCacheService } from '../contracts/state-cache-service';
import type { StatusBarService } from '../contracts/status-bar-service';
import { sendCrashReport, type CrashCustomData } from '../services/send-crash-report';
import { currentValue } from '../store/current-value';
import { FeatureFlag } from '../feature-utils';
import { currentTutorial, isFinishedStatus, Tutorial, TutorialIdsInOrder } from '../tutorial';
import type {
  OnboardingNavigation,
  OnboardingNavigationOptions,
  OnboardingStore,
  PopoverPresenter,
  TutorialDataTransfers,
} from './onboarding-ports';
import {
  ReloadFarmData,
  TutorialMobsCleared,
  TutorialPaddocksCleared,
  TutorialSaved,
  TutorialsLoaded,
} from './tutorial-actions';
import {
  DeleteEverythingOptionSubmittedAction,
  KeepPaddocksAndMobsOptionSubmittedAction,
  KeepPaddocksOptionSubmittedAction,
  TutorialCompletedAction,
  TutorialSkippedAction,
} from './tutorial-analytics-actions';
import { IntroductionKeepDataOption, type TutorialState } from './tutorial-state';
import type { TutorialUserStateApi } from './tutorial-user-state-api';

export const ONBOARDING_ROUTE = ['farm', 'onboarding'] as const;
const GET_PERMISSION_PAGE = 'get-permission';
export const WELCOME_PAGE = 'welcome';
export const SKIP_TUTORIAL_AREA = 'onboarding-service-skipTutorial';
export const UPDATE_TUTORIAL_AREA = 'onboarding-service-updateTutorial';
const NO_INTERNET_POPOVER_CLASS = 'tm-alert-popover';

const DEFAULT_NAVIGATION: OnboardingNavigationOptions = { animated: false, animationDirection: 'forward' };

/** The first onboarding page of each tutorial. */
export const TUTORIAL_PAGES: Readonly<Record<Tutorial, string>> = {
  [Tutorial.ADD_FARM]: 'add-farm-details',
  [Tutorial.ONBOARDING_INTRODUCTION]: 'tutorial-intro',
  [Tutorial.ONBOARDING_INTRODUCTION_NO_MOBS]: 'tutorial-intro',
  [Tutorial.INVITE_USERS]: 'invite-users',
};

/** Whether the no-internet popover lets the user skip the tutorial: a farm cannot be left out. */
const SKIPPABLE_WITHOUT_INTERNET: Readonly<Record<Tutorial, boolean>> = {
  [Tutorial.ADD_FARM]: false,
  [Tutorial.ONBOARDING_INTRODUCTION]: true,
  [Tutorial.ONBOARDING_INTRODUCTION_NO_MOBS]: true,
  [Tutorial.INVITE_USERS]: true,
};

const INTRODUCTIONS: readonly string[] = [
  Tutorial.ONBOARDING_INTRODUCTION,
  Tutorial.ONBOARDING_INTRODUCTION_NO_MOBS,
];

/** The first unfinished tutorial in order, or null. */
export function currentTutorialOf(tutorials: unknown): TutorialState | null {
  if (!Array.isArray(tutorials)) return null;
  return currentTutorial(tutorials as TutorialState[]) ?? null;
}

export interface OnboardingServiceDeps {
  readonly store: OnboardingStore;
  readonly tutorialUserStateApi: TutorialUserStateApi;
  readonly stateCacheService: StateCacheService;
  readonly navigation: OnboardingNavigation;
  readonly popovers: PopoverPresenter;
  /** The no-internet page the popover shows. */
  readonly noInternetPage: unknown;
  readonly statusBar: StatusBarService;
  readonly locationPermission: LocationPermissionService;
  readonly featureFlagService: FeatureFlagService;
  readonly analytics: AnalyticsService;
  readonly transfers: TutorialDataTransfers;
  readonly reportCrash?: (error: unknown, area: string, customData?: CrashCustomData) => void;
  /** The step ids of each tutorial that has steps, in order: a state created without them gets them. */
  readonly tutorialSteps?: Readonly<Record<string, readonly string[]>>;
}

/** Leads the user through the tutorials; progress is kept in the store and on the accounts server. */
export class OnboardingService {
  readonly usersTutorials$: Observable<readonly TutorialState[]>;
  readonly networkConnected$: Observable<boolean>;
  readonly currentTutorial$: Observable<TutorialState | null>;
  readonly hasAddFarmFeature$: Observable<boolean>;
  noInternetPopoverBeingDisplayed = false;
  readonly tutorialUserStateApi: TutorialUserStateApi;

  constructor(private readonly deps: OnboardingServiceDeps) {
    this.tutorialUserStateApi = deps.tutorialUserStateApi;
    this.usersTutorials$ = deps.store.state$.pipe(
      map(
        (state) => (state.tutorial as { tutorials?: readonly TutorialState[] } | undefined)?.tutorials ?? [],
      ),
      distinctUntilChanged(),
    );
    this.networkConnected$ = deps.store.state$.pipe(
      map((state) => (state.network as { connected?: boolean } | undefined)?.connected === true),
      distinctUntilChanged(),
    );
    this.currentTutorial$ = this.usersTutorials$.pipe(
      map(currentTutorialOf),
      distinctUntilChanged(),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
    this.hasAddFarmFeature$ = deps.featureFlagService.hasAccessTo(FeatureFlag.APP_ONBOARDING);
  }

  private get reportCrash() {
    return this.deps.reportCrash ?? sendCrashReport;
  }

  private callOptions() {
    const accessToken = this.deps.stateCacheService.getToken();
    return accessToken ? { accessToken } : {};
  }

  private userId(): string {
    const userId = this.deps.stateCacheService.getCurrentUserId();
    if (!userId) throw new TmError('No user is signed in');
    return userId;
  }

  getTutorialById(tutorialId: string): Observable<TutorialState | undefined> {
    return this.usersTutorials$.pipe(
      map((tutorials) => tutorials.find((state) => state.tutorialId === tutorialId)),
      distinctUntilChanged(),
    );
  }

  /** Reads the signed-in user's tutorial states from the server into the store. */
  async loadTutorials(): Promise<void> {
    const tutorials = await this.tutorialUserStateApi.getAllTutorialUserStates(
      this.userId(),
      this.callOptions(),
    );
    this.deps.store.dispatch(TutorialsLoaded({ tutorials: Array.isArray(tutorials) ? tutorials : [] }));
  }

  /**
   * The server keeps the progress of a state that exists already; a tutorial done or skipped before is
   * started again, so that restarting the tutorials restarts them. One left out for the user stays out.
   */
  async createTutorial(userId: string, tutorialId: string): Promise<void> {
    const tutorial = await this.tutorialUserStateApi.createTutorialUserStateV2(
      tutorialId,
      userId,
      this.callOptions(),
    );
    if (isFinishedStatus(tutorial.status) && tutorial.status !== 'EXCLUDED') {
      await this.updateTutorial({
        tutorialId: tutorial.tutorialId,
        status: 'NOT_STARTED',
        ...this.firstSteps(tutorialId),
      });
      return;
    }
    // Without its step states a tutorial would count as complete at its first step.
    if ((tutorial.stepStates ?? []).length === 0 && this.deps.tutorialSteps?.[tutorialId]?.length) {
      await this.updateTutorial({ ...tutorial, ...this.firstSteps(tutorialId) });
      return;
    }
    this.deps.store.dispatch(TutorialSaved({ tutorial }));
  }

  private firstSteps(tutorialId: string): Pick<TutorialState, 'stepStates' | 'currentTutorialStep'> {
    const steps = this.deps.tutorialSteps?.[tutorialId] ?? [];
    return {
      stepStates: steps.map((tutorialStepId) => ({ tutorialStepId, status: 'NOT_STARTED' })),
      ...(steps[0] ? { currentTutorialStep: steps[0] } : {}),
    };
  }

  /**
   * At sign-in, a user new to tutorials on a farm with nothing of their steps done starts them, once: the
   * tutorials are created, so that the next sign-in finds them, and the welcome opens. Answers whether
   * they started; the caller opens the farm otherwise.
   */
  async startOnSignIn(farmHasWork: () => Promise<boolean>): Promise<boolean> {
    await this.loadTutorials();
    if (currentValue(this.usersTutorials$).length > 0) return false;
    if (await farmHasWork()) return false;
    const userId = this.userId();
    for (const tutorialId of TutorialIdsInOrder) await this.createTutorial(userId, tutorialId);
    // The welcome asks for nothing: the location is asked for once the user goes on from it.
    await this.openPage(WELCOME_PAGE);
    return true;
  }

  /** Skips every unfinished tutorial of the onboarding, and opens the farm. */
  async skipOnboarding(): Promise<void> {
    const tutorials = currentValue(this.usersTutorials$);
    for (const tutorialId of TutorialIdsInOrder) {
      const state = tutorials.find((candidate) => candidate.tutorialId === tutorialId);
      if (state && !isFinishedStatus(state.status)) await this.skipTutorial(tutorialId);
    }
    await this.goToPage('');
  }

  /**
   * The store takes the state at once, so that the user moves on without a connection; a server that
   * cannot be reached is reported, and the persisted store keeps the progress.
   */
  async updateTutorial(tutorial: TutorialState): Promise<void> {
    this.deps.store.dispatch(TutorialSaved({ tutorial }));
    try {
      await this.tutorialUserStateApi.updateTutorialUserState(this.userId(), tutorial, this.callOptions());
    } catch (error) {
      this.reportCrash(error, UPDATE_TUTORIAL_AREA, { tutorialId: tutorial.tutorialId });
    }
  }

  completeStep(tutorialId: string, stepId: string): Promise<void> {
    const held = currentValue(this.getTutorialById(tutorialId));
    if (!held) return Promise.resolve();
    const copy = cloneDeep(held) as { -readonly [K in keyof TutorialState]: TutorialState[K] };
    const steps = (copy.stepStates ?? []).map((step) => ({ ...step }));
    const at = steps.findIndex((step) => step.tutorialStepId === stepId);
    if (at >= 0) steps[at] = { ...steps[at]!, status: 'COMPLETE' };
    copy.stepStates = steps;
    if (at < steps.length - 1) {
      copy.currentTutorialStep = steps[at + 1]!.tutorialStepId;
    } else {
      if (tutorialId === Tutorial.ONBOARDING_INTRODUCTION) this.track(TutorialCompletedAction.action);
      copy.status = 'COMPLETE';
    }
    return this.updateTutorial(copy);
  }

  skipTutorial(tutorialId: string): Promise<void> {
    if (INTRODUCTIONS.includes(tutorialId)) this.track(TutorialSkippedAction.action);
    const held = currentValue(this.getTutorialById(tutorialId));
    if (!held) {
      this.reportCrash(new TmError('No Tutorial'), SKIP_TUTORIAL_AREA, { tutorialId });
      return Promise.resolve();
    }
    return this.updateTutorial({ ...cloneDeep(held), status: 'SKIPPED' });
  }

  /** Skips the tutorial and opens the first page of the next unfinished one, or the farm. */
  async skipTutorialAndNavigateToNext(tutorialId: string): Promise<void> {
    await this.skipTutorial(tutorialId);
    const remaining = currentValue(this.usersTutorials$).filter((state) => state.tutorialId !== tutorialId);
    const next = currentTutorialOf(remaining);
    await this.goToPage(next ? (TUTORIAL_PAGES[next.tutorialId as Tutorial] ?? '') : '');
  }

  async goToPage(page: string, options: OnboardingNavigationOptions = DEFAULT_NAVIGATION): Promise<void> {
    const authorisation = await this.deps.locationPermission.getLocationAuthorisation();
    if (!page) {
      this.deps.statusBar.setDefaultStatusBarStyle();
      await this.deps.navigation.navigateRoot(['farm'], options);
      return;
    }
    if (authorisation === 'NOT REQUESTED') {
      await this.openPage(GET_PERMISSION_PAGE, {
        ...options,
        state: { ...(options.state ?? {}), nextPage: page },
      });
      return;
    }
    await this.openPage(page, options);
  }

  /** Opens an onboarding page without asking for location permission first: the permission page's way on. */
  async openPage(page: string, options: OnboardingNavigationOptions = DEFAULT_NAVIGATION): Promise<void> {
    this.deps.statusBar.setAltStatusBarStyle();
    await this.deps.navigation.navigateRoot([...ONBOARDING_ROUTE, page], options);
  }

  async showNoInternetPage(tutorialId: string): Promise<void> {
    const skippable = SKIPPABLE_WITHOUT_INTERNET[tutorialId as Tutorial] ?? false;
    if (this.noInternetPopoverBeingDisplayed) return;
    this.noInternetPopoverBeingDisplayed = true;
    try {
      const popover = await this.deps.popovers.create({
        component: this.deps.noInternetPage,
        componentProps: { skippable },
        cssClass: NO_INTERNET_POPOVER_CLASS,
        backdropDismiss: false,
      });
      void popover.onDidDismiss().then(async ({ data }) => {
        try {
          if (data?.skip === true) await this.skipTutorialAndNavigateToNext(tutorialId);
        } finally {
          this.noInternetPopoverBeingDisplayed = false;
        }
      });
      await popover.present();
    } catch (error) {
      // A popover that never showed must not block the next one.
      this.noInternetPopoverBeingDisplayed = false;
      throw error;
    }
  }

  async introductionKeepData(option: IntroductionKeepDataOption): Promise<void> {
    if (option === IntroductionKeepDataOption.both) {
      await this.transferTutorialPaddocks();
      await this.transferTutorialMobs();
      await this.deps.analytics.track(KeepPaddocksAndMobsOptionSubmittedAction.action);
    } else if (option === IntroductionKeepDataOption.paddock) {
      await this.transferTutorialPaddocks();
      await this.deps.analytics.track(KeepPaddocksOptionSubmittedAction.action);
    } else {
      await this.deps.analytics.track(DeleteEverythingOptionSubmittedAction.action);
    }
    this.deps.store.dispatch(TutorialPaddocksCleared());
    this.deps.store.dispatch(TutorialMobsCleared());
    this.deps.store.dispatch(ReloadFarmData({ farmId: this.deps.stateCacheService.getFarmId() }));
  }

  transferTutorialPaddocks(): Promise<void> {
    return this.deps.transfers.transferTutorialPaddocks();
  }

  transferTutorialMobs(): Promise<void> {
    return this.deps.transfers.transferTutorialMobs();
  }

  /** Not awaited: the tutorial moves on whether or not the event is sent. */
  private track(eventName: string): void {
    this.deps.analytics
      .track(eventName)
      .catch((error: unknown) => this.reportCrash(error, 'OnboardingService.track', { eventName }));
  }
}
