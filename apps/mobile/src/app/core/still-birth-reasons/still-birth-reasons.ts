/** The reasons a farmer can give for a still birth, per species; the record keeps the text itself. */
export const StillBirthReasons: Readonly<Record<string, readonly string[]>> = {
  cattle: [
    'Difficult calving',
    'Premature birth',
    'Abortion',
    'Congenital defect',
    'Twin',
    'Malpresentation',
    'Infection',
    'Unknown',
  ],
  sheep: [
    'Difficult lambing',
    'Premature birth',
    'Abortion',
    'Congenital defect',
    'Multiple birth',
    'Malpresentation',
    'Infection',
    'Unknown',
  ],
};

/** The species' reasons; a species without a list of its own has none. */
export function stillBirthReasonsOf(species: string | null | undefined): readonly string[] {
  return (species && StillBirthReasons[species]) || [];
}
