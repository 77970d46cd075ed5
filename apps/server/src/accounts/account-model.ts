import type { PersistedModel } from '@tarnholm/model-framework';

/** A model class of the accounts tables: the framework's class, to which the model scripts add statics. */
export type AccountModel = typeof PersistedModel & Record<string, unknown>;
