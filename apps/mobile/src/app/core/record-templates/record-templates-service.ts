import { TmValidationError } from '@tarnholm/errors';
import type { ClientAggregate, Command } from '@tarnholm/event-sourcing-types';
import {
  AGG_RECORD_GROUP,
  AGG_RECORD_GROUP_TEMPLATE,
  COMMAND_CREATE_RECORD_GROUP_TEMPLATE,
} from '@tarnholm/farm-domain-common';
import { defer, map, type Observable } from 'rxjs';
import { v4 as uuidv4 } from 'uuid';
import type {
  RecordGroupStepValue,
  RecordGroupTemplateValue,
  RecordGroupValue,
} from '../contracts/records-service';
import type { StateCacheService } from '../contracts/state-cache-service';
import { assertCommandExecuted } from '../event-sourcing/assert-command-executed';
import type { ScreenEventSourcingClient } from '../event-sourcing/screen-event-sourcing-client';
import { NO_FARM_SELECTED } from '../record-groups/event-sourced-records-service';
import { templateWithCurrentStepTypes } from './stored-template-steps';

/** A template as the editor stores it; an edited one keeps its id, so its creation event replaces it. */
export interface RecordGroupTemplateData {
  readonly recordGroupTemplateId?: string;
  readonly name: string;
  readonly description: string;
  readonly steps: readonly RecordGroupStepValue[];
  readonly capabilities: { readonly species: string | null };
}

const withoutMeta = <T>({ _meta, ...data }: ClientAggregate<T>): T => data as T;

/** The record templates of the current farm and its live sessions, read and written on the device. */
export class RecordTemplatesService {
  constructor(
    private readonly client: ScreenEventSourcingClient,
    private readonly stateCache: StateCacheService,
    private readonly now: () => number = Date.now,
  ) {}

  private farmId(): string {
    const farmId = this.stateCache.getFarmId();
    if (!farmId) throw new TmValidationError(NO_FARM_SELECTED);
    return farmId;
  }

  /** Stores the template; the answer is the stored template with its id. */
  createRecordGroupTemplate(data: RecordGroupTemplateData): Observable<RecordGroupTemplateValue> {
    return defer(async () => {
      const template = {
        ...data,
        recordGroupTemplateId: data.recordGroupTemplateId ?? uuidv4(),
        steps: [...data.steps],
      };
      const result = await this.client.issueCommand({
        id: uuidv4(),
        tenantId: this.farmId(),
        type: COMMAND_CREATE_RECORD_GROUP_TEMPLATE.type,
        observationDate: this.now(),
        // The user's own metadata: a command without any is taken for the server's own.
        metadata: {
          creationDate: this.now(),
          creator: this.stateCache.getCurrentUserId() ?? '',
          device: {},
        },
        data: template as unknown as Command['data'],
      } as Command);
      assertCommandExecuted(result);
      return template as RecordGroupTemplateValue;
    });
  }

  /** The farm's templates, by name. */
  observeRecordGroupTemplates(): Observable<RecordGroupTemplateValue[]> {
    return defer(() =>
      this.client.search<RecordGroupTemplateValue>({
        tenantId: this.farmId(),
        type: AGG_RECORD_GROUP_TEMPLATE,
        readOnly: true,
        sort: { name: 1 },
      }),
    ).pipe(map((found) => found.map((template) => templateWithCurrentStepTypes(withoutMeta(template)))));
  }

  /** One page of the farm's live record groups, the latest first. */
  observeLiveRecordGroups(skip: number, limit: number): Observable<RecordGroupValue[]> {
    return defer(() =>
      this.client.search<RecordGroupValue>({
        tenantId: this.farmId(),
        type: AGG_RECORD_GROUP,
        readOnly: true,
        filter: { recordGroupType: 'Live' },
        sort: { currentStateDate: -1 },
        skip,
        limit,
      }),
    ).pipe(map((found) => found.map(withoutMeta)));
  }
}
