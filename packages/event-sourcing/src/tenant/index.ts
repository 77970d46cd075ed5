export {
  TmGlobalTenantRegistryKey,
  tenantRegistry,
  type TenantRegistry,
  type TenantScope,
  type TenantScopeConflictError,
} from './tenant-registry';
export {
  TenantService,
  TmGlobalTenantServiceKey,
  getTenantService,
  type TenantTransformer,
} from './tenant-service';
