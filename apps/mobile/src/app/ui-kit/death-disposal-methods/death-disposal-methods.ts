/** How a dead animal was disposed of. */
export const DeathDisposalMethods: ReadonlyArray<{ readonly value: string; readonly label: string }> = [
  'burial',
  'burning',
  'knackery',
  'rendering',
  'composting',
  'left_on_property',
  'other',
].map((value) => ({ value, label: `death_disposal_methods.${value}` }));
