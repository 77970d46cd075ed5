import type { ClientAggregate } from '@tarnholm/event-sourcing-types';
import { AGG_MANAGEMENT_GROUP, COMMAND_CREATE_MANAGEMENT_GROUP } from '@tarnholm/farm-domain-common';
import { map, type Observable } from 'rxjs';
import { assertCommandExecuted } from '../event-sourcing/assert-command-executed';
import type { ScreenEventSourcingClient } from '../event-sourcing/screen-event-sourcing-client';
import type { EnterprisesService } from '../shared-services/enterprises-service';
import type { ManagementGroup } from '../shared-services/management-group';

/** The management groups of the current farm, and changes of their enterprise type. */
export class ManagementGroupsService {
  constructor(
    private readonly enterprisesService: EnterprisesService,
    private readonly eventSourcingService: ScreenEventSourcingClient,
    private readonly now: () => number = Date.now,
  ) {}

  /** Always the current farm's groups: the farm argument does not choose them. */
  observeManagementGroups(
    _farmId: string,
    includeArchived = true,
  ): Observable<ClientAggregate<ManagementGroup>[]> {
    return this.enterprisesService
      .observeManagementGroups()
      .pipe(map((groups) => (includeArchived ? groups : groups.filter((group) => !group.archived))));
  }

  observeManagementGroupById(
    farmId: string,
    managementGroupId: string,
  ): Observable<ClientAggregate<ManagementGroup>> {
    return this.eventSourcingService.retrieveAggregate<ManagementGroup>({
      tenantId: farmId,
      type: AGG_MANAGEMENT_GROUP,
      subjectId: managementGroupId,
    });
  }

  /** One command at a time, so the engine gets them in list order; a failure stops the rest. */
  async updateManagementGroups(
    farmId: string,
    managementGroups: readonly ManagementGroup[],
    { enterpriseTypeId }: { readonly enterpriseTypeId: string },
  ): Promise<void> {
    for (const group of managementGroups) {
      const { _meta, ...data } = group as ClientAggregate<ManagementGroup>;
      void _meta;
      const result = await this.eventSourcingService.issueReplaceCommand(
        farmId,
        COMMAND_CREATE_MANAGEMENT_GROUP,
        this.now(),
        { ...data, enterpriseTypeId },
      );
      assertCommandExecuted(result);
    }
  }
}
