import type { LegacyModels } from './legacy-tables';

/**
 * Stand-in for the farm services' purger of what remains of a mob that an undo removes. The stand-in
 * undoer removes no mob, so there is never anything to purge.
 */
export class MobRecordPurger {
  constructor(readonly models: LegacyModels) {}

  async getIdsToPurge(_mobIds: readonly string[]): Promise<string[]> {
    return [];
  }
}
