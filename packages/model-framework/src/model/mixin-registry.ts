import { debugChannel } from '../utils/debug';

const debug = debugChannel('mixins');

/** A mixin: applied to a model class with the options the definition gives it. */
export type MixinFunction = (Model: any, options: Record<string, any>) => void;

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
  applyAll(Model: any, mixins: Record<string, unknown> | undefined): void {
    for (const [name, options] of Object.entries(mixins ?? {})) {
      if (options === false || options === null) continue;
      const fn = this.mixins.get(name);
      if (!fn) {
        debug('model %s names mixin %s, which has no source: nothing applied', Model.modelName, name);
        continue;
      }
      fn(Model, options && typeof options === 'object' ? (options as Record<string, any>) : {});
    }
  }
}
