/** Where animals leaving the farm may go. */
export const AnimalMovementDestinations: ReadonlyArray<{ readonly value: string; readonly label: string }> = [
  'saleyard',
  'abattoir',
  'feedlot',
  'another_property',
  'live_export',
  'show',
  'agistment',
  'other',
].map((value) => ({ value, label: `animal_movement_destinations.${value}` }));
