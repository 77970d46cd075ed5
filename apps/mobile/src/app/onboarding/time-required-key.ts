/** The caption of a time in minutes: singular for 1, plural otherwise. */
export function timeRequiredKey(time: number, singular: string, plural: string): string {
  return time === 1 ? singular : plural;
}
