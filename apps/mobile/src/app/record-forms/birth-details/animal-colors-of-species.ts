import { AnimalColors } from '../../ui-kit/animal-colors/animal-colors';
import type { KitOption } from '../../ui-kit/controls/kit-option';

/** Coat colours that do not occur in a species are left out of its choice; others get every colour. */
const COLOURS_OF_SPECIES: Readonly<Record<string, readonly string[]>> = {
  Sheep: ['white', 'black', 'brown', 'grey', 'mixed'],
  Goat: ['white', 'black', 'brown', 'red', 'grey', 'cream', 'black_white', 'mixed'],
  Deer: ['red', 'brown', 'grey', 'white', 'mixed'],
};

/** The colour options of a species, in the catalogue's order. */
export function animalColorOptions(species: string | null | undefined): KitOption<string>[] {
  const allowed = species ? COLOURS_OF_SPECIES[species] : undefined;
  return AnimalColors.filter((colour) => !allowed || allowed.includes(colour.value)).map((colour) => ({
    label: colour.label,
    value: colour.value,
  }));
}
