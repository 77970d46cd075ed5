/*
 * Exercises the invite list without a page or a server: moves between its states, the form's add
 * and edit paths, and sending through a callback the test supplies. Entries are passed back as
 * `list.users[n]`, because the list finds a person by object identity and replaces entries instead
 * of changing them. The last group checks the caption keys chosen for failures and for the invite
 * button.
 */
import { TmError, TmValidationError } from '@tarnholm/errors';
import { describe, expect, it } from 'vitest';
import { currentValue } from '../core/store/current-value';
import type { InviteReturnStatus } from '../core/invite-users/invite-api';
import { InviteUsersList } from './invite-users-list';
import { inviteButtonKey, inviteErrorKey } from '../core/invite-users/person-to-invite';

const cat = { name: 'Cat', contactMethod: 'cat@example.org' };
const dog = { name: 'Dog', contactMethod: 'dog@example.org' };
const eel = { name: 'Eel', contactMethod: 'eel@example.org' };

describe('InviteUsersList', () => {
  it('goes from "Empty" to the add form and back by the number of people listed', () => {
    const list = new InviteUsersList();
    // `state$` comes from a BehaviorSubject, so its value can be read at once, without waiting for
    // a change.
    expect(currentValue(list.state$)).toBe('Empty');
    list.setState('AddManually');
    expect(list.stateAfterCancel()).toBe('Empty');
    list.submitAddUserForm({ name: ' Cat ', contactMethod: ' cat@example.org ' });
    // Equal to `cat` because both fields were trimmed on the way in.
    expect([list.currentState, list.users]).toEqual(['Review', [cat]]);
    list.setState('AddManually');
    expect(list.stateAfterCancel()).toBe('Review');
    list.removeUser(list.users[0]!);
    // Removing the last person leads back to `Empty`, and an empty list cannot be sent.
    expect([list.currentState, list.canInvite()]).toEqual(['Empty', false]);
  });

  it('refuses a person without a contact method', () => {
    const list = new InviteUsersList();
    // Two spaces trim to nothing. The check comes before the list is touched, so a refused person
    // leaves no entry behind.
    expect(() => list.submitAddUserForm({ name: 'x', contactMethod: '  ' })).toThrow(
      new TmValidationError('A person to invite needs a contact method'),
    );
    expect(list.users).toEqual([]);
  });

  it('gives each person its answer, and sends only those not yet invited again', async () => {
    const list = new InviteUsersList();
    list.add([cat, dog, eel]);
    const sent: string[][] = [];
    // One inner array for each call, taken from the front: three answers for the first call, one
    // for the second.
    const answers: InviteReturnStatus[][] = [
      [
        { status: 'invited' },
        { status: 'error', errorType: 'duplicate' },
        { status: 'error', errorType: 'no-seats' },
      ],
      [{ status: 'invited' }],
    ];
    const send = async (people: readonly { contactMethod: string }[]) => {
      sent.push(people.map((person) => person.contactMethod));
      // Checked from inside the callback, the moment at which a second send has to be blocked.
      expect(list.canInvite()).toBe(false);
      return answers.shift()!;
    };
    expect(await list.inviteUsers(send)).toBe(false);
    expect(list.users.map((user) => user.inviteResult)).toEqual([
      { status: 'invited' },
      { status: 'error', errorType: 'duplicate' },
      { status: 'error', errorType: 'no-seats' },
    ]);

    // Eel goes first, at index 2, so Dog keeps index 1 for the edit.
    list.removeUser(list.users[2]!);
    list.editContact(list.users[1]!);
    expect(list.currentState).toBe('Editing');
    list.submitAddUserForm({ name: 'Dog', contactMethod: 'dog@example.net' });
    // The `duplicate` answer is gone with the old entry; that is what makes Dog pending again.
    expect(list.users[1]).toEqual({ name: 'Dog', contactMethod: 'dog@example.net' });
    expect(await list.inviteUsers(send)).toBe(true);
    // Three addresses, then one: Cat was already invited and is left out of the second call.
    expect(sent).toEqual([[cat.contactMethod, dog.contactMethod, eel.contactMethod], ['dog@example.net']]);
    expect([list.currentState, list.currentlyInvitingUsers]).toEqual(['Review', false]);
  });

  it('fails on an answer that does not match the people sent, and may be sent again', async () => {
    const list = new InviteUsersList();
    list.add([cat, dog]);
    // One answer for two people cannot be matched by position, so the whole call fails and nobody
    // is marked.
    await expect(list.inviteUsers(async () => [{ status: 'invited' }])).rejects.toThrow(
      new TmError('The server answered 1 invite statuses for 2 people'),
    );
    // The flag is cleared even after the throw; otherwise the list would stay blocked.
    expect([list.users, list.canInvite()]).toEqual([[cat, dog], true]);
  });

  it('cancelling an edit keeps the entry as it was', () => {
    const list = new InviteUsersList();
    list.add([cat]);
    list.editContact(list.users[0]!);
    list.cancelEdit();
    // The entry is untouched because the edit form's values reach the list on submit, not while
    // typing.
    expect([list.currentState, list.editing, list.users]).toEqual(['Review', undefined, [cat]]);
  });
});

// Types without a text of their own, such as `no-seats`, share the general message with a missing
// type.
describe('the captions', () => {
  it.each([
    ['duplicate', 'invite_users.error_duplicate'],
    ['invalid-contact-method', 'invite_users.error_invalid_contact_method'],
    ['no-seats', 'invite_users.error_general'],
    [undefined, 'invite_users.error_general'],
  ])('explains a failure of type %s by %s', (errorType, key) => {
    expect(inviteErrorKey(errorType)).toBe(key);
  });

  // Zero takes the singular caption too; the plural starts at two.
  it.each([
    [0, 'invite_users.invite_singular'],
    [1, 'invite_users.invite_singular'],
    [2, 'invite_users.invite_plural'],
  ])('captions the invite button for %i people %s', (count, key) => {
    expect(inviteButtonKey(count)).toBe(key);
  });
});
