import type { ObserverContext } from '@tarnholm/model-framework';
import { TmLogger } from './tm-logger';

const NEVER_TRIMMED = new Set(['password', 'id']);

/**
 * "before save" observer: trims the text values of the model's properties, except `password` and `id`.
 * Replication writes (option `sync`) are stored as they come.
 */
export function trimStringProperties(ctx: ObserverContext, next: (err?: unknown) => void): void {
  try {
    if (ctx?.options?.sync) return;
    const data = ctx?.instance ?? ctx?.data;
    if (!data) return;
    const Model = ctx.Model;
    if (typeof Model?.forEachProperty !== 'function') {
      TmLogger.warn(
        `trimStringProperties: ${String(Model?.modelName)} cannot list its properties; nothing trimmed`,
      );
      return;
    }
    Model.forEachProperty((name: string) => {
      if (NEVER_TRIMMED.has(name)) return;
      const value = data[name];
      if (typeof value !== 'string') return;
      // Only a changed value is set: setting one converts it again.
      const trimmed = value.trim();
      if (trimmed !== value) data[name] = trimmed;
    });
  } finally {
    next();
  }
}
