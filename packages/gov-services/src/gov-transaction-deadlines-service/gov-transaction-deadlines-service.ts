import {
  readDeadlineLevelFiles,
  type GovTransactionDeadlineLevelFile,
  type GovTransactionDeadlineLevels,
} from './deadline-level-files';

/** Which deadline levels apply to a record type's transactions for a government body. */
export class GovTransactionDeadlinesService {
  private static created: GovTransactionDeadlinesService | undefined;

  /** Built on first use; a failed build leaves none, so the next access tries again. */
  static get instance(): GovTransactionDeadlinesService {
    if (!GovTransactionDeadlinesService.created) {
      GovTransactionDeadlinesService.created = new GovTransactionDeadlinesService();
    }
    return GovTransactionDeadlinesService.created;
  }

  readonly warnings = new Map<string, Map<string, GovTransactionDeadlineLevels>>();

  private constructor() {
    this.parseTransactionDeadlines();
  }

  parseTransactionDeadlines(): void {
    for (const [recordType, file] of readDeadlineLevelFiles()) {
      this.warnings.set(recordType, this.parseLevelsForGovService(file));
    }
  }

  parseLevelsForGovService(file: GovTransactionDeadlineLevelFile): Map<string, GovTransactionDeadlineLevels> {
    return new Map(Object.entries(file).map(([body, levels]) => [body, { ...levels }]));
  }

  isWarningLevelsOnRecordTypeAndService(
    recordType: string,
    govService: string,
  ): GovTransactionDeadlineLevels | undefined {
    return this.warnings.get(recordType)?.get(govService);
  }
}
