import type { ModelConfig } from '@tarnholm/model-framework';
import { FARM_PREFERENCES_PROPERTY } from '../models/farm-preferences';

// The accounts models the screens reach on the server: their operations are remote methods only.

export function tutorialUserStateDefinition(): ModelConfig {
  return {
    name: 'TutorialUserState',
    base: 'PersistedModel',
    strict: false,
    properties: {
      userId: { type: 'string' },
      tutorialId: { type: 'string' },
      status: { type: 'string' },
      stepStates: { type: 'object' },
      currentTutorialStep: { type: 'string' },
    },
  };
}

export function inviteDefinition(): ModelConfig {
  return {
    name: 'Invite',
    base: 'PersistedModel',
    strict: false,
    properties: {
      organisationId: { type: 'string' },
      contactMethod: { type: 'string' },
      name: { type: 'string' },
    },
  };
}

/** The farms the user is a member of; the onboarding writes a farm's address, the settings its preferences. */
export function farmDefinition(): ModelConfig {
  return {
    name: 'Farm',
    base: 'PersistedModel',
    strict: false,
    properties: {
      name: { type: 'string' },
      organisationId: { type: 'string' },
      address: { type: 'object' },
      ...FARM_PREFERENCES_PROPERTY,
    },
  };
}
