/*
 * Checks which warnings a record form context gives rise to. The scheme generators are first run
 * on their own against a table of contexts, with GovService replaced by a stub, and the pregnancy
 * scan generator against a stream of scanned counts. The last two tests put generators into
 * RecordFormWarningService and follow what it emits as generators, streams and contexts change. A
 * warning is identified throughout by its type and its scope, where the scope is the id of a step
 * or the empty string.
 */
import '@angular/compiler';
import { GovService } from '@tarnholm/gov-services';
import { BehaviorSubject, firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RecordFormValue } from '../../ui-kit/forms/record-form-control-base';
import {
  CompatibleForGovTransactionWarningGenerator,
  HasSubmittedGovTransactionWarningGenerator,
  HasSubmittedUpdateGovTransactionWarningGenerator,
} from './gov-transaction-warning-generators';
import { PregnancyScanCountWarningGenerator } from './pregnancy-scan-count-warning-generator';
import type { RecordFormWarning, RecordFormWarningContext } from './record-form-warning';
import { RecordFormWarningService } from './record-form-warning.service';

/** A scheme that takes birthing and sale records, and updates of sales only when asked to. */
function scheme(updatesSales: boolean) {
  // The spy replaces the static accessor, so generators built before this call still meet the
  // stub, as long as it is in place when they are asked for warnings. The double cast is needed
  // because the stub has just two of the service's methods.
  vi.spyOn(GovService, 'getInstance').mockReturnValue({
    governmentBodySupportsRecord: (_body: string, type: string) => type === 'birthing' || type === 'sale',
    governmentBodySupportsUpdateRecord: (_body: string, type: string) => updatesSales && type === 'sale',
  } as unknown as GovService);
}

// Puts the real getInstance back, so that one case's answer about sale updates can't leak into the
// next.
afterEach(() => vi.restoreAllMocks());

/**
 * The record id is the key that the default context maps to step-sale, which is how a warning
 * about this record gets its scope. The status is the part the cases vary.
 */
const sale = (status: string): RecordFormValue => ({
  recordId: 'r-sale',
  recordType: 'sale',
  animalIds: ['a1'],
  governmentTransactions: [{ easiTraceStatus: status }],
});

/**
 * By default these are new records of individuals under a scheme. The stub takes birthing but not
 * weigh, so of the two steps just step-birth earns a warning. Overrides replace whole fields:
 * passing recordSteps drops both default steps instead of adding to them.
 */
const context = (overrides: Partial<RecordFormWarningContext> = {}): RecordFormWarningContext => ({
  editMode: false,
  records: [],
  recordIdToStepId: { 'r-sale': 'step-sale' },
  governmentBody: 'NLIS',
  governmentBodyTranslated: 'NLIS',
  animalSelection: 'individuals',
  recordSteps: [
    { recordGroupStepId: 'step-birth', type: 'birthing' },
    { recordGroupStepId: 'step-weigh', type: 'weigh' },
  ],
  ...overrides,
});

/**
 * The order matters to the expectations, because the lists are joined in this order and compared
 * as arrays.
 */
const GENERATORS = [
  new CompatibleForGovTransactionWarningGenerator(),
  new HasSubmittedGovTransactionWarningGenerator(),
  new HasSubmittedUpdateGovTransactionWarningGenerator(),
];

/**
 * Takes the first list of each generator, so a generator has to emit even when it has nothing to
 * warn of: firstValueFrom rejects on a stream that completes empty and waits forever on one that
 * stays silent.
 */
async function schemeWarnings(given: RecordFormWarningContext): Promise<string[]> {
  const lists = await Promise.all(
    GENERATORS.map((generator) => firstValueFrom(generator.observeWarnings(given))),
  );
  // Folds a warning into one string, for example HasSubmittedGovTransaction@step-sale, which
  // leaves the translate context to the test below.
  return lists.flat().map((warning) => `${warning.type}@${warning.scope}`);
}

describe('the record form warnings', () => {
  // Each row gives at most one warning although three generators are asked, which shows that their
  // conditions don't overlap here. A completed sale gives HasSubmittedGovTransaction when updates
  // are unsupported and HasSubmittedUpdateGovTransaction when they are supported, while a pending
  // one still counts as compatible.
  it.each([
    ['mobs', false, context({ animalSelection: 'mobs' }), []],
    [
      'new records of a birthing-only step list',
      false,
      context(),
      ['CompatibleForGovTransaction@step-birth'],
    ],
    ['new records without a scheme', false, context({ governmentBody: null }), []],
    [
      'an edited sale still pending',
      false,
      context({ editMode: true, records: [sale('PENDING')] }),
      ['CompatibleForGovTransaction@step-sale'],
    ],
    [
      'an edited completed sale the scheme cannot update',
      false,
      context({ editMode: true, records: [sale('COMPLETED')] }),
      ['HasSubmittedGovTransaction@step-sale'],
    ],
    [
      'an edited completed sale the scheme can update',
      true,
      context({ editMode: true, records: [sale('COMPLETED')] }),
      ['HasSubmittedUpdateGovTransaction@step-sale'],
    ],
    ['an edited archived sale', true, context({ editMode: true, records: [sale('ARCHIVED')] }), []],
    ['an edited ignored sale', false, context({ editMode: true, records: [sale('IGNORED')] }), []],
    [
      'edited mobs',
      false,
      context({ editMode: true, animalSelection: 'mobs', records: [sale('COMPLETED')] }),
      [],
    ],
  ])('%s', async (_case, updatesSales, given, expected) => {
    // Has to come before the generators are asked, as their answers depend on the stub.
    scheme(updatesSales);
    expect(await schemeWarnings(given)).toEqual(expected);
  });

  it('carries the scheme name into the text of a scheme warning', async () => {
    scheme(false);
    const [warning] = await firstValueFrom(
      new CompatibleForGovTransactionWarningGenerator().observeWarnings(
        context({ governmentBodyTranslated: 'National Scheme' }),
      ),
    );
    expect(warning).toEqual({
      type: 'CompatibleForGovTransaction',
      scope: 'step-birth',
      translateContext: { governmentBody: 'National Scheme' },
    });
  });

  // The head count is the sum over the selected mobs, 40 + 60 = 100. A count of 103 is 3 too many
  // and 97 is 3 too few, so delta is the size of the gap without a sign. An equal count and a null
  // count both give an empty list.
  it.each([
    [
      103,
      {
        type: 'PregnancyScanTooMany',
        scope: '',
        translateContext: { headCount: 100, scanCount: 103, delta: 3 },
      },
    ],
    [
      97,
      {
        type: 'PregnancyScanTooFew',
        scope: '',
        translateContext: { headCount: 100, scanCount: 97, delta: 3 },
      },
    ],
    [100, undefined],
    [null, undefined],
  ])('%s scanned of mobs of 40 and 60 gives %o', async (scanned, expected) => {
    const generator = new PregnancyScanCountWarningGenerator(new BehaviorSubject<number | null>(scanned));
    const warnings = await firstValueFrom(
      generator.observeWarnings(context({ selectedPhysicalGroups: { m1: 40, m2: 60 } })),
    );
    expect(warnings).toEqual(expected ? [expected] : []);
  });

  it('merges the generators, follows their streams, asks again on a new context and drops a removed one', async () => {
    scheme(false);
    const service = new RecordFormWarningService();
    const scanned = new BehaviorSubject<number | null>(103);
    const seen: RecordFormWarning[][] = [];
    // Subscribing before anything is registered shows that the stream picks up later generators
    // and contexts. The expectations read the newest list right after each call without awaiting,
    // so the service has to emit synchronously.
    service.observeWarnings().subscribe((warnings) => seen.push(warnings));
    const removeScheme = service.registerWarningGenerator(new CompatibleForGovTransactionWarningGenerator());
    service.registerWarningGenerator(new PregnancyScanCountWarningGenerator(scanned));
    service.setContext(context({ selectedPhysicalGroups: { m1: 40, m2: 60 } }));
    expect(seen.at(-1)?.map((warning) => warning.type)).toEqual([
      'CompatibleForGovTransaction',
      'PregnancyScanTooMany',
    ]);

    // Now equal to the head count of 100, so the scan warning goes while the scheme warning stays,
    // without a new context being set.
    scanned.next(100);
    expect(seen.at(-1)?.map((warning) => warning.type)).toEqual(['CompatibleForGovTransaction']);
    // Replaces the context as a whole: there are no steps to warn about, and no selected mobs to
    // compare the scan count with.
    service.setContext(context({ recordSteps: [] }));
    expect(seen.at(-1)).toEqual([]);
    // Brings the birthing step and its warning back first. Otherwise the list would already be
    // empty and the removal below would prove nothing.
    service.setContext(context());
    removeScheme();
    expect(seen.at(-1)).toEqual([]);
  });

  it('gives a place with the empty scope a warning of any step, and a step only its own', async () => {
    scheme(false);
    const service = new RecordFormWarningService();
    service.registerWarningGenerator(new CompatibleForGovTransactionWarningGenerator());
    service.setContext(
      context({
        recordSteps: [
          { recordGroupStepId: 'step-birth', type: 'birthing' },
          { recordGroupStepId: 'step-sale', type: 'sale' },
        ],
      }),
    );
    // Turns a missing warning into null, so that the checks below can tell it from a warning with
    // an empty scope.
    const scopeOf = async (scope?: string) =>
      (await firstValueFrom(service.observeWarning('CompatibleForGovTransaction', scope)))?.scope ?? null;
    // Both steps carry a warning of this type; without a scope the one of the first step is given.
    expect(await scopeOf()).toBe('step-birth');
    expect(await scopeOf('step-sale')).toBe('step-sale');
    expect(await scopeOf('step-weigh')).toBeNull();
    // No generator of this type was registered, so the lookup emits null instead of staying
    // silent.
    expect(await firstValueFrom(service.observeWarning('PregnancyScanTooFew'))).toBeNull();
  });
});
