import { describe, expect, it } from 'vitest';
import type { BootConfig } from '@tarnholm/model-framework';
import { baseModelEntries, serverTwins } from './server-twins';

const remote = (path: string) => ({ connector: 'remote', url: `https://api.example.org${path}` });

/** A device configuration as the data application's, with the kinds of entries the server reads. */
const device: BootConfig = {
  dataSources: {
    farmServices: remote('/farm-services/v1'),
    tasks: remote('/tasks/v1'),
    accounts: remote('/accounts/v1/api'),
    'event-sourcing': remote('/event-sourcing/v1/'),
    local: { connector: 'device-sqlite' },
    'local-event-sourcing': { connector: 'device-sqlite' },
    'local-iam': { connector: 'device-sqlite' },
    'local-projections': { connector: 'device-sqlite' },
    db: { connector: 'memory' },
  },
  models: [
    {
      name: 'FarmBaseModel',
      config: { dataSource: 'db', public: false },
      definition: { name: 'FarmBaseModel' },
    },
    { name: 'Task', config: { dataSource: 'tasks' }, definition: { name: 'Task', http: { path: 'Jobs' } } },
    {
      name: 'LocalTask',
      config: { dataSource: 'local' },
      definition: { name: 'LocalTask', base: 'FarmBaseModel', mixins: { OverrideGetCurrentCheckpoint: {} } },
    },
    { name: 'LocalPaddock', config: { dataSource: 'local' }, definition: { name: 'LocalPaddock' } },
    {
      name: 'LocalEvent',
      config: { dataSource: 'local-event-sourcing' },
      definition: { name: 'LocalEvent' },
    },
    { name: 'LocalGrant', config: { dataSource: 'local-iam' }, definition: { name: 'LocalGrant' } },
    { name: 'AnimalV1', config: { dataSource: 'local-projections' }, definition: { name: 'AnimalV1' } },
    { name: 'LocalCache', config: { dataSource: 'db' }, definition: { name: 'LocalCache' } },
    { name: 'ModelVersion', config: { dataSource: 'local' }, definition: { name: 'ModelVersion' } },
  ],
};

describe('server twins of the device configuration', () => {
  it('gives every replicated device table its server model, at the path the device calls', () => {
    const twins = serverTwins(device);
    expect(twins.map(({ deviceName, name, path }) => [deviceName, name, path])).toEqual([
      ['LocalTask', 'Task', '/tasks/v1/Jobs'],
      ['LocalPaddock', 'Paddock', '/farm-services/v1/Paddocks'],
      ['LocalEvent', 'Event', '/event-sourcing/v1/Events'],
      ['LocalGrant', 'Grant', '/accounts/v1/api/Grants'],
    ]);
    expect(twins[0].definition).toMatchObject({
      name: 'Task',
      base: 'FarmBaseModel',
      trackChanges: true,
      http: { path: '/tasks/v1/Jobs' },
      mixins: { OverrideGetCurrentCheckpoint: {}, PatchModelChanges: {}, ReplicateV2: {} },
      acls: [
        { principalId: '$everyone', permission: 'DENY' },
        {
          principalId: '$authenticated',
          permission: 'ALLOW',
          property: expect.arrayContaining(['changes', 'diff']),
        },
        { principalId: 'farm__member', permission: 'ALLOW', property: 'findById' },
      ],
    });
  });

  it('boots the abstract bases on memory, never served', () => {
    expect(baseModelEntries(device, 'memory').map((entry) => [entry.name, entry.config])).toEqual([
      ['FarmBaseModel', { dataSource: 'memory', public: false }],
      ['LocalCache', { dataSource: 'memory', public: false }],
    ]);
  });
});
