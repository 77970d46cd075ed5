/*
 * Gives the kinds of background task their versioned type definitions, shared by the code that
 * makes a task and the handler that runs it. A creator passes the definition to the task service,
 * and the handler class registers under the same member through its decorator. Both sides import
 * the constant from here, so that they cannot disagree on the type.
 */
import { defineVersionedType, v1 } from '@tarnholm/type-definitions';

// Every task type exists in "v1" only; creators and handlers use the constant's `v1` member.
export const CREATE_SNAPSHOTS_FOR_PENDING_EXECUTION = defineVersionedType(
  'snapshots-for-pending-execution',
  v1(),
);
export const CREATE_SNAPSHOTS_FOR_ARCHIVE = defineVersionedType('snapshots-for-archive', v1());
export const CREATE_SNAPSHOTS_FOR_NEW_VERSION = defineVersionedType('snapshots-for-new-version', v1());
export const PROCESS_AGGREGATES_FOR_RULES = defineVersionedType('process-aggregates-for-rules', v1());
export const REFRESH_PROJECTIONS_FOR_TENANTS = defineVersionedType('refresh-projections-for-tenants', v1());
export const REFRESH_EXPORT_FOR_TENANTS = defineVersionedType('refresh-export-for-tenants', v1());
export const ACCEPT_TRANSFER = defineVersionedType('accept-transfer', v1());
export const ANALYSE_LOCATION = defineVersionedType('analyse-location', v1());
export const BUILD_EMAIL_NOTIFICATIONS = defineVersionedType('build-email-notifications', v1());
export const TASK_HANDLE_EMPTY_RECORD_GROUPS = defineVersionedType('task-handle-empty-record-groups', v1());
export const TASK_DELETE_ANIMALS_FROM_RECORDS = defineVersionedType('task-delete-animals-from-records', v1());
