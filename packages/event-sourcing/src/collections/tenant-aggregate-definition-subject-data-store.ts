/*
 * Holds one value per tenant, definition and subject in maps nested three deep, with a running
 * count of entries. Adding creates the missing levels and also notes the subject id under its
 * subject type; both ways of removing go through one private method that prunes emptied levels.
 * Lookups turn a definition into its id first, and iteration turns the id back into a definition.
 * The maps handed out are the store's own, so callers should only read them: a direct change would
 * bypass the count.
 */
import type { AggregateContainer } from '@tarnholm/event-sourcing-types';
import {
  typeDefinitionFromDefinitionId,
  typeDefinitionId,
  type TypeDataDefinition,
} from '@tarnholm/type-definitions';
import { getSubjectTypeForAggregateType } from '../subjects/subject-registry';

type DefinitionLike = { type: string; version?: string };

export interface DefinitionAndSubjectIdMap<V> {
  definition: TypeDataDefinition;
  subjectIdMap: Map<string, V>;
}

export interface TenantDefinitionAndSubjectIdMap<V> extends DefinitionAndSubjectIdMap<V> {
  tenantId: string;
}

const definitionOfId = (id: string) => typeDefinitionFromDefinitionId(id) as TypeDataDefinition;

/** Tenant id, then definition id, then subject id, to a value. */
export class TenantAggregateDefinitionSubjectDataStore<V = unknown> {
  /**
   * Emptied inner maps are dropped, so a tenant or definition found here has at least one entry.
   */
  private readonly byTenant = new Map<string, Map<string, Map<string, V>>>();
  /** Only grows: ids stay listed after their entries are removed. */
  private readonly subjectIdsBySubjectType = new Map<string, Set<string>>();
  /**
   * Moves only when an entry appears or disappears, which spares the size a walk over the nested
   * maps.
   */
  private count = 0;

  constructor(private readonly defaultValue?: V) {}

  get size(): number {
    return this.count;
  }

  /**
   * Adding an existing entry again overwrites its value. Without a value it goes back to the
   * default, even if another value was stored before.
   */
  add(tenantId: string, definition: DefinitionLike, subjectId: string, value?: V): void {
    let byDefinition = this.byTenant.get(tenantId);
    if (!byDefinition) {
      byDefinition = new Map();
      this.byTenant.set(tenantId, byDefinition);
    }
    const id = typeDefinitionId(definition);
    let bySubject = byDefinition.get(id);
    if (!bySubject) {
      bySubject = new Map();
      byDefinition.set(id, bySubject);
    }
    // Asks for the key, not the value, because an entry may hold undefined and must still count
    // once.
    if (!bySubject.has(subjectId)) this.count += 1;
    // Only undefined gives way to the default; null, 0 and an empty string are stored as given.
    bySubject.set(subjectId, (value === undefined ? this.defaultValue : value) as V);

    // An entry whose type has no subject type is stored all the same, but stays out of the index.
    const subjectType = getSubjectTypeForAggregateType(definition);
    if (subjectType !== undefined) {
      let ids = this.subjectIdsBySubjectType.get(subjectType);
      if (!ids) {
        ids = new Set();
        this.subjectIdsBySubjectType.set(subjectType, ids);
      }
      ids.add(subjectId);
    }
  }

  /**
   * The container doubles as the definition, since it carries the type and version itself.
   */
  addContainer(container: AggregateContainer, value?: V): void {
    this.add(container.tenantId, container, container.subjectId, value);
  }

  get(tenantId: string, definition: DefinitionLike, subjectId: string): V | undefined {
    return this.getMapForTypeId(tenantId, typeDefinitionId(definition))?.get(subjectId);
  }

  /**
   * Tells an entry holding undefined from a missing one, which get cannot do.
   */
  exists(tenantId: string, definition: DefinitionLike, subjectId: string): boolean {
    return this.getMapForTypeId(tenantId, typeDefinitionId(definition))?.has(subjectId) ?? false;
  }

  getMapForTypeId(tenantId: string, definitionId: string): Map<string, V> | undefined {
    return this.byTenant.get(tenantId)?.get(definitionId);
  }

  aggregateTypeIdExists(tenantId: string, definitionId: string): boolean {
    return this.getMapForTypeId(tenantId, definitionId) !== undefined;
  }

  delete(tenantId: string, definition: DefinitionLike, subjectId: string): boolean {
    return this.deleteById(tenantId, typeDefinitionId(definition), subjectId);
  }

  /** Removing during the pass leaves the visit of the remaining entries as it was. */
  filter(
    keep: (tenantId: string, definition: TypeDataDefinition, subjectId: string, value: V) => boolean,
  ): void {
    // A Map iterator copes with the loss of the entry it stands on. That matters at all three
    // levels, as deleting the last subject also drops its definition and possibly its tenant.
    for (const [tenantId, byDefinition] of this.byTenant) {
      for (const [id, bySubject] of byDefinition) {
        const definition = definitionOfId(id);
        for (const [subjectId, value] of bySubject) {
          if (!keep(tenantId, definition, subjectId, value)) this.deleteById(tenantId, id, subjectId);
        }
      }
    }
  }

  /**
   * Being a generator, it reads the maps as the caller advances, so changes made between steps can
   * show. An unknown tenant yields nothing.
   */
  *iterateByTenant(tenantId: string): Generator<DefinitionAndSubjectIdMap<V>> {
    const byDefinition = this.byTenant.get(tenantId);
    if (!byDefinition) return;
    for (const [id, subjectIdMap] of byDefinition) yield { definition: definitionOfId(id), subjectIdMap };
  }

  *iterate(): Generator<TenantDefinitionAndSubjectIdMap<V>> {
    for (const [tenantId, byDefinition] of this.byTenant) {
      for (const [id, subjectIdMap] of byDefinition) {
        yield { tenantId, definition: definitionOfId(id), subjectIdMap };
      }
    }
  }

  /**
   * A fresh array, so the caller can delete entries while looping over it.
   */
  getTenants(): string[] {
    return [...this.byTenant.keys()];
  }

  /** The store's own index. */
  getSubjectIdsBySubjectTypes(): Map<string, Set<string>> {
    return this.subjectIdsBySubjectType;
  }

  /**
   * Prunes from the inside out: removing the last subject of a tenant's last definition drops the
   * subject map, then the definition, then the tenant. The count falls only if the subject was
   * there.
   */
  private deleteById(tenantId: string, definitionId: string, subjectId: string): boolean {
    const byDefinition = this.byTenant.get(tenantId);
    const bySubject = byDefinition?.get(definitionId);
    if (!byDefinition || !bySubject) return false;
    const present = bySubject.delete(subjectId);
    if (present) this.count -= 1;
    if (bySubject.size === 0) byDefinition.delete(definitionId);
    if (byDefinition.size === 0) this.byTenant.delete(tenantId);
    return present;
  }
}
