export { injectInventoryEditDeps, INVENTORY_EDIT_CLOSER, InventoryEditSave } from './inventory-edit-save';
