import { TmError, TmValidationError } from '@tarnholm/errors';
import { BehaviorSubject, type Observable } from 'rxjs';
import type { InviteReturnStatus } from '../core/invite-users';
import { invited, type PersonToInvite } from '../core/invite-users';

export type InviteUsersState = 'Empty' | 'AddManually' | 'Review' | 'Editing';

/** The people of the invite users page, the state it shows and the sending of the invitations. */
export class InviteUsersList {
  private readonly state = new BehaviorSubject<InviteUsersState>('Empty');
  readonly state$: Observable<InviteUsersState> = this.state.asObservable();
  users: readonly PersonToInvite[] = [];
  currentlyInvitingUsers = false;
  /** The entry the edit form changes. */
  editing?: PersonToInvite;

  get currentState(): InviteUsersState {
    return this.state.value;
  }

  setState(state: InviteUsersState): void {
    if (state !== 'Editing') this.editing = undefined;
    this.state.next(state);
  }

  /** Where cancelling the add form leads. */
  stateAfterCancel(): InviteUsersState {
    return this.users.length > 0 ? 'Review' : 'Empty';
  }

  add(people: readonly PersonToInvite[]): void {
    this.users = [...this.users, ...people];
    if (people.length > 0) this.setState('Review');
  }

  /** Adds the person, or puts it in place of the entry being edited; its earlier answer goes. */
  submitAddUserForm(person: PersonToInvite): void {
    const contactMethod = person.contactMethod.trim();
    if (!contactMethod) throw new TmValidationError('A person to invite needs a contact method');
    const entry = { name: person.name.trim(), contactMethod };
    const edited = this.editing;
    if (edited) this.users = this.users.map((user) => (user === edited ? entry : user));
    else this.users = [...this.users, entry];
    this.setState('Review');
  }

  editContact(person: PersonToInvite): void {
    this.editing = person;
    this.setState('Editing');
  }

  cancelEdit(): void {
    this.setState('Review');
  }

  removeUser(person: PersonToInvite): void {
    this.users = this.users.filter((user) => user !== person);
    if (this.editing === person) this.editing = undefined;
    if (this.users.length === 0) this.setState('Empty');
  }

  canInvite(): boolean {
    return !this.currentlyInvitingUsers && this.users.length > 0;
  }

  /**
   * Sends everyone not yet invited, in one call that answers one status per person in the same order;
   * answers whether everyone listed is now invited.
   */
  async inviteUsers(
    send: (people: readonly PersonToInvite[]) => Promise<InviteReturnStatus[]>,
  ): Promise<boolean> {
    if (!this.canInvite()) return false;
    const pending = this.users.filter((user) => !invited(user));
    this.currentlyInvitingUsers = true;
    try {
      if (pending.length > 0) {
        const statuses = await send(pending);
        if (!Array.isArray(statuses) || statuses.length !== pending.length) {
          throw new TmError(
            `The server answered ${Array.isArray(statuses) ? statuses.length : 'no'} invite statuses for ${pending.length} people`,
          );
        }
        const results = new Map(pending.map((user, index) => [user, statuses[index]!]));
        this.users = this.users.map((user) => {
          const answer = results.get(user);
          if (!answer) return user;
          const inviteResult =
            answer.errorType === undefined
              ? { status: answer.status }
              : { status: answer.status, errorType: answer.errorType };
          return { ...user, inviteResult };
        });
      }
      this.setState('Review');
      return this.users.every(invited);
    } finally {
      this.currentlyInvitingUsers = false;
    }
  }
}
