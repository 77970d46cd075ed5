// The help centre modal, opened through Ionic's modal controller over an empty page, with fakes of the
// support conversation and the toasts; the browser test hands it topics and reads what it shows.
import '@angular/compiler';
import 'zone.js';
import { Component, provideZoneChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { ModalController, provideIonicAngular } from '@ionic/angular/standalone';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { TmError } from '@tarnholm/errors';
import { HelpCentreModal } from '../src/app/help-centre/help-centre-modal';
import type { HelpTopic } from '../src/app/help-centre/help-topic';
import type { SupportConversation } from '../src/app/help-centre/support-conversation';
import { SUPPORT_CONVERSATION } from '../src/app/help-centre/support-conversation-token';
import { UI_SERVICE } from '../src/app/core/providers';
import { createRecordingFake } from '../src/testing/recording-fake';

initialize();
// Registers the tags the modal and its host rely on; this has to happen before the modal is
// created, or its elements would have no behaviour.
for (const define of [
  defineBackButton,
  defineButton,
  defineButtons,
  defineContent,
  defineHeader,
  defineModal,
  defineTitle,
  defineToolbar,
]) {
  define();
}

/**
 * One log for the support conversation, the toasts and the dismissals, in the order they happen,
 * so a test can check the sequence across all three.
 */
const calls: string[] = [];
let modals: ModalController | undefined;
/**
 * The modal now on show, or undefined. `show` sets it, the dismissal handler clears it, and the
 * readers below look inside it.
 */
let opened: HTMLIonModalElement | undefined;

/** An empty page under the modal. */
@Component({ selector: 'tm-help-host', standalone: true, template: '' })
class HelpHost {}

/**
 * Starts the app with its fakes and has to finish before `show`, which uses the controller
 * assigned in the last step. The host element is added first because Angular needs it in the
 * document to bootstrap.
 */
async function start(options: { supportFails?: boolean } = {}) {
  const support = createRecordingFake<SupportConversation>({
    open: async () => {
      // Recorded before the failure is thrown, so a failing attempt is still logged: 'open
      // support' comes first and any toast after it.
      calls.push('open support');
      if (options.supportFails) throw new TmError('No support here');
    },
  });
  document.body.append(document.createElement('tm-help-host'));
  const app = await bootstrapApplication(HelpHost, {
    providers: [
      provideZoneChangeDetection(),
      provideTranslateService({ fallbackLang: 'en' }),
      // The controller of the elements defined above: Ionic's lazy loader, which the app uses, has no
      // place in a bundle of its own.
      provideIonicAngular(),
      { provide: SUPPORT_CONVERSATION, useValue: support },
      { provide: UI_SERVICE, useValue: { toast: async (key: string) => void calls.push(`toast ${key}`) } },
    ],
  });
  const translate = app.injector.get(TranslateService);
  // A text missing from this small table appears as its key, which is how ngx-translate treats
  // unknown keys. The toast fake likewise logs the key it is given, not a translation.
  translate.setTranslation('en', {
    common: { close: 'Close' },
    help_center: { title: 'Help', action_chat: 'Chat with us' },
  });
  translate.use('en');
  modals = app.injector.get(ModalController);
}

/** Opens the modal as a screen would, closing the one open before. */
async function show(help: HelpTopic | undefined, helpHeaderImage?: string) {
  // Waits for the old modal to go, so two are not stacked. This dismissal enters the log like one
  // made by the user.
  if (opened) await opened.dismiss();
  const modal = await modals!.create({
    component: HelpCentreModal,
    componentProps: { help, helpHeaderImage },
  });
  opened = modal;
  // Attached before `present`, so even an early dismissal is seen. The comparison protects a newer
  // modal: if the handler of modal A runs when `opened` already holds B, B stays in place.
  void modal.onDidDismiss().then(() => {
    calls.push('dismissed');
    if (opened === modal) opened = undefined;
  });
  await modal.present();
}

/**
 * Searches inside the open modal alone, so nothing else in the document is counted; with no modal
 * open the result is an empty list.
 */
const inModal = (selector: string) => (opened ? Array.from(opened.querySelectorAll(selector)) : []);
const texts = (selector: string) => inModal(selector).map((element) => element.textContent?.trim() ?? '');

/** What the content area shows, section by section. */
function shown() {
  // Needs an open modal, since the content element is read without a check. A `background` of null
  // means there is no header element at all. `icons` and `details` run through steps and points
  // together in document order, so two steps and one point give three entries.
  const header = inModal('.tm-help-header')[0] as HTMLElement | undefined;
  return {
    contentChildren: inModal('ion-content')[0]!.children.length,
    background: header?.style.backgroundImage ?? null,
    title: texts('.tm-help-topic-title'),
    summary: texts('.tm-help-summary'),
    videoTile: texts('.tm-help-video-tile'),
    videoTileIcon: inModal('.tm-help-video-tile i').map((icon) => icon.className),
    video: inModal('tm-video video').map((video) => video.getAttribute('src')),
    steps: texts('.tm-help-steps .tm-help-item-title'),
    points: texts('.tm-help-points .tm-help-item-title'),
    sections: inModal('.tm-help-steps, .tm-help-points').length,
    icons: inModal('.tm-help-item i').map((icon) => icon.className),
    details: inModal('.tm-help-item-details').map((details) => details.innerHTML),
    footer: texts('.tm-help-footer'),
  };
}

// `read` hands out a copy, so a caller cannot change the log itself.
(globalThis as { tmHelp?: unknown }).tmHelp = { start, show, shown, read: () => [...calls] };
