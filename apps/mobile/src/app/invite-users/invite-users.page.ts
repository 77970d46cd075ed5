/*
 * Lets a user gather people to invite, from the device's contacts or a form, and send the
 * invitations as one step of the onboarding. The list object holds the people, the state and the
 * sending flag; the page adds the form, the services and the template, which picks its sections by
 * the list's state. Sending goes from the page through the list, which chooses whom to send, and
 * back to the page's callback, which calls the API. When everyone is invited the tutorial is
 * marked complete and the page is left; otherwise the entries stay for another try.
 */
import { AsyncPipe, UpperCasePipe } from '@angular/common';
import { Component, inject, type OnInit } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { TmError } from '@tarnholm/errors';
import { cloneDeep } from 'lodash-es';
import type { ContactAccessStatus } from '../core/contracts';
import { STATE_CACHE_SERVICE, UI_SERVICE } from '../core/providers';
import { DEVICE_CONTACTS_SERVICE, ONBOARDING_SERVICE } from '../core/onboarding';
import { sendCrashReport } from '../core/services';
import { currentValue } from '../core/store';
import { HelpButtonComponent } from '../help-centre';
import { IconComponent } from '../ui-kit/components/icon.component';
import { Tutorial } from '../core/tutorial';
import { InviteUsersList, type InviteUsersState } from './invite-users-list';
import {
  INVITE_API,
  inviteButtonKey,
  inviteErrorKey,
  inviteFailed,
  type PersonToInvite,
} from '../core/invite-users';

const INVITE_USERS_AREA = 'InviteUsersPage.inviteUsers';

/** The page of the invite-users tutorial: people from the contacts or typed in, invited in one go. */
@Component({
  selector: 'tm-invite-users-page',
  standalone: true,
  host: { class: 'ion-page' },
  imports: [
    AsyncPipe,
    UpperCasePipe,
    IonicModule,
    ReactiveFormsModule,
    TranslatePipe,
    HelpButtonComponent,
    IconComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="tm-invite-skip" (click)="skipTutorial()">
            {{ 'invite_users.skip' | translate | uppercase }}
          </ion-button>
        </ion-buttons>
        <ion-title>{{ 'invite_users.title' | translate }}</ion-title>
        <ion-buttons slot="end"><tm-help-button helpId="invite_users.help"></tm-help-button></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @let state = state$ | async;
      @if (state === 'Empty' || state === 'Review') {
        <div class="tm-invite-choice">
          <ion-button
            class="tm-invite-contact"
            [disabled]="contactAccessStatus === 'DENIED'"
            (click)="inviteFromContact()"
            >{{ 'invite_users.invite_contact' | translate }}</ion-button
          >
          <ion-button class="tm-invite-manually" (click)="setState('AddManually')">{{
            'invite_users.invite_manually' | translate
          }}</ion-button>
        </div>
      }
      @if (state === 'AddManually' || state === 'Editing') {
        <form class="tm-invite-form" [formGroup]="addUserForm" (ngSubmit)="submitAddUserForm()">
          <ion-input
            class="tm-invite-name"
            formControlName="name"
            [label]="'invite_users.name' | translate"
          ></ion-input>
          <ion-input
            class="tm-invite-contact-method"
            type="email"
            autocomplete="email"
            formControlName="contactMethod"
            [label]="'invite_users.contact_method' | translate"
          ></ion-input>
          @if (state === 'AddManually') {
            <ion-button class="tm-invite-add-user" type="submit">{{
              'invite_users.add_user' | translate
            }}</ion-button>
            <ion-button class="tm-invite-cancel" fill="clear" (click)="setState(list.stateAfterCancel())">{{
              'invite_users.cancel' | translate
            }}</ion-button>
          } @else {
            <ion-button class="tm-invite-update" type="submit">{{
              'invite_users.update' | translate
            }}</ion-button>
            <ion-button class="tm-invite-cancel-edit" fill="clear" (click)="cancelEdit()">{{
              'invite_users.cancel' | translate
            }}</ion-button>
          }
        </form>
      }
      @if (state === 'Review') {
        @for (user of list.users; track user) {
          <ion-card class="tm-invite-entry" [class.tm-invite-failed]="failed(user)">
            <ion-card-content>
              @if (failed(user)) {
                <p class="tm-invite-error">{{ errorKey(user) | translate }}</p>
                <ion-button class="tm-invite-edit" size="small" (click)="editContact(user)">{{
                  'invite_users.edit_contact' | translate
                }}</ion-button>
                <ion-button
                  class="tm-invite-remove-invite"
                  size="small"
                  fill="clear"
                  (click)="removeUser(user)"
                  >{{ 'invite_users.remove_invite' | translate }}</ion-button
                >
              }
              <h3 class="tm-invite-entry-name">{{ user.name }}</h3>
              <p class="tm-invite-entry-contact">{{ user.contactMethod }}</p>
              <ion-button class="tm-invite-remove" fill="clear" (click)="removeUser(user)">
                <tm-icon iconClass="icon-close"></tm-icon>
              </ion-button>
            </ion-card-content>
          </ion-card>
        }
      }
    </ion-content>
    @if (state === 'Empty' || state === 'Review') {
      <ion-footer>
        <ion-button
          class="tm-invite-send"
          expand="block"
          [disabled]="!list.canInvite()"
          (click)="inviteUsers()"
          >{{ inviteKey() | translate }}</ion-button
        >
      </ion-footer>
    }
  `,
})
export class InviteUsersPage implements OnInit {
  private readonly onboarding = inject(ONBOARDING_SERVICE);
  private readonly contacts = inject(DEVICE_CONTACTS_SERVICE);
  private readonly inviteApi = inject(INVITE_API);
  private readonly stateCache = inject(STATE_CACHE_SERVICE);
  private readonly ui = inject(UI_SERVICE);

  /**
   * Created with the page, so entries and their answers last as long as this page instance and are
   * not stored by it.
   */
  readonly list = new InviteUsersList();
  readonly state$ = this.list.state$;
  /**
   * Until the real status is read the contacts button stays enabled, as the template disables it
   * for `DENIED` alone.
   */
  contactAccessStatus: ContactAccessStatus = 'NOT REQUESTED';
  /**
   * `nonNullable` makes a plain reset return to empty strings and not null, which the list's
   * trimming relies on. The name has no validator and may be empty; the contact method must look
   * like an email address.
   */
  readonly addUserForm = new FormGroup({
    name: new FormControl('', { nonNullable: true }),
    contactMethod: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.email],
    }),
  });

  get users(): readonly PersonToInvite[] {
    return this.list.users;
  }

  get currentlyInvitingUsers(): boolean {
    return this.list.currentlyInvitingUsers;
  }

  async ngOnInit(): Promise<void> {
    this.contactAccessStatus = await this.contacts.getAccessStatus();
  }

  /**
   * Wrapped in a method because a template can reach members of the component but not imported
   * functions.
   */
  failed(user: PersonToInvite): boolean {
    return inviteFailed(user);
  }

  /**
   * A person without an answer or an error type gives undefined, which maps to the general
   * message.
   */
  errorKey(user: PersonToInvite): string {
    return inviteErrorKey(user.inviteResult?.errorType);
  }

  /**
   * Counts everyone listed, including those already invited: with one invited and one failed entry
   * the caption is still the plural.
   */
  inviteKey(): string {
    return inviteButtonKey(this.list.users.length);
  }

  /**
   * The form is cleared on the way in, not on cancel, so text left from an abandoned edit does not
   * turn up as a new person. Editing does not come through here, as `editContact` fills the form
   * itself.
   */
  setState(state: InviteUsersState): void {
    if (state === 'AddManually') this.addUserForm.reset();
    this.list.setState(state);
  }

  async inviteFromContact(): Promise<void> {
    const picked = await this.contacts.pickContacts();
    // Read again after picking, since the picker may have led the user to grant or deny access; a
    // denial then disables the button.
    this.contactAccessStatus = await this.contacts.getAccessStatus();
    // Picked people skip the form, so neither its email check nor the list's trimming applies to
    // them. An empty pick leaves the state as it was.
    this.list.add(picked);
  }

  submitAddUserForm(): void {
    if (this.addUserForm.invalid) {
      // Marks untouched fields too, so that their errors can show after a submit without any
      // typing.
      this.addUserForm.markAllAsTouched();
      return;
    }
    // Serves both adding and updating: the list replaces the entry in `editing` if there is one
    // and appends otherwise.
    this.list.submitAddUserForm(this.addUserForm.getRawValue());
  }

  /**
   * Pass the object taken from the list, not a copy: the list compares by identity, and a copy
   * would match no entry, so the update would be lost.
   */
  editContact(user: PersonToInvite): void {
    // Filled before the state changes, so the form already holds this person's values when the
    // template shows it.
    this.addUserForm.reset({ name: user.name, contactMethod: user.contactMethod });
    this.list.editContact(user);
  }

  cancelEdit(): void {
    this.list.cancelEdit();
  }

  /**
   * Removing the last entry also moves the list to `Empty`, which hides the review cards.
   */
  removeUser(user: PersonToInvite): void {
    this.list.removeUser(user);
  }

  /**
   * Leaves the people on the list unsent; the onboarding service decides which page comes next.
   */
  skipTutorial(): Promise<void> {
    return this.onboarding.skipTutorialAndNavigateToNext(Tutorial.INVITE_USERS);
  }

  /** Everyone invited finishes the tutorial; failed entries stay to be edited or removed. */
  async inviteUsers(): Promise<void> {
    // No current farm and a farm without an organisation both end as undefined here and meet the
    // same error below.
    const organisationId = this.stateCache.getFarm()?.organisationId;
    const token = this.stateCache.getToken();
    try {
      // Thrown inside the `try`, so it is reported and shown as a toast like a failed send.
      if (!organisationId) throw new TmError('The current farm has no organisation to invite people to');
      // The list passes in just the people not yet invited: of three with one invited, two are
      // sent. Mapping to name and contact method keeps an earlier `inviteResult` out of the
      // request. The answers must come back in the same order, as the list matches them by
      // position.
      const allInvited = await this.list.inviteUsers((people) =>
        this.inviteApi.inviteUsers(
          organisationId,
          { users: people.map(({ name, contactMethod }) => ({ name, contactMethod })) },
          token ? { accessToken: token } : {},
        ),
      );
      // False covers failed entries as well as a tap while a send is still running, so neither of
      // them finishes the tutorial.
      if (allInvited) await this.finishTutorial();
    } catch (error) {
      // By now the list has cleared its sending flag, so the button works again and the entries
      // are still there for a retry.
      sendCrashReport(error, INVITE_USERS_AREA);
      await this.ui.toast('invite_users.send_failed');
    }
  }

  private async finishTutorial(): Promise<void> {
    // Takes the value held at this moment, without waiting for one. If the tutorial is not there
    // the update is skipped, but the page is still left.
    const held = currentValue(this.onboarding.getTutorialById(Tutorial.INVITE_USERS));
    // The deep copy keeps the updated tutorial from sharing nested objects with the held one.
    // Awaiting the update means navigation starts after it, and a failed update keeps the user on
    // this page.
    if (held) await this.onboarding.updateTutorial({ ...cloneDeep(held), status: 'COMPLETE' });
    await this.onboarding.goToPage('');
  }
}
