/** The line that counts a group's animals, by species where the group has one. */
export function appliedKey(species: string | null | undefined): string {
  return species
    ? `livestock_record_history.${species.toLowerCase()}_applied_1`
    : 'livestock_record_history.head_applied_1';
}
