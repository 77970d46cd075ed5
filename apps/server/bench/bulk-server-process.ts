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
// writes into a table of the same size (the farm's one kept paddock and the other farms' paddocks)
// rather than into all that the rounds before it wrote. Asked once, first: other farms' paddocks, as a
// server's table holds every farm's.
const KEPT = 'kept';
const farmId = test.users[member.email]!.farmIds[0]!;
process.on('message', (message) => {
  const asked = message as string | { plantOtherFarms: { farms: number; paddocks: number } };
  const work =
    asked === 'reset'
      ? resetPaddocks()
      : typeof asked === 'object' && asked?.plantOtherFarms
        ? plantOtherFarms(asked.plantOtherFarms.farms, asked.plantOtherFarms.paddocks)
        : undefined;
  const answer = asked === 'reset' ? 'reset' : 'planted';
  void work?.then(
    () => process.send?.(answer),
    (error: unknown) => process.send?.(`${answer} failed: ${String(error)}`),
  );
});

type PaddockModel = SqlServiceModel & {
  getChangeModel(): SqlServiceModel;
  bulkUpdateAtomic(farmId: string, rows: object[]): Promise<unknown>;
};
const paddockModel = () => test.server.app.registry.getModel('Paddock') as unknown as PaddockModel;

async function plantOtherFarms(farms: number, paddocks: number): Promise<void> {
  for (let farm = 0; farm < farms; farm += 1) {
    const other = `other-farm-${farm}`;
    const rows = Array.from({ length: paddocks }, (_, n) => ({
      id: `${other}-paddock-${n}`,
      farmId: other,
      name: `Paddock ${n}`,
      area: n % 89,
      state: 0,
    }));
    await paddockModel().bulkUpdateAtomic(other, rows);
  }
  const held = await (paddockModel() as unknown as { count(where: object): Promise<number> }).count({
    farmId: { neq: farmId },
  });
  if (held !== farms * paddocks) throw new Error(`${held} paddocks of other farms planted`);
}

async function resetPaddocks(): Promise<void> {
  const sql = new LoopbackSqlService();
  const Paddock = paddockModel();
  const table = sql.modelIdentifier(Paddock);
  const idColumn = sql.modelColumnIdentifier(Paddock, 'id');
  const farmColumn = sql.modelColumnIdentifier(Paddock, 'farmId');
  await sql.executeStructuredQuery(
    Paddock,
    sqlQuery`DELETE FROM ${table} WHERE ${farmColumn} = ${farmId} AND ${idColumn} <> ${KEPT}`,
  );
  const Change = Paddock.getChangeModel();
  await sql.executeStructuredQuery(
    Change,
    sqlQuery`DELETE FROM ${sql.modelIdentifier(Change)} WHERE modelName = ${'Paddock'} AND modelId NOT IN (SELECT ${idColumn} FROM ${table})`,
  );
}

process.once('disconnect', () => {
  void test.close().finally(() => process.exit(0));
});
process.send?.({ url: test.server.url, farmId });
