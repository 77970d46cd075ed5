/*
 * Exercises the cleanup that brings change rows back in line with the event rows they describe.
 * One set of tests is registered against two stores, with a fresh application opened for each
 * test. Setup marks the process as a server and runs a first full pass, so the passes inside the
 * tests show the later, narrower behaviour. Spies on `find` then reveal how much each pass reads.
 */
import { runChangeCleanup, setServerProcess } from '@tarnholm/change-tracking';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  describeMysql,
  openDeviceEventSourcingApp,
  openMysqlEventSourcingApp,
  type EventSourcingTestApp,
} from '../testing';

const TENANT = 'farm-1';

/**
 * Two versions of one event differ only in `metadata.creationDate`, the value the tests vary to
 * make an update.
 */
const event = (id: string, creationDate: number) => ({
  id,
  tenantId: TENANT,
  type: 'AnimalWeighed',
  sequence: 1,
  metadata: { creationDate },
  data: { kg: 300 },
});

/**
 * The part of a spy these tests read: a list of argument lists, one per call.
 */
type FindSpy = { mock: { calls: unknown[][] } };

/** The event model and its change model, as these tests call them. */
interface TrackedEvents {
  find(filter?: unknown): Promise<unknown[]>;
  findById(id: string): Promise<unknown>;
  rectifyAllChanges(): Promise<void>;
}
interface EventChanges {
  find(filter?: unknown): Promise<unknown[]>;
  rectifyModelIds(): Promise<Error[]>;
}

/** The server's cleanup pass over the engine's event table, on a store the server runs on. */
function cleanupBehaviour(open: () => Promise<EventSourcingTestApp>) {
  // Assigned anew before each test; the helpers below are functions so that they read the current
  // application, not an earlier one.
  let test: EventSourcingTestApp;
  beforeEach(async () => {
    // Set before the application opens, and reset after it closes, so the flag covers its whole
    // life.
    setServerProcess(true);
    test = await open();
    // The first pass of the process goes over the whole table, made by now.
    await runChangeCleanup(test.Event);
  });
  afterEach(async () => {
    // Spies are removed before closing, so that the application shuts down with its real methods.
    vi.restoreAllMocks();
    await test.close();
    setServerProcess(false);
  });

  const events = () => test.Event as unknown as TrackedEvents;
  const changes = () => test.Event.getChangeModel() as unknown as EventChanges;
  const changeOf = async (id: string) =>
    (await test.changeRows(test.Event)).find((row) => row.modelId === id);
  // Computes the revision expected for a row with the change model's own function, so the tests
  // hold no fixed revision values.
  const revisionOf = (row: object) => test.Event.getChangeModel().revisionForInst(row);

  it('mends the change rows of writes whose change rows failed, reading only those rows', async () => {
    await test.Event.create([event('e1', 1), event('e2', 1), event('e3', 1)]);
    // Makes the change row update fail while the event write itself goes through, which leaves the
    // two tables apart.
    const failing = vi
      .spyOn(changes(), 'rectifyModelIds')
      .mockRejectedValue(new Error('change table locked'));
    await expect(test.Event.upsert(event('e1', 2))).rejects.toThrow('change table locked');
    await expect(test.Event.destroyById('e2')).rejects.toThrow('change table locked');
    // Restored before the pass, so that the repair runs against the real method.
    failing.mockRestore();
    // Proves the gap first: the change row of 'e1' still has the revision for creation date 1, and
    // that of the destroyed 'e2' is not yet null.
    expect((await changeOf('e1'))!.rev).toBe(revisionOf(event('e1', 1)));
    expect((await changeOf('e2'))!.rev).not.toBeNull();

    const reads = vi.spyOn(changes(), 'find') as unknown as FindSpy;
    await runChangeCleanup(test.Event);
    expect((await changeOf('e1'))!.rev).toBe(revisionOf(event('e1', 2)));
    // A null revision is how a change row records that its event was deleted.
    expect((await changeOf('e2'))!.rev).toBeNull();
    // 'e3' had no failed write and must come out unchanged.
    expect((await changeOf('e3'))!.rev).toBe(revisionOf(event('e3', 1)));
    // By their row ids: never a read of the whole change table.
    const wheres = reads.mock.calls.map(([filter]) => JSON.stringify((filter as { where?: unknown }).where));
    // Without this the loop below would pass even if nothing had been read.
    expect(wheres.length).toBeGreaterThan(0);
    for (const where of wheres) expect(where).toMatch(/"id":\{"inq":\[/);
  });

  // Depends on the first pass in the setup; without it, this pass would be the one that covers the
  // table.
  it('reads nothing in a pass after the first when every write stored its change row', async () => {
    await test.Event.create([event('e1', 1), event('e2', 1)]);
    await test.Event.upsert(event('e1', 2));
    const changeReads = vi.spyOn(changes(), 'find');
    const rowReads = vi.spyOn(events(), 'find');
    await runChangeCleanup(test.Event);
    expect(changeReads).not.toHaveBeenCalled();
    expect(rowReads).not.toHaveBeenCalled();
  });

  it('goes over the whole table in pages by id, answering a request made meanwhile before it ends', async () => {
    // One more than the page size of 500, the smallest count that needs a second page.
    const count = 501;
    // Zero padding makes the text order match the number order: 'e00000' to 'e00500'. Unpadded,
    // 'e10' would sort before 'e2'.
    const ids = Array.from({ length: count }, (_, index) => `e${String(index).padStart(5, '0')}`);
    await test.Event.create(ids.map((id) => event(id, 1)));
    const Change = changes();
    // Keeps the real method before the spy replaces it; calling `Change.find` inside the mock
    // would call the mock again.
    const find = Change.find.bind(Change);
    // Reads by a list of ids are the narrow kind; any other read counts as a page of the full
    // pass.
    const isPage = (filter: unknown) => !(filter as { where?: { id?: { inq?: unknown } } }).where?.id?.inq;
    let pageRead: () => void = () => {};
    // Resolves once the first page has been read, giving the test a fixed point in the middle of
    // the pass.
    const firstPage = new Promise<void>((resolve) => (pageRead = resolve));
    const reads = vi.spyOn(Change, 'find').mockImplementation(async (filter) => {
      const rows = await find(filter);
      if (isPage(filter)) pageRead();
      return rows;
    }) as unknown as FindSpy;
    const order: string[] = [];
    // Deliberately not awaited here, so that the request below can start while the pass is under
    // way.
    const pass = events()
      .rectifyAllChanges()
      .then(() => order.push('pass'));
    await firstPage;
    const request = events()
      .findById('e00001')
      .then(() => order.push('request'));
    await Promise.all([pass, request]);
    // The request started later yet ends first, so the pass must give way between its steps.
    expect(order).toEqual(['request', 'pass']);
    const pages = reads.mock.calls
      .map(([filter]) => filter as { limit?: number; where?: { id?: unknown } })
      .filter(isPage);
    // For 501 rows this is 501 / 500 rounded up, so 2 pages; an extra empty read at the end would
    // fail the test.
    expect(pages.length).toBe(Math.ceil(count / 500));
    for (const page of pages) expect(page.limit).toBe(500);
  });
}

// Same behaviour as below, here on the store a device uses, with the server flag set by the shared
// setup.
describe('the server cleanup pass of the event table on a database file', () => {
  cleanupBehaviour(() => openDeviceEventSourcingApp());
});

// Registered through `describeMysql` instead of `describe`, as this run needs a database server.
describeMysql('the server cleanup pass of the event table on MariaDB', () => {
  cleanupBehaviour(() => openMysqlEventSourcingApp());
});
