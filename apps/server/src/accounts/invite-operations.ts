/*
 * Adds the invite operations to the `Invite` model: people are invited to an organisation by
 * e-mail address, and each gets a status of their own. Both operations turn the request body into
 * invitees and pass them to `invite`, which compares them with the contacts already taken and
 * stores the new ones. A malformed body throws and refuses the whole request, whereas a bad or
 * repeated address only marks that person's status.
 */
import { inviteModelScript, type ScriptedModel } from '@tarnholm/base-models';
import { TmValidationError } from '@tarnholm/errors';
import { isEmailAddress } from './email-address';

/** The answer for one invited person. */
export interface InviteReturnStatus {
  contactMethod: string;
  status: 'invited' | 'error';
  errorType?: 'duplicate' | 'invalid-contact-method';
}

interface Invitee {
  name?: string;
  contactMethod: string;
}

/**
 * A missing or non-text contact becomes '', which later fails the address check for this person
 * alone. `email` is read only when `contactMethod` is null or undefined.
 */
function inviteeOf(value: unknown): Invitee {
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw new TmValidationError('Each person to invite must be an object with a contactMethod');
  }
  const { name, contactMethod, email } = value as Record<string, unknown>;
  const contact = contactMethod ?? email;
  return {
    ...(typeof name === 'string' ? { name } : {}),
    contactMethod: typeof contact === 'string' ? contact.trim() : '',
  };
}

/**
 * Every entry is converted before anything is stored, so one that is not an object refuses the
 * whole batch. An empty list is accepted and gives an empty answer.
 */
function inviteesOf(body: unknown): Invitee[] {
  const users = (body as { users?: unknown } | null)?.users;
  if (!Array.isArray(users)) throw new TmValidationError('body.users must be a list of people to invite');
  return users.map(inviteeOf);
}

/** Contact methods already invited to the organisation or belonging to its team members, lower case. */
async function takenContacts(Invite: ScriptedModel, organisationId: string): Promise<Set<string>> {
  const { OrganisationTeamMember, TmUser } = Invite.app.models;
  const invites = await Invite.find({
    where: { organisationId },
    fields: { contactMethod: true },
  });
  const members: Array<{ tmUserId?: unknown }> = await OrganisationTeamMember.find({
    where: { organisationId },
    fields: { tmUserId: true },
  });
  // A member of several of the organisation's farms has a row for each, so the ids are made unique
  // before the users are looked up.
  const userIds = [...new Set(members.map((member) => String(member.tmUserId)))];
  const users: Array<{ email?: unknown }> = userIds.length
    ? await TmUser.find({ where: { id: { inq: userIds } }, fields: { id: true, email: true } })
    : [];
  return new Set([
    ...invites.map((invite) => String(invite.contactMethod).toLowerCase()),
    ...users.map((user) => String(user.email).toLowerCase()),
  ]);
}

async function invite(
  Invite: ScriptedModel,
  organisationId: unknown,
  invitees: Invitee[],
  token: { userId?: unknown } | undefined,
) {
  if (typeof organisationId !== 'string' || organisationId === '') {
    throw new TmValidationError('organisationId is required');
  }
  // Read once for the whole batch; the loop keeps it current by adding each address it invites.
  const taken = await takenContacts(Invite, organisationId);
  const statuses: InviteReturnStatus[] = [];
  for (const invitee of invitees) {
    const { contactMethod } = invitee;
    const key = contactMethod.toLowerCase();
    // Checked before duplicates, so the same invalid address sent twice is reported as invalid
    // both times.
    if (!isEmailAddress(contactMethod)) {
      statuses.push({ contactMethod, status: 'error', errorType: 'invalid-contact-method' });
    } else if (taken.has(key)) {
      statuses.push({ contactMethod, status: 'error', errorType: 'duplicate' });
    } else {
      taken.add(key);
      const now = Date.now();
      await Invite.create({
        organisationId,
        contactMethod,
        name: invitee.name,
        invitedBy: token?.userId === undefined ? undefined : String(token.userId),
        creationDate: now,
        lastModifiedDate: now,
      });
      statuses.push({ contactMethod, status: 'invited' });
    }
  }
  return statuses;
}

/** Model script of the server's `Invite`: invitations kept per organisation, one status per person. */
export function inviteOperationsScript(Invite: ScriptedModel): void {
  // Runs first, so that the two methods assigned below stand whatever it sets on the model.
  inviteModelScript(Invite);

  Invite.inviteUser = async (organisationId: unknown, body: unknown, token?: { userId?: unknown }) => {
    // One person is handled as a list of one, so the single route follows the same rules as the
    // batch, and its only status is unwrapped.
    const [status] = await invite(Invite, organisationId, [inviteeOf(body)], token);
    return status;
  };

  Invite.inviteUsers = (organisationId: unknown, body: unknown, token?: { userId?: unknown }) =>
    invite(Invite, organisationId, inviteesOf(body), token);
}
