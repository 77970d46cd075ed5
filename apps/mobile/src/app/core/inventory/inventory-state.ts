/** The inventory state of an item, as the inventory lists show it. */
export const InventoryState = {
  InStock: 'InStock',
  Empty: 'Empty',
  Archived: 'Archived',
} as const;

export type InventoryState = (typeof InventoryState)[keyof typeof InventoryState];

const DELETED = 100;

/** An archived item is archived whatever it holds; otherwise it is empty unless its current amount is above 0. */
export function inventoryState(item: {
  readonly state?: unknown;
  readonly current?: unknown;
}): InventoryState {
  if (item.state === DELETED) return InventoryState.Archived;
  return typeof item.current === 'number' && item.current > 0 ? InventoryState.InStock : InventoryState.Empty;
}
