/** The kinds of inventory item, by the texts passed wherever an item type is. */
export const InventoryItemType = {
  Storage: 'Storage',
  AnimalTreatment: 'AnimalTreatment',
  PaddockTreatment: 'PaddockTreatment',
} as const;

export type InventoryItemType = (typeof InventoryItemType)[keyof typeof InventoryItemType];
