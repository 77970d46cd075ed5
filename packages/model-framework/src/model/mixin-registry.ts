import { debugChannel } from '../utils/debug';
import type { ModelClass } from './typed-model';
import type { ModelConstructor } from './model-class';

const debug = debugChannel('mixins');

/**
 * A mixin: applied to a model class with the options the definition gives it. Each mixin names the class
 * type it needs (the statics other mixins added), so the class is passed open; options are checked as
 * a method's (a mixin may name the options it reads).
 */
export type MixinFunction = { apply(Model: ModelClass, options: Record<string, unknown>): void }['apply'];

/** Mixins by name. A definition may name a mixin that has no source; nothing is applied for it. */
export class MixinRegistry {
  private readonly mixins = new Map<string, MixinFunction>();

  define(name: string, fn: MixinFunction): void {
    if (typeof fn !== 'function') throw new TypeError(`Mixin ${name} is not a function`);
    this.mixins.set(name, fn);
  }

  get(name: string): MixinFunction | undefined {
    return this.mixins.get(name);
  }

  has(name: string): boolean {
    return this.mixins.has(name);
  }

  /** Applies the mixins a model's settings name, in their order; `false` switches an inherited one off. */
  applyAll(Model: ModelConstructor, mixins: Record<string, unknown> | undefined): void {
    for (const [name, options] of Object.entries(mixins ?? {})) {
      if (options === false || options === null) continue;
      const fn = this.mixins.get(name);
      if (!fn) {
        debug('model %s names mixin %s, which has no source: nothing applied', Model.modelName, name);
        continue;
      }
      fn(Model, options && typeof options === 'object' ? (options as Record<string, unknown>) : {});
    }
  }
}
