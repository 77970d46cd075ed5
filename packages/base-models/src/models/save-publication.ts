import type { ObserverContext } from '@tarnholm/model-framework';
/** The key under which every save is published to the event stream. */
export const EVENT_STREAM_KEY = 'EventStream';

/**
 * "after save" observer of the farm models: publishes the saved row when the application has a
 * publisher. The message names the saving user by id; the access token itself is never published.
 */
export async function publishSave(ctx: ObserverContext): Promise<void> {
  const PubSub = ctx.Model?.app?.models?.PubSub;
  if (typeof PubSub?.fetchInstance !== 'function') return;
  const publisher = await PubSub.fetchInstance();
  if (!publisher) return;
  const instance = ctx.instance ?? ctx.data;
  const modelName: string = ctx.Model.definition?.name ?? ctx.Model.modelName;
  const token = ctx.options?.accessToken as { id?: unknown; userId?: unknown } | undefined;
  if (token?.id) {
    await publisher.publish(modelName, { type: 'SAVED', userId: token.userId, data: instance });
  }
  await publisher.publish(EVENT_STREAM_KEY, {
    type: modelName,
    data: instance,
    isNewInstance: ctx.isNewInstance,
  });
}
