import type { AccessContext } from '@tarnholm/model-framework';

/** `user__id`: the caller is the user that the call's `userId` argument names. */
export async function userIdRole(_role: string, context: AccessContext): Promise<boolean> {
  const caller = context.accessToken?.userId;
  const named = context.remotingContext?.args?.userId;
  return (
    caller !== undefined &&
    caller !== null &&
    caller !== '' &&
    (typeof named === 'string' || typeof named === 'number') &&
    String(caller) === String(named)
  );
}
