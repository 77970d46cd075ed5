/** Tenant of the livestock transfers between farms, apart from every farm's own tenant. */
export const TENANT_GLOBAL_TRANSFER = 'GLOBAL_TRANSFER';
