export { lbInviteApi } from './invite-api';
export type { InviteApi, InviteReturnStatus } from './invite-api';
export { inviteButtonKey, invited, inviteErrorKey, inviteFailed } from './person-to-invite';
export type { PersonToInvite } from './person-to-invite';
export { INVITE_API } from './provide-invite-users';
