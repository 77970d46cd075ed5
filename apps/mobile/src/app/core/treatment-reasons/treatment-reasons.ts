/** The reasons a farmer can give for a treatment; the record keeps the text itself. */
export const TreatmentReasons: readonly string[] = [
  'Internal parasites',
  'External parasites',
  'Vaccination',
  'Lameness',
  'Mastitis',
  'Respiratory disease',
  'Scours',
  'Mineral deficiency',
  'Injury',
  'Other',
];
