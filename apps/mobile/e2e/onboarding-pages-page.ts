// The onboarding pages with the Ionic elements they use, over a fake onboarding service; the browser
// test opens one page with the inputs it chooses and reads what the page asked for.
import '@angular/compiler';
import 'zone.js';
import { ApplicationRef, provideZoneChangeDetection, type Type } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { provideStore } from '@ngrx/store';
import { BehaviorSubject, of } from 'rxjs';
import { MAP_SERVICE } from '../src/app/core/map';
import { AddFarmDetailsPage } from '../src/app/onboarding/add-farm-details.page';
import { DrawPaddocksPage } from '../src/app/onboarding/draw-paddocks.page';
import { ExploreAppPage } from '../src/app/onboarding/explore-app.page';
import { GetPermissionPage } from '../src/app/onboarding/get-permission.page';
import { IntroductionPage } from '../src/app/onboarding/introduction.page';
import { KeepDataPage } from '../src/app/onboarding/keep-data.page';
import { LocateFarmPage } from '../src/app/onboarding/locate-farm.page';
import {
  FARM_ADDRESS_SERVICE,
  LOCATION_PERMISSION_REQUESTER,
  ONBOARDING_SERVICE,
} from '../src/app/onboarding/provide-onboarding-service';
import { SetupPage } from '../src/app/onboarding/setup.page';
import { TutorialIntroPage } from '../src/app/onboarding/tutorial-intro.page';
import type { TutorialState } from '../src/app/core/onboarding';
import { PADDOCK_DATA_SERVICE } from '../src/app/core/paddock-data';
import { NavigationService } from '../src/app/core/navigation';
import {
  ALERT_PRESENTER,
  ANALYTICS_SERVICE,
  LB_SERVICE,
  SETUP_SERVICE,
  STATE_CACHE_SERVICE,
  TRANSLATOR,
  UI_SERVICE,
} from '../src/app/core/providers';

// Ionic's setup runs before the elements are defined, so that the components created later find
// its configuration and mode in place.
initialize();
// The imported modules do not register their tags by themselves: each function enters one tag in
// the browser's custom element registry. A page under test that uses an ion- tag missing from this
// list gets an inert element that renders nothing of its own.
for (const define of [
  defineAlert,
  defineButton,
  defineButtons,
  defineContent,
  defineFooter,
  defineHeader,
  defineInput,
  defineSelect,
  defineSelectOption,
  defineTitle,
  defineToolbar,
]) {
  define();
}

/**
 * One log shared by the fakes, in the order of the calls. It lives as long as the browser page, so
 * a newly loaded page starts with an empty one. The navigation fake also uses the length that push
 * returns: it is at least 1, so navigating answers true.
 */
const calls: string[] = [];
/**
 * Keyed by the name the test passes to start. The selector must equal the component's own, because
 * start creates an element of that name and Angular looks for it when it bootstraps the component.
 */
const PAGES: Record<string, { selector: string; component: Type<unknown> }> = {
  introduction: { selector: 'tm-introduction-page', component: IntroductionPage },
  'tutorial-intro': { selector: 'tm-tutorial-intro-page', component: TutorialIntroPage },
  'add-farm-details': { selector: 'tm-add-farm-details-page', component: AddFarmDetailsPage },
  explore: { selector: 'tm-explore-app-page', component: ExploreAppPage },
  'locate-farm': { selector: 'tm-locate-farm-page', component: LocateFarmPage },
  'draw-paddocks': { selector: 'tm-draw-paddocks-page', component: DrawPaddocksPage },
  setup: { selector: 'tm-setup-page', component: SetupPage },
  'get-permission': { selector: 'tm-get-permission-page', component: GetPermissionPage },
  'keep-data': { selector: 'tm-keep-data-page', component: KeepDataPage },
};

/** What the fakes behind the page answer; everything else given is set on the page. */
interface Given {
  /**
   * Seeds the stream of tutorial states; left out, the page sees an empty list.
   */
  readonly tutorials?: TutorialState[];
  readonly address?: Record<string, string>;
  /**
   * Makes saving the address reject before anything is logged, so a failed save leaves no entry.
   */
  readonly failSave?: boolean;
  readonly stepCompleteMap?: Record<string, boolean>;
  /** The navigation state the page is opened with. */
  readonly historyState?: Record<string, unknown>;
  /** Steps of the setup page whose count is shown, with the count. */
  readonly counts?: Record<string, number>;
}

/**
 * The order matters: navigation state and host element first, then bootstrap, then the texts, then
 * the inputs on the living instance, and a last change detection that renders them. When the
 * promise resolves, the DOM shows the given inputs. A name that PAGES lacks throws at the first
 * line.
 */
async function start(name: string, inputs: Record<string, unknown> = {}) {
  const { selector, component } = PAGES[name]!;
  // The names taken out here feed the fakes or get special handling; the rest is copied onto the
  // component. For example { tutorials, outline } leaves pageInputs as { outline }.
  const { tutorials, address, failSave, stepCompleteMap, historyState, counts, ...pageInputs } =
    inputs as Given & Record<string, unknown>;
  // Set before the component is constructed, so that it can read the state from its first moment.
  if (historyState) history.replaceState(historyState, '');
  // Bootstrap fails when no element matches the component's selector, so the host has to be in the
  // document by then.
  document.body.append(document.createElement(selector));
  // A BehaviorSubject hands its current value to late subscribers too, so the page gets the states
  // whenever it subscribes.
  const tutorials$ = new BehaviorSubject<TutorialState[]>(tutorials ?? []);
  const onboarding = {
    usersTutorials$: tutorials$,
    // The void turns the length returned by push into undefined, so the promise carries no value.
    // Without a page name the entry reads "go to farm".
    goToPage: async (page: string) => void calls.push(`go to ${page || 'farm'}`),
    openPage: async (page: string) => void calls.push(`open ${page}`),
    skipTutorialAndNavigateToNext: async (tutorialId: string) => void calls.push(`skip ${tutorialId}`),
    // Logs first, then emits a new list in which the whole tutorial is COMPLETE, whichever step
    // was named. The changed state is a copy, so the objects given by the test stay as they were;
    // an id not in the list emits equal states.
    completeStep: async (tutorialId: string, stepId: string) => {
      calls.push(`complete ${tutorialId} ${stepId}`);
      tutorials$.next(
        tutorials$.value.map((state) =>
          state.tutorialId === tutorialId ? { ...state, status: 'COMPLETE' } : state,
        ),
      );
    },
    introductionKeepData: async (option: number) => void calls.push(`keep ${option}`),
  };
  const app = await bootstrapApplication(component, {
    providers: [
      provideZoneChangeDetection(),
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: ONBOARDING_SERVICE, useValue: onboarding },
      {
        provide: ALERT_PRESENTER,
        useValue: { create: async () => ({ present: async () => void calls.push('alert') }) },
      },
      {
        provide: TRANSLATOR,
        useValue: { instant: (key: string, params?: object) => `${key} ${JSON.stringify(params ?? {})}` },
      },
      {
        provide: ANALYTICS_SERVICE,
        useValue: { track: async (name: string) => void calls.push(`track ${name}`) },
      },
      {
        provide: FARM_ADDRESS_SERVICE,
        useValue: {
          observeFarmAddress: () => of(address ?? {}),
          // Being async, the throw reaches the page as a rejected promise and not as an exception
          // at the call.
          saveFarmAddress: async (saved: object) => {
            if (failSave) throw new Error('The accounts server cannot be reached');
            calls.push(`save ${JSON.stringify(saved)}`);
          },
        },
      },
      { provide: MAP_SERVICE, useValue: { refreshLayout: async () => void calls.push('refresh layout') } },
      {
        provide: PADDOCK_DATA_SERVICE,
        useValue: {
          upsertPaddock: async (row: {
            name: string;
            farmId: string;
            latLngStr: string;
            state: number;
            colour: number;
          }) => {
            // Latitude/longitude pairs, the ring closed on its first corner.
            const corners = row.latLngStr.split(',').length / 2 - 1;
            // With three corners the string holds four pairs, the first one repeated at the end: 8
            // numbers / 2 - 1 = 3.
            calls.push(
              `paddock ${row.name} on ${row.farmId} with ${corners} corners, state ${row.state}, colour ${row.colour}`,
            );
            // The entry above has just lengthened the log, so each paddock gets an id of its own.
            // The number counts all entries: a paddock logged third is paddock-3, even if it is
            // the first paddock.
            return { ...row, id: `paddock-${calls.length}` };
          },
        },
      },
      {
        provide: STATE_CACHE_SERVICE,
        // A located farm: its map opens on the farm, where paddocks are drawn at field scale.
        useValue: {
          // The same id comes back in the logged paddock entries as "on farm-1".
          getFarmId: () => 'farm-1',
          getFarm: () => ({ id: 'farm-1', address: { latitude: -35.28, longitude: 149.13 } }),
        },
      },
      { provide: SETUP_SERVICE, useValue: { stepCompleteMap$: of(stepCompleteMap ?? {}) } },
      // The keep-data page reads what the tutorial made from the store: here it made nothing to take away.
      { provide: LB_SERVICE, useValue: { models: {} } },
      provideStore(),
      {
        provide: LOCATION_PERMISSION_REQUESTER,
        useValue: {
          // Permission is granted at every request, and the request is logged before the answer.
          requestLocationAuthorisation: async () => {
            calls.push('ask for the location');
            return 'GRANTED';
          },
        },
      },
      { provide: UI_SERVICE, useValue: { toast: async (key: string) => void calls.push(`toast ${key}`) } },
      {
        provide: NavigationService,
        useValue: { navigate: async (name: string) => Boolean(calls.push(`navigate ${name}`)) },
      },
    ],
  });
  const translate = app.injector.get(TranslateService);
  // Dotted keys walk this tree: onboarding_introduction.outline.add_farm gives "Add your farm".
  // The TRANSLATOR fake does not read it; it returns the key followed by its parameters as JSON,
  // which lets a test see the parameters.
  translate.setTranslation('en', {
    onboarding_introduction: {
      step_number: 'Step {{number}}',
      start: 'Start',
      outline: { add_farm: 'Add your farm', create_mob: 'Create a mob' },
    },
    onboarding_common: {
      time_required_abbr: '{{time}} min',
      time_required_abbr_plural: '{{time}} mins',
      time_required: '{{time}} minute',
      time_required_plural: '{{time}} minutes',
    },
    onboarding_tutorial: {
      create_paddocks_title: 'Paddocks',
      create_mob_title: 'Your mob',
      practice_text: 'Practice first',
    },
    onboarding_add_farm_details: {
      countries: { au: 'Australia', nz: 'New Zealand', gb: 'United Kingdom', us: 'United States' },
      states: { au: { nsw: 'New South Wales', vic: 'Victoria' } },
      save_failed: 'The address could not be saved',
    },
    onboarding_locate_farm: { tutorial_hint: 'Move the map to your farm' },
    onboarding_draw_paddocks: {
      tutorial_hint: 'Tap the corners of a paddock',
      congrats_popover_1: { confirm_text: 'Your first paddock!' },
      congrats_popover_2: { confirm_text: 'Another paddock!' },
    },
    setup: {
      add_farm: 'Add your farm',
      create_paddocks: 'Draw paddocks',
      create_mob: 'Create a mob',
      invite_users: 'Invite people',
      explore: 'Explore',
      create_mob_text: 'Group your animals',
      progress: '{{done}} of {{total}} done',
      done: 'Done',
      start: 'Start',
      explore_button: 'Explore the app',
    },
    explore_tarnholm: {
      learn_more_btn: 'Learn more',
      sync: 'Sync',
      sync_text: 'Works offline',
      read: 'Read on',
    },
  });
  translate.use('en');
  // The first component of the application is the page bootstrapped above; its instance is the
  // class object itself.
  const instance = app.injector.get(ApplicationRef).components[0]!.instance as Record<string, unknown>;
  // Bootstrap has already rendered the page once with its defaults. These are plain assignments,
  // so ngOnChanges does not run for them, and a signal would be replaced instead of set.
  for (const [key, value] of Object.entries(pageInputs)) instance[key] = value;
  // The list is rebuilt with a count$ for the steps named in counts; the others keep their own.
  // The test is for the key's presence, so a count of 0 is passed on as well.
  if (counts && name === 'setup') {
    instance.setupSteps = (instance.setupSteps as Array<{ stepReferenceId: string }>).map((step) =>
      step.stepReferenceId in counts ? { ...step, count$: of(counts[step.stepReferenceId]) } : step,
    );
  }
  // Replaces the method on this one instance, so a click logs the address it would have opened.
  if (name === 'explore') {
    instance.openArticle = (url: string) => void calls.push(`open ${url}`);
  }
  // The assignments above ran outside any event that Angular watches, so the view is brought up to
  // date by hand.
  app.injector.get(ApplicationRef).tick();
}

// Set by the module's last statement, so its presence tells the test that start can be called.
// read returns a copy, which a caller may change without touching the log.
(globalThis as { tmOnboarding?: unknown }).tmOnboarding = { start, read: () => [...calls] };
