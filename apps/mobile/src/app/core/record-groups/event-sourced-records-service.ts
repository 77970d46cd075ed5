import { ErrorStatus, TmValidationError } from '@tarnholm/errors';
import type { Command, CommandMetadata } from '@tarnholm/event-sourcing-types';
import {
  AGG_RECORD_GROUP,
  AGG_RECORD_GROUP_RECORDS,
  AGG_RECORD_GROUP_SUMMARY,
  AGG_RECORD_GROUP_TEMPLATE,
  COMMAND_CREATE_PENDING_RECORD_GROUP,
  RecordTypeToAggregate,
} from '@tarnholm/farm-domain-common';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import { defer, from, map, type Observable } from 'rxjs';
import { v4 as uuidv4 } from 'uuid';
import type {
  AppendRecordsOptions,
  AppendRecordsPayload,
  ObserveRecordsService,
  RecordDeletionService,
  RecordGroupCharacteristics,
  RecordGroupRecord,
  RecordGroupRecordsService,
  RecordGroupSummary,
  RecordGroupTemplateValue,
  RecordGroupValue,
  RecordValue,
} from '../contracts/records-service';
import type { StateCacheService } from '../contracts/state-cache-service';
import { assertCommandExecuted } from '../event-sourcing/assert-command-executed';
import { templateWithCurrentStepTypes } from '../record-templates/stored-template-steps';
import type { ScreenEventSourcingClient } from '../event-sourcing/screen-event-sourcing-client';

export const NO_FARM_SELECTED = 'No farm is selected to store records in';
const NO_RECORD_DELETION = 'The device cannot delete records';
const NO_RECORD_EDITING = 'The device cannot edit records';

/** The device's farm-domain facade model, as far as the records service calls it. */
export interface RecordsFarmDomainModel {
  createRecords(payload: Record<string, unknown>): Promise<unknown>;
  editRecords?(payload: Record<string, unknown>): Promise<unknown>;
  deleteRecord?(data: {
    tenantId: string;
    recordId: string;
    recordType: string;
    metadata: CommandMetadata;
  }): Promise<unknown>;
}

const isNotFound = (error: unknown): boolean => {
  const failed = error as { status?: unknown; statusCode?: unknown } | null;
  return failed?.status === ErrorStatus.NOT_FOUND || failed?.statusCode === ErrorStatus.NOT_FOUND;
};

/**
 * The screens' road to record groups on the event-sourced side: writes go through the facade's
 * record-group commands in one batch each, reads through its aggregate reads.
 */
export class EventSourcedRecordsService
  implements RecordGroupRecordsService, ObserveRecordsService, RecordDeletionService
{
  constructor(
    private readonly client: ScreenEventSourcingClient,
    private readonly farmDomainService: () => RecordsFarmDomainModel,
    private readonly stateCache: StateCacheService,
    private readonly now: () => number = Date.now,
  ) {}

  private farmId(): string {
    const farmId = this.stateCache.getFarmId();
    if (!farmId) throw new TmValidationError(NO_FARM_SELECTED);
    return farmId;
  }

  private metadata(): CommandMetadata {
    return { creationDate: this.now(), creator: this.stateCache.getCurrentUserId() ?? '', device: {} };
  }

  /** The current farm as the facade decides government transactions by it, when one is selected. */
  private farmPayload(): { farm?: { id: string; address: unknown } } {
    const farm = this.stateCache.getFarm();
    return farm ? { farm: { id: farm.id, address: farm.address ?? null } } : {};
  }

  /** One `createRecords` call of the facade; the farm goes along for the government transactions. */
  private createRecords(payload: Record<string, unknown>, createGovernmentTransactions: boolean) {
    return defer(async () => {
      const tenantId = this.farmId();
      await this.farmDomainService().createRecords({
        tenantId,
        metadata: this.metadata(),
        createGovernmentTransactionsData: createGovernmentTransactions,
        ...this.farmPayload(),
        ...payload,
      });
    });
  }

  createRecordGroup(
    recordGroup: RecordGroupValue & { readonly records: readonly RecordValue[] },
    createGovernmentTransactions = true,
  ): Observable<void> {
    return this.createRecords(
      {
        createRecordGroup: { ...recordGroup, records: [...recordGroup.records] },
        species: recordGroup.characteristics?.species ?? undefined,
      },
      createGovernmentTransactions,
    );
  }

  appendRecords(
    payload: AppendRecordsPayload,
    createGovernmentTransactions = true,
    options: AppendRecordsOptions = {},
  ): Observable<void> {
    return this.createRecords(
      {
        addRecords: { recordGroupId: payload.recordGroupId, records: [...payload.records] },
        species: options.species ?? undefined,
      },
      createGovernmentTransactions,
    );
  }

  /** The facade's edit: one bulk replace per record type, with the farm for the government transactions. */
  editRecords(records: readonly RecordValue[], options: AppendRecordsOptions = {}): Observable<void> {
    return defer(async () => {
      const tenantId = this.farmId();
      const model = this.farmDomainService();
      if (!model.editRecords) throw new TmValidationError(NO_RECORD_EDITING);
      await model.editRecords({
        tenantId,
        metadata: this.metadata(),
        updatedRecords: [...records],
        species: options.species ?? undefined,
        ...this.farmPayload(),
      });
    });
  }

  createPlannedRecordGroup(recordGroup: RecordGroupValue): Observable<void> {
    return defer(async () => {
      const farmId = this.farmId();
      const date = recordGroup.earliestTime ?? recordGroup.activeTime ?? this.now();
      // The user's own metadata: a command without any is taken for the server's own.
      const result = await this.client.issueCommand({
        id: uuidv4(),
        tenantId: farmId,
        type: COMMAND_CREATE_PENDING_RECORD_GROUP.type,
        observationDate: date,
        metadata: this.metadata(),
        data: { ...recordGroup, state: 'Planned' },
      } as Command);
      assertCommandExecuted(result);
    });
  }

  recordAnimalNote(
    animalId: string,
    userId: string,
    note: string,
    observationDate: number,
    characteristics: RecordGroupCharacteristics,
  ): Observable<void> {
    const recordGroupId = uuidv4();
    const recordGroupStepId = uuidv4();
    return this.createRecordGroup(
      {
        recordGroupId,
        characteristics,
        steps: [{ recordGroupStepId, type: 'note' }],
        records: [
          {
            recordId: uuidv4(),
            recordType: 'note',
            recordGroupId,
            recordGroupStepId,
            observationDate,
            animalIds: [animalId],
            authorId: userId,
            note,
          },
        ],
      },
      false,
    );
  }

  /**
   * The facade's delete of one record: the engine's delete of the record aggregate, then the clean-up of
   * its mob histories, government transactions and a group left empty.
   */
  deleteRecord(recordId: string, recordType: string): Observable<void> {
    return defer(async () => {
      const tenantId = this.farmId();
      const model = this.farmDomainService();
      if (!model.deleteRecord) throw new TmValidationError(NO_RECORD_DELETION);
      await model.deleteRecord({ tenantId, recordId, recordType, metadata: this.metadata() });
    });
  }

  /** One aggregate of the current farm, or undefined when the facade finds none. */
  private retrieve<T>(type: TypeDataDefinition, subjectId: string): Observable<T | undefined> {
    return defer(() => from(this.retrieveOnce<T>(type, subjectId)));
  }

  private async retrieveOnce<T>(type: TypeDataDefinition, subjectId: string): Promise<T | undefined> {
    try {
      return (await this.client.retrieveAggregate<T>({ tenantId: this.farmId(), type, subjectId })) as T;
    } catch (error) {
      if (isNotFound(error)) return undefined;
      throw error;
    }
  }

  observeRecord(recordType: string, recordId: string): Observable<unknown> {
    const type = (RecordTypeToAggregate as Readonly<Record<string, TypeDataDefinition | undefined>>)[
      recordType
    ];
    if (!type) return defer(async () => undefined);
    return this.retrieve(type, recordId);
  }

  observeRecordGroup(recordGroupId: string): Observable<RecordGroupValue | undefined> {
    return this.retrieve<RecordGroupValue>(AGG_RECORD_GROUP, recordGroupId);
  }

  observeRecordGroupTemplate(
    recordGroupTemplateId: string,
  ): Observable<RecordGroupTemplateValue | undefined> {
    return this.retrieve<RecordGroupTemplateValue>(AGG_RECORD_GROUP_TEMPLATE, recordGroupTemplateId).pipe(
      map((template) => templateWithCurrentStepTypes(template)),
    );
  }

  observeRecordGroupRecords(recordGroupId: string): Observable<RecordGroupRecord[]> {
    return this.retrieve<{ records?: RecordGroupRecord[] }>(AGG_RECORD_GROUP_RECORDS, recordGroupId).pipe(
      map((found) => found?.records ?? []),
    );
  }

  /**
   * The whole history is read whatever earliest time the caller knows: the group's creation event may be
   * dated before it, and a read that skipped it would find no group.
   */
  observeRecordGroupSummary(
    recordGroupId: string,
    _earliestTime?: number,
  ): Observable<RecordGroupSummary | undefined> {
    return this.retrieve<RecordGroupSummary>(AGG_RECORD_GROUP_SUMMARY, recordGroupId);
  }
}
