/** Countries the farms may be in, by ISO 3166-1 alpha-2 code. */
export const Countries: ReadonlyArray<{ readonly code: string; readonly name: string }> = [
  { code: 'AU', name: 'Australia' },
  { code: 'NZ', name: 'New Zealand' },
  { code: 'GB', name: 'United Kingdom' },
  { code: 'IE', name: 'Ireland' },
  { code: 'US', name: 'United States' },
  { code: 'CA', name: 'Canada' },
  { code: 'ZA', name: 'South Africa' },
];
