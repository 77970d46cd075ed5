// The onboarding pages with the Ionic elements they use, over a fake onboarding service; the browser
// test opens one page with the inputs it chooses and reads what the page asked for.
import '@angular/compiler';
import 'zone.js';
import { ApplicationRef, provideZoneChangeDetection, type Type } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { initialize } from '@ionic/core/components';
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
import { of } from 'rxjs';
import { AddFarmDetailsPage } from '../src/app/shell/onboarding/add-farm-details.page';
import { ExploreAppPage } from '../src/app/shell/onboarding/explore-app.page';
import { IntroductionPage } from '../src/app/shell/onboarding/introduction.page';
import { ONBOARDING_SERVICE } from '../src/app/shell/onboarding/provide-onboarding-service';
import { TutorialIntroPage } from '../src/app/shell/onboarding/tutorial-intro.page';
import {
  ALERT_PRESENTER,
  ANALYTICS_SERVICE,
  TRANSLATOR,
} from '../src/app/shell/providers/shell-service-tokens';

initialize();
for (const define of [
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

const calls: string[] = [];
const PAGES: Record<string, { selector: string; component: Type<unknown> }> = {
  introduction: { selector: 'tm-introduction-page', component: IntroductionPage },
  'tutorial-intro': { selector: 'tm-tutorial-intro-page', component: TutorialIntroPage },
  'add-farm-details': { selector: 'tm-add-farm-details-page', component: AddFarmDetailsPage },
  explore: { selector: 'tm-explore-app-page', component: ExploreAppPage },
};

async function start(name: string, inputs: Record<string, unknown> = {}) {
  const { selector, component } = PAGES[name]!;
  document.body.append(document.createElement(selector));
  const onboarding = {
    goToPage: async (page: string) => void calls.push(`go to ${page || 'farm'}`),
    skipTutorialAndNavigateToNext: async (tutorialId: string) => void calls.push(`skip ${tutorialId}`),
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
      { provide: TRANSLATOR, useValue: { instant: (key: string) => key } },
      {
        provide: ANALYTICS_SERVICE,
        useValue: { track: async (name: string) => void calls.push(`track ${name}`) },
      },
    ],
  });
  const translate = app.injector.get(TranslateService);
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
    onboarding_tutorial: { create_paddocks_title: 'Paddocks', practice_text: 'Practice first' },
    countries: { au: 'Australia', nz: 'New Zealand' },
    explore_tarnholm: {
      learn_more_btn: 'Learn more',
      sync: 'Sync',
      sync_text: 'Works offline',
      read: 'Read on',
    },
  });
  translate.use('en');
  const instance = app.injector.get(ApplicationRef).components[0]!.instance as Record<string, unknown>;
  for (const [key, value] of Object.entries(inputs)) {
    instance[key] = key === 'address$' ? of(value) : value;
  }
  if (name === 'explore') {
    instance.openArticle = (url: string) => void calls.push(`open ${url}`);
  }
  app.injector.get(ApplicationRef).tick();
}

(globalThis as { tmOnboarding?: unknown }).tmOnboarding = { start, read: () => [...calls] };
