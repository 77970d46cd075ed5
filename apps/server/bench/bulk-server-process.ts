import { LoopbackSqlService, sqlQuery, type SqlServiceModel } from '@tarnholm/sql-utils';
import type { ServerOptions } from '../src/server-options';
import { openTestServer } from '../src/testing/server-client';

// The server of the bulk benchmark in a process of its own, as `npm start` runs it apart from the
// devices that call it: it opens over a new data folder with the member given as the argument (JSON),
// and the server's options of the second argument (JSON) when given, sends its URL and the member's
// farm to the parent, and closes when the parent lets go of it.
const member = JSON.parse(process.argv[2] ?? '{}') as {
  email: string;
  password: string;
  farmNames: string[];
};
const options = JSON.parse(process.argv[3] ?? '{}') as Partial<ServerOptions>;
const test = await openTestServer({ name: 'a SQLite file' }, [member], options);
// Asked between rounds: the farm's paddocks as they were before the first round, so that every round
// writes into a table of the same size (the farm's one kept paddock) rather than into all that the rounds
// before it wrote.
const KEPT = 'kept';
process.on('message', (message) => {
  if (message !== 'reset') return;
  void resetPaddocks().then(
    () => process.send?.('reset'),
    (error: unknown) => process.send?.(`reset failed: ${String(error)}`),
  );
});

async function resetPaddocks(): Promise<void> {
  const sql = new LoopbackSqlService();
  const Paddock = test.server.app.registry.getModel('Paddock') as unknown as SqlServiceModel & {
    getChangeModel(): SqlServiceModel;
  };
  const idColumn = sql.modelColumnIdentifier(Paddock, 'id');
  await sql.executeStructuredQuery(
    Paddock,
    sqlQuery`DELETE FROM ${sql.modelIdentifier(Paddock)} WHERE ${idColumn} <> ${KEPT}`,
  );
  const Change = Paddock.getChangeModel();
  await sql.executeStructuredQuery(
    Change,
    sqlQuery`DELETE FROM ${sql.modelIdentifier(Change)} WHERE modelName = ${'Paddock'} AND modelId <> ${KEPT}`,
  );
}

process.once('disconnect', () => {
  void test.close().finally(() => process.exit(0));
});
process.send?.({ url: test.server.url, farmId: test.users[member.email]!.farmIds[0]! });
