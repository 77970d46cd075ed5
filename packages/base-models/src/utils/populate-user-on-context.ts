import { TmLogger } from './tm-logger';

export const ANONYMOUS_USERS_NOT_ALLOWED = 'Anonymous users not allowed';

/** The user model's look-up by id, as the access checks call it. */
export interface UserLookup<TUser> {
  findById(id: unknown, filter: object, options: { accessToken: unknown }): Promise<TUser>;
}

/** An access-check context: the request's token, and the user once looked up. */
export interface UserContext<TUser> {
  accessToken?: { userId?: unknown } | null;
  tmUserPromise?: Promise<TUser>;
  tmUser?: TUser;
}

async function awaitUser<TUser>(context: UserContext<TUser>): Promise<TUser> {
  try {
    // Set by the caller before it waits.
    const user = await (context.tmUserPromise as Promise<TUser>);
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
export function populateUserOnContext<TUser>(
  userModel: UserLookup<TUser>,
  context: UserContext<TUser>,
): Promise<TUser> {
  const userId = context?.accessToken?.userId;
  if (userId === undefined || userId === null || userId === '')
    return Promise.reject(ANONYMOUS_USERS_NOT_ALLOWED);
  context.tmUserPromise ??= userModel.findById(userId, {}, { accessToken: context.accessToken });
  return awaitUser(context);
}
