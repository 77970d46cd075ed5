/*
 * Builds the definitions of a mob's record and of the summaries embedded in it.
 */
import type { ModelConfig } from '@tarnholm/model-framework';
import { roleRule } from './acl-rules';

export function mobRecordDefinition(): ModelConfig {
  return {
    name: 'MobRecord',
    base: 'Record',
    strict: false,
    idInjection: false,
    options: { validateUpsert: true },
    properties: {},
    relations: {
      mob: { type: 'belongsTo', model: 'Mob', foreignKey: 'mobId' },
      mobSummaries: { type: 'embedsMany', model: 'MobSummary' },
    },
    acls: [],
  };
}

/**
 * Weight, size and both types may be missing; the id is filled with a new UUID when a summary is
 * created without one. The one access rule denies everyone, while `MobRecord` adds no rules of its
 * own.
 */
export function mobSummaryDefinition(): ModelConfig {
  return {
    name: 'MobSummary',
    base: 'PersistedModel',
    strict: false,
    idInjection: false,
    options: { validateUpsert: true },
    properties: {
      id: { type: 'string', id: true, required: true, defaultFn: 'uuidv4' },
      size: { type: 'number' },
      weight: { type: 'number' },
      assetType: { type: 'string' },
      subType: { type: 'string' },
    },
    acls: [roleRule('$everyone', 'DENY')],
  };
}
