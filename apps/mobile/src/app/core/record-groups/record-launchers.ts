/** What the fetus counter is opened with. */
export interface FetusCounterOptions {
  readonly advanced: boolean;
  readonly expected?: number | null;
  readonly isSheep: boolean;
}

/** The counts of a group pregnancy scan: [dry, singles] or, counted in full, up to quads. */
export interface FetusCountResult {
  readonly groupFetusCounts: {
    readonly type: 'fetus-counts' | 'pregnancy-check';
    readonly counts: readonly number[];
  };
}

/**
 * The full-screen fetus counter a page may offer the record forms; a page module binds it to a class
 * that opens it. It resolves to null when the user counted nothing or closed it.
 */
export abstract class AbstractFetusCounterLauncher {
  abstract readonly available: boolean;
  abstract launchCounter(options: FetusCounterOptions): Promise<FetusCountResult | null>;
}
