// The invite users page with the Ionic elements it uses, over fakes of the onboarding service, the
// device's contacts and the invitations, which the browser test sets up and reads.
import '@angular/compiler';
import 'zone.js';
import { provideZoneChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import type { ContactAccessStatus, DeviceContactsService } from '../src/app/core/contracts';
import { SessionStateCacheService } from '../src/app/core/contracts';
import type { InviteApi } from '../src/app/core/invite-users';
import { InviteUsersPage } from '../src/app/invite-users/invite-users.page';
import { INVITE_API } from '../src/app/core/invite-users';
import {
  DEVICE_CONTACTS_SERVICE,
  ONBOARDING_SERVICE,
} from '../src/app/onboarding/provide-onboarding-service';
import type { TutorialState } from '../src/app/core/onboarding';
import { STATE_CACHE_SERVICE, UI_SERVICE } from '../src/app/core/providers';

// Sets up Ionic's global config and platform mode, which its elements read when they are created,
// so it comes before any of them is registered.
initialize();
// Importing an element from these modules does not register its tag. Each function does that, and
// a tag left out would stay an unknown element with no shadow content or behaviour, so an element
// newly used by the page has to be added here.
for (const define of [
  defineButton,
  defineButtons,
  defineCard,
  defineCardContent,
  defineContent,
  defineFooter,
  defineHeader,
  defineInput,
  defineTitle,
  defineToolbar,
]) {
  define();
}

/**
 * One log for the onboarding and toast fakes, in the order the page calls them. The test compares
 * the whole list, so an extra or misplaced call shows up as well.
 */
const calls: string[] = [];
/**
 * One inner list per request, holding the contact methods in the order the page sent them. Its
 * length tells the test how many requests have arrived.
 */
const sent: string[][] = [];
/**
 * Lets the held request go on. It stays undefined until a request is held, and a later held
 * request replaces it.
 */
let releaseSend: (() => void) | undefined;

/**
 * Meant to run once per loaded page: the logs above belong to the module and are not emptied here.
 */
async function start(options: { contactStatus: ContactAccessStatus; holdSend?: boolean }) {
  const contacts: DeviceContactsService = {
    getAccessStatus: async () => options.contactStatus,
    pickContacts: async () => [{ name: 'Picked', contactMethod: 'picked@example.org' }],
  };
  const inviteApi: InviteApi = {
    async inviteUsers(_organisationId, body) {
      // Recorded before the hold below, so the test can see that a request has arrived while the
      // page is still waiting for its answer.
      sent.push(body.users.map((user) => user.contactMethod));
      // The promise sets releaseSend synchronously, in the same turn as the push above, so whoever
      // sees the new entry in sent can already release it.
      if (options.holdSend) await new Promise<void>((resolve) => (releaseSend = resolve));
      // One result per user, in the order given. For cat@, dup@, bad@ and odd@ the answers are
      // invited, duplicate, invalid-contact-method and no-seats; the last has no text of its own
      // below, which exercises the general message.
      return body.users.map(({ contactMethod }) =>
        contactMethod.startsWith('dup')
          ? { status: 'error', errorType: 'duplicate' }
          : contactMethod.startsWith('bad')
            ? { status: 'error', errorType: 'invalid-contact-method' }
            : contactMethod.startsWith('odd')
              ? { status: 'error', errorType: 'no-seats' }
              : { status: 'invited' },
      );
    },
  };
  const tutorial = new BehaviorSubject<TutorialState | undefined>({
    tutorialId: 'INVITE_USERS_00',
    status: 'IN_PROGRESS',
  });
  // updateTutorial only logs and never feeds the subject, so the tutorial stays IN_PROGRESS for
  // the page whatever it reports. An empty page name is logged as "go to farm".
  const onboarding = {
    skipTutorialAndNavigateToNext: async (tutorialId: string) => void calls.push(`skip ${tutorialId}`),
    getTutorialById: () => tutorial,
    updateTutorial: async (state: TutorialState) => void calls.push(`update ${state.status}`),
    goToPage: async (page: string) => void calls.push(`go to ${page || 'farm'}`),
  };
  const session = new SessionStateCacheService();
  // Stored before the bootstrap, so the page finds a user, a farm and an organisation from its
  // first read.
  session.setSession({ user: { id: 'u1' }, token: 'Bearer t', farm: { id: 'f1', organisationId: 'o1' } });
  // Angular looks for the component's tag in the document when it bootstraps and fails if there is
  // none.
  document.body.append(document.createElement('tm-invite-users-page'));
  const app = await bootstrapApplication(InviteUsersPage, {
    providers: [
      provideZoneChangeDetection(),
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: ONBOARDING_SERVICE, useValue: onboarding },
      { provide: DEVICE_CONTACTS_SERVICE, useValue: contacts },
      { provide: INVITE_API, useValue: inviteApi },
      { provide: STATE_CACHE_SERVICE, useValue: session },
      { provide: UI_SERVICE, useValue: { toast: async (key: string) => void calls.push(`toast ${key}`) } },
    ],
  });
  // The service comes from the application's injector, so the texts can only be set after the
  // bootstrap. start() resolves after use('en'), so its caller does not go on before they are in
  // place.
  const translate = app.injector.get(TranslateService);
  translate.setTranslation('en', {
    invite_users: {
      skip: 'Skip',
      title: 'Invite your team',
      invite_contact: 'From contacts',
      invite_manually: 'Type it in',
      add_user: 'Add',
      cancel: 'Cancel',
      update: 'Update',
      edit_contact: 'Edit',
      remove_invite: 'Remove invite',
      invite_singular: 'Send invite',
      invite_plural: 'Send invites',
      name: 'Name',
      contact_method: 'E-mail',
      error_duplicate: 'Already invited',
      error_invalid_contact_method: 'Not an e-mail address',
      error_general: 'Could not invite',
      send_failed: 'Sending failed',
    },
  });
  translate.use('en');
}

// The bundle is a module, whose names a test cannot reach from outside, hence the global. It is
// assigned last, so its presence means the whole script has run.
(globalThis as { tmInvite?: unknown }).tmInvite = {
  start,
  // Copies both levels, so a result already read does not change with later calls.
  read: () => ({ calls: [...calls], sent: sent.map((list) => [...list]) }),
  releaseSend: () => releaseSend?.(),
};
