import { FormControl, FormRecord, type ValidatorFn } from '@angular/forms';
import type { StoredValue, TmUnit } from '@tarnholm/units';

/** One column of the per-animal grid. */
export interface ValueDefinition {
  readonly name: string;
  readonly userUnit: TmUnit;
  readonly valueColumnTitle: string;
  readonly displayUnitAsPrefix?: boolean;
}

type AnimalValueGroup = FormRecord<FormControl<StoredValue | null>>;
export type AnimalValuesGroup = FormRecord<AnimalValueGroup>;

/** The use sites give a single unit and title; that makes one column named "value". */
export function valueDefinitionsOf(
  userUnit: TmUnit | null | undefined,
  valueColumnTitle: string,
  definitions?: readonly ValueDefinition[] | null,
): ValueDefinition[] {
  if (definitions?.length) return [...definitions];
  return userUnit ? [{ name: 'value', userUnit, valueColumnTitle }] : [];
}

/** Written together so that the id stays what pages and tests look the input up by. */
export const valueInputId = (name: string, animalId: string): string => `value-${name}${animalId}`;

/**
 * One row group per selected animal, one control per column. Rows and controls that stay keep their
 * values; a hidden column is still a control, only its input is hidden.
 */
export function syncAnimalValueGroups(
  group: AnimalValuesGroup,
  animalIds: readonly string[],
  definitions: readonly ValueDefinition[],
  validators: readonly ValidatorFn[] = [],
): void {
  for (const id of Object.keys(group.controls)) {
    if (!animalIds.includes(id)) group.removeControl(id, { emitEvent: false });
  }
  for (const id of animalIds) {
    let row = group.controls[id];
    if (!row) {
      row = new FormRecord<FormControl<StoredValue | null>>({});
      group.addControl(id, row, { emitEvent: false });
    }
    for (const name of Object.keys(row.controls)) {
      if (!definitions.some((definition) => definition.name === name))
        row.removeControl(name, { emitEvent: false });
    }
    for (const definition of definitions) {
      if (!row.controls[definition.name]) {
        row.addControl(definition.name, new FormControl<StoredValue | null>(null, [...validators]), {
          emitEvent: false,
        });
      }
    }
  }
}
