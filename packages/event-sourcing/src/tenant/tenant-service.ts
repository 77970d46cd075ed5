import { ErrorStatus, TmValidationError } from '@tarnholm/errors';
import { globalRegistry } from '@tarnholm/global-utils';
import { TraceSegment } from '@tarnholm/instruments';
import { manifest } from '../manifest';
import { tenantRegistry } from './tenant-registry';
import { isSameTenantScope, type TenantScope } from './tenant-scope';

/** Yields the tenant ids of the desired scope for one tenant id of the source scope. */
export type TenantTransformer = (tenantId: string) => Promise<string[]>;

export const TmGlobalTenantServiceKey = Symbol.for('tm.tenantService');

const scopeText = (scope: TenantScope): string => (scope === undefined || scope === null ? 'null' : scope);

export class TenantService {
  readonly transformers = new Map<string, TenantTransformer>();

  getKey(sourceScope: TenantScope, desiredScope: TenantScope): string {
    return `${scopeText(sourceScope)}-to-${scopeText(desiredScope)}`;
  }

  /** A later transformer for the same pair replaces the earlier one. */
  registerTransformer(
    sourceScope: TenantScope,
    desiredScope: TenantScope,
    transformer: TenantTransformer,
  ): void {
    this.transformers.set(this.getKey(sourceScope, desiredScope), transformer);
  }

  async transform(sourceScope: TenantScope, desiredScope: TenantScope, tenantId: string): Promise<string[]> {
    const key = this.getKey(sourceScope, desiredScope);
    const transformer = this.transformers.get(key);
    if (!transformer) {
      // A pair of scopes nobody relates is a request this process cannot answer, not a failure of it.
      throw new TmValidationError(
        `No registration to transform ${key}, please register a transformer`,
        'NOT_FOUND',
        ErrorStatus.NOT_FOUND,
      );
    }
    return transformer(tenantId);
  }

  /**
   * For each aggregate type, the tenant ids under which rules of the given scopes apply to the tenant's
   * events. A scope equal to the type's own or to the global scope is the tenant itself. Transforms run
   * one at a time in input order; the first failure rejects the whole call.
   */
  @TraceSegment()
  async transformTenantScopeForAggregateTypes(
    scopesByAggregateType: Record<string, readonly TenantScope[]>,
    tenantId: string,
  ): Promise<Record<string, string[]>> {
    const globalScope = tenantRegistry.getGlobalAggregateTenantScope();
    const result: Record<string, string[]> = {};
    for (const [aggregateType, scopes] of Object.entries(scopesByAggregateType)) {
      const aggregateScope = tenantRegistry.getTenantScope(aggregateType);
      const tenantIds = new Set<string>();
      for (const scope of scopes) {
        if (!isSameTenantScope(aggregateScope, scope) && !isSameTenantScope(scope, globalScope)) {
          for (const id of await this.transform(aggregateScope, scope, tenantId)) tenantIds.add(id);
        } else {
          tenantIds.add(tenantId);
        }
      }
      Object.defineProperty(result, aggregateType, {
        value: [...tenantIds],
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return result;
  }
}

/** The process's one service, shared by every loaded copy of the engine; made and registered on first use. */
export function getTenantService(): TenantService {
  return (
    globalRegistry.get<TenantService>(TmGlobalTenantServiceKey) ??
    globalRegistry.register(TmGlobalTenantServiceKey, manifest.version, new TenantService())
  );
}
