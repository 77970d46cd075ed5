export { ManagementGroupsService } from './management-groups-service';
export { provideManagementGroupsService } from './provide-management-groups-service';
