import { TmServerError } from '@tarnholm/errors';
import { typeDefinitionId } from '@tarnholm/type-definitions';
import createDebug from 'debug';
import type { AbstractLoopbackProjectionTransformer } from './abstract-loopback-projection-transformer';
import type { ProjectionModel } from './projection-filter';

const debug = createDebug('@tarnholm/event-sourcing-services:projection-registry');

/** An aggregate definition; without a version it names "v1". */
export interface ProjectionDefinition {
  type: string;
  version?: string;
}

/** A transformer class: built with the projection table's model, or nothing when the application lacks it. */
export type ProjectionTransformerConstructor = new (
  model?: ProjectionModel,
) => AbstractLoopbackProjectionTransformer;

/** The application as the registry reads it. */
export interface ProjectionApplication {
  readonly models: Readonly<Record<string, unknown>>;
}

/** Which aggregate definitions have a projection table, served by which transformer and model. */
export class ProjectionRegistryImpl {
  readonly projectionTransformerConstructors = new Map<string, ProjectionTransformerConstructor>();
  readonly modelNames = new Map<string, string>();
  app: ProjectionApplication | undefined;

  /** A later registration for the same definition replaces the earlier one. */
  registerLoopbackTransformerConstructor(
    definition: ProjectionDefinition,
    transformer: ProjectionTransformerConstructor,
    modelName: string,
  ): void {
    const id = typeDefinitionId(definition);
    this.projectionTransformerConstructors.set(id, transformer);
    this.modelNames.set(id, modelName);
  }

  getModelName(definition: ProjectionDefinition): string | undefined {
    return this.modelNames.get(typeDefinitionId(definition));
  }

  getModelNames(): string[] {
    return [...this.modelNames.values()];
  }

  /** A new transformer for every lookup; null before the application is set or for an unknown definition. */
  getLoopbackTransformer(definition: ProjectionDefinition): AbstractLoopbackProjectionTransformer | null {
    const id = typeDefinitionId(definition);
    if (!this.app) {
      debug('No application set for projection transformers, looking up %s', id);
      return null;
    }
    const Transformer = this.projectionTransformerConstructors.get(id);
    if (!Transformer) {
      debug(`No Projection Transformer Constructor found for ${id}`);
      return null;
    }
    const modelName = this.modelNames.get(id)!;
    const model = this.app.models[modelName] as ProjectionModel | undefined;
    return new Transformer(model);
  }

  setLoopbackServer(app: ProjectionApplication): void {
    this.app = app;
  }
}

/** The process's one registry, filled as the transformer units load. */
export const projectionRegistry = new ProjectionRegistryImpl();

/** Registers a transformer class, whose constructor must take the projection model alone. */
export function LoopbackProjectionTransformerFor(definition: ProjectionDefinition, modelName: string) {
  return <T extends ProjectionTransformerConstructor>(transformer: T): T => {
    if (transformer.length !== 1) {
      throw new TmServerError(
        `Projection transformer for (${definition.type}) requires a constructor that takes a single argument of the model def ${transformer.length}`,
      );
    }
    projectionRegistry.registerLoopbackTransformerConstructor(definition, transformer, modelName);
    return transformer;
  };
}
