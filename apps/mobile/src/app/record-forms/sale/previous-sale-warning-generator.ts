/*
 * Turns the stream of selected animals into at most one warning, which counts those whose fate
 * already reads Sold. The sale form registers the generator and feeds it the selection, while the
 * context passed in tells new entry from editing and maps the record to its step.
 */
import { AnimalFate } from '@tarnholm/farm-domain-common';
import { map, type Observable } from 'rxjs';
import type { RecordFormAnimal } from '../../ui-kit/forms/get-latest-animal-birth-date';
import type {
  RecordFormWarning,
  RecordFormWarningContext,
  RecordFormWarningGenerator,
} from '../warnings/record-form-warning';

export const PREVIOUS_SALE_WARNING = 'PreviousSaleExists';

/** Animals of this sale that a sale recorded before already took off the farm. */
export class PreviousSaleWarningGenerator implements RecordFormWarningGenerator {
  /**
   * The id is a function because writing a record into the form can replace it; each emission
   * reads the current one.
   */
  constructor(
    private readonly recordId: () => string,
    private readonly selectedAnimals$: Observable<readonly RecordFormAnimal[]>,
  ) {}

  observeWarnings(context: RecordFormWarningContext): Observable<RecordFormWarning[]> {
    return this.selectedAnimals$.pipe(
      map((animals): RecordFormWarning[] => {
        // An edited sale is the sale that marked them sold.
        if (context.editMode) return [];
        const sold = animals.filter((animal) => animal['fate'] === AnimalFate.Sold);
        // With two sold animals among five the result is one warning with count 2; with none sold
        // it is an empty list.
        if (!sold.length) return [];
        return [
          {
            type: PREVIOUS_SALE_WARNING,
            scope: context.recordIdToStepId[this.recordId()] ?? '',
            translateContext: { count: sold.length },
          },
        ];
      }),
    );
  }
}
