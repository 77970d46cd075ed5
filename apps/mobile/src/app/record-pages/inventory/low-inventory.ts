/** Below this share of its full volume a product shows as low on stock. */
const LowInventoryThreshold = 0.2;

/** Low exactly when the product has a full volume and what is on hand is below the share of it. */
export function isLowInventory(
  product: { readonly currentVolume?: unknown; readonly totalVolume?: unknown },
  threshold = LowInventoryThreshold,
): boolean {
  const total = Number(product.totalVolume ?? 0);
  if (!total || !Number.isFinite(total)) return false;
  return Number(product.currentVolume ?? 0) / total < threshold;
}
