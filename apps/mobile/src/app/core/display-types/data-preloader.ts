/*
 * Starts the display type load in the background and can tell whether active display types exist.
 * The load is handed to the display type service and runs on after the call returns; a first
 * failure goes to the crash reporter and starts a second attempt, whose own failure reaches just
 * the console. The existence check counts rows through the model itself, so it needs no earlier
 * load.
 */
import { TmError } from '@tarnholm/errors';
import type { LbService } from '../contracts/lb-service';
import { sendCrashReport, type CrashCustomData } from '../services/send-crash-report';
import type { DisplayTypeService } from './display-type-service';

const AREA = 'DataPreloader.load';

type ReportCrash = (error: unknown, area: string, customData?: CrashCustomData) => void;

/** Loads what the farm map needs once the application has started. */
export class DataPreloader {
  constructor(
    private readonly displayTypeService: DisplayTypeService,
    private readonly lb: LbService,
    private readonly reportCrash: ReportCrash = sendCrashReport,
  ) {}

  /** Returns at once; a failed load is reported and tried once more, unobserved. */
  load(): void {
    this.displayTypeService.load().then(
      () => console.log('display type data loaded'),
      (issue: unknown) => {
        this.reportCrash(issue, AREA, { area: AREA, issue });
        this.displayTypeService
          .load()
          .catch((again: unknown) => console.warn('display types could not be loaded again', again));
      },
    );
  }

  async displayTypesExist(): Promise<boolean> {
    const model = this.lb.models.DisplayType as
      { count(where: Readonly<Record<string, unknown>>): Promise<number> } | undefined;
    if (!model) throw new TmError('The data application has no model "DisplayType"');
    // State 0 marks an active row, so a table with nothing but rows of state 100 gives false.
    return (await model.count({ state: 0 })) > 0;
  }
}
