/*
 * Drives the command processor through a harness whose saver, store and handlers write what they
 * do to one shared `log`, so the tests can check order as well as results. They follow a command
 * from the first save through validation, alert, events and chained commands to the saved status,
 * then cover failures, failing listeners and batch mode. In batch mode events wait in a buffer, so
 * a refused chunk can change the outcome of a command that had already ended. The last group runs
 * the same scenarios with immediate and with waiting outcome saves and compares the two.
 */
import { CommandExecutionStatus as Status, type Event } from '@tarnholm/event-sourcing-types';
import { logger } from '@tarnholm/logging';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { log, setup } from '../testing/command-harness';
import { ValidationStatus } from './validation';

/**
 * The alert groups expected of a handler that validates with a warning. The label travels as
 * `data`, which shows whose warning ended up in a result.
 */
const warning = (label: string) => ({
  errors: [],
  warnings: [{ code: 'processor-test-warning', data: label }],
  infos: [],
});

let logged: MockInstance;

beforeEach(() => {
  // Keeps expected errors out of the test output and doubles as the record of what was logged.
  logged = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks doesn't touch the environment. A name left behind would reach the server
  // metadata of commands in later tests.
  delete process.env.APPLICATION_NAME;
});

describe('CommandProcessor', () => {
  // Two ways for a run to fail: the handler catches its own exception and answers a failed status,
  // or the exception leaves `run` and the processor has to catch it. Both must log the command id
  // and type, but with different messages.
  it.each([
    ['fails inside its run', false, 'creating events failed', 'pre-processing failed'],
    ['throws out of its run', true, 'command handler failed', 'run threw'],
  ])(
    'logs the exception of a handler that %s with the command id before it records the status',
    async (_name, throwsOut, logMessage, errorMessage) => {
      const { processor, command } = setup();
      const failing = command({ fail: 'preprocess', label: 'a' });
      if (throwsOut) {
        // Each lookup makes a new handler, so spying on one instance has no effect unless
        // `getHandler` is also made to return that same instance.
        const handler = processor.getHandler(failing.type);
        vi.spyOn(handler, 'run').mockRejectedValue(new Error('run threw'));
        vi.spyOn(processor, 'getHandler').mockReturnValue(handler);
      }
      // Puts the log call on the same time line as the saves, so that the two positions can be
      // compared below.
      logged.mockImplementation(() => log.push('logged'));
      const [result] = await processor.executeCommands([failing]);
      expect(result).toEqual({ commandId: failing.id, status: Status.ExecutionFailed });
      expect(logged).toHaveBeenCalledWith(
        { err: new Error(errorMessage), commandId: failing.id, commandType: failing.type },
        logMessage,
      );
      const recorded = log.findIndex((line) => line.includes(Status.ExecutionFailed));
      // Needed for the next check to mean anything: `indexOf` answers -1 when nothing was logged,
      // and -1 is less than any real position.
      expect(log.indexOf('logged')).toBeGreaterThan(-1);
      expect(log.indexOf('logged')).toBeLessThan(recorded);
    },
  );

  it('saves an empty list and answers an empty list', async () => {
    const { processor } = setup();
    expect(await processor.executeCommands([])).toEqual([]);
    // The initial save happens even without commands, but no outcome save and no store call
    // follow.
    expect(log).toEqual(['saveCommands []']);
  });

  // Each row gives the command data, the expected result and the labels of the stored events in
  // order. An alert is stored ahead of the run, so it stays stored when the run then fails: the
  // last row ends as `ExecutionFailed` yet keeps both the alert event and the warnings in its
  // answer.
  it.each([
    ['valid', {}, { status: Status.Executed }, ['c']],
    [
      'non-critical',
      { validation: ValidationStatus.NonCritical },
      { status: Status.ExecutedWithAlerts, alerts: warning('c') },
      ['alert-processor-test', 'c'],
    ],
    [
      'critical',
      { validation: ValidationStatus.Critical },
      { status: Status.NotExecuted, alerts: warning('c') },
      ['alert-processor-test'],
    ],
    ['valid, failing run', { fail: 'preprocess' as const }, { status: Status.ExecutionFailed }, []],
    [
      'non-critical, failing run',
      { validation: ValidationStatus.NonCritical, fail: 'preprocess' as const },
      { status: Status.ExecutionFailed, alerts: warning('c') },
      ['alert-processor-test'],
    ],
  ])('answers a %s command as its outcome says', async (_case, data, expected, stored) => {
    const { processor, command, saver, storedLabels } = setup();
    const c = command({ label: 'c', ...data });
    const [result] = await processor.executeCommands([c]);
    expect(result).toEqual({ commandId: c.id, ...expected });
    // With `fail: 'preprocess'` the handler does build its events, so `events c` is in the log,
    // but none is stored. That is why building and storing are checked separately.
    expect(storedLabels()).toEqual(stored);
    expect(saver.statuses.get(c.id)).toBe(expected.status);
    // A critical command never runs, so it makes no events.
    expect(log.includes('events c')).toBe(expected.status !== Status.NotExecuted);
  });

  // The chain runs inside the parent's step: the parent's events are stored before the chained
  // command is even saved, and the parent's status is written last because it depends on how the
  // chain ended. The first `stored 1` is the alert, the second the parent's own event.
  it('saves, publishes the alert, publishes the events, runs the chain, then saves the status', async () => {
    const { processor, command } = setup();
    const chained = command({ label: 'chained' });
    const parent = command({ label: 'parent', validation: ValidationStatus.NonCritical, chained: [chained] });
    await processor.executeCommand(parent);
    expect(log).toEqual([
      'saveCommands [parent]',
      'stored 1',
      'events parent',
      'stored 1',
      'saveCommands [chained]',
      'events chained',
      'stored 1',
      'saveCommand chained executed',
      'saveCommand parent executed-with-alerts',
    ]);
  });

  it('gives a command without metadata the server defaults before validation', async () => {
    const { processor, command, store } = setup();
    const c = command(
      { label: 'bare', validation: ValidationStatus.NonCritical },
      { metadata: undefined as never },
    );
    await processor.executeCommand(c);
    // Read from the command passed in, so the defaults are written onto that object and not onto a
    // copy. They must be there before validation, because the alert event takes its metadata from
    // the command.
    expect(c.metadata).toMatchObject({ creator: 'EventSourcingServer', device: { type: 'Unknown' } });
    expect(typeof c.metadata.creationDate).toBe('number');
    expect(store.getEvents().map((event) => [event.metadata.creator, event.metadata.device])).toEqual([
      ['EventSourcingServer', { type: 'Unknown' }],
      ['EventSourcingServer', { type: 'Unknown' }],
    ]);
  });

  describe('chained commands', () => {
    // For a chained command `ExecutedWithAlerts` is not good enough, although the same status
    // counts as success at the top level. Marking covers the whole chained list, so `first` ends
    // as `ValidationFailed` even though it ran without trouble.
    it('fails the parent when a chained command ends with alerts, and marks that whole list', async () => {
      const { processor, command, saver, storedLabels } = setup();
      const first = command({ label: 'first' });
      const warned = command({ label: 'warned', validation: ValidationStatus.NonCritical });
      const parent = command({ label: 'parent', chained: [first, warned] });
      const [result] = await processor.executeCommands([parent]);
      expect(result).toEqual({
        status: Status.ExecutionFailed,
        failedResult: { commandId: warned.id, status: Status.ExecutedWithAlerts, alerts: warning('warned') },
        failedCommand: warned,
      });
      // `toEqual` treats a missing key and one set to `undefined` as the same, so the absence of
      // `commandId` in this kind of failed result needs its own check.
      expect('commandId' in result).toBe(false);
      // Failing the parent takes nothing back: its events, those of `first` and those of the
      // warned command all remain stored.
      expect(storedLabels()).toEqual(['parent', 'first', 'alert-processor-test', 'warned']);
      expect([first, warned, parent].map((c) => saver.statuses.get(c.id))).toEqual([
        Status.ValidationFailed,
        Status.ValidationFailed,
        Status.ExecutionFailed,
      ]);
    });

    // The lookup error belongs to the chain, so it turns into a failed result with a
    // `GENERAL_ERROR` for the parent instead of rejecting the call. An unknown type at the top
    // level, by contrast, rejects the whole call.
    it('fails the parent with the lookup error for a chained command of an unknown type, and goes on', async () => {
      const { processor, command, saver } = setup();
      const known = command({ label: 'known' });
      const unknown = command({ label: 'unknown' }, { type: 'command-processor-test-unregistered' });
      const parent = command({ label: 'parent', chained: [known, unknown] });
      const next = command({ label: 'next' });
      const [parentResult, nextResult] = await processor.executeCommands([parent, next]);
      expect(parentResult.status).toBe(Status.ExecutionFailed);
      expect(parentResult.alerts?.errors).toHaveLength(1);
      expect(parentResult.alerts?.errors[0].code).toBe('GENERAL_ERROR');
      expect((parentResult.alerts?.errors[0].data as Error).message).toBe(
        'Cannot find handler for command-processor-test-unregistered',
      );
      expect(logged).toHaveBeenCalledWith(
        { err: parentResult.alerts?.errors[0].data, commandId: parent.id },
        'Uncaught error in command-processor, logging it as an alert event',
      );
      // `known` comes first in the chain and has a handler, yet it doesn't run: handlers for the
      // complete chain are looked up before the first chained command starts.
      expect(log).not.toContain('events known');
      expect([known, unknown].map((c) => saver.statuses.get(c.id))).toEqual([
        Status.ValidationFailed,
        Status.ValidationFailed,
      ]);
      expect(nextResult).toEqual({ commandId: next.id, status: Status.Executed });
    });

    it('gives chained commands server metadata naming the application', async () => {
      // The chained defaults describe the device by server and application name, unlike those of a
      // top-level command, whose device is of type `Unknown`.
      process.env.APPLICATION_NAME = 'farm-app';
      const { processor, command } = setup();
      const chained = command({ label: 'chained' }, { metadata: undefined as never });
      // Metadata that is present but lacks a creation date still has to get one, so the defaults
      // can't depend on the whole record being missing.
      const dated = command({ label: 'dated' }, { metadata: { creator: 'u', device: {} } as never });
      await processor.executeCommand(command({ label: 'parent', chained: [chained, dated] }));
      expect(chained.metadata).toMatchObject({
        creator: 'EventSourcingServer',
        device: { server: 'Loopback', name: 'farm-app' },
      });
      expect(chained.metadata.creationDate).toBeGreaterThan(0);
      expect(dated.metadata.creationDate).toBeGreaterThan(0);
    });
  });

  describe('failures', () => {
    // Runs with and without batching because the lookup comes ahead of both ways of running. `a`
    // precedes the unknown type and could run by itself, but stays untouched.
    it.each([false, true])(
      'runs nothing when any command of the list has no handler (batch %s)',
      async (executeInBatch) => {
        const { processor, command, saver, store } = setup();
        const commands = [
          command({ label: 'a' }),
          command({ label: 'b' }, { type: 'command-processor-test-unregistered' }),
          command({ label: 'c' }),
        ];
        await expect(processor.executeCommands(commands, { executeInBatch })).rejects.toThrow(
          'Cannot find handler for command-processor-test-unregistered',
        );
        expect(store.getEvents()).toEqual([]);
        // The commands are saved before their handlers are looked up, so a record of them exists
        // even when the call rejects. The second save then gives that same list its final status.
        expect(log).toEqual(['saveCommands [a,b,c]', 'saveCommands [a,b,c] validation-failed']);
        expect(commands.map((c) => saver.statuses.get(c.id))).toEqual(Array(3).fill(Status.ValidationFailed));
      },
    );

    it.each([
      ['a throwing validator', { fail: 'validate' as const }, 'validator broke'],
      [
        'a validation without its alert event',
        { validation: ValidationStatus.Critical, withoutAlert: true },
        'Validation of command-processor-test answered "critical" without an alert event',
      ],
    ])('answers %s with one GENERAL_ERROR and publishes no alert', async (_case, data, message) => {
      const { processor, command, storedLabels } = setup();
      const c = command({ label: 'c', ...data });
      if ('withoutAlert' in data) {
        // Answers a critical status but leaves out the alert event that a status other than valid
        // must bring along. The processor has to turn this into an error, as there would be
        // nothing to publish for the rejected command.
        vi.spyOn(processor, 'validateCommandForHandler').mockResolvedValue({
          validationStatus: ValidationStatus.Critical,
        });
      }
      const [result] = await processor.executeCommands([c]);
      expect(result.status).toBe(Status.ExecutionFailed);
      expect(result.alerts?.warnings).toEqual([]);
      // Compares code and message, since `data` holds the error object itself and not its text.
      expect(result.alerts?.errors.map((item) => [item.code, (item.data as Error).message])).toEqual([
        ['GENERAL_ERROR', message],
      ]);
      expect(storedLabels()).toEqual([]);
    });

    it('marks the whole list validation-failed and passes on the error of a failing saver', async () => {
      const { processor, command, saver } = setup();
      // Matches just the outcome save of `b`. The save that marks the list afterwards reads
      // differently, so it goes through and can be checked.
      saver.failWhen = (call) => call === 'saveCommand b executed';
      const commands = [command({ label: 'a' }), command({ label: 'b' })];
      await expect(processor.executeCommands(commands)).rejects.toThrow(
        'saver failed: saveCommand b executed',
      );
      // `a` had already been executed when the saver failed, yet it is marked along with `b`. The
      // mark therefore doesn't prove that a command left no events behind.
      expect(log.at(-1)).toBe('saveCommands [a,b] validation-failed');
    });
  });

  describe('listener failures', () => {
    // Listeners are called after the events are in the store, so their failure can't undo the
    // command. It is kept as a warning next to an unchanged `Executed` status, for the parent and
    // for the chained command.
    it('keeps a command with stored events executed and hands the listener error over as a warning', async () => {
      const { processor, command, store, saver, storedLabels } = setup();
      const failure = new Error('projection table missing');
      store.addListener({
        handleEvents: async () => {
          throw failure;
        },
      });
      const chained = command({ label: 'chained' });
      const parent = command({ label: 'parent', chained: [chained] });
      const [result] = await processor.executeCommands([parent]);
      // The listener throws the same error object for the parent's events and for those of the
      // chained command, but the answer to the caller lists it once.
      expect(result).toEqual({
        commandId: parent.id,
        status: Status.Executed,
        alerts: { errors: [], warnings: [{ code: 'GENERAL_ERROR', data: failure }], infos: [] },
      });
      expect(storedLabels()).toEqual(['parent', 'chained']);
      expect(saver.statuses.get(parent.id)).toBe(Status.Executed);
      expect(saver.statuses.get(chained.id)).toBe(Status.Executed);
      expect(logged).toHaveBeenCalledWith(
        expect.objectContaining({ err: failure }),
        'event listener failed after the events were stored',
      );
    });

    it('adds the warning to every command whose events a batch chunk held', async () => {
      const { processor, command, store } = setup();
      const failure = new Error('rule manager failed');
      store.addListener({
        handleEvents: async () => {
          throw failure;
        },
      });
      const commands = [
        command({ label: 'a' }),
        command({ label: 'b', validation: ValidationStatus.NonCritical }),
      ];
      // Both commands stay far below 500 events, so they share one chunk at the final flush and a
      // single listener failure concerns both. For `b` the validation warning comes first and the
      // listener error is appended to it, without changing either status.
      const results = await processor.executeCommands(commands, { executeInBatch: true });
      expect(
        results.map((result) => [result.status, result.alerts?.warnings.map((item) => item.data)]),
      ).toEqual([
        [Status.Executed, [failure]],
        [Status.ExecutedWithAlerts, ['b', failure]],
      ]);
    });
  });

  describe('batch mode', () => {
    // 1200 events make two full chunks of 500 while the handler publishes, and 200 are left over.
    // The outcome is saved before those last 200 reach the store, so a saved `executed` is
    // provisional until the flush has succeeded.
    it('hands the store chunks of 500 during the run and the rest at the final flush', async () => {
      const { processor, command } = setup();
      const [result] = await processor.executeCommands([command({ label: 'big', events: 1200 })], {
        executeInBatch: true,
      });
      expect(result.status).toBe(Status.Executed);
      expect(log).toEqual([
        'saveCommands [big]',
        'events big',
        'stored 500',
        'stored 500',
        'saveCommand big executed',
        'stored 200',
      ]);
    });

    it('lets alert events ride in the chunks and cuts a chunk where the tenant changes', async () => {
      const { processor, command, store } = setup();
      const chained = command({ label: 'other farm', events: 3 }, { tenantId: 'farm-2' });
      const results = await processor.executeCommands(
        [
          command({ label: 'a', validation: ValidationStatus.NonCritical, chained: [chained] }),
          command({ label: 'b', events: 2 }),
        ],
        { executeInBatch: true },
      );
      expect(results.map((result) => result.status)).toEqual([Status.ExecutedWithAlerts, Status.Executed]);
      // Seven events would fit in one chunk, but a chunk holds a single tenant. The alert and the
      // event of `a` make 2 for `farm-1`, the chained command makes 3 for `farm-2`, and `b` makes
      // 2 for `farm-1` again. Joining the two `farm-1` groups would break the publishing order.
      expect(log.filter((line) => line.startsWith('stored'))).toEqual(['stored 2', 'stored 3', 'stored 2']);
      // Sequence numbers count per tenant and carry on across chunks: `farm-1` stops at 1, then
      // continues with 2 after the events of `farm-2`.
      expect(store.getEvents().map((event: Event) => `${event.tenantId}:${event.sequence}`)).toEqual([
        'farm-1:0',
        'farm-1:1',
        'farm-2:0',
        'farm-2:1',
        'farm-2:2',
        'farm-1:2',
        'farm-1:3',
      ]);
    });

    // 300 and 300 events pass the limit of 500 while `second` publishes, so the refused chunk
    // holds all 300 of `first` and 200 of `second`. The ledger rethrows the error to `second`,
    // whose step is running, and notes it for `first`, which had already finished.
    it('fails an earlier command whose events were in a chunk the store refused', async () => {
      const { processor, command, store, saver } = setup();
      store.refused.add(1);
      const first = command({ label: 'first', events: 300 });
      const second = command({ label: 'second', events: 300 });
      const results = await processor.executeCommands([first, second], { executeInBatch: true });
      expect(results[0]).toEqual({
        commandId: first.id,
        status: Status.ExecutionFailed,
        alerts: {
          errors: [{ code: 'GENERAL_ERROR', data: new Error('store call 1 refused') }],
          warnings: [],
          infos: [],
        },
      });
      // No alerts here: the error reached this command inside its own run, and a handler that
      // fails its run answers a status only. `first` gets the error in its alerts because it had
      // no run left to report it.
      expect(results[1]).toEqual({ commandId: second.id, status: Status.ExecutionFailed });
      expect(log).toContain('saveCommand first execution-failed');
      expect(saver.statuses.get(first.id)).toBe(Status.ExecutionFailed);
      expect(saver.statuses.get(second.id)).toBe(Status.ExecutionFailed);
    });

    // The same sizes as above, but with two tenants the refused chunk ends at the tenant change
    // and holds only the 300 events of `first`. Although `second` set off the store call, none of
    // its events were refused, so the ledger doesn't rethrow and its run goes on.
    it('fails only the command whose events a refused chunk held, not the one that forwarded it', async () => {
      const { processor, command, store, saver, storedLabels } = setup();
      store.refused.add(1);
      const first = command({ label: 'first', events: 300 });
      const second = command({ label: 'second', events: 300 }, { tenantId: 'farm-2' });
      const results = await processor.executeCommands([first, second], { executeInBatch: true });
      expect(results.map((result) => result.status)).toEqual([Status.ExecutionFailed, Status.Executed]);
      expect([first, second].map((c) => saver.statuses.get(c.id))).toEqual([
        Status.ExecutionFailed,
        Status.Executed,
      ]);
      // Compared as a set because each of the 300 stored events carries the label. What counts is
      // that none came from `first`.
      expect(new Set(storedLabels())).toEqual(new Set(['second']));
    });

    // 20 events stay under the limit, so both chunks go out at the final flush, when the two
    // commands have ended. The refusal of the first chunk must not keep the second from being
    // sent.
    it('fails the commands of a chunk refused at the final flush and still answers every command', async () => {
      const { processor, command, store, saver } = setup();
      store.refused.add(1);
      const commands = [
        command({ label: 'a', events: 10 }),
        command({ label: 'b', events: 10 }, { tenantId: 'farm-2' }),
      ];
      const results = await processor.executeCommands(commands, { executeInBatch: true });
      expect(results.map((result) => result.status)).toEqual([Status.ExecutionFailed, Status.Executed]);
      expect(commands.map((c) => saver.statuses.get(c.id))).toEqual([
        Status.ExecutionFailed,
        Status.Executed,
      ]);
      // Nothing but the outcome of `a` is written again after the flush. Its earlier `executed`
      // save is overtaken by this later one, so the saver has to let the last status win.
      expect(log.slice(-3)).toEqual([
        'saveCommand b executed',
        'stored 10',
        'saveCommand a execution-failed',
      ]);
    });
  });

  describe('a batch whose saver lets outcomes wait', () => {
    type Setup = ReturnType<typeof setup>;
    // Each scenario takes its harness as an argument instead of building one, so the same steps
    // can run once with immediate saves and once with waiting ones.
    const scenarios: [string, (given: Setup) => Promise<unknown>][] = [
      [
        'two commands that run',
        ({ processor, command }) =>
          processor.executeCommands([command({ label: 'a', events: 2 }), command({ label: 'b' })], {
            executeInBatch: true,
          }),
      ],
      [
        'a chunk refused during the run',
        ({ processor, command, store }) => {
          store.refused.add(1);
          return processor.executeCommands(
            [command({ label: 'first', events: 300 }), command({ label: 'second', events: 300 })],
            { executeInBatch: true },
          );
        },
      ],
      [
        'a chunk refused at the final flush',
        ({ processor, command, store }) => {
          store.refused.add(1);
          return processor.executeCommands(
            [
              command({ label: 'a', events: 10 }),
              command({ label: 'b', events: 10 }, { tenantId: 'farm-2' }),
            ],
            { executeInBatch: true },
          );
        },
      ],
      [
        'a chained command ending with alerts',
        ({ processor, command }) =>
          processor.executeCommands(
            [
              command({
                label: 'p',
                chained: [command({ label: 'c', validation: ValidationStatus.NonCritical })],
              }),
            ],
            { executeInBatch: true },
          ),
      ],
      [
        'a failing saver',
        ({ processor, command, saver }) => {
          // Here the call rejects. The message is returned in place of results, so the two ways of
          // saving can be compared on the error as well.
          saver.failWhen = (call) => call === 'saveCommand b executed';
          return processor
            .executeCommands([command({ label: 'a' }), command({ label: 'b' })], { executeInBatch: true })
            .catch((error: Error) => error.message);
        },
      ],
    ];

    it.each(scenarios)(
      'writes the saves one at a time would, in their order, after the run: %s',
      async (_name, run) => {
        // Commands get new ids in each run, so the comparison uses statuses and log lines with
        // labels. `log` is shared by both runs and must be copied before the second one starts,
        // and each `setup` has to begin with it empty or the saves would add up.
        const outcome = async (deferring: boolean) => {
          const given = setup({ deferring });
          const answer = await run(given);
          const answers = Array.isArray(answer) ? answer.map((result) => result.status) : answer;
          // The prefix without a space takes in both `saveCommands` and `saveCommand` lines, so
          // marking a whole list is compared in order with the single outcomes.
          return { answers, saves: log.filter((line) => line.startsWith('saveCommand')), log: [...log] };
        };
        const oneByOne = await outcome(false);
        const waiting = await outcome(true);
        expect(waiting.answers).toEqual(oneByOne.answers);
        expect(waiting.saves).toEqual(oneByOne.saves);
        // No outcome is written before the run has ended.
        const firstOutcome = waiting.log.findIndex((line) => line.startsWith('saveCommand '));
        // The trailing space in the search skips the `saveCommands` line from the start of the
        // call. The line just before the first outcome must be the flush of the waiting saves.
        // Without an outcome the index would be -2, the lookup `undefined`, and the match would
        // fail instead of passing unnoticed.
        expect(waiting.log[firstOutcome - 1]).toMatch(/^flush /);
      },
    );
  });

  // A caller may ask for validation alone. The alert event is then handed back in the result and
  // not published, and the empty `log` shows that the command wasn't saved either.
  it('validates with its own services, publishing and saving nothing', async () => {
    const { processor, command, store } = setup();
    const result = await processor.validateCommand(
      command({ label: 'v', validation: ValidationStatus.Critical }),
    );
    expect(result.validationStatus).toBe(ValidationStatus.Critical);
    expect(result.alertEvent?.type).toBe('alert-processor-test');
    expect(store.getEvents()).toEqual([]);
    expect(log).toEqual([]);
  });

  it('makes a new handler on every lookup', () => {
    const { processor } = setup();
    // Commands of the same type must not meet in one handler object, where state from one run
    // could reach the next.
    expect(processor.getHandler('command-processor-test')).not.toBe(
      processor.getHandler('command-processor-test'),
    );
    expect(() => processor.getHandler('command-nobody-handles')).toThrow(
      'Cannot find handler for command-nobody-handles',
    );
  });
});
