import { TmLogger } from './tm-logger';

export const ANONYMOUS_USERS_NOT_ALLOWED = 'Anonymous users not allowed';

async function awaitUser(context: any): Promise<any> {
  try {
    const user = await context.tmUserPromise;
    context.tmUser = user;
    return user;
  } catch (err) {
    TmLogger.error('error during TmUser.findById in populateUserOnContext', err);
    throw err;
  }
}

/**
 * Loads the calling user onto an access-check context, once per context: role checks of one request that
 * run interleaved share the pending lookup. Without a caller the result is rejected with the text (not an
 * error value) "Anonymous users not allowed".
 */
export function populateUserOnContext(userModel: any, context: any): Promise<any> {
  const userId = context?.accessToken?.userId;
  if (userId === undefined || userId === null || userId === '')
    return Promise.reject(ANONYMOUS_USERS_NOT_ALLOWED);
  context.tmUserPromise ??= userModel.findById(userId, {}, { accessToken: context.accessToken });
  return awaitUser(context);
}
