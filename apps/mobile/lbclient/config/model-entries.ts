import type { BootModelEntry } from '@tarnholm/model-framework';
import { modelVersionDefinition } from './model-version-definition';
import {
  assetDefinition,
  baseModelDefinition,
  contextInfoDefinition,
  farmBaseModelDefinition,
  modelContextInfoDefinition,
  recordDefinition,
} from './base-model-definitions';
import { mobRecordDefinition, mobSummaryDefinition } from './mob-definitions';
import { tmUserDefinition } from './tm-user-definition';

/** The model entries in definition order: every base before the models built on it. */
export function modelEntriesConfig(): BootModelEntry[] {
  return [
    { name: 'ModelVersion', config: { dataSource: 'local' }, definition: modelVersionDefinition() },
    { name: 'BaseModel', config: { dataSource: 'db' }, definition: baseModelDefinition() },
    // The framework's own models keep their standard definitions.
    { name: 'User', config: { dataSource: 'db' } },
    { name: 'ACL', config: { dataSource: 'db', public: true } },
    { name: 'RoleMapping', config: { dataSource: 'db', public: true } },
    { name: 'Role', config: { dataSource: 'db', public: true } },
    {
      name: 'FarmBaseModel',
      config: { dataSource: 'db', public: false },
      definition: farmBaseModelDefinition(),
    },
    { name: 'Asset', config: { dataSource: 'db', public: false }, definition: assetDefinition() },
    { name: 'Record', config: { dataSource: 'db', public: false }, definition: recordDefinition() },
    {
      name: 'ModelContextInfo',
      config: { dataSource: 'db', public: false },
      definition: modelContextInfoDefinition(),
    },
    {
      name: 'CreationInfo',
      config: { dataSource: 'db', public: false },
      definition: contextInfoDefinition('CreationInfo'),
    },
    {
      name: 'LastModifiedInfo',
      config: { dataSource: 'db', public: false },
      definition: contextInfoDefinition('LastModifiedInfo'),
    },
    { name: 'MobRecord', config: { dataSource: 'db', public: false }, definition: mobRecordDefinition() },
    { name: 'MobSummary', config: { dataSource: 'db', public: false }, definition: mobSummaryDefinition() },
    { name: 'TmUser', config: { dataSource: 'accounts' }, definition: tmUserDefinition() },
  ];
}
