/*
 * Checks the deadline levels found for record types and bodies, then how the service behaves when
 * its first build fails. The first block uses the real level files; the second loads a fresh copy
 * of the module with a replaced reader.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GovTransactionDeadlinesService } from './gov-transaction-deadlines-service';

const BODIES = ['ARAMS', 'BCMS', 'APHIS', 'EID_CYMRU', 'LIS', 'NAIT', 'NLIS', 'SCOT_EID', 'SCOT_MOVES'];

describe('GovTransactionDeadlinesService', () => {
  const service = GovTransactionDeadlinesService.instance;

  it.each([
    ['purchase', 'APHIS', { OVERDUE: 7, HIGH: 4, MEDIUM: 0, LOW: 0 }],
    ['transferOnFarm', 'BCMS', { OVERDUE: 3, HIGH: 1, MEDIUM: 0, LOW: 0 }],
    ['purchase', 'BCMS', { OVERDUE: 3, HIGH: 1, MEDIUM: 0, LOW: 0 }],
    ['purchase', 'NAIT', undefined],
    ['weigh', 'BCMS', undefined],
  ])('%s with %s gives %j', (recordType, body, levels) => {
    expect(service.isWarningLevelsOnRecordTypeAndService(recordType, body)).toEqual(levels);
  });

  it('gives nothing for a record type outside the six, and the same for sale and transfer off', () => {
    for (const body of BODIES) {
      expect(service.isWarningLevelsOnRecordTypeAndService('weigh', body)).toBeUndefined();
      // A body without sale levels gives undefined on both sides, which also counts as equal.
      expect(service.isWarningLevelsOnRecordTypeAndService('transferOffFarm', body)).toEqual(
        service.isWarningLevelsOnRecordTypeAndService('sale', body),
      );
    }
    expect([...service.warnings.keys()]).toEqual([
      'birthing',
      'death',
      'purchase',
      'transferOnFarm',
      'sale',
      'transferOffFarm',
    ]);
    // Both record types come from one purchase file, but each is parsed into its own map.
    expect(service.warnings.get('purchase')).not.toBe(service.warnings.get('transferOnFarm'));
  });

  it('is one object', () => {
    expect(GovTransactionDeadlinesService.instance).toBe(service);
  });
});

describe('GovTransactionDeadlinesService first use', () => {
  afterEach(() => {
    // The replaced reader would otherwise remain registered for later imports.
    vi.doUnmock('./deadline-level-files');
    vi.resetModules();
  });

  it('leaves no service after a failed read, and the next access tries again', async () => {
    // The built service is kept in a static field of the class, so only a newly evaluated module
    // starts without one.
    vi.resetModules();
    const actual = await vi.importActual<typeof import('./deadline-level-files')>('./deadline-level-files');
    // Only the first call throws; later calls run the real reader.
    const read = vi.fn(actual.readDeadlineLevelFiles).mockImplementationOnce(() => {
      throw new Error('levels unreadable');
    });
    vi.doMock('./deadline-level-files', () => ({ ...actual, readDeadlineLevelFiles: read }));
    const { GovTransactionDeadlinesService: Fresh } = await import('./gov-transaction-deadlines-service');
    expect(() => Fresh.instance).toThrow('levels unreadable');
    expect(Fresh.instance.isWarningLevelsOnRecordTypeAndService('sale', 'LIS')).toEqual({
      OVERDUE: 3,
      HIGH: 1,
      MEDIUM: 0,
      LOW: 0,
    });
    expect(Fresh.instance).toBe(Fresh.instance);
    // One read failed and one succeeded; the remaining accesses reused the built service.
    expect(read).toHaveBeenCalledTimes(2);
  });
});
