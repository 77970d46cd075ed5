import type { TypeDataDefinition } from '@tarnholm/type-definitions';

const v1 = (type: string): TypeDataDefinition => ({ type, version: 'v1' });

export const PROCESS_AGGREGATES_FOR_RULES = v1('process-aggregates-for-rules');
export const CREATE_SNAPSHOTS_FOR_ARCHIVE = v1('snapshots-for-archive');
export const REFRESH_EXPORT_FOR_TENANTS = v1('refresh-export-for-tenants');
export const REFRESH_PROJECTIONS_FOR_TENANTS = v1('refresh-projections-for-tenants');
