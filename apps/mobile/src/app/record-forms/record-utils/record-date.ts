import { FormControl } from '@angular/forms';
import { observationDateValidators, type RecordFormValue } from '../../ui-kit/forms/record-form-control-base';
import type { RecordFormAnimal } from '../../ui-kit/forms/get-latest-animal-birth-date';

/** The texts of the observation date's errors. */
export const RECORD_DATE_TEXTS: Readonly<Record<string, string>> = {
  required: 'record_form.validation.required',
  dateMin: 'record_form.validation.date_before_birth',
};

/** An observation date: required, and without selected birth dates no lower limit yet. */
export function recordDateControl(): FormControl<Date | null> {
  return new FormControl<Date | null>(null, observationDateValidators(null));
}

/** Shows a written record's observation date, unless the date is set for the whole step. */
export function writeRecordDate(
  control: FormControl<Date | null>,
  record: Pick<RecordFormValue, 'observationDate'> | null,
  overridden: boolean | undefined,
): void {
  if (overridden) return;
  const date = record?.observationDate;
  control.setValue(typeof date === 'number' ? new Date(date) : null, { emitEvent: false });
}

/** The ids a per-animal value is needed for: the mobs' ids for mob records, else the animals'. */
export function selectionIds(
  animalSelection: string,
  selectedAnimals: readonly RecordFormAnimal[] | null,
  selectedPhysicalGroups: Readonly<Record<string, number>> | null,
): string[] {
  return animalSelection === 'mobs'
    ? Object.keys(selectedPhysicalGroups ?? {})
    : (selectedAnimals ?? []).map((animal) => animal.animalId);
}
