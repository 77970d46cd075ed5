import type { Where } from '@tarnholm/model-framework';

export type SequenceComparison = 'gt' | 'gte';

/**
 * The condition that rows of the listed tenants come after (or from) the tenant's sequence in the record.
 * With several tenants a tenant without an entry passes whole; with one tenant the condition applies to
 * every row.
 */
export function handleAfterSequence(
  tenantIds: readonly string[],
  sequenceByTenant: Readonly<Record<string, number>> | null | undefined,
  comparison: SequenceComparison,
): Where | undefined {
  if (!sequenceByTenant) return undefined;
  const bound = (tenantId: string): number | undefined => {
    const sequence = Object.hasOwn(sequenceByTenant, tenantId) ? sequenceByTenant[tenantId] : undefined;
    return sequence === undefined || sequence === null ? undefined : sequence;
  };
  if (tenantIds.length > 1) {
    return {
      or: tenantIds.map((tenantId) => {
        const sequence = bound(tenantId);
        return sequence === undefined
          ? { tenantId }
          : { and: [{ tenantId }, { sequence: { [comparison]: sequence } }] };
      }),
    };
  }
  if (tenantIds.length === 1) {
    const sequence = bound(tenantIds[0]);
    return sequence === undefined ? undefined : { sequence: { [comparison]: sequence } };
  }
  return undefined;
}

export function hasEntries(record: Readonly<Record<string, number>> | null | undefined): boolean {
  return !!record && Object.keys(record).length > 0;
}
