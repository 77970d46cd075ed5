import type { AggregateChangeDetails } from '@tarnholm/event-sourcing';
import { TmServerError } from '@tarnholm/errors';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import type { RegistryServices } from '../registry/registry-services';

/** Work an "Effect" rule asks for when aggregates of its type change; a new instance per rule and change. */
export interface EffectHandler {
  execute(details: AggregateChangeDetails): Promise<void>;
}

export type EffectHandlerClass = new (registry: RegistryServices) => EffectHandler;

/** The process's effect handlers by effect type, filled as their modules load. */
export class EffectRegistry {
  readonly handlers = new Map<string, EffectHandlerClass>();

  /** Handlers are keyed by type alone: a second one for the type, whatever its version, is refused. */
  registerEffectHandler(definition: TypeDataDefinition, handler: EffectHandlerClass): void {
    if (this.handlers.has(definition.type)) {
      throw new TmServerError(`Duplicate effect handler registered: ${definition.type}`);
    }
    this.handlers.set(definition.type, handler);
  }

  getEffectHandler(effectType: string | undefined): EffectHandlerClass | undefined {
    return effectType === undefined ? undefined : this.handlers.get(effectType);
  }
}

export const effectRegistry = new EffectRegistry();
