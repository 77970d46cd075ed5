export const TYPE_FERTILISER = 'FERTILISER';

/**
 * Whether a product is of the kind a record asks for. The inventory keeps a product's kind as the farmer
 * typed it ("Fertiliser", "fertilizer"), so kinds are compared without case or spelling.
 */
export function isOfAssetType(productType: string | null | undefined, wanted: string | null): boolean {
  if (!wanted) return true;
  const kind = (type: string | null | undefined) =>
    (type ?? '').trim().toUpperCase().replace(/IZER$/, 'ISER');
  return kind(productType) === kind(wanted);
}
