/*
 * Files creator contexts so that an event's tenant and type lead straight to them.
 */
import type { ChildCreatorAndParentContext } from './handler-container';

/** Tenant id, then event type, to the creator contexts in order of addition. */
export class ChildCreatorAndParentContextDataStore {
  private readonly byTenant = new Map<string, Map<string, ChildCreatorAndParentContext[]>>();

  /**
   * Nothing is deduplicated: a context added twice is listed twice.
   */
  addChildCreator(tenantId: string, eventType: string, context: ChildCreatorAndParentContext): void {
    let byEventType = this.byTenant.get(tenantId);
    if (!byEventType) {
      byEventType = new Map();
      this.byTenant.set(tenantId, byEventType);
    }
    const contexts = byEventType.get(eventType);
    if (contexts) contexts.push(context);
    else byEventType.set(eventType, [context]);
  }

  getChildCreatorAndParentContexts(
    tenantId: string,
    eventType: string,
  ): ChildCreatorAndParentContext[] | undefined {
    // The stored array itself, so later additions show in it; unlike adding, a lookup creates no
    // entries.
    return this.byTenant.get(tenantId)?.get(eventType);
  }
}
