/** The server's answer for one invited person. */
export interface InviteResult {
  /** "error" when the invitation of this person failed. */
  readonly status: string;
  /** "duplicate", "invalid-contact-method" or another value. */
  readonly errorType?: string;
}

export interface PersonToInvite {
  readonly name: string;
  readonly contactMethod: string;
  readonly inviteResult?: InviteResult;
}

const INVITE_ERROR = 'error';

export function inviteFailed(person: PersonToInvite): boolean {
  return person.inviteResult?.status === INVITE_ERROR;
}

/** Sent once and not refused: not to be sent again. */
export function invited(person: PersonToInvite): boolean {
  return person.inviteResult !== undefined && !inviteFailed(person);
}

/** The explanation of a failed invitation. */
export function inviteErrorKey(errorType: string | undefined): string {
  if (errorType === 'duplicate') return 'invite_users.error_duplicate';
  if (errorType === 'invalid-contact-method') return 'invite_users.error_invalid_contact_method';
  return 'invite_users.error_general';
}

/** The invite button's caption: singular for at most one person. */
export function inviteButtonKey(count: number): string {
  return count > 1 ? 'invite_users.invite_plural' : 'invite_users.invite_singular';
}
