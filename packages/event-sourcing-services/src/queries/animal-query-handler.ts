import {
  LoopbackSqlService,
  type SqlIdentifier,
  type SqlRow,
  type SqlServiceModel,
  type SqlStructuredQuery,
} from '@tarnholm/sql-utils';
import { ANIMAL_TAG_V1, ANIMAL_V1 } from '../projections/transformers/animal-v1-projection-transformer';

/** What a query handler needs of the call's service registry. */
export interface QueryServiceRegistry {
  readonly loopbackApp: { readonly models: Readonly<Record<string, unknown>> };
}

/** The frame of the handlers over the animal tables: the models, their table names, one statement. */
export abstract class AnimalQueryHandler<I, O> {
  readonly sqlService = new LoopbackSqlService();

  constructor(readonly serviceRegistry: QueryServiceRegistry) {}

  abstract execute(input: I): Promise<O>;

  protected model(name: string = ANIMAL_V1): SqlServiceModel {
    const model = this.serviceRegistry.loopbackApp.models[name] as SqlServiceModel | undefined;
    if (!model) throw new Error(`The application has no ${name} model`);
    return model;
  }

  protected get animalTable(): SqlIdentifier {
    return this.sqlService.modelIdentifier(this.model(ANIMAL_V1));
  }

  protected get tagTable(): SqlIdentifier {
    return this.sqlService.modelIdentifier(this.model(ANIMAL_TAG_V1));
  }

  protected async rows(query: SqlStructuredQuery): Promise<SqlRow[]> {
    return (await this.sqlService.executeStructuredQuery(this.model(ANIMAL_V1), query)) as SqlRow[];
  }
}
