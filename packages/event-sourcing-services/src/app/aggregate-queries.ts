/*
 * Puts the read operations on the facade model. The aggregate reads take one path: a tenant check,
 * a registry obtained for the call, one step on its query processor, and a mapping of failures
 * that logs them and gives not-found errors status 404. The two data-only searches call their full
 * counterparts and strip `_meta` from what comes back. The general `query` operation has no tenant
 * check and goes to the registered-query service, but shares the failure mapping.
 */
import { ErrorStatus, TmServerError, TmValidationError } from '@tarnholm/errors';
import { ERROR_CODES, NotFoundError, type QueryProcessor } from '@tarnholm/event-sourcing';
import {
  type AggregateContainer,
  type AggregateQuery,
  type ClientAggregate,
  type MembershipQuery,
  type QueryNotSupported,
  type QueryRequest,
  type QueryService,
  type SearchAndCountResult,
  type SearchDataAndCountResult,
  type SearchMultipleAndCountResult,
  type SearchMultipleDataAndCountResult,
} from '@tarnholm/event-sourcing-types';
import { logger } from '@tarnholm/logging';
import type { ServiceRegistry } from '../registry/service-registry';
import { facadeApplication, registryForCall, type FacadeModel } from './service-registry-model';

export const TENANT_REQUIRED = 'tenantId is required';

export interface MembershipAnswer {
  membershipAggregate: AggregateContainer | null;
  memberAggregates: AggregateContainer[];
}

/** The read side of the facade model. Queries take no call options: they run as "Unknown user". */
export interface AggregateQueryOperations {
  retrieveAggregate(query: AggregateQuery): Promise<AggregateContainer>;
  retrieveAggregates(query: AggregateQuery): Promise<AggregateContainer[]>;
  search(query: AggregateQuery, options?: unknown): Promise<AggregateContainer[]>;
  searchAndCount(query: AggregateQuery, options?: unknown): Promise<SearchAndCountResult>;
  searchDataAndCount(query: AggregateQuery, options?: unknown): Promise<SearchDataAndCountResult>;
  searchMultiple(query: AggregateQuery, options?: unknown): Promise<AggregateContainer[]>;
  searchMultipleAndCount(query: AggregateQuery, options?: unknown): Promise<SearchMultipleAndCountResult>;
  searchMultipleDataAndCount(
    query: AggregateQuery,
    options?: unknown,
  ): Promise<SearchMultipleDataAndCountResult>;
  retrieveAggregateMembership(query: MembershipQuery, options?: unknown): Promise<MembershipAnswer>;
  query<O = unknown>(request: QueryRequest, options?: unknown): Promise<O | QueryNotSupported>;
}

/** A present `tenantIds` is the tenant list, even beside a `tenantId`. */
export function assertQueryTenants(query: Pick<AggregateQuery, 'tenantId' | 'tenantIds'>): void {
  // A tenant "a" beside an empty `tenantIds` is refused, because the present list decides alone.
  const hasTenants = query.tenantIds !== undefined ? query.tenantIds.length > 0 : !!query.tenantId;
  if (!hasTenants) throw new TmValidationError(TENANT_REQUIRED, undefined, ErrorStatus.BAD_REQUEST);
}

/**
 * Compares the name rather than the class, so an error that carries the not-found code without
 * being a `NotFoundError` instance is recognised too.
 */
function isNotFound(error: unknown): error is Error & { status?: number } {
  return error instanceof Error && error.name === ERROR_CODES.NOT_FOUND;
}

async function withQueryFailures<T>(run: () => Promise<T>): Promise<T> {
  try {
    // The `await` matters: returning the bare promise would let a rejection bypass the catch
    // below.
    return await run();
  } catch (error) {
    logger.error({ err: error }, 'queried failed:');
    if (isNotFound(error)) {
      // An instance of the engine's own class keeps its identity and data and only gets the status
      // set. Any other error with that name is wrapped in a server error that receives the
      // original.
      if (error instanceof NotFoundError) error.status = ErrorStatus.NOT_FOUND;
      else throw new TmServerError(error.message, undefined, ErrorStatus.NOT_FOUND, error);
    }
    throw error;
  }
}

/**
 * Deletes from the object it is given and returns that same object, so it serves both `forEach`
 * and `map`. The caller's aggregate loses its `_meta` as well.
 */
function withoutMeta<T extends object>(aggregate: T): T {
  delete (aggregate as { _meta?: unknown })._meta;
  return aggregate;
}

export function installAggregateQueries(Model: FacadeModel & Partial<AggregateQueryOperations>): void {
  // A function rather than a value, so the application and registry are resolved when an operation
  // runs, not when the operations are installed.
  const registry = (): ServiceRegistry => registryForCall(facadeApplication(Model));
  /** The tenant check, a registry without options, and the failure mapping around one processor step. */
  const processorStep = async <T>(
    query: Pick<AggregateQuery, 'tenantId' | 'tenantIds'>,
    step: (processor: QueryProcessor) => Promise<T>,
  ): Promise<T> => {
    // Stands outside the failure mapping, so a query without a tenant is rejected without being
    // logged as a failed query.
    assertQueryTenants(query);
    // The registry is obtained inside the callback, so a failure to get it is logged and mapped
    // like a failure of the step itself.
    return withQueryFailures(() => step(registry().queryProcessor));
  };

  const operations: AggregateQueryOperations = {
    async retrieveAggregate(query) {
      // The processor answers an empty result for an unknown aggregate. The error for it is thrown
      // after the mapping has finished, which is why it sets its own 404 status.
      const found = await processorStep(query, (processor) => processor.query(query));
      if (!found) {
        throw new NotFoundError({
          message: `No aggregate found for type ${query.type?.type} with subject id ${query.subjectId}`,
          data: query,
          status: ErrorStatus.NOT_FOUND,
        });
      }
      return found;
    },

    retrieveAggregates(query) {
      return processorStep(query, (processor) => processor.queryMultiple(query));
    },

    search(query) {
      return processorStep(query, (processor) => processor.search(query));
    },

    searchAndCount(query) {
      return processorStep(query, (processor) => processor.searchAndCount(query));
    },

    async searchDataAndCount(query) {
      const result = await operations.searchAndCount(query);
      // Works in place on the aggregates of the result, so the same result object can be returned
      // with its counts untouched.
      result.data.forEach(withoutMeta);
      return result as unknown as SearchDataAndCountResult;
    },

    searchMultiple(query) {
      return processorStep(query, (processor) => processor.searchMultiple(query));
    },

    searchMultipleAndCount(query) {
      return processorStep(query, (processor) => processor.searchMultipleAndCount(query));
    },

    async searchMultipleDataAndCount(query) {
      const { filterCount, dataByType } = await operations.searchMultipleAndCount(query);
      // Only the map by type is new; the aggregates in it are the same objects, with `_meta`
      // removed.
      const stripped: SearchMultipleDataAndCountResult['dataByType'] = {};
      for (const [type, aggregates] of Object.entries(dataByType)) {
        stripped[type] = (aggregates as ClientAggregate[]).map(withoutMeta);
      }
      return { filterCount, dataByType: stripped };
    },

    retrieveAggregateMembership(query) {
      return processorStep(query, (processor) =>
        processor.queryMembership(query),
      ) as Promise<MembershipAnswer>;
    },

    query<O>(request: QueryRequest) {
      return withQueryFailures(async () => {
        // The optional chaining turns a null request, or one without a definition, into the
        // validation error below instead of a type error.
        const definition = (request as { definition?: { type?: unknown } } | null)?.definition;
        if (typeof definition?.type !== 'string') {
          throw new TmValidationError('A query needs a definition with a type');
        }
        // The registry type does not declare this service, so it is read as optional, and its
        // absence answers "not implemented".
        const { queryService } = registry() as ServiceRegistry & { queryService?: QueryService };
        if (!queryService) {
          throw new TmServerError(
            'The registered-query service is not available in this build',
            undefined,
            ErrorStatus.NOT_IMPLEMENTED,
          );
        }
        return queryService.query<O>(request);
      });
    },
  };
  // Replaces properties of the same names that the model already has.
  Object.assign(Model, operations);
}
