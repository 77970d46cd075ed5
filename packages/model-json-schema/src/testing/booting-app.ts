import { bootApplication, createApplication } from '@tarnholm/model-framework';

/** An application module as the command line loads it: still booting when the module has loaded. */
const app = createApplication({ localRegistry: true });
void bootApplication(app, {
  dataSources: { db: { connector: 'memory' } },
  models: [
    {
      name: 'paddock-note',
      config: { dataSource: 'db' },
      definition: {
        name: 'paddock-note',
        base: 'PersistedModel',
        idInjection: false,
        properties: { id: { type: 'string', id: true }, text: { type: 'String', required: true } },
      },
    },
  ],
  files: {
    boot: [{ name: '100_slow', fn: (_app: unknown, done: () => void) => setTimeout(done, 20) }],
  },
});

export default app;
