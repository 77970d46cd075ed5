import { TmServerError } from '@tarnholm/errors';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import type { BackgroundTaskHandlerClass } from './background-task-handler';

/** One handler class per task type string, whatever the version; filled when handler modules load. */
class BackgroundTaskRegistry {
  private readonly handlers = new Map<string, BackgroundTaskHandlerClass>();

  registerBackgroundTaskHandler(definition: TypeDataDefinition, handler: BackgroundTaskHandlerClass): void {
    if (this.handlers.has(definition.type)) {
      throw new TmServerError(`Duplicate background task handler registered: ${definition.type}`);
    }
    this.handlers.set(definition.type, handler);
  }

  getBackgroundTaskHandler(definition: { readonly type: string }): BackgroundTaskHandlerClass | undefined {
    return this.handlers.get(definition.type);
  }
}

export const backgroundTaskRegistry = new BackgroundTaskRegistry();

/** Class declaration: registers the class as the handler of the definition's type. */
export function BackgroundTaskHandlerFor(definition: TypeDataDefinition) {
  return <T extends BackgroundTaskHandlerClass>(handler: T): T => {
    backgroundTaskRegistry.registerBackgroundTaskHandler(definition, handler);
    return handler;
  };
}
