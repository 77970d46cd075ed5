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
process.once('disconnect', () => {
  void test.close().finally(() => process.exit(0));
});
process.send?.({ url: test.server.url, farmId: test.users[member.email]!.farmIds[0]! });
