import type { PersistedModel } from '@tarnholm/model-framework';

/**
 * A model class as a model script or mixin receives it: the framework's class, to which the script adds
 * statics and instance methods.
 */
export type ScriptedModel = typeof PersistedModel &
  Record<string, unknown> & { prototype: PersistedModel & Record<string, unknown> };
