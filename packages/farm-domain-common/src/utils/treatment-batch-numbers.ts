/** One container's usage in a treatment summary; only its batch number is read here. */
export interface TreatmentInventoryUsage {
  batchNumber?: string | null;
  [field: string]: unknown;
}

export interface TreatmentProductSummary {
  /** Container id to usage. */
  inventories?: { readonly [containerId: string]: TreatmentInventoryUsage } | null;
  [field: string]: unknown;
}

/** Per product, the distinct batch numbers of its containers in order, without empty ones. */
export function getBatchNumbers(productSummaries: { readonly [product: string]: TreatmentProductSummary }): {
  [product: string]: string[];
} {
  const result: { [product: string]: string[] } = {};
  for (const [product, summary] of Object.entries(productSummaries ?? {})) {
    const batchNumbers = new Set<string>();
    for (const usage of Object.values(summary?.inventories ?? {})) {
      if (usage?.batchNumber) batchNumbers.add(usage.batchNumber);
    }
    result[product] = [...batchNumbers];
  }
  return result;
}
