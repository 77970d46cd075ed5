import {
  COMMAND_BULK_REPLACE_AGGREGATE,
  type Command,
  type CommandMetadata,
} from '@tarnholm/event-sourcing-types';
import { createAddRecordDefinition, type Record as FarmRecord } from '@tarnholm/farm-domain-common';
import { v4 as uuidv4 } from 'uuid';

/**
 * One bulk replace of records of one aggregate type, dated at the latest of them. The engine replaces the
 * aggregate of each record's subject, or creates it when there is none.
 */
export function getBulkUpdateRecordsCommand(
  tenantId: string,
  aggregateType: string,
  records: readonly FarmRecord[],
  metadata: CommandMetadata | undefined,
): Command {
  return {
    id: uuidv4(),
    tenantId,
    type: COMMAND_BULK_REPLACE_AGGREGATE.type,
    observationDate: Math.max(...records.map((record) => record.observationDate)),
    data: {
      // Only the type: the engine takes the aggregate's initial version.
      createCommand: createAddRecordDefinition({ type: aggregateType }),
      aggregateDataList: [...records],
    },
    metadata: metadata as CommandMetadata,
  };
}
