import { map, of, type Observable } from 'rxjs';
import {
  RecordFormWarningType,
  type RecordFormWarning,
  type RecordFormWarningContext,
  type RecordFormWarningGenerator,
  type WarningAnimal,
} from './record-form-warning';

/** Chosen animals that were not on the farm at the records' date, as the animal selector counts them. */
export class AnimalOffFarmWarningGenerator implements RecordFormWarningGenerator {
  constructor(private readonly invalidAnimalsCount$: Observable<number>) {}

  observeWarnings(context: RecordFormWarningContext): Observable<RecordFormWarning[]> {
    if (context.animalSelection !== 'individuals') return of([]);
    return this.invalidAnimalsCount$.pipe(
      map((count): RecordFormWarning[] =>
        count > 0
          ? [{ type: RecordFormWarningType.AnimalOffFarm, scope: '', translateContext: { count } }]
          : [],
      ),
    );
  }
}

/** Records that take animals off the farm, where a withholding still running matters. */
const LEAVING_RECORD_TYPES: ReadonlySet<string> = new Set(['sale', 'transferOffFarm']);

/** Whether a meat or export withholding of the animal ends after the date. */
function isInWithholding(animal: WarningAnimal, date: number): boolean {
  const ends = [animal.state?.withholdingDateMeat, animal.state?.withholdingDateExport];
  return ends.some((end) => typeof end === 'number' && end > date);
}

/** Chosen animals still in withholding on the date of a sale or a transfer off the farm. */
export class AnimalInWithholdingWarningGenerator implements RecordFormWarningGenerator {
  observeWarnings(context: RecordFormWarningContext): Observable<RecordFormWarning[]> {
    const date = context.observationDate;
    if (
      context.animalSelection !== 'individuals' ||
      date === null ||
      date === undefined ||
      !context.recordSteps.some((step) => LEAVING_RECORD_TYPES.has(step.type))
    )
      return of([]);
    const count = (context.selectedAnimals ?? []).filter((animal) => isInWithholding(animal, date)).length;
    return of(
      count > 0
        ? [{ type: RecordFormWarningType.AnimalInWithholding, scope: '', translateContext: { count } }]
        : [],
    );
  }
}
