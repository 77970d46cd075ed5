import type { ModelConfig } from '@tarnholm/model-framework';
import { roleEntry } from './acl-entry';

/** The definition of `ModelContextInfo`: the application that created or last changed a row. */
export function modelContextInfoDefinition(): ModelConfig {
  return {
    name: 'ModelContextInfo',
    base: 'Model',
    strict: false,
    idInjection: false,
    options: { validateUpsert: true },
    properties: {
      app: { type: 'string', id: true, required: true },
      appVersion: { type: 'string' },
      platform: { type: ['string'] },
      deviceId: { type: 'string' },
      clientId: { type: 'string' },
      userAgent: { type: 'string' },
      referer: { type: 'string' },
    },
    acls: [roleEntry('$everyone', 'DENY')],
  };
}

/** The definitions of `CreationInfo` and `LastModifiedInfo`: the context record under its two names. */
export function contextInfoDefinition(name: 'CreationInfo' | 'LastModifiedInfo'): ModelConfig {
  return { name, base: 'ModelContextInfo', properties: {}, acls: [roleEntry('$everyone', 'DENY')] };
}
