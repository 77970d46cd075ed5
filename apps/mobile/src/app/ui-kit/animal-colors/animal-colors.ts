/** Colours an animal's coat may be recorded with; the record keeps the value, screens show the label key. */
export const AnimalColors: ReadonlyArray<{ readonly value: string; readonly label: string }> = [
  'black',
  'brown',
  'red',
  'white',
  'grey',
  'roan',
  'brindle',
  'cream',
  'black_white',
  'red_white',
  'mixed',
].map((value) => ({ value, label: `animal_colors.${value}` }));
