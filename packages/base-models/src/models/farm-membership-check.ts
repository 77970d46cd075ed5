import type { ApplicationLike } from '@tarnholm/model-framework';
import { VERIFY_FARMS_SETTING, type VerifyFarms } from '@tarnholm/change-tracking';

/**
 * Gives the replication routes of the farm models the membership check that the farm roles use, the
 * accounts user model's `verifyFarms`, unless the application has a check of its own. Only a server
 * with access control runs it.
 */
export function provideFarmMembershipCheck(app: ApplicationLike | undefined): void {
  if (!app || typeof app.get !== 'function' || app.get(VERIFY_FARMS_SETTING) !== undefined) return;
  const verifyFarms: VerifyFarms = async (userId, farmIds, options) => {
    const TmUser = app.models?.TmUser;
    if (typeof TmUser?.verifyFarms !== 'function') {
      throw new Error('The farm membership check needs the model TmUser');
    }
    return (await TmUser.verifyFarms(userId, farmIds, options)) === true;
  };
  app.set(VERIFY_FARMS_SETTING, verifyFarms);
}
