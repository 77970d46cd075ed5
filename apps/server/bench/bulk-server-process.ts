import { openTestServer } from '../src/testing/server-client';

// The server of the bulk benchmark in a process of its own, as `npm start` runs it apart from the
// devices that call it: it opens over a new data folder with the member given as the argument (JSON),
// sends its URL and the member's farm to the parent, and closes when the parent lets go of it.
const member = JSON.parse(process.argv[2] ?? '{}') as {
  email: string;
  password: string;
  farmNames: string[];
};
const test = await openTestServer({ name: 'a SQLite file' }, [member]);
process.once('disconnect', () => {
  void test.close().finally(() => process.exit(0));
});
process.send?.({ url: test.server.url, farmId: test.users[member.email]!.farmIds[0]! });
